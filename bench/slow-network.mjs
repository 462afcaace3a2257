// A first visit over a slow phone network (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, Chromium's
// network emulation): navigation to the sign-in screen on a device that has accepted the terms (the
// start page skipped at once), with an empty cache, the client's files served compressed as the
// platform serves them, against the same files uncompressed (the browser asks for no encoding) in the
// same run, and against a reference measured before. Medians of BENCH_RUNS (default 5), alternating. The
// time is that of the first frame painted with the sign-in form in front, read in the page.
// Run with: node bench/slow-network.mjs (npm run bench runs it).

import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
import { ensureBrowser } from '../scripts/chromium.mjs'
import { freePort, waitFor } from '../scripts/net.mjs'
import { paintedAt, skipStartAtOnce, watchPainted } from './painted.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const GOAL = 0.6
/**
 * The reference: this first visit before the client was served compressed and before the launch path
 * fetched its next window ahead, as this bench measured it on the development machine (the build of that
 * time, served uncompressed, median of 7). A machine of its own may set BENCH_SLOW_REFERENCE_MS, measured
 * the same way.
 */
const REFERENCE_MS = Number(process.env.BENCH_SLOW_REFERENCE_MS ?? 2719)
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

buildIfNeeded()
const executablePath = ensureBrowser()
const dataDir = mkdtempSync(join(tmpdir(), 'tarvolo-slow-'))
const port = await freePort()
const base = `http://127.0.0.1:${port}/`
const server = spawn(process.execPath, ['--import', 'tsx', join('platform', 'server.ts')], {
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, ADDRESS_REQUESTS_PER_MINUTE: '100000' },
  stdio: 'ignore',
})

/** one first visit; answers the time to the sign-in screen and the bytes that came over the network */
async function visit(browser, compressed) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers: 'block' })
  await context.addInitScript(skipStartAtOnce)
  await context.addInitScript(watchPainted, ['signIn'])
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  // the uncompressed reference: a browser that accepts no encoding
  if (!compressed)
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } })
  let bytes = 0
  const encodings = new Set()
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength))
  cdp.on('Network.responseReceived', (event) => {
    if (/\.(js|css)$/.test(new URL(event.response.url).pathname))
      encodings.add(event.response.headers['content-encoding'] ?? 'none')
  })
  await page.goto(base)
  const ms = (await paintedAt(page, 'signIn')).painted
  await context.close()
  return { ms, bytes, encodings: [...encodings].join('/') }
}

try {
  await waitFor(`${base}common/startPage/selectGuide`)
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  })
  const runs = { plain: [], compressed: [] }
  for (let run = 0; run < RUNS; run++) {
    runs.plain.push(await visit(browser, false))
    runs.compressed.push(await visit(browser, true))
  }
  await browser.close()
  const figure = (list) => ({
    ms: median(list.map((r) => r.ms)),
    kb: median(list.map((r) => r.bytes)) / 1024,
    encodings: list[0].encodings,
  })
  const plain = figure(runs.plain)
  const compressed = figure(runs.compressed)
  const ratio = compressed.ms / REFERENCE_MS
  console.log(
    `\nFirst visit over a slow network (150 ms, 1.6 Mbit/s), to the sign-in screen, median of ${RUNS}:`,
  )
  console.log(
    `  uncompressed (${plain.encodings})   ${plain.ms.toFixed(0).padStart(5)} ms  ${plain.kb.toFixed(0).padStart(4)} KB over the wire`,
  )
  console.log(
    `  compressed (${compressed.encodings})    ${compressed.ms.toFixed(0).padStart(5)} ms  ${compressed.kb.toFixed(0).padStart(4)} KB over the wire` +
      `   ${(compressed.ms / plain.ms).toFixed(2)}× the uncompressed`,
  )
  console.log(
    `  against the reference of ${REFERENCE_MS} ms (before compression and the launch path's fetching ahead):` +
      ` ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×: ${ratio <= GOAL ? 'met' : 'MISSED'})`,
  )
} finally {
  server.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
