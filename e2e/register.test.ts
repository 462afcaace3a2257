/*
 * Takes one newly made phone number through registration, sign-in, a password change and a
 * password reset in a single long flow. The number ties the steps together: it selects the
 * messages in the SMS outbox, and the passwords are built from its last digits. For the change and
 * the reset, askForCode requests a code and newestCode then polls the outbox until one differing
 * from the earlier code turns up. Order matters, since each stage starts from the screen and the
 * password that the stage before it left behind.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { DEFAULT_INITIAL_PAY_PASSWORD } from '../src/core/defaults'
import { expectMainWindow, frameOf, returningDevice, signIn, skipStart, toast, windowOf } from './support'

/** The newest code the outbox holds for the number, once it is newer than `after`. */
async function newestCode(request: APIRequestContext, mobile: string, after = ''): Promise<string> {
  // Declared outside the poll because expect.poll only passes or fails and hands back no value;
  // the last run of the callback leaves the accepted code here.
  let code = ''
  await expect
    .poll(async () => {
      const outbox = await request.get(`/sandbox/sms?mobile=${mobile}`)
      // With an empty outbox there is no first entry, so the code falls back to '' and polling
      // goes on. With the default `after` any code ends the wait; with an earlier code passed in,
      // only a different value does.
      code = ((await outbox.json()).data[0]?.code as string | undefined) ?? ''
      return code !== '' && code !== after
    })
    .toBe(true)
  return code
}

/**
 * Taps the code label and waits for the platform's answer. A code sent to the number less than the
 * interval ago (a second in these flows) is refused; the refusal is closed and the tap made again.
 */
async function askForCode(page: Page, form: ReturnType<typeof frameOf>) {
  const sent = toast(page, '验证码已发送成功,请注意查收')
  const tooSoon = page.getByRole('dialog').filter({ hasText: '验证码发送过于频繁' })
  // The loop ends through the break once the sent toast shows. Refusals one to four are retried;
  // on the fifth, `tries` is 5 and the check below fails the flow instead of looping on.
  for (let tries = 1; ; tries += 1) {
    await form.getByRole('button', { name: '获取验证码' }).click()
    // isVisible on the next line answers at once without waiting, so one of the two outcomes must
    // be on screen before it is asked.
    await expect(sent.or(tooSoon)).toBeVisible()
    if (!(await tooSoon.isVisible())) break
    expect(tries, 'refused again and again as too soon').toBeLessThan(5)
    await tooSoon.getByRole('button', { name: '确定' }).click()
    // A refusal still on screen would be taken for the answer to the next tap.
    await expect(tooSoon).toBeHidden()
    await page.waitForTimeout(1000)
  }
  await expect(form.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
}

/**
 * Sign-in brings the offer up by itself, so nothing is tapped to open it. The wording is checked
 * before the offer is closed.
 */
async function declineCertification(page: Page) {
  const offer = page.getByRole('dialog').filter({ hasText: '认证信息' })
  await expect(offer).toContainText('您还未认证，请前去我的进行认证')
  await offer.getByRole('button', { name: '暂不认证' }).click()
  await expect(offer).toBeHidden()
}

/** From the main window: the me tab's "设置". */
async function openSettings(page: Page) {
  await windowOf(page, 'first')
    .getByRole('navigation', { name: '主菜单' })
    .getByRole('button', { name: '我的' })
    .click()
  // The pattern is anchored at both ends, so a cell that merely contains 设置 in a longer text is
  // not picked.
  await frameOf(page, 'frame2')
    .locator('.van-cell')
    .filter({ hasText: /^设置$/ })
    .click()
}

/**
 * Needs the main window in front, because openSettings goes through its menu.
 */
async function signOut(page: Page) {
  await openSettings(page)
  await frameOf(page, 'setting_frame').getByRole('button', { name: '退出登录' }).click()
  await expect(frameOf(page, 'login')).toBeVisible()
}

test('a new shipper registers with a code from the SMS outbox, signs in, changes the password, signs out and resets a forgotten one', async ({
  page,
  request,
}) => {
  // The last eight digits of the clock in milliseconds make an 11-digit number that differs from
  // run to run: 1700012345678 gives 13712345678, and the first password becomes pass5678.
  const mobile = '137' + String(Date.now()).slice(-8)
  const password = 'pass' + mobile.slice(-4)

  await returningDevice(page)
  await page.goto('/')
  await skipStart(page)
  await frameOf(page, 'login').getByRole('button', { name: '注册' }).click()
  await expect(windowOf(page, 'register').getByRole('heading', { name: '注册' })).toBeVisible()
  const form = frameOf(page, 'register_frame')
  await expect(form.getByRole('checkbox', { name: '同意用户注册协议' })).toHaveAttribute(
    'aria-checked',
    'true',
  )

  await form.getByPlaceholder('请输入您的手机号').fill(mobile)
  // The number is new, so there is no earlier code to be refused for and a plain tap is enough;
  // the later requests go through askForCode.
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送成功,请注意查收')).toBeVisible()
  await expect(form.getByRole('button', { name: /^\d+s$/ })).toBeVisible()

  // One read without polling is enough here, because the toast has already confirmed the sending.
  const outbox = await request.get(`/sandbox/sms?mobile=${mobile}`)
  expect(outbox.ok()).toBe(true)
  const [message] = (await outbox.json()).data
  expect(message.code).toMatch(/^\d{6}$/)

  await form.getByPlaceholder('请输入短信验证码').fill(message.code)
  await form.getByPlaceholder('请输入新密码').fill(password)
  await form.getByPlaceholder('请再次输入密码').fill(password)
  await form.getByRole('button', { name: '立即注册' }).click()
  const success = page
    .locator('.van-toast--middle')
    .filter({ hasText: `注册成功, 您的初始化支付密码为${DEFAULT_INITIAL_PAY_PASSWORD},请尽快修改!` })
  await expect(success).toBeVisible()

  // A locator is looked up again at each use, so this one still serves after the later sign-outs.
  const login = frameOf(page, 'login')
  await expect(login).toBeVisible({ timeout: 5000 })
  // the sign-in screen is in front, with the registration kept beneath it
  await expect(windowOf(page, 'login')).toHaveAttribute('aria-hidden', 'false')
  await expect(windowOf(page, 'register')).toHaveAttribute('aria-hidden', 'true')
  await signIn(page, { mobile, password })
  await expect(toast(page, '您已登录成功')).toBeVisible()
  await expectMainWindow(page)
  await declineCertification(page)
  await expectMainWindow(page)

  // the login password changes from the settings, and the new one signs in after signing out
  await openSettings(page)
  await frameOf(page, 'setting_frame').getByText('修改登录密码').click()
  const change = frameOf(page, 'login_password_frame')
  await expect(change.getByPlaceholder('请输入手机号')).toHaveValue(mobile)
  await askForCode(page, change)
  const changed = 'new' + mobile.slice(-5)
  // The registration code is passed as the one to get past; without it the poll could return that
  // older code at once.
  await change.getByPlaceholder('请输入短信验证码').fill(await newestCode(request, mobile, message.code))
  await change.getByPlaceholder('请输入新密码').fill(changed)
  await change.getByPlaceholder('请确认您的密码').fill(changed)
  await change.getByRole('button', { name: '确认修改' }).click()
  // Waits for the password window to be gone, as the next tap is on the settings window that
  // opened it.
  await expect(windowOf(page, 'login_password')).toHaveCount(0)
  await frameOf(page, 'setting_frame').getByRole('button', { name: '退出登录' }).click()
  await expect(frameOf(page, 'login')).toBeVisible()
  await signIn(page, { mobile, password: changed })
  await expectMainWindow(page)
  await declineCertification(page)

  // a forgotten password is reset from the sign-in screen, which comes back for the new one
  await signOut(page)
  const reset = 'again' + mobile.slice(-4)
  // The reset form is expected to take over the number typed here, so it is filled in before 忘记密码
  // is tapped.
  await login.getByPlaceholder('请输入您的账号').fill(mobile)
  await login.getByRole('button', { name: '忘记密码' }).click()
  const forgot = frameOf(page, 'change_password_frame')
  await expect(forgot.getByPlaceholder('请输入您的手机号')).toHaveValue(mobile)
  // Has to be read before the new request: it is the value the second newestCode call compares
  // against to recognise the fresh code.
  const previous = await newestCode(request, mobile)
  await askForCode(page, forgot)
  await forgot.getByPlaceholder('请输入短信验证码').fill(await newestCode(request, mobile, previous))
  await forgot.getByPlaceholder('请输入新密码').fill(reset)
  await forgot.getByPlaceholder('请再次输入密码').fill(reset)
  await forgot.getByRole('button', { name: '确认更改' }).click()
  await expect(windowOf(page, 'change_password')).toHaveCount(0)
  await signIn(page, { mobile, password: reset })
  await expect(toast(page, '您已登录成功')).toBeVisible()
  await expectMainWindow(page)
})
