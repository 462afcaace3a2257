// Entry of the stand-in platform: serves the built client and both services on one port. The sandbox
// (SMS outbox, push, versions, the other parties) is mounted only on a loopback address, or with SANDBOX=1.

import { resolve } from 'node:path'
import { buildApp, sandboxMounted } from './app'
import { warmGazetteer } from './gazetteer'
import { settingsFromEnv } from './settings'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? 'data')
const clientDir = resolve(process.env.CLIENT_DIR ?? 'dist')

const sandbox = sandboxMounted(host, settingsFromEnv())
if (sandbox && !sandboxMounted(host, { sandbox: false })) {
  console.warn(
    `WARNING: SANDBOX=1 mounts the sandbox on ${host}: anyone who reaches this address can read every SMS ` +
      'code and so take over any account. Use it on a trusted network only.',
  )
  if ((process.env.PUBLIC_BASE_URL ?? '').trim() === '') {
    console.warn(
      `The insurer's page is offered at ${settingsFromEnv().publicBase}: set PUBLIC_BASE_URL to the ` +
        'address the phones reach the platform by.',
    )
  }
}

const app = await buildApp({ dataDir, clientDir, host, logger: process.env.LOG === '1' })
// the place search's index is built before the first request, which then never waits for it
warmGazetteer()
try {
  await app.listen({ port, host })
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
console.log(
  `Tarvolo货主端 is running at http://${host}:${port}/ (data in ${dataDir}; ` +
    `sandbox ${sandbox ? `at http://${host}:${port}/sandbox/` : 'off'})`,
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
