// Entry of the stand-in platform: serves the built client and both services on one port.

import { resolve } from 'node:path'
import { buildApp } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? 'data')
const clientDir = resolve(process.env.CLIENT_DIR ?? 'dist')

const app = await buildApp({ dataDir, clientDir, logger: process.env.LOG === '1' })
try {
  await app.listen({ port, host })
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
console.log(`Tarvolo货主端 is running at http://${host}:${port}/ (data in ${dataDir})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
