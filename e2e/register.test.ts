import { expect, test } from '@playwright/test'
import { DEFAULT_INITIAL_PAY_PASSWORD } from '../src/core/defaults'
import { expectMainWindow, frameOf, returningDevice, signIn, skipStart, toast, windowOf } from './support'

test('a new shipper registers with a code from the SMS outbox, then signs in', async ({ page, request }) => {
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
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送成功,请注意查收')).toBeVisible()
  await expect(form.getByRole('button', { name: /^\d+s$/ })).toBeVisible()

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

  const login = frameOf(page, 'login')
  await expect(login).toBeVisible({ timeout: 5000 })
  // the sign-in screen is in front, with the registration kept beneath it
  await expect(windowOf(page, 'login')).toHaveAttribute('aria-hidden', 'false')
  await expect(windowOf(page, 'register')).toHaveAttribute('aria-hidden', 'true')
  await signIn(page, { mobile, password })
  await expect(toast(page, '您已登录成功')).toBeVisible()
  await expectMainWindow(page)
  const offer = page.getByRole('dialog').filter({ hasText: '认证信息' })
  await expect(offer).toContainText('您还未认证，请前去我的进行认证')
  await offer.getByRole('button', { name: '暂不认证' }).click()
  await expect(offer).toBeHidden()
  await expectMainWindow(page)
})
