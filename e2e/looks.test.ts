/*
 * Checks rendered looks in a real browser: the colour of the main buttons, and the size and reach
 * of what a finger taps. Colours are read as computed styles on the sign-in, publishing,
 * consignee, settings and feedback screens, opened one after another in a single session so that
 * the styles loaded with each are in play. The touch test measures elements and taps at
 * coordinates, so it waits for boxes to settle first. Helpers open an entry of the me tab and
 * leave a window again, which keeps the main window in front for the next step.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  expectFingerSized,
  expectMainWindow,
  frameOf,
  returningDevice,
  settledBox,
  signedIn,
  signIn,
  skipStart,
  windowOf,
} from './support'

/** the brand green of src/styles.css */
const BRAND_GREEN = 'rgb(31, 181, 108)'

/**
 * Computed colours come back in rgb() notation, which is why the constant is written that way and
 * not in hex. The value is read once, without retrying.
 */
const background = (target: Locator) => target.evaluate((el) => getComputedStyle(el).backgroundColor)

async function meEntry(page: Page, entry: string) {
  // The exact name keeps longer ones such as 我的车辆 from matching as well.
  await windowOf(page, 'first').getByRole('button', { name: '我的', exact: true }).click()
  await frameOf(page, 'frame2').getByText(entry, { exact: true }).click()
}

/** Leaves a window by its back button; a form with changes asks first, and its changes are dropped. */
async function back(page: Page, window: string, changed = false) {
  await windowOf(page, window).getByRole('button', { name: '返回' }).click()
  if (changed) {
    const ask = page.getByRole('dialog').filter({ hasText: '放弃编辑？' })
    await ask.getByRole('button', { name: '放弃' }).click()
  }
  // The window must be gone before the next step taps something beneath it.
  await expect(windowOf(page, window)).toHaveCount(0)
}

test("the brand green on the primary buttons and the picker's confirm of five screens, whose styles arrive with their code", async ({
  page,
}) => {
  await returningDevice(page)
  await page.goto('/')
  await skipStart(page)
  const login = frameOf(page, 'login')
  expect(await background(login.getByRole('button', { name: '登录' }))).toBe(BRAND_GREEN)
  await signIn(page)
  await expectMainWindow(page)

  await frameOf(page, 'frame0').getByRole('button', { name: '我要发货' }).click()
  const publish = frameOf(page, 'deliver_goods_frame').getByRole('button', { name: '确认发货' })
  await expect(publish).toBeVisible()
  expect(await background(publish)).toBe(BRAND_GREEN)
  // Nothing was entered in the publishing form, so it closes without asking.
  await back(page, 'deliver_goods')

  // the consignee form: its button spans the form like every other form's
  await meEntry(page, '常用收货信息')
  await windowOf(page, 'frequent_contacts').getByRole('button', { name: '添加' }).click()
  const form = frameOf(page, 'add_contant_frame')
  const add = form.getByRole('button', { name: '确认添加' })
  await expect(add).toBeVisible()
  expect(await background(add)).toBe(BRAND_GREEN)
  const [formBox, addBox] = [await form.locator('form').boundingBox(), await add.boundingBox()]
  // The button is 40 pixels narrower than the form, and 0 digits allow a difference below half a
  // pixel: a form of 375 accepts widths between 334.5 and 335.5.
  expect(addBox!.width).toBeCloseTo(formBox!.width - 40, 0)
  await form.getByPlaceholder('请选择地区').click()
  const confirm = page.locator('.van-picker').getByRole('button', { name: '确定' })
  await expect(confirm).toBeVisible()
  // The picker's confirm is a text button, so the green is in its letters and not in its
  // background.
  expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe(BRAND_GREEN)
  await confirm.click()
  // Confirming the region changed the form, so leaving it brings up the question whether to drop
  // the edits.
  await back(page, 'add_contant', true)
  await back(page, 'frequent_contacts')

  await meEntry(page, '设置')
  const signOut = frameOf(page, 'setting_frame').getByRole('button', { name: '退出登录' })
  await expect(signOut).toBeVisible()
  expect(await background(signOut)).toBe(BRAND_GREEN)
  await frameOf(page, 'setting_frame').getByText('意见反馈').click()
  const submit = frameOf(page, 'feedback_frame').getByRole('button', { name: '提交' })
  await expect(submit).toBeVisible()
  expect(await background(submit)).toBe(BRAND_GREEN)
})

test("finger-sized targets: the publish form's choices and insurance mark; a my-vehicles row selects where it is tapped", async ({
  page,
}) => {
  await signedIn(page)

  await frameOf(page, 'frame0').getByRole('button', { name: '我要发货' }).click()
  const publish = frameOf(page, 'deliver_goods_frame')
  // a choice is named by its icon and its label
  for (const choice of ['计表费用', '固定费用', '是', '否'])
    await expectFingerSized(publish.getByRole('radio', { name: new RegExp(`\\s${choice}$`) }), choice)
  await expectFingerSized(publish.getByRole('button', { name: '单车保险费说明' }), '单车保险费说明')
  await back(page, 'deliver_goods')

  await frameOf(page, 'frame0').getByRole('button', { name: '我的车辆' }).click()
  // a tap on the owner's line of one row, then on the far right of another: each selects its row
  const rows = frameOf(page, 'my_car_frame').locator('.car')
  // The radio is named after its row's plate, so the plate is read from the page first and no demo
  // data is fixed here.
  const mark = async (n: number) => {
    const plate = (await rows.nth(n).locator('.car-plate').innerText()).trim()
    return rows.nth(n).getByRole('radio', { name: `选择${plate}` })
  }
  const owner = await settledBox(rows.nth(1).locator('.car-minor'))
  // A touch tap takes page coordinates and does not wait for an element, so the box must have
  // stopped moving beforehand.
  await page.touchscreen.tap(owner.x + owner.width / 2, owner.y + owner.height / 2)
  await expect(await mark(1)).toHaveAttribute('aria-checked', 'true')
  const third = await settledBox(rows.nth(2))
  // Four pixels inside the right edge: a row starting at 0 and 375 wide is tapped at 371, far from
  // its text.
  await page.touchscreen.tap(third.x + third.width - 4, third.y + third.height / 2)
  await expect(await mark(2)).toHaveAttribute('aria-checked', 'true')
  // Selecting the third row must also clear the second, as the choice is a single one.
  await expect(await mark(1)).toHaveAttribute('aria-checked', 'false')
})
