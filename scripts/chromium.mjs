// Finds Debian's Chromium and the CJK font the browser tests need; installs them with apt-get when this
// runs as root, else says exactly what to install.

import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const FONT_FILES = ['/usr/share/fonts/truetype/wqy/wqy-microhei.ttc']

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name)
    if (dir && existsSync(file)) return file
  }
  return null
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  return onPath('chromium') ?? onPath('chromium-browser')
}

function hasFont() {
  if (FONT_FILES.some((file) => existsSync(file))) return true
  const list = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  return list.status === 0 && /wqy|microhei|noto sans cjk|source han/i.test(list.stdout)
}

/** Returns the browser's path, installing what is missing where it can; exits with instructions otherwise. */
export function ensureBrowser() {
  let chromium = findChromium()
  const missing = []
  if (!chromium) missing.push('chromium')
  if (!hasFont()) missing.push('fonts-wqy-microhei')
  if (missing.length === 0) return chromium
  const root = process.getuid?.() === 0
  if (root && onPath('apt-get')) {
    console.log(`Installing ${missing.join(' and ')} with apt-get …`)
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env })
    execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env,
    })
    chromium = findChromium()
    if (chromium && hasFont()) return chromium
  }
  console.error(
    `The browser tests need Debian's ${missing.join(' and ')}.\n` +
      `Install them with:  sudo apt-get install ${missing.join(' ')}\n` +
      'or point CHROMIUM_PATH at a Chromium binary.',
  )
  process.exit(1)
}
