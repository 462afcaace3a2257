/*
 * Tests the update check, the sandbox route that configures its packages, and the package
 * download. Version comparison and range parsing are called directly, while the rest runs through
 * `inject` against an app that each test builds for itself. Configuring a version yields an
 * `appUri`; the check offers that address to older versions, and the download route serves it
 * whole or in part.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { byteRange, isNewer } from './version'

let app: FastifyInstance
let folder: string | undefined

// The app is closed before its data folder is deleted. The optional call covers the comparison
// tests, which run before any app was built, and resetting `folder` keeps a later test from
// inheriting the path.
afterEach(async () => {
  await app?.close()
  if (folder) rmSync(folder, { recursive: true, force: true })
  folder = undefined
})

const form = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * Asks as an app that has version `appVar` installed, with a form body, and returns the parsed
 * answer.
 */
async function check(appVar: string, appType = '0') {
  const payload = new URLSearchParams({ userId: '10001', appSite: '0', appType, appVar }).toString()
  return (
    await app.inject({ method: 'POST', url: '/common/version/versionManage', headers: form, payload })
  ).json()
}

/**
 * Sends JSON, so sizes reach the sandbox route as numbers; one test below sends the same fields as
 * a form instead.
 */
async function configure(values: Record<string, unknown>) {
  return (await app.inject({ method: 'POST', url: '/sandbox/version', payload: values })).json()
}

describe('version comparison', () => {
  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.0.1', '1.0.0', true],
    ['1.0.10', '1.0.9', true],
    ['2', '1.99.99', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0', true],
    ['v1.2.0', '1.1.9', true],
    [' 1.1 ', '1.0', true],
    ['1.0.0', 'abc', false],
    ['abc', '1.0.0', false],
    ['1.2.0-beta', '1.0.0', false],
    ['1..2', '1.0', false],
    ['1.0.0', '', false],
    ['99999999999.0', '1.0', false],
  ])('%s is newer than %s: %s', (candidate, current, newer) => {
    expect(isNewer(candidate, current)).toBe(newer)
  })
})

describe('version/versionManage', () => {
  it('offers the configured package only to older versions of the same app type', async () => {
    app = await buildApp()
    expect(await check('1.0.0')).toMatchObject({ code: '202', message: '已是最新版本' })
    const configured = await configure({ version: '1.10.0', sizeKb: 4 })
    expect(configured).toMatchObject({ code: '200', data: { version: '1.10.0', appType: '0', sizeKb: 4 } })
    const appUri = configured.data.appUri
    expect(appUri).toMatch(/^\/common\/packages\/[\w.-]+\.apk$/)

    expect(await check('1.9.0')).toMatchObject({ code: '200', data: { appUri } })
    // The first is equal, the second later, and the last two cannot be read, so the package is
    // newer than none of them.
    for (const current of ['1.10.0', '1.11', '', 'abc']) expect((await check(current)).code).toBe('202')
    // Type 1 is valid but has nothing configured, while the empty type is refused before any
    // package is looked at; both answer 202.
    expect((await check('1.9.0', '1')).code).toBe('202')
    expect((await check('1.9.0', '')).code).toBe('202')

    expect((await app.inject({ url: appUri })).statusCode).toBe(200)
    expect(
      await app.inject({ method: 'DELETE', url: '/sandbox/version' }).then((r) => r.json()),
    ).toMatchObject({
      code: '200',
      data: { removed: 1 },
    })
    expect((await check('1.9.0')).code).toBe('202')
    expect((await app.inject({ url: appUri })).statusCode).toBe(404)
  })

  it('replaces the configuration of an app type and shows it', async () => {
    app = await buildApp()
    await configure({ version: '1.1.0', sizeKb: 1 })
    await configure({ version: '1.2.0', appType: '1', sizeKb: 1 })
    // This local `form` hides the header constant of the same name, which is why the headers are
    // spelled out below.
    const form = 'version=1.3.0&appType=0&sizeKb=1'
    await app.inject({
      method: 'POST',
      url: '/sandbox/version',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    })
    const shown = (await app.inject({ url: '/sandbox/version' })).json().data
    // One row per app type remains: 1.3.0 took the place of 1.1.0, and type 1 was left alone.
    expect(shown.map((v: { version: string; appType: string }) => [v.appType, v.version])).toEqual([
      ['0', '1.3.0'],
      ['1', '1.2.0'],
    ])
    expect((await check('1.2.5')).data.version).toBe('1.3.0')
  })

  it.each([
    [{ version: '1.x' }],
    [{ version: '' }],
    [{ version: '1.2.0', appType: '2' }],
    [{ version: '1.2.0', sizeKb: 0 }],
    [{ version: '1.2.0', sizeKb: 1.5 }],
    [{ version: '1.2.0', sizeKb: 999999 }],
  ])('refuses the sandbox configuration %j', async (values) => {
    app = await buildApp()
    expect((await configure(values)).code).toBe('400')
    expect((await app.inject({ url: '/sandbox/version' })).json().data).toEqual([])
  })
})

describe('package download', () => {
  // Both ends are inclusive, so 2048 bytes end at position 2047. A suffix counts from the end: -48
  // starts at 2048 - 48 = 2000. An end past the file is cut to 2047, but a start at 2048 has
  // nothing to send. Null means the whole file, here for several ranges, another unit or no
  // header.
  it.each([
    ['bytes=0-99', [0, 99]],
    ['bytes=1000-', [1000, 2047]],
    ['bytes=-48', [2000, 2047]],
    ['bytes=2000-99999', [2000, 2047]],
    ['bytes=2048-', 'unsatisfiable'],
    ['bytes=10-5', 'unsatisfiable'],
    ['bytes=0-1,5-9', null],
    ['items=0-1', null],
    [undefined, null],
  ])('reads the range %s of 2048 bytes', (header, range) => {
    expect(byteRange(header, 2048)).toEqual(range)
  })

  it.each([
    ['in memory', false],
    ['in the data folder', true],
  ])('resumes an interrupted download of a package kept %s', async (_, onDisk) => {
    if (onDisk) folder = mkdtempSync(join(tmpdir(), 'tarvolo-packages-'))
    app = await buildApp({ dataDir: folder })
    const { appUri } = (await configure({ version: '2.0.0' })).data
    const whole = await app.inject({ url: appUri })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(whole.rawPayload.length).toBe(2048 * 1024)

    const rest = await app.inject({ url: appUri, headers: { range: 'bytes=1000000-' } })
    expect(rest.statusCode).toBe(206)
    expect(rest.headers['content-range']).toBe(`bytes 1000000-${2048 * 1024 - 1}/${2048 * 1024}`)
    // The first part holds positions 0 to 999999, so the join matches only if the resumed part
    // starts at exactly 1000000, with no byte repeated or skipped.
    expect(
      Buffer.concat([whole.rawPayload.subarray(0, 1000000), rest.rawPayload]).equals(whole.rawPayload),
    ).toBe(true)

    const beyond = await app.inject({ url: appUri, headers: { range: `bytes=${2048 * 1024}-` } })
    expect([beyond.statusCode, beyond.headers['content-range']]).toEqual([416, `bytes */${2048 * 1024}`])
    // The tag differs from the package's ETag, so the range is ignored and the whole file sent;
    // otherwise a client could join pieces of two different packages.
    const stale = await app.inject({ url: appUri, headers: { range: 'bytes=10-', 'if-range': '"other"' } })
    expect(stale.statusCode).toBe(200)

    if (folder) {
      const name = appUri.split('/').pop()
      expect(readdirSync(join(folder, 'packages'))).toEqual([name])
      // a package that went missing is no longer offered
      rmSync(join(folder, 'packages', name))
      // The version is still configured, but the store no longer finds its file, so the check
      // passes over it.
      expect((await check('1.0.0')).code).toBe('202')
    }
  })

  it.each(['../platform.db', 'unknown.apk'])('answers 404 for the package %s', async (name) => {
    app = await buildApp()
    // Encoding turns the slash into %2F, so the name reaches the route as one parameter instead of
    // being resolved as part of the URL.
    const reply = await app.inject({ url: `/common/packages/${encodeURIComponent(name)}` })
    expect([reply.statusCode, reply.json().code]).toEqual([404, '404'])
  })
})
