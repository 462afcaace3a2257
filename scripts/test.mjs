// npm test: every test. The headless tests first, then the browser flows in Debian's Chromium (installed
// here when missing and possible).

import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { ensureBrowser } from './chromium.mjs'

function run(args, env = process.env) {
  return spawnSync(process.execPath, args, { stdio: 'inherit', env }).status ?? 1
}

const unit = run([join('node_modules', 'vitest', 'vitest.mjs'), 'run'])
const chromium = ensureBrowser()
const e2e = run([join('scripts', 'e2e.mjs')], { ...process.env, CHROMIUM_PATH: chromium })
if (unit !== 0) console.error('Headless tests failed.')
if (e2e !== 0) console.error('Browser flows failed.')
process.exit(unit || e2e)
