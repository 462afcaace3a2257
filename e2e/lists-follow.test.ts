import { expect, test, type APIRequestContext } from '@playwright/test'
import { frameOf, signedIn, toast, untilPushConnected, windowOf } from './support'

// The demo waybill w2 holds t5 and t6 (in transit), t7 and t8 (arrived) and t9 (completed).

async function sandboxTransport(request: APIRequestContext, id: string) {
  const reply = await request.get('/sandbox/transports?mobile=13800000000')
  const rows = ((await reply.json()) as { data: { id: string; truckNum: string; waybillState: number }[] })
    .data
  return rows.find((row) => row.id === id)!
}

test('the in-transit list follows a transport: its arrival pushed shows "待收货", a rejection turns it back to "运货中", without a tap', async ({
  page,
  request,
}) => {
  test.slow()
  await signedIn(page)
  const first = windowOf(page, 'first')
  await first.getByRole('button', { name: '运输管理' }).click()
  const list = frameOf(page, 'transportation_frame')
  await expect(list.locator('.row').first()).toBeVisible()

  // the push stream is connected once a ping shows
  await untilPushConnected(page, request)

  // the carrier arrives: the notification alone reloads the list, which shows the transport waiting
  const t5 = await sandboxTransport(request, 't5')
  expect(t5.waybillState).toBe(1)
  // (the newest state comes first: the transport moves to the top as it arrives)
  const row = list.locator('.row').filter({ hasText: t5.truckNum })
  const arrived = await request.post('/sandbox/carrier/arrive', { form: { transportId: 't5' } })
  expect(((await arrived.json()) as { code: string }).code).toBe('200')
  await expect(row.locator('.row-badge')).toHaveText('待收货')

  // the banner goes by itself; then the shipper rejects the report
  await expect(page.locator('.app-push')).toHaveCount(0)
  await row.click()
  await frameOf(page, 'waybill_particulars_frame').getByRole('button', { name: '确认收货' }).click()
  await windowOf(page, 'deman_sureList').getByRole('button', { name: '确认驳回' }).click()
  const reback = frameOf(page, 'reback_frame')
  await reback.getByRole('radio', { name: '2、货物损坏' }).click()
  await reback.getByRole('button', { name: '提交原因' }).click()
  await expect(toast(page, '驳回成功')).toBeVisible()
  await expect(first.getByRole('heading', { name: '运输管理' })).toBeVisible()
  await expect(row.locator('.row-badge')).toHaveText('运货中')
  expect((await sandboxTransport(request, 't5')).waybillState).toBe(1)
})
