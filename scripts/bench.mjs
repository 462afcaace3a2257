// npm run bench: what a phone downloads for the first screen (gzipped JS and CSS), the time from navigation
// to the first screen and to the sign-in screen in Chromium, the platform's list latency and place search,
// the platform under attack (bench/attacks.mjs), a first visit over a slow network (bench/slow-network.mjs),
// then the app against its floor page (bench/compare.mjs).

import { freePort, waitFor } from './net.mjs'
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { buildIfNeeded } from './build-if-needed.mjs'
import { ensureBrowser } from './chromium.mjs'
import { paintedAt, skipStartAtOnce, watchPainted } from '../bench/painted.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

buildIfNeeded()
const executablePath = ensureBrowser()
const dataDir = mkdtempSync(join(tmpdir(), 'tarvolo-bench-'))
const port = await freePort()
const base = `http://127.0.0.1:${port}/`
const server = spawn(
  process.execPath,
  [join('node_modules', 'tsx', 'dist', 'cli.mjs'), join('platform', 'server.ts')],
  {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: 'ignore',
  },
)

try {
  await waitFor(`${base}common/startPage/selectGuide`)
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
  const firstScreen = []
  const toSignIn = []
  let assets = new Set()
  for (let run = 0; run < RUNS; run++) {
    // a new installation: the first screen is the privacy dialog
    let context = await browser.newContext({ viewport: { width: 375, height: 812 } })
    await context.addInitScript(watchPainted, ['live'])
    let page = await context.newPage()
    await page.goto(base)
    firstScreen.push((await paintedAt(page, 'live')).painted)
    await context.close()

    // a returning device: start page, skipped at once, then the sign-in screen
    context = await browser.newContext({ viewport: { width: 375, height: 812 } })
    await context.addInitScript(skipStartAtOnce)
    await context.addInitScript(watchPainted, ['signIn'])
    page = await context.newPage()
    const loaded = new Set()
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname
      if (/\.(js|css)$/.test(path)) loaded.add(path)
    })
    await page.goto(base)
    toSignIn.push((await paintedAt(page, 'signIn')).painted)
    assets = loaded
    await context.close()
  }
  await browser.close()

  let js = 0
  let css = 0
  const files = [...assets].sort()
  for (const path of files) {
    const bytes = gzipSync(readFileSync(join('dist', path))).length
    if (path.endsWith('.js')) js += bytes
    else css += bytes
  }
  const cityTree = files.some((path) => /city-tree/.test(path))
  console.log(`Client (${files.length} files up to the sign-in screen):`)
  console.log(`  JS   ${(js / 1024).toFixed(1)} KB gzipped`)
  console.log(`  CSS  ${(css / 1024).toFixed(1)} KB gzipped`)
  console.log(`  city tree loaded before the sign-in screen: ${cityTree ? 'YES (it must not)' : 'no'}`)
  console.log(`Chromium, median of ${RUNS} runs on 127.0.0.1:`)
  console.log(
    `  navigation to the first screen painted (the privacy dialog answering taps): ${median(firstScreen).toFixed(0)} ms`,
  )
  console.log(
    `  navigation to the sign-in screen painted (start page skipped at once): ${median(toSignIn).toFixed(0)} ms`,
  )
} finally {
  server.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}

const platformBench = join('scripts', 'bench-platform.ts')
try {
  readFileSync(platformBench)
  console.log('Platform:')
  spawnSync(process.execPath, [join('node_modules', 'tsx', 'dist', 'cli.mjs'), platformBench], {
    stdio: 'inherit',
  })
} catch {
  // no platform bench in this checkout
}

// the platform under attack, in its own process: a light request timed meanwhile
spawnSync(process.execPath, [join('bench', 'attacks.mjs')], { stdio: 'inherit' })

// a first visit over a slow network, with the client compressed and not
spawnSync(process.execPath, [join('bench', 'slow-network.mjs')], { stdio: 'inherit' })

// the app against its floor page: every figure of the performance table in one run
spawnSync(process.execPath, [join('bench', 'compare.mjs')], { stdio: 'inherit' })

// the position map's open, from the tap to its content painted
spawnSync(process.execPath, [join('bench', 'position-map.mjs')], { stdio: 'inherit' })
