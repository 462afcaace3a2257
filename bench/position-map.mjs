// The position map's open: from a touch on "查看车辆位置" in a transport's details to the map's content
// painted (the plain base, the vehicle's marker or the note that there is no position, and the place names
// of the base once they are in), in Chromium at 375×812 with the CPU throttled 4×, the code already loaded
// (one open before the measured ones), medians of BENCH_RUNS (default 9). Two transports of the demo
// shipper: a completed one with its recorded positions, and one on its way without any.
//
// Run with: node bench/position-map.mjs (npm run bench runs it too).

import { freePort, waitFor } from '../scripts/net.mjs'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
import { ensureBrowser } from '../scripts/chromium.mjs'
import { fillSignIn } from './sign-in.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const THROTTLE = Number(process.env.THROTTLE ?? 4)
const GOAL_MS = 400
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** In the page: the time of each touch, and when the map's parts first show in the front map frame. */
function watchMap() {
  window.__map = { tap: 0, seen: {} }
  addEventListener('touchstart', () => (window.__map = { tap: performance.now(), seen: {} }), true)
  const inMap = (selector) =>
    document.querySelector(`[data-window="open_map"] [data-frame="open_map_frame"] ${selector}`) !== null
  const watched = {
    // the base drawn and the vehicle (or the note saying there is no position)
    content: () => inMap('.leaflet-tile-loaded') && inMap('.map-vehicle, .map-no-position'),
    names: () => inMap('.map-base-name'),
  }
  new MutationObserver(() => {
    const { seen, tap } = window.__map
    if (!tap) return
    for (const [name, test] of Object.entries(watched)) {
      if (seen[name] || !test()) continue
      seen[name] = { at: performance.now() - tap, painted: 0 }
      requestAnimationFrame(() => setTimeout(() => (seen[name].painted = performance.now() - tap)))
    }
  }).observe(document, { subtree: true, childList: true, attributes: true })
}

async function painted(page, name, timeout = 15_000) {
  return page.evaluate(
    ([n, limit]) =>
      new Promise((resolve) => {
        const until = performance.now() + limit
        const check = () => {
          const seen = window.__map.seen[n]
          if (seen?.painted > 0) resolve(seen.painted)
          else if (performance.now() > until) resolve(null)
          else setTimeout(check, 20)
        }
        check()
      }),
    [name, timeout],
  )
}

async function tap(page, locator) {
  const box = await locator.boundingBox()
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

buildIfNeeded()
const executablePath = ensureBrowser()
const dataDir = mkdtempSync(join(tmpdir(), 'tarvolo-bench-map-'))
const port = await freePort()
const base = `http://127.0.0.1:${port}/`
const server = spawn(
  process.execPath,
  [join('node_modules', 'tsx', 'dist', 'cli.mjs'), join('platform', 'server.ts')],
  { env: { ...process.env, PORT: String(port), DATA_DIR: dataDir }, stdio: 'ignore' },
)

try {
  await waitFor(`${base}common/startPage/selectGuide`)
  const transports = (await (await fetch(`${base}sandbox/transports?mobile=13800000000`)).json()).data
  const cases = [
    ['with recorded positions', transports.find((t) => Number(t.waybillState) === 4)],
    ['without a position', transports.find((t) => Number(t.waybillState) === 1)],
  ]
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true })
  await context.addInitScript(() => {
    if (sessionStorage.getItem('bench')) return
    sessionStorage.setItem('bench', '1')
    localStorage.setItem('isShowPrivacy', 'true')
    localStorage.setItem('isStart', '"启动"')
  })
  await context.addInitScript(watchMap)
  const page = await context.newPage()
  await (await fillSignIn(page, base)).click()
  await page
    .locator('[data-window="first"][aria-hidden="false"] [data-frame="firse_frame"] .row')
    .first()
    .waitFor()
  // the sign-in's follow-ups are over
  await page.waitForTimeout(3000)

  const cdp = await context.newCDPSession(page)
  const results = []
  for (const [label, transport] of cases) {
    // the transport's details, opened by a tapped notification
    const banner = page.locator('.app-push').filter({ hasText: transport.transportNum })
    for (let i = 0; i < 100 && !(await banner.isVisible()); i++) {
      await fetch(`${base}sandbox/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          mobile: '13800000000',
          title: '运单消息',
          content: transport.transportNum,
          id: transport.id,
          jumpType: '6',
        }),
      })
      await page.waitForTimeout(300)
    }
    await banner.last().click()
    const details = page.locator('[data-frame="waybill_particulars_frame"]')
    const open = details.getByRole('button', { name: '查看车辆位置' })
    await open.waitFor()
    const back = page.locator('[data-window="open_map"]').getByRole('button', { name: '返回' })
    const content = []
    const names = []
    for (let run = 0; run <= RUNS; run++) {
      await page.waitForTimeout(400)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
      await tap(page, open)
      const shown = await painted(page, 'content')
      const named = await painted(page, 'names', 3000)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      // the first open loads the map's code: not counted
      if (run > 0) {
        content.push(shown ?? Number.NaN)
        names.push(named ?? Number.NaN)
      }
      await back.click()
      await page.locator('[data-window="open_map"]').waitFor({ state: 'detached' })
    }
    results.push({ label, content, names })
    await page.locator('[data-window="waybill_particulars"]').getByRole('button', { name: '返回' }).click()
    await page.locator('[data-window="waybill_particulars"]').waitFor({ state: 'detached' })
  }
  await browser.close()

  const fmt = (values) =>
    values.some(Number.isNaN)
      ? 'not shown'
      : `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`
  console.log(
    `Position map, tap to painted, ${THROTTLE}× CPU, code loaded, medians of ${RUNS} (goal ≤ ${GOAL_MS} ms):`,
  )
  for (const { label, content, names } of results) {
    console.log(`  ${label}: base and vehicle ${fmt(content)}; place names ${fmt(names)}`)
  }
} finally {
  server.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
