/*
 * Checks the headers, status codes and compressed bodies that the built app answers with, by
 * injecting requests instead of opening a port. A small client folder is written to the temp
 * directory while the module loads, compressed once and then shared by the tests that serve it, so
 * no test may change it. Each test builds its own app and closes it, which keeps settings from
 * leaking between cases. The sandbox tests come first and need no client folder; the policy
 * builder is called directly with made-up build settings.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp, sandboxMounted } from './app'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { compressFolder } from '../scripts/precompress'
import { clientPolicy, PAGE_POLICY } from './client-headers'

/**
 * Kept as a constant because the page embeds it and a later test hashes it. The hash covers the
 * exact text between the style tags, so even a space added around it in the page would break the
 * match.
 */
const STYLE = 'html,body{margin:0}'
const client = mkdtempSync(join(tmpdir(), 'tarvolo-client-'))
mkdirSync(join(client, 'assets'))
// The 200 paragraphs come to 3200 bytes of repeated text, which compresses well, and the Chinese
// text shows later that decoding gives back intact UTF-8.
writeFileSync(
  join(client, 'index.html'),
  `<!doctype html><html><head><style>${STYLE}</style><script type="module" src="/assets/index-Bx9_k2Qa.js"></script></head><body>${'<p>第一屏</p>'.repeat(200)}</body></html>`,
)
writeFileSync(join(client, 'assets', 'index-Bx9_k2Qa.js'), 'export {}')
/**
 * 5511 ASCII characters, so string length and byte length agree when the compressed size is
 * compared with it below.
 */
const CODE = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: `t${i}` })))}`
writeFileSync(join(client, 'assets', 'rows-C4f8_Zq1.js'), CODE)
writeFileSync(join(client, 'sw.js'), '')
writeFileSync(join(client, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
// Runs after all the writes above: a file added later would not be there to compress.
compressFolder(client)
afterAll(() => rmSync(client, { recursive: true, force: true }))

describe('the sandbox', () => {
  it.each([
    ['127.0.0.1', false, true],
    ['127.0.1.1', false, true],
    ['::1', false, true],
    ['localhost', false, true],
    [undefined, false, true],
    ['0.0.0.0', false, false],
    ['::', false, false],
    ['192.168.1.20', false, false],
    ['0.0.0.0', true, true],
  ])('on %s with SANDBOX=1 %s: mounted %s', (host, sandbox, mounted) => {
    expect(sandboxMounted(host, { sandbox })).toBe(mounted)
  })

  it.each([
    ['127.0.0.1:8080', false, 200],
    ['localhost:8080', false, 200],
    ['app.localhost', false, 200],
    ['[::1]:8080', false, 200],
    ['rebound.attacker.example:8080', false, 403],
    ['127.0.0.1.attacker.example', false, 403],
    ['192.168.1.20:8080', false, 403],
    ['192.168.1.20:8080', true, 200],
    ['rebound.attacker.example', true, 403],
  ])('answers a request with the Host %j (SANDBOX=1 %s) with %i', async (host, sandbox, status) => {
    const app = await buildApp({ settings: { sandbox } })
    const reply = await app.inject({ url: '/sandbox/sms', headers: { host } })
    // The envelope repeats the HTTP status as a string, so both are compared in one go and a
    // failure shows them together.
    expect([reply.statusCode, reply.json().code]).toEqual([status, String(status)])
    await app.close()
  })

  it('is not there for an app that listens on every address, unless asked for', async () => {
    for (const [settings, status] of [
      [{}, 404],
      [{ sandbox: true }, 200],
    ] as const) {
      // The host is only a setting here; inject never listens on it.
      const app = await buildApp({ host: '0.0.0.0', settings })
      const reply = await app.inject({ url: '/sandbox/sms' })
      expect(reply.statusCode).toBe(status)
      expect(reply.json()).toMatchObject({ code: String(status) })
      await app.close()
    }
  })
})

describe('the served client', () => {
  it('carries its policy, with the inline style by its hash, on the page and on the single-page fallback', async () => {
    const app = await buildApp({ clientDir: client })
    const hash = createHash('sha256').update(STYLE).digest('base64')
    // The second address matches no file, so it is answered with index.html and must carry the
    // same headers as the root.
    for (const url of ['/', '/first/anything']) {
      const reply = await app.inject({ url })
      expect(reply.statusCode).toBe(200)
      const policy = String(reply.headers['content-security-policy'])
      expect(policy).toContain(`style-src 'self' 'sha256-${hash}'`)
      // The semicolon is part of the check: it proves that nothing, such as an inline allowance,
      // follows 'self' in the directive.
      expect(policy).toContain(`script-src 'self';`)
      expect(policy).toContain(`frame-ancestors 'none'`)
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      expect(reply.headers['cache-control']).toBe('no-cache')
    }
    await app.close()
  })

  // A name with a content hash can be kept for a year, since changed content gets a new name. The
  // page and the service worker keep their names, so the browser must revalidate them on each use,
  // while the icon may be an hour old.
  it.each([
    ['/assets/index-Bx9_k2Qa.js', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.svg', 'public, max-age=3600'],
  ])('keeps %s in the browser as "%s"', async (url, caching) => {
    const app = await buildApp({ clientDir: client })
    const reply = await app.inject({ url })
    expect([reply.statusCode, reply.headers['cache-control']]).toEqual([200, caching])
    await app.close()
  })

  const long = 'a'.repeat(3000)
  // The single-page fallback must not swallow these: each has to answer the JSON envelope, not the
  // page. A known address with the wrong method gives 405 and names the permitted ones in Allow;
  // undefined in the last column means that header must be absent.
  it.each([
    ['GET an unknown service address', 'GET', '/common/nothing', 404, undefined],
    ['POST an unknown service address', 'POST', '/common/nothing', 404, undefined],
    ['GET a missing file', 'GET', '/assets/missing-Bx9_k2Qa.js', 404, undefined],
    ['POST an unknown record address', 'POST', '/consign/waybills/none', 404, undefined],
    ['GET a POST route', 'GET', '/common/user/loginUser', 405, 'POST'],
    ['DELETE a sandbox route', 'DELETE', '/sandbox/carrier/load', 405, 'POST'],
    ['POST a file of the client', 'POST', '/favicon.svg', 405, 'GET, HEAD'],
    ['POST a page of the client', 'POST', '/first/anything', 405, 'GET, HEAD'],
    ['GET an over-long address', 'GET', `/${long}`, 414, undefined],
    ['POST an over-long address', 'POST', `/${long}`, 414, undefined],
    ['GET an over-long picture name', 'GET', `/common/uploadFile/files/${long}`, 414, undefined],
  ])('answers %s with the client served', async (_, method, url, status, allow) => {
    const app = await buildApp({ clientDir: client })
    const reply = await app.inject({ method: method as 'GET', url })
    expect([reply.statusCode, reply.json().code, reply.headers.allow]).toEqual([
      status,
      String(status),
      allow,
    ])
    await app.close()
  })

  // Brotli wins when both encodings are accepted, and identity must leave the content-encoding
  // header out. The third column undoes the encoding, so one body check serves all rows.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ])(
    'serves its code compressed to a browser accepting %s, with the same caching',
    async (accepted, encoding, open) => {
      const app = await buildApp({ clientDir: client })
      const reply = await app.inject({
        url: '/assets/rows-C4f8_Zq1.js',
        headers: { 'accept-encoding': accepted },
      })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-encoding']).toBe(encoding)
      expect(reply.headers['content-type']).toMatch(/javascript/)
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Expected on the uncompressed reply too: without it a shared cache could hand a brotli body
      // to a client that cannot read it.
      expect(String(reply.headers.vary)).toMatch(/accept-encoding/i)
      expect(open(reply.rawPayload).toString()).toBe(CODE)
      // A third of CODE is 1837 bytes; staying below that shows the body really was compressed,
      // not just labelled so.
      if (encoding) expect(reply.rawPayload.length).toBeLessThan(CODE.length / 3)
      await app.close()
    },
  )

  it('serves its page compressed, at the root and on the single-page fallback, with its policy', async () => {
    const app = await buildApp({ clientDir: client })
    for (const url of ['/', '/first/anything']) {
      // Here br is named last and still chosen, so the order in the header does not decide.
      const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } })
      expect([reply.statusCode, reply.headers['content-encoding']]).toEqual([200, 'br'])
      expect(reply.headers['content-type']).toMatch(/^text\/html/)
      expect(reply.headers['cache-control']).toBe('no-cache')
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'")
      expect(brotliDecompressSync(reply.rawPayload).toString()).toContain('第一屏')
    }
    await app.close()
  })

  it("gives the platform's pages their own policy and every reply nosniff", async () => {
    const app = await buildApp({ clientDir: client })
    const page = await app.inject({ url: '/sandbox/sms.html' })
    expect(page.headers['content-security-policy']).toBe(PAGE_POLICY)
    // Only headers are checked, so the outcome of the call itself does not matter. A JSON reply
    // gets nosniff but no content policy.
    const service = await app.inject({ url: '/common/startPage/selectStartPage' })
    expect(service.headers['x-content-type-options']).toBe('nosniff')
    expect(service.headers['content-security-policy']).toBeUndefined()
    await app.close()
  })
})

describe('the client policy', () => {
  it('allows the outside services, tile server and map provider the build was configured with, and nothing for paths', () => {
    // Full URLs are cut down to their origin, so the /app/common/ path disappears, and a bare path
    // such as /consign/ adds nothing because 'self' covers it. The {s} placeholder becomes a
    // wildcard host, and the map key brings in the map provider's address.
    const policy = clientPolicy(undefined, {
      VITE_BASE_URL: 'https://api.example.com/app/common/',
      VITE_BASE_URL_MSG: '/consign/',
      VITE_OCR_URL: 'https://ocr.example.net/rest/',
      VITE_MAP_KEY: 'k',
      VITE_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
    })
    // The space after the name makes the match exact, so a longer directive name with the same
    // beginning is not picked up.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))
    expect(directive('connect-src')).toBe(
      "connect-src 'self' https://api.example.com https://ocr.example.net https://restapi.amap.com",
    )
    expect(directive('img-src')).toBe("img-src 'self' data: blob: https://*.tiles.example.org")
    expect(directive('frame-src')).toBe("frame-src 'self' https:")
    expect(
      clientPolicy(undefined, { VITE_MAP_TILES: 'https://tiles.example.org/{z}/{x}/{y}.png' }),
    ).toContain("img-src 'self' data: blob: https://tiles.example.org;")
    // A value that is not a web address is dropped, and the directive ends right after its
    // defaults.
    expect(clientPolicy(undefined, { VITE_MAP_TILE_URL: 'javascript:alert(1)' })).toContain(
      "img-src 'self' data: blob:;",
    )
  })
})

describe('policy reports', () => {
  it('takes the reports browsers send, in both formats, and answers the envelope', async () => {
    const app = await buildApp({ clientDir: client })
    expect(clientPolicy(client)).toContain('report-uri /csp-report')
    // The first type goes with report-uri, the second with the newer Reporting API. Fastify
    // answers 415 to a content type it has no parser for, so each needs to be accepted explicitly.
    for (const type of ['application/csp-report', 'application/reports+json']) {
      const reply = await app.inject({
        method: 'POST',
        url: '/csp-report',
        headers: { 'content-type': type },
        payload: JSON.stringify({ 'csp-report': { 'violated-directive': 'style-src-attr' } }),
      })
      expect([reply.statusCode, reply.json().code]).toEqual([200, '200'])
    }
    await app.close()
  })
})
