// A small load generator: `connections` keep-alive connections, each sending the next request as soon
// as its last reply is in, for `seconds`. Prints one JSON line: requests/s and latency percentiles.
// Usage: node bench/load.mjs <url> [connections=16] [seconds=5] [header: value]

import http from 'node:http'
import { performance } from 'node:perf_hooks'

const [url, connections = '16', seconds = '5', header] = process.argv.slice(2)
const headers = {}
if (header) {
  const at = header.indexOf(':')
  headers[header.slice(0, at).trim()] = header.slice(at + 1).trim()
}
const agent = new http.Agent({ keepAlive: true, maxSockets: Number(connections) })
const target = new URL(url)
const latencies = []
let errors = 0
const end = performance.now() + Number(seconds) * 1000

function once() {
  return new Promise((resolve) => {
    const start = performance.now()
    const request = http.get(
      { host: target.hostname, port: target.port, path: target.pathname + target.search, agent, headers },
      (response) => {
        response.on('data', () => {})
        response.on('end', () => {
          if (response.statusCode !== 200) errors += 1
          latencies.push(performance.now() - start)
          resolve()
        })
      },
    )
    request.on('error', () => {
      errors += 1
      resolve()
    })
  })
}

async function loop() {
  while (performance.now() < end) await once()
}

// warm-up, then the measured run
const warm = performance.now() + 1000
await Promise.all(
  Array.from({ length: Number(connections) }, async () => {
    while (performance.now() < warm) await once()
  }),
)
latencies.length = 0
errors = 0
const started = performance.now()
await Promise.all(Array.from({ length: Number(connections) }, loop))
const elapsed = (performance.now() - started) / 1000
latencies.sort((a, b) => a - b)
const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))] ?? 0
console.log(
  JSON.stringify({
    rps: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    errors,
    requests: latencies.length,
  }),
)
agent.destroy()
