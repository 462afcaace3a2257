// Times a page of the transport list on an in-memory platform, with the demo data and again after adding
// 100,000 transports for the same shipper, and prints the query plans of the list queries. Then the
// sign-in budget: 200 simultaneous sign-ins over HTTP all finish, and list requests sent while they run
// answer within 100 ms (password hashing runs off the event loop). Last, durability: what a commit costs
// with synchronous = NORMAL and FULL in a data folder, and a write request with the chosen setting.
// Run with: node_modules/.bin/tsx scripts/bench-platform.ts

import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { buildApp } from '../platform/app'
import { SYNCHRONOUS } from '../platform/db'
import { PAGE_ALL_SQL, PAGE_IN_STATE_SQL } from '../platform/repos/transports'
import { addBulkTransports } from '../platform/seed/transports'
import { areaList } from '@vant/area-data'
import { searchPlaces, warmGazetteer } from '../platform/gazetteer'

const BULK = 100_000
/**
 * Also the run count of the bare queries in `measureQuery`, so the HTTP and query-only columns
 * rest on the same number of rounds.
 */
const ROUNDS = 300

const app = await buildApp()
/**
 * The same database handle the app serves from: rows written through it directly, such as the bulk
 * transports later on, show up in the next injected request.
 */
const db = app.platform.db
const login = await app.inject({
  method: 'POST',
  url: '/common/user/loginUser',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: 'mobile=13800000000&pwd=demo123&regType=0',
})
/**
 * Every request of `measure` reuses this one session, so signing in is not part of the timings.
 */
const headers = { authorization: `Bearer ${login.json().data[0].token}` }

/**
 * `report` parses these query strings again to build the SQL parameters, so each case is stated
 * once. An empty `selected` asks for all states.
 */
const CASES = [
  ['page 1, all states', 'page=1&limit=10&selected='],
  ['page 3, all states', 'page=3&limit=10&selected='],
  ['page 1, state 1', 'page=1&limit=10&selected=1'],
  ['page 3, state 1', 'page=3&limit=10&selected=1'],
  ['page 100, all states', 'page=100&limit=10&selected='],
] as const

/**
 * Requests go out one after the other, each awaited before the next, so a sample holds no waiting
 * behind another request. The first reply supplies the code and row count shown in the table; it
 * and the 20 untimed requests after it also serve as warm-up.
 */
async function measure(query: string): Promise<{ median: number; p95: number; code: string; rows: number }> {
  const url = `/consign/transports/list/10001?${query}`
  const first = (await app.inject({ url, headers })).json()
  for (let i = 0; i < 20; i++) await app.inject({ url, headers })
  const times: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now()
    await app.inject({ url, headers })
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  // The indexes need the sorted list: with 300 samples the median is element 150 and the p95
  // element 285.
  return {
    median: times[Math.floor(times.length / 2)],
    p95: times[Math.floor(times.length * 0.95)],
    code: first.code,
    rows: Array.isArray(first.data) ? first.data.length : 0,
  }
}

/** the page queries alone, without HTTP */
function measureQuery(sql: string, params: Record<string, unknown>): number {
  // Prepared once outside the loop, so the result is the cost of running the statement without
  // compiling it. Unlike `measure`, this gives a mean over the rounds, not a median.
  const statement = db.prepare(sql)
  for (let i = 0; i < 20; i++) statement.all(params)
  const start = performance.now()
  for (let i = 0; i < ROUNDS; i++) statement.all(params)
  return (performance.now() - start) / ROUNDS
}

async function report(label: string) {
  const total = (
    db.prepare("SELECT COUNT(*) AS n FROM transports WHERE consign_id = '10001'").get() as { n: number }
  ).n
  console.log(`\n${label}: ${total} transports of shipper 10001 (${ROUNDS} requests each, app.inject)`)
  console.log('  case                    code  rows   median ms   p95 ms   query only ms')
  for (const [name, query] of CASES) {
    const { median, p95, code, rows } = await measure(query)
    const values = new URLSearchParams(query)
    const page = Number(values.get('page'))
    const state = values.get('selected')
    // Page 3 becomes offset (3 - 1) * 10 = 20, and page 100 becomes 990. For all states `selected`
    // is '' and `state` turns into 0; the choice of SQL below therefore tests the string, where ''
    // is falsy and '1' is not.
    const params = { consignId: '10001', state: Number(state), limit: 10, offset: (page - 1) * 10 }
    const queryMs = measureQuery(state ? PAGE_IN_STATE_SQL : PAGE_ALL_SQL, params)
    console.log(
      `  ${name.padEnd(22)}  ${code.padEnd(4)}  ${String(rows).padStart(4)}   ${median.toFixed(3).padStart(9)}` +
        `   ${p95.toFixed(3).padStart(6)}   ${queryMs.toFixed(4).padStart(13)}`,
    )
  }
}

function plans() {
  // EXPLAIN QUERY PLAN does not run the query, but its named parameters must still be bound or
  // better-sqlite3 throws.
  const params = { consignId: '10001', state: 1, limit: 10, offset: 20 }
  for (const [name, sql] of [
    ['all states', PAGE_ALL_SQL],
    ['one state', PAGE_IN_STATE_SQL],
  ] as const) {
    console.log(`\nEXPLAIN QUERY PLAN, ${name}:`)
    for (const step of db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]) {
      console.log(`  ${step.detail}`)
    }
  }
  console.log(
    '\npage count: one row of transport_counts per state, kept by triggers (no COUNT over transports)',
  )
}

const SIGN_INS = 200
/**
 * Held against the slowest list request, not the median.
 */
const LIST_BUDGET_MS = 100

/** 200 sign-ins at once over HTTP; a list request each time another 20 of them have finished. */
async function signInBurst() {
  // All sign-ins come from the one loopback address, and the default of 60 requests per minute
  // would refuse most of them.
  const burst = await buildApp({ settings: { addressRequestsPerMinute: 10_000 } })
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await burst.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(burst.server.address() as { port: number }).port}`
  // the burst signs the other demo shipper in, whose ten newest sessions stay; the list is the first's
  const signIn = (mobile = '13900000000') =>
    fetch(`${base}/common/user/loginUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `mobile=${mobile}&pwd=demo123&regType=0`,
    }).then((r) => r.json() as Promise<{ code: string; data: { token: string }[] }>)
  const listHeaders = { authorization: `Bearer ${(await signIn('13800000000')).data[0].token}` }
  const listOnce = async () => {
    const start = performance.now()
    const reply = (await (
      await fetch(`${base}/consign/transports/list/10001?page=1&limit=10`, { headers: listHeaders })
    ).json()) as { code: string }
    // A refusal may come back quickly; throwing keeps it from being counted as a good latency.
    if (reply.code !== '200') throw new Error(`the list answered ${reply.code}`)
    return performance.now() - start
  }
  // Warm-up, left out of the latencies.
  await listOnce()

  const lists: Promise<number>[] = []
  let done = 0
  let signedIn = 0
  const start = performance.now()
  await Promise.all(
    Array.from({ length: SIGN_INS }, () =>
      signIn().then((reply) => {
        // A refused sign-in still counts in `done`, which paces the list requests, but not in
        // `signedIn`, which the verdict requires to reach 200.
        if (reply.code === '200') signedIn += 1
        done += 1
        // Fires at 20, 40 and so on up to 180, which makes 9 list requests. At 200 no sign-in
        // would be left to compete with. The promise is stored and not awaited, so the burst goes
        // on meanwhile.
        if (done % 20 === 0 && done < SIGN_INS) lists.push(listOnce())
      }),
    ),
  )
  // Taken before the list requests are awaited, so it covers the sign-ins alone. Each push happens
  // inside an awaited sign-in, so `lists` is complete here.
  const total = performance.now() - start
  const latencies = (await Promise.all(lists)).sort((a, b) => a - b)
  await burst.close()
  const worst = latencies.at(-1) ?? 0
  console.log(`\nSign-in burst: ${SIGN_INS} simultaneous sign-ins over HTTP (127.0.0.1)`)
  console.log(`  signed in ${signedIn} of ${SIGN_INS} in ${(total / 1000).toFixed(2)} s`)
  console.log(
    `  ${latencies.length} list requests sent meanwhile: median ${latencies[Math.floor(latencies.length / 2)].toFixed(1)} ms, ` +
      `worst ${worst.toFixed(1)} ms (budget ${LIST_BUDGET_MS} ms: ${worst <= LIST_BUDGET_MS && signedIn === SIGN_INS ? 'met' : 'MISSED'})`,
  )
}

// The burst runs on its own app and leaves the shared one alone. The order after it matters: the
// first report must see the demo data before the bulk rows are added.
await signInBurst()
await report('Demo data')
const start = performance.now()
addBulkTransports(db, '10001', BULK)
console.log(`\nAdded ${BULK} transports in ${((performance.now() - start) / 1000).toFixed(1)} s`)
// Refreshes the planner's statistics for the grown table, so the second report and the printed
// plans are made with them.
db.exec('ANALYZE')
await report(`After adding ${BULK}`)
plans()
console.log(
  '\nPages are read with LIMIT/OFFSET on the index: a page costs the rows before it, which stays small for\n' +
    'the depths a phone list reaches by scrolling (page 100 above is 1,000 rows deep).',
)
// The remaining benchmarks build their own apps.
await app.close()

/** one-row commits in a data folder under each setting, and the feedback request with the chosen one */
async function durability() {
  const folder = mkdtempSync(join(tmpdir(), 'tarvolo-durability-'))
  const COMMITS = 1000
  console.log(`\nDurability: ${COMMITS} one-row commits in a data folder (WAL)`)
  for (const mode of ['NORMAL', 'FULL']) {
    const db = new Database(join(folder, `${mode}.db`))
    // Under WAL, NORMAL leaves syncing to the checkpoints, while FULL also syncs the log at each
    // commit; that difference is what the loop measures.
    db.pragma('journal_mode = WAL')
    db.pragma(`synchronous = ${mode}`)
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)')
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)')
    for (let i = 0; i < 50; i++) insert.run('warm-up')
    const start = performance.now()
    // No transaction surrounds the loop, so each insert is a commit of its own.
    for (let i = 0; i < COMMITS; i++) insert.run('x'.repeat(200))
    console.log(
      `  synchronous = ${mode.padEnd(6)}  ${((performance.now() - start) / COMMITS).toFixed(3)} ms a commit`,
    )
    db.close()
  }
  const app = await buildApp({ dataDir: join(folder, 'platform') })
  // Creates the session directly in the repository, so no sign-in request is needed.
  const token = app.platform.repos.sessions.create('10001')
  const times: number[] = []
  for (let i = 0; i < 300; i++) {
    const start = performance.now()
    await app.inject({
      method: 'POST',
      url: '/common/feedback/insertFeedback',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
      payload: `userId=10001&feedback=${encodeURIComponent(`测量 ${i}`)}`,
    })
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  // The fixed indexes 150 and 285 belong to the 300 requests above; change them together.
  console.log(
    `  a feedback request with synchronous = ${SYNCHRONOUS} (app.inject, 300): median ` +
      `${times[150].toFixed(3)} ms, p95 ${times[285].toFixed(3)} ms`,
  )
  // Closed before the folder holding its data is removed.
  await app.close()
  rmSync(folder, { recursive: true, force: true })
}

await durability()

/** the place search: building its index, and searches asked for the first time, in one city and the whole country */
async function placeSearch() {
  let start = performance.now()
  // Built ahead of the searches, so the first of them does not carry the cost of the index.
  warmGazetteer()
  const built = performance.now() - start
  const cities = Object.values(areaList.city_list ?? {})
  const words = ['物流', '大厦', '人民路', '物流园 路', '钢']
  const time = (city: string, keyword: string) => {
    const at = performance.now()
    searchPlaces({ city, keyword, page: 1, pageSize: 30 })
    return performance.now() - at
  }
  // Five words per city, timed by direct calls without HTTP.
  const inCity = cities.flatMap((city) => words.map((word) => time(city, word))).sort((a, b) => a - b)
  const country = ['物流', '中心', '市场', '大厦', '人民路', '仓储', '钢材', '路', '号', '区']
    .map((word) => time('全国', word))
    .sort((a, b) => a - b)
  // The 300 requests below come from one address and would exceed the default of 120 searches per
  // minute.
  const app = await buildApp({ settings: { placeSearchesPerMinute: 1_000_000 } })
  const http: number[] = []
  for (const city of cities.slice(0, 300)) {
    start = performance.now()
    // This keyword is in neither word list above, so these searches do not repeat earlier ones.
    await app.inject({
      url: `/common/map/search?city=${encodeURIComponent(city)}&keyword=${encodeURIComponent('货运')}`,
    })
    http.push(performance.now() - start)
  }
  http.sort((a, b) => a - b)
  await app.close()
  // Expects a sorted list. The clamp is for q = 1: with 10 samples the index would be 10, one past
  // the end, and becomes 9, the worst.
  const at = (list: number[], q: number) => list[Math.min(list.length - 1, Math.floor(list.length * q))]
  console.log(`\nPlace search (the gazetteer's index, built in ${built.toFixed(0)} ms as the server starts):`)
  console.log(
    `  ${inCity.length} searches in one city, each new: median ${at(inCity, 0.5).toFixed(3)} ms, p95 ${at(inCity, 0.95).toFixed(3)} ms`,
  )
  console.log(
    `  ${country.length} searches of the whole country for its commonest words, each new: median ${at(country, 0.5).toFixed(1)} ms, worst ${at(country, 1).toFixed(1)} ms`,
  )
  console.log(`  ${http.length} requests in one city (app.inject): median ${at(http, 0.5).toFixed(3)} ms`)
}

await placeSearch()
