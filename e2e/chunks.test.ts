import { expect, test } from '@playwright/test'
import { frameOf, signedIn, windowOf } from './support'

// Opening a window fetches its code in one round: every chunk it needs is asked for before the first of
// them has arrived (controller, view and their shared modules side by side, never one after another).
// Each chunk is held back for a while before it goes to the page, so that a chunk asked for only once
// another has arrived shows as late however busy the machine is. Measured on the network: without the
// service worker, whose copy of the app would answer the requests instead.
test.use({ serviceWorkers: 'block' })

/** how long each chunk is held back */
const HOLD_MS = 300

test('opening a window asks for all of its code at once', async ({ page }) => {
  await signedIn(page)
  await windowOf(page, 'first').getByRole('button', { name: '我的', exact: true }).click()
  await expect(frameOf(page, 'frame2').locator('.me-name')).toHaveText('陈志远')

  const me = frameOf(page, 'frame2')
  for (const [entry, frame, control] of [
    ['客服', 'service_frame', me.getByText('客服', { exact: true })],
    ['设置', 'setting_frame', me.getByText('设置', { exact: true })],
    // a window with a controller of its own: its frame's code comes in the same round as the window's
    ['基本资料', 'my_profile_frame', me.getByRole('button', { name: /头像/ })],
  ] as const) {
    const asked: string[] = []
    const late: string[] = []
    let arrived = false
    const chunks = /\/assets\/.+\.(js|css)$/
    await page.route(chunks, async (route) => {
      const name = new URL(route.request().url()).pathname
      asked.push(name)
      if (arrived) late.push(name)
      await new Promise((resolve) => setTimeout(resolve, HOLD_MS))
      arrived = true
      await route.continue()
    })
    await control.click()
    await expect(frameOf(page, frame)).toHaveAttribute('data-status', 'ready')
    await page.unroute(chunks)
    expect(asked.length, entry).toBeGreaterThan(0)
    expect(late, `${entry}: asked for ${asked.join(' ')}`).toEqual([])
    await page.getByRole('button', { name: '返回' }).last().click()
  }
})

test("the toasts' code comes while the first screen stands idle, before any toast is asked for", async ({
  page,
}) => {
  const toasts = page.waitForRequest(/\/assets\/toasts-[\w-]+\.js$/)
  await page.goto('/')
  await expect(page.getByRole('dialog', { name: 'Tarvolo服务协议和隐私政策' })).toBeVisible()
  await toasts
  await expect(page.locator('.van-toast')).toHaveCount(0)
})
