/*
 * Publishes a shipment through the app's form twice, once filled from a template and once by hand,
 * and follows each one to the in-transit list. Both tests open the form with publishScreen, pick
 * vehicles with chooseVehicles, set a premium with quickInsurance and finish in publishAndFollow,
 * whose plates must match the ones picked. The helpers share only the page: each looks up its
 * windows and frames by name, so the publishing window must still be open when they run. The form
 * needs a freight before vehicles can be chosen, so that step comes first in both tests.
 */
import { expect, test, type Page } from '@playwright/test'
import { consoleErrors, frameOf, signedIn, toast, windowOf } from './support'

/**
 * The icon font's second source, a remote copy that the content-security policy blocks; the font itself
 * loads from the inlined first source, so the icons show.
 */
const REMOTE_ICON_FONT = [/at\.alicdn\.com.*Content Security Policy/]

async function publishScreen(page: Page) {
  await signedIn(page)
  // gate A lets the certified demo shipper through
  await frameOf(page, 'frame0').getByRole('button', { name: '我要发货' }).click()
  const form = frameOf(page, 'deliver_goods_frame')
  await expect(windowOf(page, 'deliver_goods').locator('.app-header-title')).toHaveText('发货')
  // A filled-in time shows that the form has set its defaults, so a test starts typing only after
  // that.
  await expect(form.getByPlaceholder('请选择发货时间')).toHaveValue(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  return form
}

/** the vehicle selection: ticks the first `n` vehicles and hands them back; their plates */
async function chooseVehicles(page: Page, n: number): Promise<string[]> {
  const form = frameOf(page, 'deliver_goods_frame')
  await form.locator('.publish-car-actions').getByRole('button', { name: '选择车辆' }).click()
  const rows = frameOf(page, 'select_car_frame').locator('.car-row')
  // Rows are addressed by position below, so the full list has to be there first; the check also
  // ties this helper to an account that offers exactly ten vehicles.
  await expect(rows).toHaveCount(10)
  const plates: string[] = []
  for (let i = 0; i < n; i++) {
    await rows.nth(i).click()
    plates.push((await rows.nth(i).locator('.car-plate').innerText()).trim())
  }
  await expect(windowOf(page, 'select_car').locator('[data-count="chosen"]')).toHaveText(String(n))
  await windowOf(page, 'select_car').getByRole('button', { name: '完成' }).click()
  await expect(windowOf(page, 'select_car')).toHaveCount(0)
  // The closed window alone does not prove that the choice arrived; the form's own count does, and
  // the callers read totals that depend on it.
  await expect(form.locator('[data-total="count"]')).toHaveText(String(n))
  return plates
}

/**
 * Sets the premium per vehicle, not the total. The exact match keeps "5" from also matching a
 * choice that merely contains that digit.
 */
async function quickInsurance(page: Page, amount: string) {
  const form = frameOf(page, 'deliver_goods_frame')
  await form.getByRole('button', { name: '快捷选择' }).click()
  await form.locator('.publish-choices').getByRole('button', { name: amount, exact: true }).click()
  await expect(form.getByPlaceholder('请输入保险费金额')).toHaveValue(amount)
}

/** publishes, checks the payment window, goes back home and reads the in-transit tab's first plates */
async function publishAndFollow(page: Page, count: number): Promise<string[]> {
  await frameOf(page, 'deliver_goods_frame').getByRole('button', { name: '确认发货' }).click()
  await expect(windowOf(page, 'freight_pay').locator('.app-header-title')).toHaveText('运费支付')
  // the back key of the payment window reloads the lists and goes back to the main window
  await page.goBack()
  // One step back must close both the payment and the publishing window, otherwise the tab clicked
  // next could still be covered.
  await expect(windowOf(page, 'freight_pay')).toHaveCount(0)
  await expect(windowOf(page, 'deliver_goods')).toHaveCount(0)
  await windowOf(page, 'first').getByRole('button', { name: '运输管理', exact: true }).click()
  const rows = frameOf(page, 'transportation_frame').locator('.row')
  // allInnerTexts does not wait for rows to appear, so without this check an unloaded list would
  // give no plates.
  await expect(rows.first()).toBeVisible()
  return (await rows.locator('.row-plate').allInnerTexts()).slice(0, count).map((p) => p.trim())
}

test('publish from a template: its route fills the form, three vehicles, the new transports in transit', async ({
  page,
}) => {
  const errors = consoleErrors(page, REMOTE_ICON_FONT)
  const form = await publishScreen(page)

  await form.getByPlaceholder('请选择发货模版').click()
  const chooser = frameOf(page, 'delivery_template_frame')
  await chooser.locator('.chooser-row', { hasText: '鞍钢—大连湾 钢材' }).click()
  await expect(chooser).toHaveCount(0)
  await expect(form.getByPlaceholder('请输入货场名称')).toHaveValue('鞍钢西区成品库')
  await expect(form.getByPlaceholder('请输入货物名称')).toHaveValue('钢材')
  await expect(form.getByPlaceholder('请输入每吨单价')).toHaveValue('40.00')
  await expect(form.getByPlaceholder('0.00')).toHaveValue('1280')
  await expect(form.getByPlaceholder('请选择收货城市')).toHaveValue('辽宁省 大连市 甘井子区')
  // the template row keeps its placeholder
  await expect(form.getByPlaceholder('请选择发货模版')).toHaveValue('')

  const plates = await chooseVehicles(page, 3)
  // Three vehicles at 1280 each make 3840; the premium of 10 each makes 30 below.
  await expect(form.locator('[data-total="freight"]')).toHaveText('3840')
  await quickInsurance(page, '10')
  await expect(form.locator('[data-total="insurance"]')).toHaveText('30')

  // Compared as sets because the list may show the new transports in another order than they were
  // ticked.
  expect(new Set(await publishAndFollow(page, 3))).toEqual(new Set(plates))
  expect(errors).toEqual([])
})

test('publish by hand: a yard and a consignee chosen, a freight of 1200.5, the totals follow the vehicles', async ({
  page,
}) => {
  const errors = consoleErrors(page, REMOTE_ICON_FONT)
  const form = await publishScreen(page)

  // the vehicles need a freight first
  await form.locator('.publish-car-actions').getByRole('button', { name: '选择车辆' }).click()
  // The toast shows that the tap was refused; the same button opens the list once the freight is
  // filled in.
  await expect(toast(page, '运费不能为空')).toBeVisible()

  await form.getByPlaceholder('请输入货场名称').click()
  const yard = frameOf(page, 'delivery_yeard_frame').locator('.yard-row').first()
  const yardName = (await yard.innerText()).trim()
  await yard.click()
  await expect(frameOf(page, 'delivery_yeard_frame')).toHaveCount(0)
  await expect(form.getByPlaceholder('请输入货场名称')).toHaveValue(yardName)

  await form.getByPlaceholder('请输入货物名称').fill('焦炭')
  await form.getByPlaceholder('请输入货物重量').fill('30')
  await form.getByPlaceholder('0.00').fill('1200.5')

  await form.getByRole('button', { name: '选择常用收货人' }).click()
  await frameOf(page, 'frequent_contacts_frame').locator('.contact').first().click()
  await expect(windowOf(page, 'frequent_contacts')).toHaveCount(0)
  await expect(form.getByPlaceholder('请输入收货人联系电话')).not.toHaveValue('')
  await expect(form.getByPlaceholder('请输入收货详细地址')).not.toHaveValue('')

  const plates = await chooseVehicles(page, 3)
  await quickInsurance(page, '5')
  // 3 × 1200.5 = 3601.5, a half yuan that must survive the multiplication, and 3 × 5 = 15 for the
  // premium.
  await expect(form.locator('[data-total="freight"]')).toHaveText('3601.5')
  await expect(form.locator('[data-total="insurance"]')).toHaveText('15')

  // one tile removed, then the vehicles chosen again
  await form.locator('.publish-summary').click()
  await form.locator('.publish-tile').nth(1).getByRole('button', { name: '移除' }).click()
  await expect(form.locator('.publish-tile')).toHaveCount(2)
  // Two vehicles are left: 2 × 1200.5 = 2401 and 2 × 5 = 10.
  await expect(form.locator('[data-total="freight"]')).toHaveText('2401')
  await expect(form.locator('[data-total="insurance"]')).toHaveText('10')
  await form.locator('.publish-car-actions').getByRole('button', { name: '选择车辆' }).click()
  const list = frameOf(page, 'select_car_frame')
  // The list opens with the form's remaining two vehicles already ticked, so one more click is
  // enough to get back to three.
  await expect(list.locator('.car-row-ticked')).toHaveCount(2)
  // Ticks the second row again, the vehicle whose tile was removed, so the plates collected
  // earlier still describe the final choice.
  await list.locator('.car-row').nth(1).click()
  await windowOf(page, 'select_car').getByRole('button', { name: '完成' }).click()
  await expect(form.locator('[data-total="freight"]')).toHaveText('3601.5')

  expect(new Set(await publishAndFollow(page, 3))).toEqual(new Set(plates))
  expect(errors).toEqual([])
})
