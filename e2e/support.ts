// Shared steps of the browser flows.

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export const DEMO = { mobile: '13800000000', password: 'demo123' }
export const UNCERTIFIED = { mobile: '13900000000', password: 'demo123' }

/**
 * A shipper of its own, registered through the platform: uncertified like the demo shipper 13900000000,
 * for a flow that changes what the flows running alongside read of the demo accounts.
 */
export async function newShipper(request: APIRequestContext) {
  const mobile = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const password = 'demo123'
  const sent = await request.post('/common/sms/insert', {
    form: { mobileNum: mobile, smsTpye: 0, regType: 0 },
  })
  expect((await sent.json()).code).toBe('200')
  const outbox = await (await request.get(`/sandbox/sms?mobile=${mobile}`)).json()
  const verCode = outbox.data[0].code as string
  const registered = await request.post('/common/user/regUser', {
    form: { mobile, newPwd: password, conPwd: password, verCode, regType: 0 },
  })
  expect((await registered.json()).code).toBe('200')
  return { mobile, password }
}

/** Starts the app with consent given and the guide left, as on a phone that has run it before. */
export async function returningDevice(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    (values) => {
      if (sessionStorage.getItem('e2e-seeded')) return
      sessionStorage.setItem('e2e-seeded', '1')
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
    },
    { isShowPrivacy: true, isStart: '启动', ...extra },
  )
}

/** the window in front (the others are hidden from assistive technology and inert) */
export function frontWindow(page: Page) {
  return page.locator('[data-window][aria-hidden="false"]:not(.win-leave-active)')
}

export function windowOf(page: Page, name: string) {
  return page.locator(`[data-window="${name}"]`)
}

export function frameOf(page: Page, name: string) {
  return page.locator(`[data-frame="${name}"]`)
}

/** The short toast currently shown with the text. */
export function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** From the start page: skip the countdown. */
export async function skipStart(page: Page): Promise<void> {
  await frameOf(page, 'start_frame')
    .getByRole('button', { name: /^跳过\ds$/ })
    .click()
}

/** On the sign-in screen: accept the service agreement through its window, then sign in. */
export async function signIn(page: Page, account = DEMO): Promise<void> {
  const login = frameOf(page, 'login')
  await expect(login).toBeVisible()
  await login.getByRole('button', { name: '《Tarvolo服务相关协议》' }).click()
  await frameOf(page, 'vemlaAgreement_frame').getByRole('button', { name: '我已阅读并同意该协议' }).click()
  await expect(login.locator('img[data-checked="true"]')).toBeVisible()
  await login.getByPlaceholder('请输入您的账号').fill(account.mobile)
  await login.getByPlaceholder('请输入密码').fill(account.password)
  await login.getByRole('button', { name: '登录' }).click()
}

export async function expectMainWindow(page: Page): Promise<void> {
  const footer = windowOf(page, 'first').getByRole('navigation', { name: '主菜单' })
  await expect(footer).toBeVisible()
  await expect(footer.getByRole('button')).toHaveText(['首页', '运输管理', '我的'])
}

/** A returning device, from the start page through sign-in to the main window. */
export async function signedIn(page: Page, account = DEMO): Promise<void> {
  await returningDevice(page)
  await page.goto('/')
  await skipStart(page)
  await signIn(page, account)
  await expectMainWindow(page)
}

/** A finger pulling down over the element, then lifted (touch events, as a phone sends them). */
export async function pullDown(
  page: Page,
  target: Locator,
  distance = 200,
  whilePulled?: () => Promise<void>,
) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    })
  }
  await whilePulled?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Errors the page reports: console errors and uncaught exceptions, less those a flow provokes itself
 * (`expected`, e.g. the browser's own line for each request refused while offline). Read it at the end.
 */
export function consoleErrors(page: Page, expected: RegExp[] = []): string[] {
  const errors: string[] = []
  const keep = (text: string) => {
    if (!expected.some((pattern) => pattern.test(text))) errors.push(text)
  }
  page.on('console', (message) => {
    if (message.type() === 'error') keep(`${message.text()} (${message.location().url})`)
  })
  page.on('pageerror', (error) => keep(String(error)))
  return errors
}

/** What the browser itself logs for a request it could not make while offline. */
export const OFFLINE_REQUESTS = [/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/]

/** A finger swiping horizontally across the element, from and to fractions of its width (touch events). */
export async function swipe(page: Page, target: Locator, from = 0.8, to = 0.2): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const x = (fraction: number) => box.x + box.width * fraction
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x(from), y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x(from + ((to - from) * step) / 8), y }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Taps the digits on the number keyboard under six boxes. */
export async function typeDigits(pad: Locator, digits: string): Promise<void> {
  for (const digit of digits) await pad.locator('.van-key').getByText(digit, { exact: true }).tap()
}

/** Declines the certification offer that sign-in shows an uncertified shipper. */
export async function declineCertification(page: Page) {
  const offer = page.getByRole('dialog').filter({ hasText: '认证信息' })
  await expect(offer).toBeVisible()
  await offer.getByRole('button', { name: '暂不认证' }).click()
  await expect(offer).toBeHidden()
}

/**
 * The app started again long after it was left: the windows it kept for a reload are older than 30
 * minutes, so the launch runs as on a cold start (the start page, then the main window or sign-in).
 */
export async function coldReload(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-long-after') !== '1') return
    sessionStorage.removeItem('e2e-long-after')
    const kept = JSON.parse(localStorage.getItem('keptStack') ?? 'null') as { savedAt: number } | null
    if (!kept) return
    kept.savedAt -= 31 * 60 * 1000
    localStorage.setItem('keptStack', JSON.stringify(kept))
  })
  await page.evaluate(() => sessionStorage.setItem('e2e-long-after', '1'))
  await page.reload()
}

/** the element's box once the window it is in has slid into place */
export async function settledBox(target: Locator) {
  let last: { x: number; y: number; width: number; height: number } | null = null
  await expect
    .poll(async () => {
      const box = await target.boundingBox()
      const still = box !== null && last !== null && box.x === last.x && box.y === last.y
      last = box
      return still
    })
    .toBe(true)
  return last!
}

/**
 * The extent of the screen where a finger lands on the element (or inside it), in CSS pixels: what
 * `document.elementFromPoint` finds, over the element's box and 40 px around it, every 2 px. It counts
 * what covers the element as well as what widens it (padding, a stretched pseudo-element).
 */
export async function touchArea(target: Locator): Promise<{ width: number; height: number }> {
  await target.scrollIntoViewIfNeeded()
  await settledBox(target)
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const STEP = 2
    let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity]
    for (let x = Math.max(0, box.left - 40); x <= Math.min(innerWidth - 1, box.right + 40); x += STEP)
      for (let y = Math.max(0, box.top - 40); y <= Math.min(innerHeight - 1, box.bottom + 40); y += STEP) {
        const hit = document.elementFromPoint(x, y)
        if (!hit || !element.contains(hit)) continue
        left = Math.min(left, x)
        right = Math.max(right, x)
        top = Math.min(top, y)
        bottom = Math.max(bottom, y)
      }
    return right < left
      ? { width: 0, height: 0 }
      : { width: right - left + STEP, height: bottom - top + STEP }
  })
}

/** a target a finger can hit: at least 44 × 44 CSS pixels */
export async function expectFingerSized(target: Locator, label: string): Promise<void> {
  const area = await touchArea(target)
  expect(
    Math.min(area.width, area.height),
    `${label}: ${area.width} × ${area.height}`,
  ).toBeGreaterThanOrEqual(44)
}

/**
 * Waits until the page's push stream is connected: a ping sent through the sandbox shows as its banner
 * (sent again until it does, since a push sent before the stream connected is not delivered).
 */
export async function untilPushConnected(
  page: Page,
  request: APIRequestContext,
  mobile = '13800000000',
  title = '运单消息',
): Promise<void> {
  const ping = page.locator('.app-push').filter({ hasText: 'ping' })
  await expect
    .poll(
      async () => {
        await request.post('/sandbox/push', {
          form: { mobile, title, content: 'ping', id: '', jumpType: '0' },
        })
        return ping.isVisible()
      },
      { timeout: 30_000 },
    )
    .toBe(true)
}
