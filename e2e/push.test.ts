/*
 * Sends a push message to the signed-in shipper's page through the sandbox and checks that tapping
 * its banner opens the waybill details window.
 */
import { expect, test } from '@playwright/test'
import { signedIn, windowOf } from './support'

test('a tapped notification with jumpType 6 opens the transport details', async ({ page, request }) => {
  await signedIn(page)

  // the stream is bound to the signed-in shipper; send until this page shows the banner
  const banner = page.locator('.app-push').filter({ hasText: '您的运单已到达' })
  await expect
    .poll(
      async () => {
        await request.post('/sandbox/push', {
          data: {
            mobile: '13800000000',
            title: '运单消息',
            content: '您的运单已到达',
            id: 'T-e2e',
            jumpType: '6',
          },
        })
        // isVisible answers at once without waiting, so a banner that appears just after this
        // check is found on the next round, after another send.
        return banner.isVisible()
      },
      { timeout: 30_000 },
    )
    .toBe(true)
  await banner.click()
  const details = windowOf(page, 'waybill_particulars')
  await expect(details.getByRole('heading', { name: '运单详情' })).toBeVisible()
})
