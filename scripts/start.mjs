// npm start: builds the client when needed, then serves it with the stand-in platform on one port.

import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { buildIfNeeded } from './build-if-needed.mjs'

buildIfNeeded()
const server = spawn(
  process.execPath,
  [join('node_modules', 'tsx', 'dist', 'cli.mjs'), join('platform', 'server.ts')],
  {
    stdio: 'inherit',
    env: process.env,
  },
)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
