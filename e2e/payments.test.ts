import { expect, test, type APIRequestContext } from '@playwright/test'
import {
  coldReload,
  consoleErrors,
  expectMainWindow,
  frameOf,
  signedIn,
  skipStart,
  toast,
  windowOf,
} from './support'

/** the demo shipper kept for the payments: nothing else changes its balances */
const PAYER = { mobile: '13600000000', password: 'demo123' }

/**
 * What the page reports that is not the app's: the icon font's remote second source, which the
 * content-security policy blocks (the icons still show), and the flows' own start script, which runs in
 * every frame and cannot read storage inside the sandboxed frames of the cashier and the insurer.
 */
const EXPECTED = [
  /at\.alicdn\.com.*Content Security Policy/,
  /sessionStorage.*The document is sandboxed and lacks the 'allow-same-origin' flag/,
]

interface Accounts {
  balanceCash: number
  balanceSettle: number
  ledgerCash: number
  ledgerSettle: number
  entries: { kind: string; amount: number; ref: string }[]
}

/** the payer's balances as a reconciliation reads them; every balance equals the sum of its ledger */
async function accounts(request: APIRequestContext): Promise<Accounts> {
  const reply = await request.get(`/sandbox/accounts?mobile=${PAYER.mobile}`)
  const data = ((await reply.json()) as { data: Accounts }).data
  expect([data.ledgerCash, data.ledgerSettle]).toEqual([data.balanceCash, data.balanceSettle])
  return data
}

/** cents of a yuan amount, for exact comparisons */
const cents = (yuan: number) => Math.round(yuan * 100)

test('publish, pay the freight by advance payment, then the premium on the insurer’s page', async ({
  page,
  request,
}) => {
  const errors = consoleErrors(page, EXPECTED)
  await signedIn(page, PAYER)
  const before = await accounts(request)

  // publish from the payer's template with both its vehicles and a premium of 5 a vehicle
  await frameOf(page, 'frame0').getByRole('button', { name: '我要发货' }).click()
  const form = frameOf(page, 'deliver_goods_frame')
  await form.getByPlaceholder('请选择发货模版').click()
  await frameOf(page, 'delivery_template_frame')
    .locator('.chooser-row', { hasText: '满城—大兴 砂石' })
    .click()
  await expect(form.getByPlaceholder('0.00')).toHaveValue('1234.25')
  await form.locator('.publish-car-actions').getByRole('button', { name: '选择车辆' }).click()
  const cars = frameOf(page, 'select_car_frame').locator('.car-row')
  await expect(cars).toHaveCount(2)
  await cars.nth(0).click()
  await cars.nth(1).click()
  await windowOf(page, 'select_car').getByRole('button', { name: '完成' }).click()
  await form.getByRole('button', { name: '快捷选择' }).click()
  await form.locator('.publish-choices').getByRole('button', { name: '5', exact: true }).click()
  await form.getByRole('button', { name: '确认发货' }).click()

  // the freight payment: the waybill, the exact freight, the advance balance
  const pay = frameOf(page, 'freight_pay_frame')
  await expect(windowOf(page, 'freight_pay').locator('.app-header-title')).toHaveText('运费支付')
  await expect(pay.getByTestId('amount-total')).toHaveText('2468.5')
  await expect(pay.getByTestId('advance-balance')).toHaveText('余￥5000')
  await expect(pay.getByTestId('waybill-num')).toHaveText(/^HD\d+/)

  // WeChat Pay is not offered for a freight
  await pay.getByRole('radio', { name: /微信支付/ }).click()
  await pay.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '您的账单暂不支持微信支付')).toBeVisible()
  expect((await accounts(request)).balanceSettle).toBe(before.balanceSettle)

  await pay.getByRole('radio', { name: /垫支支付/ }).click()
  await pay.getByRole('button', { name: '确认支付' }).click()
  const insurance = frameOf(page, 'pay_regin_frame')
  await expect(windowOf(page, 'pay_regin').locator('.app-header-title')).toHaveText('保险费支付')
  await expect(insurance.getByTestId('insured')).toHaveText('￥10000元')
  await expect(insurance.getByTestId('premium')).toHaveText('￥10元')

  // the advance balance fell by exactly the freight, in one ledger row
  const paid = await accounts(request)
  expect(cents(before.balanceSettle) - cents(paid.balanceSettle)).toBe(246850)
  expect(paid.entries[0]).toMatchObject({ kind: 'advance_payment', amount: -2468.5 })

  // the insurer's page in the viewer, below the header; its confirmation
  await insurance.getByRole('button', { name: '继续支付保险费' }).click()
  const viewer = insurance.locator('iframe.page-view')
  await expect(viewer).toBeVisible()
  const [header, box] = await Promise.all([
    windowOf(page, 'pay_regin').locator('.app-header').boundingBox(),
    viewer.boundingBox(),
  ])
  expect(Math.round(box!.y)).toBeGreaterThanOrEqual(Math.round(header!.y + header!.height))
  const insurer = insurance.frameLocator('iframe.page-view')
  await expect(insurer.locator('[data-insured]')).toHaveText('￥10000元')
  await insurer.getByRole('button', { name: '确认投保' }).click()
  await expect(insurer.getByText('投保成功')).toBeVisible()
  await expect(insurer.locator('[data-policy]')).toHaveText(/^BD\d+/)

  // back home; the premium was the insurer's, the balances stand
  await windowOf(page, 'pay_regin').getByRole('button', { name: '返回' }).click()
  await expect(windowOf(page, 'pay_regin')).toHaveCount(0)
  await expect(windowOf(page, 'deliver_goods')).toHaveCount(0)
  await expectMainWindow(page)
  expect((await accounts(request)).balanceSettle).toBe(paid.balanceSettle)
  expect(errors).toEqual([])
})

test('recharge 100.5 through each provider; a cancel changes nothing; a lost confirmation is sent again, not paid again', async ({
  page,
  request,
}) => {
  const errors = consoleErrors(page, [...EXPECTED, /Failed to load resource/])
  await signedIn(page, PAYER)
  await windowOf(page, 'first').getByRole('button', { name: '我的', exact: true }).click()
  const me = frameOf(page, 'frame2')
  const start = await accounts(request)
  await expect(me.getByTestId('balance-cash')).toHaveText(String(start.balanceCash))

  const form = frameOf(page, 'balance_pay_frame')
  const cashier = page.locator('[data-cashier]')
  const cashierPage = page.frameLocator('[data-cashier] iframe')
  const startOrders: string[] = []
  page.on('request', (r) => {
    if (/\/common\/(aliPay\/startPay|wxpay\/appPay)$/.test(new URL(r.url()).pathname))
      startOrders.push(r.url())
  })

  async function openRecharge(way: '支付宝支付' | '微信支付') {
    await me.getByRole('button', { name: '充值' }).click()
    await expect(windowOf(page, 'balance_pay').locator('.app-header-title')).toHaveText('余额充值')
    await form.getByPlaceholder('请输入充值金额').pressSequentially('100.5')
    await expect(form.getByPlaceholder('请输入充值金额')).toHaveValue('100.5')
    await form.getByRole('radio', { name: way }).click()
    await form.getByRole('button', { name: '同意' }).click()
  }

  // Alipay, cancelled in the cashier: the screen stays, nothing moves
  await openRecharge('支付宝支付')
  await form.getByRole('button', { name: '立即充值' }).click()
  await expect(cashier).toBeVisible()
  await expect(cashierPage.locator('[data-amount]')).toHaveText('￥100.50')
  await cashierPage.getByRole('button', { name: '取消支付' }).click()
  await expect(cashier).toHaveCount(0)
  await expect(windowOf(page, 'balance_pay')).toBeVisible()
  expect((await accounts(request)).balanceCash).toBe(start.balanceCash)

  // paid: the window closes and the me tab shows exactly 100.5 more
  await form.getByRole('button', { name: '立即充值' }).click()
  await cashierPage.getByRole('button', { name: '确认支付' }).click()
  await expect(windowOf(page, 'balance_pay')).toHaveCount(0)
  const afterAlipay = cents(start.balanceCash) + 10050
  await expect(me.getByTestId('balance-cash')).toHaveText(String(afterAlipay / 100))
  expect(cents((await accounts(request)).balanceCash)).toBe(afterAlipay)

  // WeChat Pay, whose first confirmation gets no answer: the next tap confirms the same order
  await openRecharge('微信支付')
  let dropped = 0
  await page.route('**/common/recharge/userRecharge', (route) =>
    dropped++ === 0 ? route.abort('failed') : route.continue(),
  )
  await form.getByRole('button', { name: '立即充值' }).click()
  await cashierPage.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier).toHaveCount(0)
  const notice = page.locator('.van-dialog').filter({ hasText: '提示' })
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(windowOf(page, 'balance_pay')).toBeVisible()
  const ordersBefore = startOrders.length
  await form.getByRole('button', { name: '立即充值' }).click()
  await expect(windowOf(page, 'balance_pay')).toHaveCount(0)
  expect(startOrders.length).toBe(ordersBefore)
  expect(cashier).toHaveCount(0)
  const afterWxpay = afterAlipay + 10050
  await expect(me.getByTestId('balance-cash')).toHaveText(String(afterWxpay / 100))
  const end = await accounts(request)
  expect(cents(end.balanceCash)).toBe(afterWxpay)
  expect(end.entries.filter((e) => e.kind === 'recharge')).toHaveLength(2)
  expect(errors).toEqual([])
})

test('a recharge paid in the cashier after the app was reloaded is credited, and shown at the next start', async ({
  page,
  browser,
  request,
}) => {
  const errors = consoleErrors(page, [...EXPECTED, /Failed to load resource/])
  await signedIn(page, PAYER)
  const start = await accounts(request)
  await windowOf(page, 'first').getByRole('button', { name: '我的', exact: true }).click()
  const me = frameOf(page, 'frame2')
  await me.getByRole('button', { name: '充值' }).click()
  const form = frameOf(page, 'balance_pay_frame')
  await form.getByPlaceholder('请输入充值金额').pressSequentially('100.5')
  await form.getByRole('radio', { name: '支付宝支付' }).click()
  await form.getByRole('button', { name: '同意' }).click()
  await form.getByRole('button', { name: '立即充值' }).click()
  const cashier = page.locator('[data-cashier]')
  await expect(cashier).toBeVisible()
  const orderId = (await cashier.getAttribute('data-cashier'))!

  // the app is reloaded while the cashier is open; the shipper pays in the provider's own app
  await page.reload()
  const provider = await browser.newPage()
  await provider.goto(`/sandbox/cashier/${encodeURIComponent(orderId)}`)
  await provider.getByRole('button', { name: '确认支付' }).click()
  await expect(provider.locator('[data-outcome="paid"]')).toBeVisible()
  await provider.close()

  // the paid order is credited by the cashier's notice alone; the next start shows it
  const credited = cents(start.balanceCash) + 10050
  await expect.poll(async () => cents((await accounts(request)).balanceCash)).toBe(credited)
  await coldReload(page)
  await skipStart(page)
  await expectMainWindow(page)
  await windowOf(page, 'first').getByRole('button', { name: '我的', exact: true }).click()
  await expect(me.getByTestId('balance-cash')).toHaveText(String(credited / 100))
  const end = await accounts(request)
  expect(cents(end.balanceCash)).toBe(credited)
  expect(end.entries.filter((e) => e.kind === 'recharge' && e.ref === orderId)).toHaveLength(1)
  expect(errors).toEqual([])
})
