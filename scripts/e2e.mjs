// The browser flows: Playwright in Debian's Chromium against npm start on a free port with a fresh data folder.

import { freePort } from './net.mjs'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureBrowser } from './chromium.mjs'
import { buildIfNeeded } from './build-if-needed.mjs'

/**
 * A path set in CHROMIUM_PATH is taken as it stands, which skips the font check and the
 * installation too.
 */
const chromium = process.env.CHROMIUM_PATH || ensureBrowser()
buildIfNeeded()
const dataDir = mkdtempSync(join(tmpdir(), 'tarvolo-e2e-'))
/**
 * Holds the XDG config and cache folders of the run, so these start empty and go with it.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tarvolo-browser-'))
const port = await freePort()
/**
 * The status is null when the test process was ended by a signal or could not start; that counts
 * as a failure.
 */
const status =
  spawnSync(
    process.execPath,
    [join('node_modules', '@playwright', 'test', 'cli.js'), 'test', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_PORT: String(port),
        E2E_DATA_DIR: dataDir,
        XDG_CONFIG_HOME: join(scratch, 'config'),
        XDG_CACHE_HOME: join(scratch, 'cache'),
      },
    },
  ).status ?? 1
// Both folders go before process.exit, which ends the script at once.
rmSync(dataDir, { recursive: true, force: true })
rmSync(scratch, { recursive: true, force: true })
process.exit(status)
