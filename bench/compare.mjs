// The app side by side with its floor: a bare Vue + Vant page (bench/floor/) that shows the same consent
// dialog and sign-in form, built with the same Vite settings. One run, alternating app and floor, in
// Chromium at 375×812 with the CPU throttled 4×, medians of BENCH_RUNS (default 9):
//
// - bytes fetched until the privacy dialog's text shows (code, styles, fonts, pictures; gzipped)
// - time until the privacy dialog's text shows (the app's launch picture of it, drawn by the page), until
//   the dialog answers taps (the picture keeps a tap for the app's dialog), and until the page's code has
//   drawn its own dialog
// - time from tapping 登录 to the home list's rows painted, less the 800 ms sign-in waits, against the
//   floor's first-screen time
// - transport-list requests/s at 16 keep-alive connections against a bare Fastify route in its own process
// - a list page 1000 against page 1, with 100,000 transports
// - from a tap to each main window's content painted, against a bare tap and a plain Vant page of the same
//   yards (bench/floor-window/), and the endless lists' DOM nodes and page costs at 30 pages (windows.mjs)
// - Lighthouse (mobile) on the first screen, when LIGHTHOUSE names its command-line script
//
// Run with: node bench/compare.mjs (npm run bench runs it after the first-screen figures). BENCH_PARTS
// picks some of the parts: first (first screen and sign-in), windows, lists, platform.

import { freePort, waitFor } from '../scripts/net.mjs'
import { execFileSync, spawn } from 'node:child_process'
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
import { ensureBrowser } from '../scripts/chromium.mjs'
import { paintedAt, watchPainted } from './painted.mjs'
import { fillSignIn } from './sign-in.mjs'
import { measureFloorWindows, measureLists, measureWindows } from './windows.mjs'

/**
 * BENCH_RUNS sets how many rounds the medians are taken over. The long-list part does a third of
 * them, rounded up.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const THROTTLE = 4
const SIGN_IN_WAIT_MS = 800
const FLOOR_DIR = join('bench', 'floor', 'dist')
const FLOOR_WINDOW_DIR = join('bench', 'floor-window', 'dist')
/**
 * The part names are compared exactly, so "first,lists" picks two parts, while a space after the
 * comma makes a name that matches nothing. An empty BENCH_PARTS is not replaced by the default and
 * measures no part.
 */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'first,windows,lists,platform').split(','))

/**
 * Sorts a copy, so the run order printed with BENCH_VERBOSE stays as measured. Of 9 values it
 * takes index 4, the true middle; of 4 values it takes index 2, the upper of the two middle ones,
 * without averaging. An empty list gives undefined, which fmt prints as a dash.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
/**
 * A floor of zero, or one that is missing, gives NaN instead of Infinity, and fmt turns that into
 * a dash in the table.
 */
const ratio = (a, b) => (b > 0 ? a / b : Number.NaN)
const fmt = (n, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '–')

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

/**
 * A plain static server for a floor page (no compression: sizes are gzipped the same way for both). The
 * services' paths go on to the app's platform, so that a floor page sends the app's own requests.
 */
function serveFloor(port, dir, platformPort) {
  const server = createServer((request, response) => {
    // request.url holds only the path and query, so URL needs some base to parse it; the host
    // given here is never used.
    const url = new URL(request.url, 'http://x')
    if (/^\/(common|consign)\//.test(url.pathname)) {
      const forward = httpRequest(
        {
          host: '127.0.0.1',
          port: platformPort,
          path: request.url,
          method: request.method,
          headers: request.headers,
        },
        (answer) => {
          // The platform's status and headers are passed on unchanged, so the page sees the same
          // answer as if it had asked the platform itself.
          response.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(response)
        },
      )
      // When the platform cannot be reached the browser's connection is cut, so the page's request
      // fails instead of waiting for an answer that will not come.
      forward.on('error', () => response.destroy())
      // Piping also ends the forwarded request when the browser's request ends, so a GET without a
      // body is sent off too.
      request.pipe(forward)
      return
    }
    const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(dir, path)
    // A path that names no file, or names a folder such as "/", gets index.html.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  // Resolves only once the port is listening, so a caller may open the page straight after
  // awaiting it.
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

/**
 * Opens a page that is slowed and watched before it loads anything. The throttling is set on this
 * page's own session, and the init script runs ahead of the page's scripts on each navigation, so
 * callers must navigate only after this returns; otherwise the start of the load would go
 * unthrottled and unobserved.
 */
async function throttled(context, landmarks) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.addInitScript(watchPainted, landmarks)
  return page
}

/** Fetched resources that had arrived by the time the text showed, with their gzipped sizes. */
async function bytesUntil(page, until) {
  // The function runs inside the page and cannot see this scope, so the time limit is handed over
  // as an argument. The document's own address is put in by hand because the "resource" entries do
  // not include it.
  const urls = await page.evaluate((limit) => {
    const list = [location.href]
    for (const entry of performance.getEntriesByType('resource')) {
      // A resource counts only if its last byte had arrived by the limit. Answers from the service
      // paths are left out, so the sum holds the page's own files.
      if (entry.responseEnd <= limit && !/\/(common|consign|sandbox)\//.test(entry.name))
        list.push(entry.name)
    }
    return list
  }, until)
  let total = 0
  // Each address counts once, however often the page asked for it.
  for (const url of new Set(urls)) {
    // A data: address is already part of the file that contains it, so counting it again would
    // double its bytes.
    if (url.startsWith('data:')) continue
    // Each file is fetched again from Node and compressed here, so the figure does not depend on
    // how either server sends it.
    const body = Buffer.from(await (await fetch(url)).arrayBuffer())
    total += gzipSync(body).length
  }
  return total
}

/**
 * Each call uses a new browser context, so cache and storage start empty, as on a first visit. The
 * bytes are counted after all three times are read, so the second fetch cannot disturb them, and
 * before the context closes, because the list of resources comes from the live page.
 */
async function firstScreen(browser, base) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await throttled(context, ['privacy', 'live', 'drawn'])
  await page.goto(base)
  const seen = await paintedAt(page, 'privacy')
  const live = await paintedAt(page, 'live')
  const drawn = await paintedAt(page, 'drawn')
  const bytes = await bytesUntil(page, seen.painted)
  await context.close()
  return { ms: seen.painted, live: live.painted, drawn: drawn.painted, bytes }
}

async function signInToRows(browser, base) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  await context.addInitScript(() => {
    // Init scripts run again on every navigation. The mark in sessionStorage limits the
    // preparation to the first load of the tab, so later loads keep whatever the app has stored
    // since.
    if (sessionStorage.getItem('bench')) return
    sessionStorage.setItem('bench', '1')
    localStorage.setItem('isShowPrivacy', 'true')
    // The inner double quotes are part of the stored value, which is JSON text and not the bare
    // word.
    localStorage.setItem('isStart', '"启动"')
  })
  const page = await throttled(context, ['rows'])
  const button = await fillSignIn(page, base)
  await button.waitFor()
  // The clock is read and the click made in one call inside the page, so the trip between this
  // process and the browser is not counted as app time.
  const tapped = await button.evaluate((el) => {
    const at = performance.now()
    el.click()
    return at
  })
  const rows = await paintedAt(page, 'rows')
  await context.close()
  // Tapped at 2,000 ms with rows painted at 3,100 ms, this gives 300 ms: the 1,100 ms that passed,
  // less the fixed 800 ms wait.
  return rows.painted - tapped - SIGN_IN_WAIT_MS
}

/**
 * Runs the load generator as a child process and waits for it, which blocks this process until it
 * ends. The address must therefore belong to a server in another process: the floor pages are
 * served from here and could not answer meanwhile.
 */
function load(url, header) {
  const out = execFileSync(
    process.execPath,
    [join('bench', 'load.mjs'), url, '16', '5', ...(header ? [header] : [])],
    {
      encoding: 'utf8',
    },
  )
  // The last line of output is the JSON result; any lines before it are ignored.
  return JSON.parse(out.trim().split('\n').pop())
}

/**
 * Runs through tsx because the script is TypeScript. It builds its own in-memory platform, so the
 * figures do not touch the servers started below.
 */
function deepPages() {
  const out = execFileSync(
    process.execPath,
    [join('node_modules', 'tsx', 'dist', 'cli.mjs'), join('bench', 'deep-pages.ts')],
    {
      encoding: 'utf8',
    },
  )
  return JSON.parse(out.trim().split('\n').pop())
}

buildIfNeeded()
// Both floor pages are built on every run. A failed build throws here, before any temporary folder
// or server of this script exists.
for (const floorPage of ['floor', 'floor-window']) {
  execFileSync(
    process.execPath,
    [
      join('node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--config',
      join('bench', floorPage, 'vite.config.ts'),
    ],
    { stdio: 'inherit' },
  )
}
const executablePath = ensureBrowser()
const dataDir = mkdtempSync(join(tmpdir(), 'tarvolo-compare-'))
// the long lists' own platform: the demo data and 400 more transports
const listDataDir = mkdtempSync(join(tmpdir(), 'tarvolo-lists-'))
// The data is written to the end before the platform on this folder starts, since execFileSync
// waits for the script. The folder itself is made even when the part is not picked, so the
// clean-up can treat both alike.
if (PARTS.has('lists')) {
  execFileSync(process.execPath, [
    join('node_modules', 'tsx', 'dist', 'cli.mjs'),
    join('bench', 'long-list-data.ts'),
    listDataDir,
  ])
}
const [appPort, floorPort, floorWindowPort, barePort, listPort] = [
  await freePort(),
  await freePort(),
  await freePort(),
  await freePort(),
  await freePort(),
]
const appBase = `http://127.0.0.1:${appPort}/`
const floorBase = `http://127.0.0.1:${floorPort}/`
const floorWindowBase = `http://127.0.0.1:${floorWindowPort}/`
const listBase = `http://127.0.0.1:${listPort}/`
const platformAt = (port, dir) =>
  spawn(process.execPath, [join('node_modules', 'tsx', 'dist', 'cli.mjs'), join('platform', 'server.ts')], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dir },
    stdio: 'ignore',
  })
const platform = platformAt(appPort, dataDir)
/**
 * Null when the long lists are not measured; the wait and the kill below both allow for that.
 */
const listPlatform = PARTS.has('lists') ? platformAt(listPort, listDataDir) : null
const bare = spawn(process.execPath, [join('bench', 'bare-route.mjs')], {
  env: { ...process.env, PORT: String(barePort) },
  stdio: 'ignore',
})
/**
 * Both floor pages forward to the app's platform, so that one must be running for their service
 * requests. They are served by this process and stop answering while a synchronous child runs.
 */
const floor = await serveFloor(floorPort, FLOOR_DIR, appPort)
const floorWindow = await serveFloor(floorWindowPort, FLOOR_WINDOW_DIR, appPort)

/**
 * An answer without data does not throw here: it gives an empty token and the consign id 10001.
 * The id is made a string whichever type the platform sends.
 */
async function signInByRequest() {
  const login = await (
    await fetch(`${appBase}common/user/loginUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'mobile=13800000000&pwd=demo123&regType=0&loginSysType=0&loginType=0',
    })
  ).json()
  return { token: login.data?.[0]?.token ?? '', consignId: String(login.data?.[0]?.id ?? '10001') }
}

try {
  await waitFor(`${appBase}common/startPage/selectGuide`)
  await waitFor(`http://127.0.0.1:${barePort}/list`)
  if (listPlatform) await waitFor(`${listBase}common/startPage/selectGuide`)
  // These switches keep the browser's own background traffic, updates and sync out of the measured
  // times.
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  // The first row is the heading, and the column widths are worked out from its cells, so every
  // later row needs the same five cells, with an empty string where there is no figure. The goals
  // are only printed, not checked.
  const rows = [['figure', 'app', 'floor', 'app / floor', 'goal']]

  if (PARTS.has('first')) {
    const app = { ms: [], live: [], drawn: [], bytes: [], signIn: [] }
    const base = { ms: [], live: [], drawn: [], bytes: [] }
    for (let run = 0; run < RUNS; run++) {
      // Even runs measure the app first and odd runs the floor first, so a machine that warms up
      // or slows down during the bench does not favour one side.
      for (const [target, url] of run % 2 === 0
        ? [
            [app, appBase],
            [base, floorBase],
          ]
        : [
            [base, floorBase],
            [app, appBase],
          ]) {
        const { ms, live, drawn, bytes } = await firstScreen(browser, url)
        target.ms.push(ms)
        target.live.push(live)
        target.drawn.push(drawn)
        target.bytes.push(bytes)
      }
      // Only the app has this figure, so it is taken once a round, after the pair.
      app.signIn.push(await signInToRows(browser, appBase))
    }
    if (process.env.BENCH_VERBOSE) console.log(JSON.stringify({ app, base }))
    rows.push(
      [
        'KB gzipped until the privacy text shows',
        fmt(median(app.bytes) / 1024, 1),
        fmt(median(base.bytes) / 1024, 1),
        fmt(ratio(median(app.bytes), median(base.bytes)), 2),
        '≤ 1.0',
      ],
      [
        `ms until the privacy text shows (CPU ${THROTTLE}×)`,
        fmt(median(app.ms)),
        fmt(median(base.ms)),
        fmt(ratio(median(app.ms), median(base.ms)), 2),
        '≤ 1.1',
      ],
      [
        'ms until the privacy dialog answers taps',
        fmt(median(app.live)),
        fmt(median(base.live)),
        fmt(ratio(median(app.live), median(base.live)), 2),
        '≤ 1.0',
      ],
      [
        '  … until the code has drawn its own dialog',
        fmt(median(app.drawn)),
        fmt(median(base.drawn)),
        fmt(ratio(median(app.drawn), median(base.drawn)), 2),
        '',
      ],
      [
        `ms from 登录 to the home rows, less ${SIGN_IN_WAIT_MS} ms`,
        fmt(median(app.signIn)),
        fmt(median(base.ms)),
        fmt(ratio(median(app.signIn), median(base.ms)), 2),
        '≤ 1.0',
      ],
    )
  }

  if (PARTS.has('windows')) {
    const windows = await measureWindows(browser, appBase, RUNS, THROTTLE)
    const floorTaps = await measureFloorWindows(
      browser,
      floorWindowBase,
      await signInByRequest(),
      RUNS,
      THROTTLE,
    )
    if (process.env.BENCH_VERBOSE) console.log(JSON.stringify({ windows, floorTaps }))
    rows.push(['ms from a tap to a bare text painted (floor)', '', fmt(floorTaps.text), '', ''])
    for (const [figure, { goal, first, times }] of Object.entries(windows)) {
      const ms = median(times)
      rows.push([
        `ms from a tap to ${figure} painted (first open ${fmt(first)})`,
        fmt(ms),
        fmt(floorTaps.yards),
        fmt(ratio(ms, floorTaps.yards), 2),
        `≤ ${goal} ms`,
      ])
    }
  }

  if (PARTS.has('lists')) {
    // Takes a third of the runs, rounded up and at least one: 9 runs give 3, 10 give 4, 1 gives 1.
    const lists = await measureLists(browser, listBase, Math.max(1, Math.ceil(RUNS / 3)), THROTTLE)
    if (process.env.BENCH_VERBOSE) console.log(JSON.stringify({ lists }))
    for (const [figure, r] of Object.entries(lists)) {
      rows.push(
        [
          `DOM nodes of ${figure}: after 30 pages / after 3`,
          `${r.nodes30} / ${r.nodes3}`,
          '',
          fmt(ratio(r.nodes30, r.nodes3), 2),
          '≤ 2',
        ],
        [
          `ms a page of ${figure} costs: pages 28–30 / pages 2–4`,
          `${fmt(r.page30)} / ${fmt(r.page2)}`,
          '',
          fmt(ratio(r.page30, r.page2), 2),
          '≤ 1.0',
        ],
      )
    }
  }
  // Closed before the load test, so the browser takes no processor time from the request figures.
  await browser.close()

  if (PARTS.has('platform')) {
    const { token } = await signInByRequest()
    // The app's route is asked with a session token, the bare route below without one. The two
    // loads and the deep-page timing run one after another, since each call blocks until its child
    // ends.
    const list = load(
      `${appBase}consign/transports/list/10001?page=1&limit=10&selected=`,
      `authorization: Bearer ${token}`,
    )
    const floorList = load(`http://127.0.0.1:${barePort}/list`)
    const deep = deepPages()
    rows.push(
      [
        'transports/list requests/s (16 connections)',
        fmt(list.rps),
        fmt(floorList.rps),
        fmt(ratio(list.rps, floorList.rps), 2),
        '≥ 0.5',
      ],
      ['transports/list p99 ms', fmt(list.p99, 1), fmt(floorList.p99, 1), '', '≤ 10'],
      [
        'page 1000 / page 1 ms, scrolled to (100,000 rows)',
        `${fmt(deep.scrolled1000, 3)} / ${fmt(deep.page1, 3)}`,
        '',
        fmt(ratio(deep.scrolled1000, deep.page1), 2),
        '≤ 2',
      ],
      [
        'page 1000 / page 1 ms, jumped to (100,000 rows)',
        `${fmt(deep.jumped1000, 3)} / ${fmt(deep.page1, 3)}`,
        '',
        fmt(ratio(deep.jumped1000, deep.page1), 2),
        '',
      ],
    )
  }
  // Each column is as wide as its longest cell, heading included.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)))
  console.log(`\nThe app against its floor, medians of ${RUNS} alternating runs:`)
  for (const row of rows) console.log('  ' + row.map((cell, i) => String(cell).padEnd(widths[i])).join('  '))

  const lighthouse = process.env.LIGHTHOUSE
  if (lighthouse && existsSync(lighthouse)) {
    // The report goes into the temporary data folder, so the clean-up at the end removes it as
    // well.
    const report = join(dataDir, 'lighthouse.json')
    // This blocks the process too, which does no harm because the app is served by the platform's
    // own process. CHROME_PATH makes Lighthouse use the same Chromium as the other parts.
    execFileSync(
      process.execPath,
      [
        lighthouse,
        appBase,
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        '--form-factor=mobile',
        '--only-categories=performance,accessibility,best-practices',
        `--chrome-flags=--headless --no-sandbox --disable-gpu`,
      ],
      { stdio: 'inherit', env: { ...process.env, CHROME_PATH: executablePath } },
    )
    const { categories, runtimeError, audits } = JSON.parse(readFileSync(report, 'utf8'))
    // A report can exist although the page load failed; the reason is printed and the scores below
    // may then show as dashes.
    if (runtimeError) console.log(`  Lighthouse failed: ${runtimeError.code} ${runtimeError.message}`)
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time']) {
      if (audits[id]?.score === null)
        console.log(`  Lighthouse ${id}: ${audits[id].errorMessage ?? 'no value'}`)
    }
    // Lighthouse scores run from 0 to 1, so 0.987 prints as 99. Null and undefined are tested by
    // name because a real score of 0 must print as 0 and not as a dash.
    const score = (key) =>
      categories[key]?.score === null || categories[key]?.score === undefined
        ? '–'
        : Math.round(categories[key].score * 100)
    console.log(
      `  Lighthouse (mobile): performance ${score('performance')} / accessibility ${score('accessibility')} / best practices ${score('best-practices')}   goal ≥ 99 / ≥ 90 / 100`,
    )
  } else {
    console.log(
      '  Lighthouse: set LIGHTHOUSE to lighthouse/cli/index.js of lighthouse@12.2.3 installed in a temporary folder',
    )
  }
} finally {
  // Reached after a failure as well. The servers are told to stop before their folders are
  // removed, and the two floor servers are closed because a listening server would keep this
  // process alive.
  platform.kill('SIGTERM')
  listPlatform?.kill('SIGTERM')
  bare.kill('SIGTERM')
  floor.close()
  floorWindow.close()
  rmSync(dataDir, { recursive: true, force: true })
  rmSync(listDataDir, { recursive: true, force: true })
}
