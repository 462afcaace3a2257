import { expect, test, type Request } from '@playwright/test'
import { expectMainWindow, frameOf, returningDevice, signIn, skipStart, windowOf } from './support'

// Opening a window fetches its code in one round: every chunk it needs is asked for before the first of
// them has arrived (controller, view and their shared modules side by side, never one after another).
// Measured on the network: without the service worker, whose copy of the app would answer the requests
// (and warm the browser's cache) instead.
test.use({ serviceWorkers: 'block' })

test('opening a window asks for all of its code at once', async ({ page }) => {
  await returningDevice(page)
  await page.goto('/')
  await skipStart(page)
  await signIn(page)
  await expectMainWindow(page)
  await windowOf(page, 'first').getByRole('button', { name: '我的', exact: true }).click()
  await expect(frameOf(page, 'frame2').locator('.me-name')).toHaveText('陈志远')

  for (const [entry, frame] of [
    ['客服', 'service_frame'],
    ['设置', 'setting_frame'],
  ]) {
    const chunks: Request[] = []
    const listen = (request: Request) => {
      if (/\/assets\/.+\.(js|css)$/.test(new URL(request.url()).pathname)) chunks.push(request)
    }
    page.on('request', listen)
    await frameOf(page, 'frame2').getByText(entry, { exact: true }).click()
    await expect(frameOf(page, frame)).toHaveAttribute('data-status', 'ready')
    page.off('request', listen)
    expect(chunks.length).toBeGreaterThan(0)
    await Promise.all(chunks.map((request) => request.response()))
    const starts = chunks.map((request) => request.timing().startTime)
    const firstArrival = Math.min(
      ...chunks.map((request) => request.timing().startTime + request.timing().responseEnd),
    )
    expect(Math.max(...starts), `${entry}: ${chunks.map((r) => r.url()).join(' ')}`).toBeLessThan(
      firstArrival,
    )
    await page.getByRole('button', { name: '返回' }).last().click()
  }
})
