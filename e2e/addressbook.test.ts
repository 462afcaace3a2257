/*
 * Drives the shipper's yards, consignees and vehicles through the browser, and reads the saved
 * entries again after a cold reload. Headers and their buttons are looked up with windowOf, the
 * content below them with frameOf. The yard form opens its address search only once a region is
 * chosen, so pickRegion comes before searchPlace in both flows. Each test starts gathering page
 * errors before sign-in and requires the list to be empty at its end.
 */
import { expect, test, type Page } from '@playwright/test'
import { coldReload, expectMainWindow, frameOf, signedIn, toast, windowOf } from './support'

/** uncaught exceptions of the page; read at the end */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  // The listener hears only what is thrown after it is attached, so call this before the first
  // navigation. The array returned is the live one and goes on filling while the test runs.
  page.on('pageerror', (error) => errors.push(String(error)))
  return errors
}

async function meEntry(page: Page, entry: string) {
  // The 我的 tab belongs to the main window, so that window has to be in front already. The exact
  // match keeps a longer label that merely contains the text from being hit.
  await windowOf(page, 'first').getByRole('button', { name: '我的', exact: true }).click()
  await frameOf(page, 'frame2').getByText(entry, { exact: true }).click()
}

async function scrollToEnd(page: Page, frame: string) {
  await frameOf(page, frame)
    .locator('.pull-list')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** the region picker: its first entries (北京市 北京市 东城区), confirmed */
async function pickRegion(page: Page) {
  // The picker is looked up on the page, not inside a frame. Nothing is turned before confirming,
  // so the result is whatever stands first in each column.
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-picker')).toBeHidden()
}

/** the detailed-address search: types the keyword and taps the first place found */
async function searchPlace(page: Page, keyword: string): Promise<string> {
  const header = windowOf(page, 'search_city')
  // The header shows the city of the region picked before, which ties this helper to pickRegion's
  // first entry: another region would fail here.
  await expect(header.locator('.search-city')).toHaveText('北京市')
  await header.getByPlaceholder('请输入详细地址').fill(keyword)
  const first = frameOf(page, 'search_city_frame').locator('.place').first()
  await expect(first).toContainText(keyword)
  // The place is laid out with line breaks and spaces between its parts, while the form's field
  // holds one unbroken string. With the whitespace removed, the result can be compared with that
  // field directly.
  const text = (await first.innerText()).replace(/\s+/g, '')
  await first.click()
  // The tap closes the search by itself. Waiting for that means the caller goes on with the form
  // in front.
  await expect(windowOf(page, 'search_city')).toHaveCount(0)
  return text
}

test('yards: add one with a region and a searched address, edit its phone, scroll to the end; kept after a reload', async ({
  page,
}) => {
  const errors = pageErrors(page)
  await signedIn(page)
  await meEntry(page, '货场管理')
  const list = frameOf(page, 'yard_controller_frame')
  // The first page holds 15 rows, which is also the step by which the list grows further down.
  await expect(list.locator('.yard-row')).toHaveCount(15)

  await windowOf(page, 'yard_controller').getByRole('button', { name: '添加' }).click()
  const form = frameOf(page, 'yard_add_frame')
  // no region yet: the search does not open
  await form.getByPlaceholder('请输入详细地址').click()
  await expect(toast(page, '请先选择发货地址')).toBeVisible()
  // The name is typed with spaces on purpose: the list later shows it as 北京东城货运站, with the spaces
  // gone.
  await form.getByPlaceholder('请输入货物名称').fill('北京 东城 货运站')
  await form.getByPlaceholder('请输入货场电话').fill('13812345678')
  await form.getByPlaceholder('请选择发货地').click()
  await pickRegion(page)
  await expect(form.getByPlaceholder('请选择发货地')).toHaveValue('北京市 北京市 东城区')
  await form.getByPlaceholder('请输入详细地址').click()
  const address = await searchPlace(page, '物流')
  await expect(form.getByPlaceholder('请输入详细地址')).toHaveValue(address)
  await windowOf(page, 'yard_add').getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(windowOf(page, 'yard_add')).toHaveCount(0)
  // A new yard goes to the top of the list, so first() finds it here and again after the reload.
  await expect(list.locator('.yard-row').first()).toHaveText('北京东城货运站')

  // its details, with the phone changed
  await list.locator('.yard-row').first().click()
  const details = frameOf(page, 'yard_inframtion_frame')
  await expect(details.getByPlaceholder('请输入发货详情地址')).toHaveValue(address)
  await details.getByPlaceholder('请输入货场电话').fill('13998765432')
  await windowOf(page, 'yard_inframtion').getByRole('button', { name: '保存' }).click()
  await expect(windowOf(page, 'yard_inframtion')).toHaveCount(0)

  // 32 yards now: 15, 30, 32, and the last footer
  await expect(list.locator('.yard-row')).toHaveCount(15)
  await scrollToEnd(page, 'yard_controller_frame')
  // Waiting for 30 is what separates the two scrolls. Without it the second could run against the
  // same 15 rows and load nothing new.
  await expect(list.locator('.yard-row')).toHaveCount(30)
  await scrollToEnd(page, 'yard_controller_frame')
  // The last page is a short one: 30 rows and then 2 more, the added yard being one of the 32.
  await expect(list.locator('.yard-row')).toHaveCount(32)
  await expect(list.locator('.ab-footer')).toHaveText('没有更多信息了')

  // the platform kept it
  await coldReload(page)
  await expectMainWindow(page)
  await meEntry(page, '货场管理')
  // Locators are resolved anew at each use, so list and details still work although the reload
  // replaced the whole document.
  await expect(list.locator('.yard-row').first()).toHaveText('北京东城货运站')
  await list.locator('.yard-row').first().click()
  await expect(details.getByPlaceholder('请输入货场电话')).toHaveValue('13998765432')
  expect(errors).toEqual([])
})

test('consignees: add one, change its phone with only the changed fields on the wire; vehicles: search and remove', async ({
  page,
}) => {
  const errors = pageErrors(page)
  await signedIn(page)
  await meEntry(page, '常用收货信息')
  const list = frameOf(page, 'frequent_contacts_frame')
  await expect(list.locator('.contact')).toHaveCount(5)

  await windowOf(page, 'frequent_contacts').getByRole('button', { name: '添加' }).click()
  const add = frameOf(page, 'add_contant_frame')
  await add.getByPlaceholder('请输入收货名称').fill('东城建材市场')
  // Unlike the yard's name, the contact's name keeps its inner space: the edit form is expected to
  // show it unchanged.
  await add.getByPlaceholder('请输入联系人姓名').fill('赵 敏')
  await add.getByPlaceholder('请输入联系电话').fill('13700001111')
  await add.getByRole('button', { name: '确认添加' }).click()
  // Everything but the region and address is filled in, so this is the region check answering. The
  // form keeps what was typed, since the second attempt succeeds without typing it again.
  await expect(toast(page, '请选择地地区')).toBeVisible()
  await add.getByPlaceholder('请选择地区').click()
  await pickRegion(page)
  await add.getByPlaceholder('请输入街道等详细地址').click()
  await searchPlace(page, '大厦')
  await add.getByRole('button', { name: '确认添加' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(list.locator('.contact')).toHaveCount(6)
  // The new consignee also comes first in the list, and the edit below relies on that.
  await expect(list.locator('.contact-name').first()).toHaveText('东城建材市场')

  await list.locator('.contact-name').first().click()
  const edit = frameOf(page, 'amend_contacts_frame')
  await expect(edit.getByPlaceholder('请输入联系人姓名')).toHaveValue('赵 敏')
  await edit.getByPlaceholder('请输入收货人联系电话').fill('13700002222')
  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // request that had already gone out.
  const update = page.waitForRequest((r) => r.url().includes('finshing/updateFinshingSelective'))
  await windowOf(page, 'amend_contacts').getByRole('button', { name: '完成' }).click()
  const sent = new URL((await update).url()).searchParams
  expect(sent.get('receiveTelephone')).toBe('13700002222')
  // The filter keeps the region keys that are present in the query, so an empty result proves that
  // none was sent, not even with an empty value.
  expect(['endProvince', 'endCity', 'endArea'].filter((key) => sent.has(key))).toEqual([])
  await expect(windowOf(page, 'amend_contacts')).toHaveCount(0)
  await expect(list.locator('.contact-phone').first()).toHaveText('13700002222')

  // my vehicles: the owner search, then one removed
  await coldReload(page)
  await expectMainWindow(page)
  await frameOf(page, 'frame0').getByRole('button', { name: '我的车辆' }).click()
  const cars = frameOf(page, 'my_car_frame')
  await expect(cars.locator('.car')).toHaveCount(10)
  // The search field sits in the window's header, while the rows it filters are in the frame.
  await windowOf(page, 'my_car').getByPlaceholder('请输入车主名称').fill('王海军')
  await expect(cars.locator('.car')).toHaveCount(6)
  // The plate is read from the second match and not written into the test. It then names the radio
  // button and later proves that this very vehicle is gone.
  const plate = (await cars.locator('.car-plate').nth(1).innerText()).trim()
  await cars.getByRole('radio', { name: `选择${plate}` }).click()
  await windowOf(page, 'my_car').getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '取关成功')).toBeVisible()
  // Removing a vehicle empties the search, so the owner has to be typed again before the count can
  // be compared: 6 matches before, 5 after.
  await expect(windowOf(page, 'my_car').getByPlaceholder('请输入车主名称')).toHaveValue('')
  await windowOf(page, 'my_car').getByPlaceholder('请输入车主名称').fill('王海军')
  await expect(cars.locator('.car')).toHaveCount(5)
  await expect(cars.locator(`[data-plate="${plate}"]`)).toHaveCount(0)

  // the platform kept both after a reload
  await coldReload(page)
  await expectMainWindow(page)
  await meEntry(page, '常用收货信息')
  await expect(list.locator('.contact-phone').first()).toHaveText('13700002222')
  expect(errors).toEqual([])
})
