/*
 * Plays both sides of a delivery: the shipper in the browser, the carrier through sandbox requests
 * to the same platform. A carrier move is posted by carrier, its effect is awaited on the page,
 * and sandboxTransport reads back what the platform stored. The first test is one continuous story
 * in which t10 is received, t11 is rejected and the rest are then completed, so its steps can't be
 * reordered. The other two cover the insurer's embedded page and leaving the details while their
 * reply is held back.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  expectFingerSized,
  expectMainWindow,
  frameOf,
  signedIn,
  toast,
  untilPushConnected,
  windowOf,
} from './support'

// The demo waybill w3 (paid, under way) from 鞍钢西区成品库 to 长春 holds t10 (waiting for loading),
// t11 and t12 (in transit) and t13 (arrived).

interface SandboxTransport {
  id: string
  /**
   * Finds the waybill's row in the shipper's list of waybills.
   */
  waybillNum: string
  truckNum: string
  waybillState: number
  /**
   * The freight after the shipper's adjustment: 834.56 reported plus an increase of 100 gives
   * 934.56.
   */
  moneyFreightEnd: number
}

/**
 * Fetches the shipper's whole list anew on each call and picks one row. It is a single snapshot
 * without retries, so call it once the page has confirmed the change. The closing exclamation mark
 * only satisfies the type checker: an unknown id still yields undefined.
 */
async function sandboxTransport(request: APIRequestContext, id: string): Promise<SandboxTransport> {
  const reply = await request.get('/sandbox/transports?mobile=13800000000')
  const rows = ((await reply.json()) as { data: SandboxTransport[] }).data
  return rows.find((row) => row.id === id)!
}

/**
 * Posts one carrier move as a form and returns its data. Success is judged by the envelope's code,
 * and the platform's message becomes the failure text, so a refused move stops the test here and
 * not at some later missing element.
 */
async function carrier(request: APIRequestContext, move: string, values: Record<string, string>) {
  const reply = await request.post(`/sandbox/carrier/${move}`, { form: values })
  const body = (await reply.json()) as { code: string; message: string; data: { delivered: number } }
  expect(body.code, body.message).toBe('200')
  return body.data
}

/** taps the notification banner that tells the text */
async function tapNotification(page: Page, text: string) {
  // A click needs exactly one match, and several banners may hold the same text, so the last in
  // document order is taken.
  await page.locator('.app-push').filter({ hasText: text }).last().click()
}

/** the signed-in shipper's session token, to play the shipper's own requests */
async function sessionToken(page: Page): Promise<string> {
  // The stored user records form an array with the signed-in shipper first. Before sign-in the
  // fallback is an empty array and reading its token throws.
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('userInfo') ?? '[]') as { token: string }[])[0].token,
  )
}

test('the carrier arrives, the shipper raises the freight, completes the receipt and rates the carrier; another arrival is rejected', async ({
  page,
  request,
}) => {
  test.slow()
  await signedIn(page)

  // the carrier loads once this page's push stream is connected: a ping shows as its banner
  await expect.poll(async () => (await request.get('/sandbox/transports?mobile=13800000000')).ok()).toBe(true)
  await untilPushConnected(page, request)
  // At least one open stream must have received the message, or the banner tapped next could not
  // appear.
  expect((await carrier(request, 'load', { transportId: 't10' })).delivered).toBeGreaterThan(0)
  await tapNotification(page, '已装货出发')
  const details = windowOf(page, 'waybill_particulars')
  const detailsFrame = frameOf(page, 'waybill_particulars_frame')
  await expect(details.getByRole('heading', { name: '运单详情' })).toBeVisible()
  await expect(detailsFrame.getByRole('status')).toHaveText('运货中')

  // on the way, then arrived: the open details follow without a tap
  await carrier(request, 'position', { transportId: 't10' })
  await carrier(request, 'position', { transportId: 't10' })
  // These two figures come back in the review below, the weight padded from 29.8 to 29.80.
  await carrier(request, 'arrive', { transportId: 't10', reachWeight: '29.8', payMoney: '834.56' })
  await expect(detailsFrame.getByRole('button', { name: '确认收货' })).toBeVisible()
  await expect(detailsFrame.locator('.wp-badge')).toHaveText('待收货')

  // the map: the vehicle at its last position, the yard and the destination named along the way
  await detailsFrame.getByRole('button', { name: '查看车辆位置' }).click()
  const map = frameOf(page, 'open_map_frame')
  await expect(map.locator('.map-vehicle')).toBeVisible()
  await map.getByRole('button', { name: '全程' }).click()
  await expect(map.locator('.map-place').filter({ hasText: '鞍钢西区成品库' })).toBeVisible()
  await expect(
    map.locator('.map-place').filter({ hasText: '长春市绿园区长春汽车产业开发区东风大街' }),
  ).toBeVisible()
  await windowOf(page, 'open_map').getByRole('button', { name: '返回' }).click()

  // the review: the report with two decimals, an increase of 100 with its reason
  await detailsFrame.getByRole('button', { name: '确认收货' }).click()
  const review = frameOf(page, 'deman_sureList_frame')
  await expect(review.getByLabel('到货重量')).toHaveValue('29.80')
  // nth counts from 0, so this is the second read-only field of the review.
  await expect(review.locator('input[readonly]').nth(1)).toHaveValue('834.56')
  await expect(review.getByRole('img', { name: '到货凭证' })).toHaveAttribute(
    'src',
    '/files/proof-arrive.svg',
  )
  await review.getByRole('button', { name: /调整运费/ }).click()
  // Both pickers open in frames of their own, select1 and select2, so their options are not found
  // inside the review's frame.
  await frameOf(page, 'select1').getByRole('option', { name: '增加运费' }).click()
  await review.getByRole('button', { name: /增加原因/ }).click()
  await frameOf(page, 'select2').getByRole('option', { name: '上次补给' }).click()
  await review.getByPlaceholder('请输入运费金额').fill('100')
  // The finishing button belongs to the window around the review, not to its frame.
  await windowOf(page, 'deman_sureList').getByRole('button', { name: '完成收货' }).click()
  await expect(toast(page, '收货成功')).toBeVisible()

  // the evaluation a second later: three stars
  const evaluation = frameOf(page, 'order_evaluate_frame')
  await expect(evaluation.getByRole('button', { name: '提交评价' })).toBeVisible()
  // All five stars are measured, though only the third is tapped.
  for (const n of [1, 2, 3, 4, 5])
    await expectFingerSized(evaluation.getByRole('radio', { name: `${n}星` }), `${n}星`)
  await evaluation.getByRole('radio', { name: '3星' }).click()
  await evaluation.getByRole('button', { name: '提交评价' }).click()
  await expect(toast(page, '提交评论成功')).toBeVisible()
  await expectMainWindow(page)
  await expect(windowOf(page, 'waybill_particulars')).toHaveCount(0)
  // Asks the platform, not the screen: the receipt is stored as state 4 with 834.56 + 100 =
  // 934.56.
  expect(await sandboxTransport(request, 't10')).toMatchObject({ waybillState: 4, moneyFreightEnd: 934.56 })

  // another vehicle arrives: its report is rejected with reason 3 and it is back on its way
  const t11 = await sandboxTransport(request, 't11')
  await carrier(request, 'arrive', { transportId: 't11' })
  await tapNotification(page, '已到达')
  await frameOf(page, 'waybill_particulars_frame').getByRole('button', { name: '确认收货' }).click()
  await windowOf(page, 'deman_sureList').getByRole('button', { name: '确认驳回' }).click()
  const reback = frameOf(page, 'reback_frame')
  await reback.getByRole('radio', { name: '3、上传凭证有误' }).click()
  await reback.getByPlaceholder('输入驳回原因（字数不得超过100字）').fill('到货凭证不清楚')
  await reback.getByRole('button', { name: '提交原因' }).click()
  await expect(toast(page, '驳回成功')).toBeVisible()
  await expectMainWindow(page)
  await windowOf(page, 'first').getByRole('button', { name: '运输管理' }).click()
  await windowOf(page, 'first')
    .getByRole('navigation', { name: '运输状态' })
    .getByRole('button', { name: '运货中' })
    .click()
  // Other transports can share this state, so the row is picked by t11's truck number before its
  // badge is read.
  const inTransit = frameOf(page, 'transportation_frame').locator('.row').filter({ hasText: t11.truckNum })
  await expect(inTransit.locator('.row-badge')).toHaveText('运货中')

  // the last transports of the waybill arrive and are received: the waybill shows 已完成
  const token = await sessionToken(page)
  // The rejection put t11 back on its way, so it has to arrive a second time. t13 had arrived from
  // the start and needs only the receipt.
  await carrier(request, 'arrive', { transportId: 't11' })
  await carrier(request, 'arrive', { transportId: 't12' })
  for (const id of ['t11', 't12', 't13']) {
    const reply = await request.post('/consign/transports/affirm', {
      form: { ids: id, userId: '10001' },
      headers: { Authorization: `Bearer ${token}` },
    })
    expect(((await reply.json()) as { code: string }).code).toBe('200')
  }
  await windowOf(page, 'first').getByRole('button', { name: '首页' }).click()
  await frameOf(page, 'frame0').getByRole('button', { name: '我的货单' }).click()
  const waybill = frameOf(page, 'shipping_list_frame')
    .locator('.waybill-row')
    .filter({ hasText: t11.waybillNum })
  await expect(waybill.locator('.wr-badge')).toHaveText('已完成')
  await waybill.click()
  const rows = frameOf(page, 'manifest_details_frame').locator('.wt-badge')
  // Four badges for t10 to t13: the first was completed through the review, the other three by the
  // requests above.
  await expect(rows).toHaveText(['已完成', '已完成', '已完成', '已完成'])
  await expect(windowOf(page, 'manifest_details').getByRole('button', { name: '再来一单' })).toBeVisible()
})

test('a waybill whose premium is due shows the insurer’s page below the header', async ({ page }) => {
  await signedIn(page)
  await frameOf(page, 'frame0').getByRole('button', { name: '我的货单' }).click()
  // More than one waybill may mention a premium; first keeps the click to a single row.
  const row = frameOf(page, 'shipping_list_frame')
    .locator('.waybill-row')
    .filter({ hasText: '保险费' })
    .first()
  await row.click()
  const details = windowOf(page, 'manifest_details')
  await details.getByRole('button', { name: '支付保险费' }).click()
  await expect(details.getByRole('heading', { name: '支付保险费' })).toBeVisible()
  const insurer = details.frameLocator('iframe[title="保险费支付"]')
  await expect(insurer.getByRole('button', { name: '确认投保' })).toBeVisible()
  const [viewer, header] = await Promise.all([
    details.locator('iframe').boundingBox(),
    details.locator('.md-bar').boundingBox(),
  ])
  // The iframe has to begin exactly where the bar ends, with fractions of a pixel rounded away.
  expect(Math.round(viewer!.y)).toBe(Math.round(header!.y + header!.height))
  // the back control leaves the page and the window
  await details.getByRole('button', { name: '返回' }).click()
  await expect(windowOf(page, 'manifest_details')).toHaveCount(0)
})

test('back during a slow transport-details load leaves no indicator: the home list answers taps again', async ({
  page,
}) => {
  await signedIn(page)
  // A promise runs its executor at once, so this empty function is replaced by the real resolver
  // on the next line, before anything can call it.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Set up before the tap so that the details request is caught. Each matching request waits on
  // the same promise and goes on to the platform once release is called.
  await page.route('**/consign/transports/selectTransportDetails**', async (route) => {
    await held
    await route.continue()
  })
  const rows = frameOf(page, 'firse_frame').locator('.row')
  await rows.first().click()
  await expect(windowOf(page, 'waybill_particulars')).toBeVisible()
  // Seeing the indicator first proves that the request is pending; its absence later would
  // otherwise mean nothing.
  await expect(page.getByText('加载中...')).toBeVisible()
  await page.goBack()
  await expect(windowOf(page, 'waybill_particulars')).toHaveCount(0)
  // the details' reply is of no use any more: its indicator goes with the window, before it comes
  await expect(page.getByText('加载中...')).toHaveCount(0)
  release()
  await page.waitForResponse('**/consign/transports/selectTransportDetails**')
  // The next details request should go straight to the platform.
  await page.unroute('**/consign/transports/selectTransportDetails**')
  // Opening a second row to its loaded content shows that nothing left over covers the list.
  await rows.nth(1).click()
  await expect(frameOf(page, 'waybill_particulars_frame').getByText('运单号:')).toBeVisible()
})
