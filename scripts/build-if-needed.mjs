// Builds the client when dist/ is missing or older than its sources.

import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json']

/**
 * Takes the latest time in the whole tree; a folder's own time counts too, which shows a deleted
 * entry. A missing path gives 0 and so never asks for a build.
 */
function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

export function buildIfNeeded({ force = false } = {}) {
  const stamp = join('dist', 'index.html')
  const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0
  const sources = Math.max(...SOURCES.map(newest))
  // A missing build counts as 0, and equal times build again.
  if (!force && built > sources) return false
  console.log('Building the client …')
  // Throws when the build fails, so the caller stops here instead of going on with an old client.
  execFileSync(
    process.execPath,
    [join('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  )
  return true
}
