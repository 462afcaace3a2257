/*
 * Walks a signed-in shipper through the main window's tabs in a browser: home, in transit and me,
 * and the home tab again for an uncertified account. Each test signs in on its own page, then
 * reads a tab's content through frameOf and the controls around it through windowOf. Within a test
 * the steps build on each other, since a later row count only means something after the earlier
 * scroll or tap.
 */
import { expect, test, type Page } from '@playwright/test'
import { frameOf, pullDown, signedIn, toast, UNCERTIFIED, windowOf } from './support'

/**
 * Asks for a top of scrollHeight, which lies past the furthest position, and the browser clamps it
 * to the end. It returns without waiting for new rows, so callers must await those themselves.
 */
async function scrollToEnd(page: Page, frame: string) {
  await frameOf(page, frame)
    .locator('.pull-list')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('home: banners, notices and the latest transports, page by page, and pull-to-refresh', async ({
  page,
}) => {
  await signedIn(page)
  const home = frameOf(page, 'frame0')
  await expect(home.locator('.home-banner img').first()).toBeVisible()
  await expect(home.locator('.home-banner .van-swipe-item')).toHaveCount(3)
  await expect(home.locator('.ticker-line').first()).not.toBeEmpty()
  await expect(home.getByRole('heading', { name: '最新物流' })).toBeVisible()

  // the list sits right below the top area and above the footer
  const list = frameOf(page, 'firse_frame')
  // Playwright measures boxes against the main frame's viewport, even for elements inside an
  // iframe, so these three can be compared directly.
  const [top, box, footer] = await Promise.all([
    home.locator('.home-heading').boundingBox(),
    list.boundingBox(),
    windowOf(page, 'first').getByRole('navigation', { name: '主菜单' }).boundingBox(),
  ])
  // Layout can yield fractions of a pixel: edges at 236 and 236.4 both round to 236 and count as
  // touching.
  expect(Math.round(box!.y)).toBe(Math.round(top!.y + top!.height))
  expect(Math.round(box!.y + box!.height)).toBe(Math.round(footer!.y))

  const rows = list.locator('.row')
  await expect(rows).toHaveCount(10)
  await expect(list.locator('.list-footer')).toHaveText('上拉加载更多')
  // the demo's 48 transports, 10 a page; the list draws the rows near the screen only: scrolled to its
  // end, its last row is the page's last
  const last = list.locator('.list-row').last()
  // Indexes count from 0, so pages end at 19, 29, 39 and, with 8 rows on the fifth, 47. Awaiting
  // each index before the next scroll matters: an earlier jump would stop at the old end.
  for (const index of [19, 29, 39, 47]) {
    await scrollToEnd(page, 'firse_frame')
    await expect(last).toHaveAttribute('data-index', String(index))
  }
  await expect(last.locator('.row')).toBeVisible()
  await expect(list.locator('.list-footer')).toHaveText('没有更多信息了')

  // pull down from the top: page 1 replaces the rows
  await list.locator('.pull-list').evaluate((el) => el.scrollTo({ top: 0 }))
  // back at the top, its first rows are drawn again (the next frame) before the finger comes down
  await expect(list.locator('.list-row').first()).toHaveAttribute('data-index', '0')
  await expect(rows.first()).toBeInViewport()
  // The hint asks to let go, so its check is handed into the gesture instead of following it.
  await pullDown(page, list, 240, () => expect(list.getByText('松开立即刷新')).toBeVisible())
  await expect(rows).toHaveCount(10)
  // With all 48 rows kept, the footer would still say that nothing more follows; its change back
  // proves the restart.
  await expect(list.locator('.list-footer')).toHaveText('上拉加载更多')

  await rows.first().click()
  await expect(windowOf(page, 'waybill_particulars').getByRole('heading', { name: '运单详情' })).toBeVisible()
})

test('in transit: the filter, and page 1 again after leaving the tab', async ({ page }) => {
  await signedIn(page)
  await windowOf(page, 'first').getByRole('button', { name: '运输管理' }).click()
  const header = windowOf(page, 'first').getByRole('heading', { name: '运输管理' })
  await expect(header).toBeVisible()
  const list = frameOf(page, 'transportation_frame')
  await expect(list.locator('.row')).toHaveCount(10)
  const filter = windowOf(page, 'first').getByRole('navigation', { name: '运输状态' })
  for (const [option, label] of [
    ['取货中', '取货中'],
    ['运货中', '运货中'],
    ['待收货', '待收货'],
    ['已完成', '已完成'],
  ]) {
    await filter.getByRole('button', { name: option }).click()
    // allTextContents below reads once without retrying, so the first badge is awaited before it.
    await expect(list.locator('.row-badge').first()).toHaveText(label)
    const badges = await list.locator('.row-badge').allTextContents()
    // The set folds equal badges into one: ten matching rows give one entry, while a stray state
    // adds a second and an empty list gives none.
    expect(new Set(badges)).toEqual(new Set([label]))
  }
  await filter.getByRole('button', { name: '全部' }).click()
  await expect(list.locator('.row')).toHaveCount(10)
  await scrollToEnd(page, 'transportation_frame')
  // Two pages are loaded on purpose, so that the 10 rows after coming back can be told from a list
  // that was merely kept.
  await expect(list.locator('.row')).toHaveCount(20)

  await windowOf(page, 'first').getByRole('button', { name: '首页' }).click()
  await expect(header).toBeHidden()
  await windowOf(page, 'first').getByRole('button', { name: '运输管理' }).click()
  await expect(frameOf(page, 'transportation_frame').locator('.row')).toHaveCount(10)
})

test('me: the balances, the entries, and the cache', async ({ page }) => {
  // every entry opens and closes its window, with both slides
  test.slow()
  await signedIn(page)
  // Names match as substrings by default, so without exact a longer label containing 我的 would
  // match too.
  await windowOf(page, 'first').getByRole('button', { name: '我的', exact: true }).click()
  const me = frameOf(page, 'frame2')
  await expect(me.locator('.me-name')).toHaveText('陈志远')
  await expect(me.getByTestId('balance-cash')).toHaveText('12580.5')
  await expect(me.getByTestId('balance-settle')).toHaveText('3000')
  await expect(me.getByTestId('points')).toHaveText('260')

  // Entry label and window title agree for the first nine; the last two open under a different
  // title.
  for (const [entry, title] of [
    ['钱包', '钱包'],
    ['统计', '统计'],
    ['货场管理', '货场管理'],
    ['常用收货信息', '常用收货信息'],
    ['申请垫支', '申请垫支'],
    ['账户记录', '账户记录'],
    ['我要买车', '我要买车'],
    ['客服', '客服'],
    ['设置', '设置'],
    ['我的认证', '身份认证'],
    ['发货模板', '发货模版管理'],
  ]) {
    await me.getByText(entry, { exact: true }).click()
    const heading = page.getByRole('heading', { name: title, exact: true })
    await expect(heading).toBeVisible()
    await page.getByRole('button', { name: '返回' }).last().click()
    // The window must be gone before the next entry is tapped on the tab beneath it.
    await expect(heading).toBeHidden()
  }
  await me.getByText('清除缓存', { exact: true }).click()
  // The sheet's button carries the same label as the entry that opened it, hence the narrower
  // scope.
  await page.locator('.van-action-sheet').getByRole('button', { name: '清除缓存' }).click()
  await expect(toast(page, '清除完成')).toBeVisible()
})

test('an uncertified shipper: "我需要车" opens, "我要发货" refuses with the gate\'s toast', async ({
  page,
}) => {
  await signedIn(page, UNCERTIFIED)
  await page
    .getByRole('dialog')
    .filter({ hasText: '认证信息' })
    .getByRole('button', { name: '暂不认证' })
    .click()
  const home = frameOf(page, 'frame0')
  await expect(frameOf(page, 'firse_frame').getByText('暂无信息')).toBeVisible()
  await home.getByRole('button', { name: '我要发货' }).click()
  await expect(toast(page, '您还未认证,请前去我的进行认证!')).toBeVisible()
  // Tapping on in the same home frame also shows that the refusal left the tab in place.
  await home.getByRole('button', { name: '我需要车' }).click()
  const needCar = frameOf(page, 'need_car_frame')
  await expect(needCar.getByTestId('need-car-yard')).toContainText('选择货场')
  await expect(needCar.getByText('请先添加货场')).toBeVisible()
})
