// The app as a shipper meets it on a phone in the field: fingers, a patchy network, the back key, and the
// offline copy of the app kept by its service worker.

import { expect, test, type Page } from '@playwright/test'
import {
  consoleErrors,
  expectMainWindow,
  frameOf,
  OFFLINE_REQUESTS,
  returningDevice,
  signedIn,
  signIn,
  skipStart,
  swipe,
  UNCERTIFIED,
  windowOf,
} from './support'

/**
 * Shown inside a list whose data could not be fetched. It differs from the failed view of a frame,
 * which means that the screen's code did not arrive.
 */
const NETWORK_VIEW = '您的网络不稳定，请刷新试试'

function tab(page: Page, name: '首页' | '运输管理' | '我的') {
  // The search is narrowed to the main menu, so a button of the same name elsewhere in the window
  // cannot match. It returns the locator without tapping it.
  return windowOf(page, 'first').getByRole('navigation', { name: '主菜单' }).getByRole('button', { name })
}

function meEntry(page: Page, entry: string) {
  return frameOf(page, 'frame2').getByText(entry, { exact: true })
}

/** Resolves once the service worker is active (the whole app kept), and has the page reloaded under it. */
async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // ready resolves only when a worker is active, but a page that was loaded before then may
    // still be running without it.
    await navigator.serviceWorker.ready
  })
  // The reload loads the document again with the worker already active, so the page and its
  // requests can go through it.
  await page.reload()
  // The controller is polled because it may be set a moment after the load. Going offline before
  // that would test the network's absence and not the kept copy.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

test('a finger swipes the guide through its pages, both ways', async ({ page }) => {
  const errors = consoleErrors(page)
  await page.goto('/')
  // The device is new here, with no returningDevice call, so the privacy dialog comes first and
  // the guide follows the start page.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await skipStart(page)
  const group = page.locator('[data-group="bootPage"]')
  await expect(frameOf(page, 'bootPage1')).toBeVisible()
  // data-index counts from 0: bootPage1 is index 0, and two swipes lead to index 2, which is
  // bootPage3.
  for (const index of [1, 2]) {
    // The finger goes from 80% to 20% of the group's width, right to left, which brings the next
    // page. The reversed numbers further down bring the previous one.
    await swipe(page, group, 0.8, 0.2)
    await expect(group).toHaveAttribute('data-index', String(index))
  }
  await expect(frameOf(page, 'bootPage3').getByRole('heading', { name: '整合运力' })).toBeVisible()
  await swipe(page, group, 0.2, 0.8)
  await expect(group).toHaveAttribute('data-index', '1')
  // a short move is no swipe
  await swipe(page, group, 0.5, 0.4)
  // This move covers a tenth of the width, against six tenths for the real swipes, and must leave
  // the index where it was.
  await expect(group).toHaveAttribute('data-index', '1')
  expect(errors).toEqual([])
})

test.describe('before the app is kept offline', () => {
  // the first visit, before the service worker keeps the app: the screens' code comes from the network
  test.use({ serviceWorkers: 'block' })

  test('screens first opened offline load once the network is back: the me tab, 设置, then sign-out, without a restart', async ({
    page,
    context,
  }) => {
    // Failed requests are expected while the network is off. Only messages matching the given
    // patterns are let through; anything else still fails the test.
    const errors = consoleErrors(page, OFFLINE_REQUESTS)
    await signedIn(page)
    const samePage = () => page.evaluate(() => (window as { samePage?: boolean }).samePage === true)
    // A mark on window lives as long as the document does. Finding it at the end proves that the
    // app recovered without a reload.
    await page.evaluate(() => ((window as { samePage?: boolean }).samePage = true))

    // The network goes before the me tab is first opened, so its code has not been loaded yet and
    // the frame has to fail.
    await context.setOffline(true)
    await tab(page, '我的').click()
    const me = frameOf(page, 'frame2')
    await expect(me).toHaveAttribute('data-status', 'failed')
    await expect(me).toContainText('页面加载失败，请检查网络后重新打开')
    // offline the reload control keeps the failed view
    await me.getByRole('button', { name: '重新加载' }).click()
    await expect(me).toHaveAttribute('data-status', 'failed')

    // Leaving the tab and coming back is what makes the app try again. The network returns in
    // between, so that the second visit is the one that loads.
    await tab(page, '首页').click()
    await context.setOffline(false)
    await tab(page, '我的').click()
    await expect(me).toHaveAttribute('data-status', 'ready')
    await expect(me.locator('.me-name')).toHaveText('陈志远')

    await context.setOffline(true)
    await meEntry(page, '设置').click()
    const setting = frameOf(page, 'setting_frame')
    await expect(setting).toHaveAttribute('data-status', 'failed')
    await expect(setting.getByRole('button', { name: '重新加载' })).toBeVisible()
    // A window whose frame failed still closes with the back key like any other, and the me tab
    // below it stays usable for the next attempt.
    await page.goBack()
    await expect(windowOf(page, 'setting')).toHaveCount(0)

    await context.setOffline(false)
    await meEntry(page, '设置').click()
    await expect(setting).toHaveAttribute('data-status', 'ready')
    await setting.getByRole('button', { name: '退出登录' }).click()
    await expect(frameOf(page, 'login')).toBeVisible()
    // Checked after sign-out too, so that neither the two recoveries nor the sign-out itself can
    // have restarted the page.
    expect(await samePage()).toBe(true)
    expect(errors).toEqual([])
  })

  test('a screen whose code failed to arrive while online: "重新加载" starts the app anew, back at that screen', async ({
    page,
  }) => {
    const chunks = /\/assets\/[Ss]ervice-[^/]+\.js$/
    // Both messages belong to the aborted request: the browser's own, and the app's report that
    // the frame did not load.
    const errors = consoleErrors(page, [/net::ERR_FAILED/, /screen frame service_frame failed to load/])
    await signedIn(page)
    await page.evaluate(() => ((window as { samePage?: boolean }).samePage = true))
    await tab(page, '我的').click()
    await expect(frameOf(page, 'frame2').locator('.me-name')).toHaveText('陈志远')

    // the network answers, but not with this screen's code
    await page.route(chunks, (route) => route.abort())
    await meEntry(page, '客服').click()
    const service = frameOf(page, 'service_frame')
    await expect(service).toHaveAttribute('data-status', 'failed')
    // The block is lifted before the reload button is tapped; otherwise the restarted app would
    // fail on the same screen again.
    await page.unroute(chunks)
    await service.getByRole('button', { name: '重新加载' }).click()

    // a new page, with the windows the shipper had: the screen is in front, and loads now
    await expect(service).toHaveAttribute('data-status', 'ready')
    // undefined means a new document, the opposite of the offline case above, where the mark had
    // to survive.
    expect(await page.evaluate(() => (window as { samePage?: boolean }).samePage)).toBeUndefined()
    await expect(frameOf(page, 'start_frame')).toHaveCount(0)
    // The restored windows must be a working stack: going back leads from the service screen to
    // the main window, with the me tab still selected.
    await page.goBack()
    await expectMainWindow(page)
    await expect(frameOf(page, 'frame2').locator('.me-name')).toHaveText('陈志远')
    expect(errors).toEqual([])
  })
})

test.describe('the back key over what lies on top', () => {
  test('over an agreement on the privacy dialog it returns to the dialog, in the app', async ({ page }) => {
    // Error gathering starts before the first navigation, so the loading of the page is covered as
    // well.
    const errors = consoleErrors(page)
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: 'Tarvolo服务协议和隐私政策' })
    await dialog.getByRole('link', { name: '《Tarvolo服务协议》' }).click()
    await expect(frameOf(page, 'vemlaAgreement')).toBeVisible()
    await page.goBack()
    await expect(frameOf(page, 'vemlaAgreement')).toHaveCount(0)
    await expect(dialog).toBeVisible()
    // If the app did not catch the back key, the browser would leave for the page before it.
    // Comparing origins shows that the shipper is still in the app.
    expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL!).origin)

    await dialog.getByRole('link', { name: '《Tarvolo隐私政策》' }).click()
    // Escape counts as the back key too, so the second agreement is closed that way.
    await page.keyboard.press('Escape')
    await expect(frameOf(page, 'privacyAgreement')).toHaveCount(0)
    // Agreeing still works after both agreements were opened and closed, so the dialog was covered
    // and not replaced.
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(frameOf(page, 'start_frame')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('over the 认证信息 dialog and the 清除缓存 sheet it cancels them, and only then says "再按一次退出"', async ({
    page,
  }) => {
    const errors = consoleErrors(page)
    await returningDevice(page)
    await page.goto('/')
    await skipStart(page)
    // This account is the one offered certification on signing in, which puts a dialog over the
    // main window.
    await signIn(page, UNCERTIFIED)
    const offer = page.getByRole('dialog').filter({ hasText: '认证信息' })
    await expect(offer).toBeVisible()
    await page.goBack()
    await expect(offer).toHaveCount(0)
    await expectMainWindow(page)
    // Going back has to count as declining: the dialog is gone, and the certification window was
    // not opened behind it.
    await expect(windowOf(page, 'identity_certification')).toHaveCount(0)

    await tab(page, '我的').click()
    const sheet = page.locator('.van-action-sheet')
    // Functions are listed, not promises, so each key is pressed in its own round, after the sheet
    // has opened.
    for (const back of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await meEntry(page, '清除缓存').click()
      await expect(sheet.getByRole('button', { name: '清除缓存' })).toBeVisible()
      await back()
      await expect(sheet).toBeHidden()
      // The key is used up by the sheet. If it also reached the window below, the exit warning or
      // a closed window would follow.
      await expectMainWindow(page)
    }
    // the sheet answered as a cancel: it opens again and can still clear the cache
    await meEntry(page, '清除缓存').click()
    await sheet.getByRole('button', { name: '清除缓存' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '清除完成' })).toBeVisible()

    // Nothing lies on top any more, so this press reaches the main window. The first one only
    // warns, and the app stays open.
    await page.goBack()
    await expect(page.locator('.van-toast').filter({ hasText: '再按一次退出' })).toBeVisible()
    await expectMainWindow(page)
    await expect(page.getByTestId('app-closed')).toHaveCount(0)
    expect(errors).toEqual([])
  })
})

test('the back key over a refusal on the login-password form closes the refusal, then the form', async ({
  page,
}) => {
  const errors = consoleErrors(page)
  await signedIn(page)
  await tab(page, '我的').click()
  await meEntry(page, '设置').click()
  await frameOf(page, 'setting_frame').getByText('修改登录密码').click()
  const form = frameOf(page, 'login_password_frame')
  // This code was not sent to the shipper, so the service refuses the change. The two passwords
  // agree, which keeps the form's own check out of the way.
  await form.getByPlaceholder('请输入短信验证码').fill('000000')
  await form.getByPlaceholder('请输入新密码').fill('field123')
  await form.getByPlaceholder('请确认您的密码').fill('field123')
  await form.getByRole('button', { name: '确认修改' }).click()
  const refusal = page.getByRole('dialog').filter({ hasText: '提示' })
  await expect(refusal).toBeVisible()
  // Each press removes one layer: the first the refusal, the second the form, leaving the settings
  // in front.
  await page.goBack()
  await expect(refusal).toBeHidden()
  await expect(windowOf(page, 'login_password')).toBeVisible()
  await page.goBack()
  await expect(windowOf(page, 'login_password')).toHaveCount(0)
  await expect(frameOf(page, 'setting_frame')).toBeVisible()
  expect(errors).toEqual([])
})

test('a centred toast keeps off the button that was tapped', async ({ page, request }) => {
  const errors = consoleErrors(page)
  // Gives each run a number of its own: 136 and the last eight digits of the clock in milliseconds
  // make eleven digits. A clock at 1700000123456 gives 13600123456.
  const mobile = '136' + String(Date.now()).slice(-8)
  await returningDevice(page)
  await page.goto('/')
  await skipStart(page)
  await frameOf(page, 'login').getByRole('button', { name: '注册' }).click()
  const form = frameOf(page, 'register_frame')
  await form.getByPlaceholder('请输入您的手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  let code = ''
  await expect
    .poll(async () => {
      const outbox = await request.get(`/sandbox/sms?mobile=${mobile}`)
      // Until the message is in the outbox there is no first entry, and the empty string keeps the
      // poll going. The callback also stores the code outside, since poll itself returns no value.
      code = ((await outbox.json()).data[0]?.code as string | undefined) ?? ''
      return code
    })
    .not.toBe('')
  await form.getByPlaceholder('请输入短信验证码').fill(code)
  await form.getByPlaceholder('请输入新密码').fill('field123')
  await form.getByPlaceholder('请再次输入密码').fill('field123')
  const submit = form.locator('.account-submit')
  await expect(submit).toHaveText('立即注册')
  // Measured before the tap, as the button's look while it is busy is compared with this.
  const idle = (await submit.boundingBox())!
  const login = (await page.locator('[data-window="login"] .login-submit').boundingBox())!
  // The sign-in window is still laid out beneath the registration, so its button can be measured
  // now. Both submit buttons must share left edge and width.
  expect([idle.x, idle.width]).toEqual([login.x, login.width])
  await submit.click()
  // the long acknowledgement takes two lines: in the middle of the screen it would lie over the button
  const shown = page.locator('.app-center-toast').filter({ hasText: '注册成功' })
  await expect(shown).toBeVisible()
  // Both boxes are taken while the toast is showing. The button is measured again because it may
  // have changed since the tap.
  const [button, box] = [(await submit.boundingBox())!, (await shown.boundingBox())!]
  // busy, the button keeps its width
  expect(button.width).toBe(idle.width)
  // The two are apart if the toast ends at or above the button's top, or starts at or below its
  // bottom. A toast at 300 with a height of 60 and a button at 360 just touch, which passes.
  const apart = box.y + box.height <= button.y || box.y >= button.y + button.height
  expect(apart, `toast ${JSON.stringify(box)} over button ${JSON.stringify(button)}`).toBe(true)
  expect(errors).toEqual([])
})

test.describe('kept offline by the service worker', () => {
  test('it controls the page, the manifest parses with its icons, and offline a reload shows the sign-in screen', async ({
    page,
    context,
  }) => {
    const errors = consoleErrors(page, OFFLINE_REQUESTS)
    await returningDevice(page)
    await page.goto('/')
    await skipStart(page)
    await expect(frameOf(page, 'login')).toBeVisible()
    await underServiceWorker(page)

    // This runs inside the page, so the fetches are the page's own and pass through the service
    // worker that controls it.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!
      const parsed = (await (await fetch(link.href)).json()) as {
        name: string
        display: string
        orientation: string
        theme_color: string
        icons: { src: string; sizes: string; type: string }[]
      }
      const icons = await Promise.all(
        parsed.icons.map(async (icon) => {
          // Icon paths may be relative, and they count from the manifest's address, not from the
          // page's.
          const reply = await fetch(new URL(icon.src, link.href))
          // Decoding the image shows that it is a real picture and gives its true size; a file
          // that cannot be decoded rejects and fails the test.
          const bitmap = await createImageBitmap(await reply.blob())
          return {
            sizes: icon.sizes,
            type: reply.headers.get('content-type'),
            drawn: `${bitmap.width}x${bitmap.height}`,
          }
        }),
      )
      return { ...parsed, icons }
    })
    expect(manifest).toMatchObject({
      name: 'Tarvolo货主端',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1FB56C',
    })
    expect(manifest.icons.length).toBeGreaterThanOrEqual(2)
    // drawn is written in the manifest's own form, such as 192x192, so the declared size can be
    // compared with the decoded one as text.
    for (const icon of manifest.icons) expect(icon).toMatchObject({ type: 'image/png', drawn: icon.sizes })

    // the repeat visit, the app's code all kept: time to the sign-in screen, start page skipped at once
    const times: number[] = []
    for (let run = 0; run < 3; run++) {
      await page.goto('/')
      await skipStart(page)
      await expect(frameOf(page, 'login').getByPlaceholder('请输入您的账号')).toBeVisible()
      // performance.now counts from the start of the current document's navigation, so each goto
      // begins a new measurement.
      times.push(await page.evaluate(() => performance.now()))
    }
    // Of three times the middle one is at index 1 once sorted: 420, 380 and 510 give 420. One slow
    // run therefore does not shift the result.
    const median = [...times].sort((a, b) => a - b)[1]
    // The time is only recorded with the test; no limit is set on it.
    test.info().annotations.push({ type: 'repeat visit to sign-in (ms)', description: median.toFixed(0) })
    console.log(
      `repeat visit to the sign-in screen, cache warm: ${median.toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`,
    )

    await context.setOffline(true)
    await page.reload()
    await skipStart(page)
    await expect(frameOf(page, 'login').getByRole('button', { name: '登录' })).toBeVisible()
    // the services are never answered from the kept copy
    const service = await page.evaluate(() =>
      fetch('/common/startPage/selectGuide').then(
        () => 'answered',
        () => 'refused',
      ),
    )
    // fetch resolves for any HTTP status and rejects only when no response comes. An answer here
    // would mean that the worker had served service data from its store.
    expect(service).toBe('refused')
    expect(errors).toEqual([])
  })

  test('signed in, offline, a reload brings the main window back, the lists their network view, and every tab opens', async ({
    page,
    context,
  }) => {
    const errors = consoleErrors(page, OFFLINE_REQUESTS)
    await signedIn(page)
    // Sign-in happens online and the reload follows it, so the session must outlast a new document
    // before the network is cut.
    await underServiceWorker(page)
    await expectMainWindow(page)

    await context.setOffline(true)
    await page.reload()
    await expectMainWindow(page)
    await expect(frameOf(page, 'start_frame')).toHaveCount(0)
    // The window itself comes from the kept copy while its data does not, so the list shows its
    // network message in place of rows.
    await expect(frameOf(page, 'firse_frame')).toContainText(NETWORK_VIEW)
    await tab(page, '运输管理').click()
    await expect(frameOf(page, 'transportation_frame')).toContainText(NETWORK_VIEW)
    await tab(page, '我的').click()
    // The me tab was not opened while online in this test. It is ready all the same, because its
    // code is in the kept copy; without the worker the same step ends in the failed view.
    await expect(frameOf(page, 'frame2')).toHaveAttribute('data-status', 'ready')
    await meEntry(page, '设置').click()
    await expect(frameOf(page, 'setting_frame')).toHaveAttribute('data-status', 'ready')
    await expect(frameOf(page, 'setting_frame').getByRole('button', { name: '退出登录' })).toBeVisible()
    expect(errors).toEqual([])
  })
})
