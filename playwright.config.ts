import { defineConfig } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** the flows that change the demo shipper's transports */
const WRITERS = ['**/publish.test.ts', '**/waybills.test.ts', '**/lists-follow.test.ts']

const port = Number(process.env.E2E_PORT ?? 8181)
const baseURL = `http://127.0.0.1:${port}/`

export default defineConfig({
  testDir: 'e2e',
  // Flows that add or move the demo shipper's transports run after the flows that count them, one
  // after the other: each reads the newest transports as its own.
  projects: [
    { name: 'flows', testMatch: '**/*.test.ts', testIgnore: WRITERS },
    { name: 'publish', testMatch: WRITERS[0], dependencies: ['flows'] },
    { name: 'waybills', testMatch: WRITERS[1], dependencies: ['publish'] },
    { name: 'follow', testMatch: WRITERS[2], dependencies: ['waybills'] },
  ],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node scripts/start.mjs',
    url: `${baseURL}common/startPage/selectGuide`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      PORT: String(port),
      // the flows ask one number for several codes in a row
      SMS_INTERVAL_SECONDS: '1',
      // every worker's browser signs in from the one loopback address
      ADDRESS_REQUESTS_PER_MINUTE: '10000',
      PLACE_SEARCHES_PER_MINUTE: '10000',
      DATA_DIR: process.env.E2E_DATA_DIR ?? join(tmpdir(), `tarvolo-e2e-${port}`),
    },
  },
})
