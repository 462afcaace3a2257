/*
 * Checks three entries of the me tab: settings with feedback and sign-out, customer service, and
 * the vehicle purchase request. The tests begin alike, with a returning device and a sign-in
 * through meTab, which hands back the tab's frame for entry to pick a menu row from. From there
 * they follow the windows that open over one another, and check what remains once a window closes
 * or the user signs out.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  expectMainWindow,
  frameOf,
  frontWindow,
  returningDevice,
  signIn,
  skipStart,
  toast,
  windowOf,
} from './support'

/** an entry of the me tab's menu */
function entry(me: Locator, title: string) {
  // Both ends are anchored so that a row whose text merely contains the title is not picked. The
  // title goes into the pattern unescaped, so it must hold no regular expression characters.
  return me.locator('.van-cell').filter({ hasText: new RegExp(`^${title}$`) })
}

async function meTab(page: Page) {
  await page.goto('/')
  await skipStart(page)
  await signIn(page)
  await expectMainWindow(page)
  await windowOf(page, 'first')
    .getByRole('navigation', { name: '主菜单' })
    .getByRole('button', { name: '我的' })
    .click()
  const me = frameOf(page, 'frame2')
  // Waiting for the account's name makes sure that its data has arrived before a menu entry is
  // tapped.
  await expect(me.getByText('陈志远')).toBeVisible()
  return me
}

test('settings: the padlock, feedback acknowledged, about, and sign-out to the sign-in screen above the main window', async ({
  page,
}) => {
  await returningDevice(page)
  const me = await meTab(page)
  await entry(me, '设置').click()
  const setting = frameOf(page, 'setting_frame')
  await expect(windowOf(page, 'setting').getByRole('heading', { name: '设置' })).toBeVisible()

  // the padlock switches and nothing else happens
  const padlock = setting.locator('img.setting-padlock')
  // The picture's alternative text carries the state, so the switch can be checked without
  // comparing images.
  await expect(padlock).toHaveAttribute('alt', '已锁定')
  await setting.getByText('自动收货设置').click()
  await expect(padlock).toHaveAttribute('alt', '已解锁')

  await setting.getByText('意见反馈').click()
  const feedback = frameOf(page, 'feedback_frame')
  const area = feedback.getByPlaceholder('写下你遇到的问题')
  await area.fill('司机很准时，装货也快')
  // The counter shows what is left of 150 characters: the text above has 10, the comma included,
  // which leaves 140.
  await expect(feedback.getByTestId('feedback-count')).toHaveText('140')
  await area.fill('好'.repeat(200))
  // Of the 200 characters entered the first 150 stay and the counter stops at 0 instead of going
  // negative.
  await expect(area).toHaveValue('好'.repeat(150))
  await expect(feedback.getByTestId('feedback-count')).toHaveText('0')
  await area.fill('司机很准时，装货也快')
  await feedback.getByRole('button', { name: '提交' }).click()
  // the acknowledgement of the settings comes first, while the feedback screen is still in front; the
  // feedback screen's own toast waits behind it and still shows once that screen has closed itself
  await expect(toast(page, '您的反馈我们已收到！')).toBeVisible()
  await expect(windowOf(page, 'feedback')).toBeVisible()
  await expect(toast(page, '反馈成功！')).toHaveCount(0)
  // No tap closes the feedback window; it has to go by itself within three seconds.
  await expect(windowOf(page, 'feedback')).toHaveCount(0, { timeout: 3000 })
  await expect(toast(page, '您的反馈我们已收到！')).toBeHidden({ timeout: 5000 })
  await expect(toast(page, '反馈成功！')).toBeVisible()
  await expect(setting).toBeVisible()

  await setting.getByText('关于我们').click()
  const about = frameOf(page, 'about_us_frame')
  await expect(about.getByTestId('about-version')).toHaveText(/^v\.\S+/)
  await expect(about).toContainText('物流与科技结合')
  await windowOf(page, 'about_us').getByRole('button', { name: '返回' }).click()

  await setting.getByRole('button', { name: '退出登录' }).click()
  await expect(frameOf(page, 'login').getByPlaceholder('请输入您的账号')).toBeVisible()
  await expect(frontWindow(page)).toHaveAttribute('data-window', 'login')
  // Sign-out puts the sign-in window on top without closing the others, so both are still present
  // beneath it.
  await expect(windowOf(page, 'first')).toHaveCount(1)
  await expect(windowOf(page, 'setting')).toHaveCount(1)
  const kept = await page.evaluate(() => Object.keys(localStorage).sort())
  expect(kept).not.toContain('consignId')
  expect(kept).not.toContain('userInfo')
  expect(kept).not.toContain('isLogin')
  // Consent and the seen start page belong to the device and outlive the account's keys. Other
  // keys may exist as well, hence the loose comparison.
  expect(kept).toEqual(expect.arrayContaining(['isShowPrivacy', 'isStart']))
})

test('customer service: the contacts, and the service agreement and privacy policy over the window', async ({
  page,
}) => {
  await returningDevice(page)
  const me = await meTab(page)
  await entry(me, '客服').click()
  const service = frameOf(page, 'service_frame')
  await expect(service.getByTestId('service-tel')).toContainText('400-820-1234')
  await expect(service.getByTestId('service-qq')).toContainText('800123456')

  // Each round ends back on the service window, where the link of the next round can be tapped.
  for (const [link, badge] of [
    ['服务协议', 'Tarvolo工业产业链物流服务平台用户服务协议'],
    ['隐私政策', 'Tarvolo工业产业链物流服务平台用户隐私政策'],
  ]) {
    await service.getByRole('button', { name: link }).click()
    await expect(page.getByRole('heading', { name: badge })).toBeVisible()
    await page
      .locator('[data-frame="vemlaAgreement"], [data-frame="privacyAgreement"]')
      .getByRole('button', { name: '返回' })
      // the agreement covers the whole window, its header included
      .click({ timeout: 5000 })
    // The heading must be gone before the contacts are checked, since an element covered by
    // another still counts as visible.
    await expect(page.getByRole('heading', { name: badge })).toHaveCount(0)
    await expect(service.getByTestId('service-tel')).toBeVisible()
  }
})

test('vehicle purchase: filled from the account, success screen, and "203" on a second request', async ({
  page,
}) => {
  await returningDevice(page)
  const me = await meTab(page)
  await entry(me, '我要买车').click()
  const form = frameOf(page, 'meBycarWin_frame')
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('陈志远')
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13800000000')

  // Name and phone number are filled in already, so the missing vehicle model is what stops this
  // first attempt.
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '请输入期望车型！')).toBeVisible()
  await form.getByPlaceholder('请输入您的期望车型').fill('13米半挂车')
  await form.getByRole('button', { name: '提交申请' }).click()
  const success = frameOf(page, 'mebyCarSuccess_frame')
  await expect(success).toContainText('感谢您的使用，您已申请成功！')
  await expect(success).toContainText('请保持手机畅通等待客服联系！')
  await success.getByRole('button', { name: '返回' }).click()
  await expect(windowOf(page, 'mebyCarSuccess')).toHaveCount(0)

  // The form is still open with its earlier values, so the same request goes out a second time
  // without retyping.
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '您已提交申请,请耐心等候客服联系!')).toBeVisible()
  // Checked after the refusal's toast, when a success screen would have had the chance to open.
  await expect(windowOf(page, 'mebyCarSuccess')).toHaveCount(0)
})
