/*
 * Checks how the app copes with interruptions: a reload in the middle of a form or a details page,
 * a lost connection, and a push banner arriving over an open window. Each test signs in afresh,
 * brings about the interruption through the browser or the sandbox, and then looks at what stayed,
 * what came back and what was sent. Listeners and request waits are set up before the event they
 * are meant to catch. The helpers cover the menu tabs, dialogs by title, box geometry and an
 * upward swipe.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { consoleErrors, expectMainWindow, frameOf, OFFLINE_REQUESTS, signedIn, windowOf } from './support'

const tab = (page: Page, name: string) =>
  windowOf(page, 'first')
    .getByRole('navigation', { name: '主菜单' })
    .getByRole('button', { name, exact: true })

/** a dialog of the app with the title */
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })

/**
 * Boxes that only touch do not overlap, because the comparisons are strict: with a from x 0 to 10
 * and b starting at x 10, the test 10 < 10 fails.
 */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

test('the publish form keeps its draft: back asks first, and after a reload the draft is offered again', async ({
  page,
}) => {
  // Attached before sign-in, so errors from the launch count too; the array goes on filling across
  // the reload and is read in the last line.
  const errors = consoleErrors(page)
  await signedIn(page)
  await frameOf(page, 'frame0').getByRole('button', { name: '我要发货' }).click()
  // The locator is resolved at each use, so it also finds the form after the reload and when it is
  // opened a second time.
  const form = frameOf(page, 'deliver_goods_frame')
  await form.getByPlaceholder('请输入货物名称').fill('铁精粉')
  await form.getByPlaceholder('请输入收货人姓名').fill('王建国')

  await windowOf(page, 'deliver_goods').getByRole('button', { name: '返回' }).click()
  const discard = dialog(page, '放弃编辑？')
  await discard.getByRole('button', { name: '继续编辑' }).click()
  // The dialog has to be gone and the text intact before the reload, so that the next part starts
  // from an unchanged draft.
  await expect(discard).toHaveCount(0)
  await expect(form.getByPlaceholder('请输入货物名称')).toHaveValue('铁精粉')

  // the web view restarts: the form is in front again, and offers what was typed
  await page.reload()
  const offer = dialog(page, '继续上次的编辑？')
  // Needs the exact name, since 继续 is also the beginning of labels such as 继续编辑.
  await offer.getByRole('button', { name: '继续', exact: true }).click()
  await expect(form.getByPlaceholder('请输入货物名称')).toHaveValue('铁精粉')
  await expect(form.getByPlaceholder('请输入收货人姓名')).toHaveValue('王建国')

  // the phone's back over the changes: "放弃" leaves, and the draft is gone
  await page.goBack()
  await dialog(page, '放弃编辑？').getByRole('button', { name: '放弃' }).click()
  await expect(windowOf(page, 'deliver_goods')).toHaveCount(0)
  await expectMainWindow(page)
  await frameOf(page, 'frame0').getByRole('button', { name: '我要发货' }).click()
  // An empty field and no offer together show that 放弃 removed the stored draft as well as closing
  // the window.
  await expect(form.getByPlaceholder('请输入货物名称')).toHaveValue('')
  await expect(dialog(page, '继续上次的编辑？')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a reload brings back the transport details opened from the in-transit tab, and back leads to that tab', async ({
  page,
}) => {
  const errors = consoleErrors(page)
  await signedIn(page)
  await tab(page, '运输管理').click()
  const row = frameOf(page, 'transportation_frame').locator('.row').first()
  // Read before the tap, then used as the identity of the transport both before and after the
  // reload.
  const plate = (await row.locator('.row-plate').innerText()).trim()
  await row.click()
  const details = frameOf(page, 'waybill_particulars_frame')
  await expect(details.locator('.wp-plate')).toHaveText(plate)

  await page.reload()
  await expect(windowOf(page, 'waybill_particulars').getByRole('heading', { name: '运单详情' })).toBeVisible()
  await expect(details.locator('.wp-plate')).toHaveText(plate)
  // The start page must not appear: a reload this soon restores the kept windows instead of
  // running a cold launch.
  await expect(frameOf(page, 'start_frame')).toHaveCount(0)
  await windowOf(page, 'waybill_particulars').getByRole('button', { name: '返回' }).click()
  // The heading tells the tabs apart; finding the main window alone would not show that the
  // in-transit tab was the one restored.
  await expect(windowOf(page, 'first').getByRole('heading', { name: '运输管理' })).toBeVisible()
  await expect(frameOf(page, 'transportation_frame').locator('.row').first()).toBeVisible()
  expect(errors).toEqual([])
})

test('offline, "刷新" keeps the rows with a line that says so; back online the list loads again by itself', async ({
  page,
  context,
}) => {
  // Failed requests make the browser log its own offline errors, which are tolerated here; any
  // other error still fails the flow.
  const errors = consoleErrors(page, OFFLINE_REQUESTS)
  await signedIn(page)
  const list = frameOf(page, 'firse_frame')
  const rows = list.locator('.row')
  // The ten rows must be loaded before the connection is cut, or there would be nothing to keep.
  await expect(rows).toHaveCount(10)
  const stale = list.getByRole('status').filter({ hasText: '网络不可用，显示的是之前的数据' })

  await context.setOffline(true)
  await frameOf(page, 'frame0').getByRole('button', { name: '刷新' }).click()
  await expect(stale).toBeVisible()
  await expect(rows).toHaveCount(10)

  // Started before the connection returns and awaited after it, because the app may send the
  // request at once. Nothing is tapped in between, so the request shows that the list reloads by
  // itself.
  const reloaded = page.waitForRequest((r) => /\/consign\/transports\/list\//.test(r.url()))
  await context.setOffline(false)
  await reloaded
  await expect(stale).toHaveCount(0)
  await expect(rows).toHaveCount(10)
  expect(errors).toEqual([])
})

test('a write tapped offline says so at once and sends nothing', async ({ page, context }) => {
  await signedIn(page)
  await tab(page, '我的').click()
  await frameOf(page, 'frame2').getByText('设置', { exact: true }).click()
  await frameOf(page, 'setting_frame').getByText('意见反馈').click()
  const feedback = frameOf(page, 'feedback_frame')
  await feedback.locator('textarea').fill('司机很准时')
  // Recording starts only now, which leaves the POSTs of sign-in out. A request that fails offline
  // would still raise the event, so an empty list means the app did not even try.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST') sent.push(r.url())
  })
  await context.setOffline(true)
  await feedback.getByRole('button', { name: '提交' }).click()
  // Waiting for the toast first gives the tap time to take effect before the list is judged empty.
  await expect(page.locator('.van-toast').filter({ hasText: '网络不可用，请检查网络后重试' })).toBeVisible()
  expect(sent).toEqual([])
  await context.setOffline(false)
})

/** a finger swiping up over the element (touch events, as a phone sends them) */
async function swipeUp(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Six moves of 10 px, 60 px in all: a finger put down at y 100 is lifted at y 40.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 10 }] })
  }
  // A touchEnd carries no points, which means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the notification banner lies below the header, apart from its colour, and goes on a swipe up', async ({
  page,
  request,
}) => {
  // Signs in as the demo account, whose number the pushes below are addressed to.
  await signedIn(page)
  await tab(page, '我的').click()
  await frameOf(page, 'frame2').getByText('设置', { exact: true }).click()
  const settings = windowOf(page, 'setting')
  const header = settings.locator('.app-header')
  const back = settings.getByRole('button', { name: '返回' })
  await expect(back).toBeVisible()

  // the push stream is connected once a ping shows; the pings still on their way land meanwhile
  const push = (content: string) =>
    request.post('/sandbox/push', {
      form: { mobile: '13800000000', title: '系统消息', content, id: '', jumpType: '0' },
    })
  const ping = page.locator('.app-push').filter({ hasText: 'ping' })
  // Each poll sends a ping and then looks for its banner without waiting; the comma expression
  // yields only the visibility. Repeating is needed because a push sent before the stream is
  // connected is lost.
  await expect.poll(async () => (await push('ping'), ping.isVisible()), { timeout: 30_000 }).toBe(true)
  await page.waitForTimeout(1000)
  // Filtered by its own text, so a late ping banner cannot be mistaken for it.
  const banner = page.locator('.app-push').filter({ hasText: '横幅测试' })
  // Taken before the push is sent, so the time measured at the end includes the delivery and can
  // only overstate how long the banner was up.
  const shownAt = Date.now()
  await push('横幅测试')
  await expect(banner).toBeVisible()
  // where it comes to rest
  await banner.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  // Measured together, once the banner's animations have finished; a box read during the slide
  // would give a passing position.
  const [bannerBox, headerBox, backBox] = await Promise.all([
    banner.boundingBox(),
    header.boundingBox(),
    back.boundingBox(),
  ])
  // The header's lower edge is its y plus its height: for a header at y 0 that is 50 high, the
  // banner has to start at 50 or below.
  expect(bannerBox!.y).toBeGreaterThanOrEqual(headerBox!.y + headerBox!.height)
  expect(overlap(bannerBox!, backBox!)).toBe(false)
  const colours = await Promise.all(
    [banner, header].map((l) => l.evaluate((el) => getComputedStyle(el).backgroundColor)),
  )
  expect(colours[0]).not.toBe(colours[1])

  await swipeUp(page, banner)
  // The short timeout keeps the banner's own expiry from passing for the swipe; the elapsed-time
  // check below confirms it against the 4 seconds.
  await expect(banner).toHaveCount(0, { timeout: 1500 })
  // gone on the swipe, well before its 4 seconds
  expect(Date.now() - shownAt).toBeLessThan(3500)
  // and the back control answered all along
  await back.click()
  // The settings window closing shows that the tap reached the back control.
  await expect(settings).toHaveCount(0)
})
