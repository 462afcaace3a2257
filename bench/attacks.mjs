// The platform under the requests that used to fill its disk or hold it: a light request (the guide
// pictures) is sent every 50 ms while each attack runs, and must answer within 100 ms. With the figures
// the attacks leave: the database's growth from 1,000 absurd sign-ins, the server's memory during 60
// parallel uploads of 10 MB, what an over-large picture costs the text recognition.
//
// The platform runs in its own process (its memory is its own), with the per-address limits raised so
// that every attack reaches the code it aims at (from one address, as a crowd of addresses would).
// Run with: node bench/attacks.mjs (npm run bench runs it).

import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { Worker } from 'node:worker_threads'
import { deflateSync } from 'node:zlib'
import { areaList } from '@vant/area-data'
import Database from 'better-sqlite3'
import { freePort, waitFor } from '../scripts/net.mjs'

const BUDGET_MS = 100
const dataDir = mkdtempSync(join(tmpdir(), 'tarvolo-attacks-'))
const port = await freePort()
const base = `http://127.0.0.1:${port}`
const server = spawn(process.execPath, ['--import', 'tsx', join('platform', 'server.ts')], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    ADDRESS_REQUESTS_PER_MINUTE: '1000000',
    PLACE_SEARCHES_PER_MINUTE: '1000000',
    UPLOADS_PER_HOUR: '1000',
    UPLOAD_MB_PER_HOUR: '10000',
    UPLOAD_MB_TOTAL: '10000',
    UPLOADS_TOTAL: '10000',
    LOG: '',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
})

/** one plain request; answers the status and the body as text */
function send(method, path, { headers = {}, body, chunks } = {}) {
  return new Promise((resolve) => {
    const request = httpRequest(
      { host: '127.0.0.1', port, method, path, headers, agent: false },
      (response) => {
        const parts = []
        response.on('data', (chunk) => parts.push(chunk))
        response.on('end', () =>
          resolve({ status: response.statusCode, text: Buffer.concat(parts).toString() }),
        )
        response.on('error', () => resolve({ status: response.statusCode, text: '' }))
      },
    )
    // a server that refuses a body before its end closes the connection: that is its answer
    request.on('error', () => resolve({ status: 0, text: '' }))
    if (chunks) {
      ;(async () => {
        for (const chunk of chunks()) {
          if (request.destroyed) return
          if (!request.write(chunk)) await new Promise((r) => request.once('drain', r))
        }
        request.end()
      })().catch(() => undefined)
    } else request.end(body)
  })
}

const form = (values) => new URLSearchParams(values).toString()
const formHeaders = (body, extra = {}) => ({
  'content-type': 'application/x-www-form-urlencoded',
  'content-length': Buffer.byteLength(body),
  ...extra,
})

/**
 * The light request, every 50 ms while `attack` runs: its latencies. It is sent from a thread of its own,
 * so that the attack's own work in this process never delays it.
 */
const SAMPLER = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
let running = true
const latencies = []
parentPort.on('message', () => (running = false))
;(async () => {
  while (running) {
    const start = performance.now()
    await new Promise((resolve) => {
      const request = http.get({ host: '127.0.0.1', port: workerData.port, path: '/common/startPage/selectGuide?pageId=x', agent }, (response) => {
        response.resume()
        response.on('end', resolve)
      })
      request.on('error', resolve)
    })
    latencies.push(performance.now() - start)
    await new Promise((r) => setTimeout(r, 50))
  }
  parentPort.postMessage(latencies)
})()
`

async function whileAttacking(attack) {
  const sampler = new Worker(SAMPLER, { eval: true, workerData: { port } })
  const done = new Promise((resolve) => sampler.once('message', resolve))
  await new Promise((r) => setTimeout(r, 60))
  const started = performance.now()
  const outcome = await attack()
  const ms = performance.now() - started
  sampler.postMessage('stop')
  const latencies = (await done).sort((a, b) => a - b)
  await sampler.terminate()
  return {
    outcome,
    ms,
    p50: latencies[Math.floor(latencies.length / 2)] ?? 0,
    max: latencies.at(-1) ?? 0,
    samples: latencies.length,
  }
}

function report(label, { ms, p50, max, samples }, note) {
  const verdict = max <= BUDGET_MS ? 'met' : 'MISSED'
  console.log(
    `  ${label.padEnd(58)} ${(ms / 1000).toFixed(1).padStart(5)} s   light request p50 ${p50.toFixed(1).padStart(5)} ms, ` +
      `worst ${max.toFixed(1).padStart(6)} ms of ${String(samples).padStart(3)} (${verdict})${note ? `  ${note}` : ''}`,
  )
}

function rssMb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8')
    return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024
  } catch {
    return Number.NaN
  }
}

/** the database's pages in use, after its write-ahead log has been moved into it */
function databaseBytes() {
  const db = new Database(join(dataDir, 'platform.db'))
  try {
    db.pragma('wal_checkpoint(TRUNCATE)')
    const pages = db.pragma('page_count', { simple: true }) - db.pragma('freelist_count', { simple: true })
    return pages * db.pragma('page_size', { simple: true }) + statSync(join(dataDir, 'platform.db-wal')).size
  } finally {
    db.close()
  }
}

// ---- pictures ----

function crc32(bytes) {
  let crc = 0xffffffff
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1
  }
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type, body) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(body.length)
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([length, typed, crc])
}

/** a PNG of one colour: small as a file, costly to decode */
function flatPng(width, height) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  const raw = Buffer.alloc((width * 3 + 1) * height, 200)
  for (let y = 0; y < height; y++) raw[y * (width * 3 + 1)] = 0
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const JPEG_HEAD = Buffer.from('ffd8ffe000104a46494600010100000100010000ffc0000b080030004001011100', 'hex')

/** a multipart upload of `size` bytes of a JPEG, produced chunk by chunk */
function uploadBody(size) {
  const boundary = '----tarvolo-bench'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="fileType"\r\n\r\n1\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  const filler = Buffer.alloc(64 * 1024)
  return {
    length: head.length + size + tail.length,
    contentType: `multipart/form-data; boundary=${boundary}`,
    *chunks() {
      yield head
      yield JPEG_HEAD
      for (let left = size - JPEG_HEAD.length; left > 0; left -= filler.length)
        yield left >= filler.length ? filler : filler.subarray(0, left)
      yield tail
    },
  }
}

try {
  await waitFor(`${base}/common/startPage/selectGuide?pageId=x`)
  const signIn = async (mobile) =>
    JSON.parse(
      (
        await send('POST', '/common/user/loginUser', {
          headers: formHeaders(form({ mobile, pwd: 'demo123', regType: '0' })),
          body: form({ mobile, pwd: 'demo123', regType: '0' }),
        })
      ).text,
    ).data[0].token
  const token = await signIn('13900000000')
  const shipper = await signIn('13800000000')
  await whileAttacking(async () => new Promise((r) => setTimeout(r, 300)))

  console.log(
    `\nAttacks on the platform (its own process; a light request every 50 ms, budget ${BUDGET_MS} ms)`,
  )

  // 6. uploads: 60 at once of 10 MB each, streamed (first, so that the memory before them is the server's own)
  const baseline = rssMb(server.pid)
  let peak = baseline
  const sampling = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 20)
  const upload = uploadBody(10 * 1024 * 1024)
  const uploads = await whileAttacking(() =>
    Promise.all(
      Array.from({ length: 60 }, () =>
        send('POST', '/common/uploadFile/uploadFile', {
          headers: {
            'content-type': upload.contentType,
            'content-length': upload.length,
            authorization: `Bearer ${token}`,
          },
          chunks: upload.chunks,
        }),
      ),
    ),
  )
  clearInterval(sampling)
  const stored = uploads.outcome.filter((r) => r.status === 200 && r.text.includes('"200"')).length
  report(
    '60 uploads of 10 MB at once',
    uploads,
    `${stored} stored; server memory ${baseline.toFixed(0)} → ${peak.toFixed(0)} MB (+${(peak - baseline).toFixed(0)} MB)`,
  )

  // 1. sign-ins that would store what they send
  let before = databaseBytes()
  const absurd = 'x'.repeat(7000)
  const absurdRun = await whileAttacking(async () => {
    for (let i = 0; i < 1000; i += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, k) => {
          const body = form({ mobile: `${absurd}${i + k}`, pwd: 'x' })
          return send('POST', '/common/user/loginUser', { headers: formHeaders(body), body })
        }),
      )
    }
  })
  const absurdGrowth = databaseBytes() - before
  report(
    '1,000 sign-ins with 7 KB "mobile" texts',
    absurdRun,
    `database +${(absurdGrowth / 1024).toFixed(0)} KB`,
  )
  before = databaseBytes()
  const wellFormed = await whileAttacking(async () => {
    for (let i = 0; i < 1000; i += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, k) => {
          const body = form({ mobile: `137${String(i + k).padStart(8, '0')}`, pwd: 'x' })
          return send('POST', '/common/user/loginUser', { headers: formHeaders(body), body })
        }),
      )
    }
  })
  report(
    '1,000 wrong sign-ins of 1,000 numbers',
    wellFormed,
    `database +${((databaseBytes() - before) / 1024).toFixed(0)} KB`,
  )

  // 2. one form of a million fields, and bodies that never say their length
  const million = '&a'.repeat(1_000_000).slice(1)
  report(
    '20 forms of 1 M fields (2 MB) to sign-in, at once',
    await whileAttacking(() =>
      Promise.all(
        Array.from({ length: 20 }, () =>
          send('POST', '/common/user/loginUser', { headers: formHeaders(million), body: million }),
        ),
      ),
    ),
  )
  report(
    '20 chunked bodies of 12 MB to a session route, at once',
    await whileAttacking(() =>
      Promise.all(
        Array.from({ length: 20 }, () =>
          send('POST', '/consign/transports/affirm', {
            headers: { 'content-type': 'application/x-www-form-urlencoded', 'transfer-encoding': 'chunked' },
            *chunks() {
              for (let i = 0; i < 192; i++) yield Buffer.from('a=1&'.repeat(16 * 1024))
            },
          }),
        ),
      ),
    ),
  )

  // 3. pictures for the text recognition
  const ocr = (image) => {
    const body = JSON.stringify({ image: image.toString('base64'), configure: { side: 'face' } })
    return send('POST', '/common/ocr/rest/160601/ocr/ocr_idcard.json', {
      headers: {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
        authorization: 'APPCODE ',
      },
      body,
    })
  }
  const huge = flatPng(4000, 4000)
  const allowed = flatPng(2000, 1999)
  report(
    `8 PNGs of 16 megapixels (${(huge.length / 1024).toFixed(0)} KB each), at once`,
    await whileAttacking(() => Promise.all(Array.from({ length: 8 }, () => ocr(huge)))),
  )
  report(
    `8 PNGs of 4 megapixels (${(allowed.length / 1024).toFixed(0)} KB each), decoded, at once`,
    await whileAttacking(() => Promise.all(Array.from({ length: 8 }, () => ocr(allowed)))),
  )

  // 4. place searches: the whole country for the commonest words, then every city, each search new
  const words = ['物流', '中心', '市场', '大厦', '物流园', '人民路', '仓储', '钢材', '路', '号']
  const asked = [
    ...words.map((word) => ['全国', word]),
    ...Object.values(areaList.city_list).flatMap((city) => [
      [city, '物流'],
      [city, '路'],
    ]),
  ]
  let searches = 0
  const searchRun = await whileAttacking(async () => {
    const until = performance.now() + 3000
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (performance.now() < until && searches < asked.length) {
          const [city, keyword] = asked[searches++]
          await send(
            'GET',
            `/common/map/search?city=${encodeURIComponent(city)}&keyword=${encodeURIComponent(keyword)}`,
          )
        }
      }),
    )
  })
  report('16 new searches at once (10 country-wide) for 3 s', searchRun, `${searches} searches`)

  // 5. id lists
  const repeated = form({ userId: '10001', ids: Array(1_000_000).fill('t8').join(',') })
  report(
    'transports/affirm with one id repeated 1 M times, 5 at once',
    await whileAttacking(() =>
      Promise.all(
        Array.from({ length: 5 }, () =>
          send('POST', '/consign/transports/affirm', {
            headers: formHeaders(repeated, { authorization: `Bearer ${shipper}` }),
            body: repeated,
          }),
        ),
      ),
    ),
  )
} finally {
  server.kill('SIGTERM')
  await new Promise((r) => server.once('exit', r))
  rmSync(dataDir, { recursive: true, force: true })
}
