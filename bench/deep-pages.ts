// A list page deep in 100,000 transports against the first page, on an in-memory platform: the page's
// own query as the list runs it, both for a page scrolled to (it starts right after the page before) and
// for a page jumped to by its number. Prints one JSON line of milliseconds.

import { performance } from 'node:perf_hooks'
import { buildApp } from '../platform/app'
import { addBulkTransports } from '../platform/seed/transports'

const app = await buildApp()
const { transports } = app.platform.repos
addBulkTransports(app.platform.db, '10001', 100_000)
app.platform.db.exec('ANALYZE')

const consignId = '10001'
const limit = 10
const before = transports.page({ consignId, state: null, limit, offset: 998 * limit })
const last = before.at(-1)!
const after = { time: last.waybillStateTime, id: last.id }

function time(run: () => unknown): number {
  for (let i = 0; i < 200; i++) run()
  const rounds = 2000
  const start = performance.now()
  for (let i = 0; i < rounds; i++) run()
  return (performance.now() - start) / rounds
}

const page1 = time(() => transports.page({ consignId, state: null, limit, offset: 0 }))
const scrolled1000 = time(() =>
  transports.page({ consignId, state: null, limit, offset: 999 * limit, after }),
)
const jumped1000 = time(() => transports.page({ consignId, state: null, limit, offset: 999 * limit }))
console.log(JSON.stringify({ page1, scrolled1000, jumped1000 }))
await app.close()
