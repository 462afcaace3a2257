/*
 * Covers the way from opening the page to the main window, including what happens before the
 * scripts have loaded. A new installation passes the consent dialog, the start page, the guide and
 * the sign-in; local storage and the time since the last visit decide which of these a later
 * launch skips. Several tests intercept the script requests, to look at the static picture in the
 * page or to tap it while the app is not yet running. The rest deal with refusing the terms,
 * swiping the guide, sign-in refusals and the back key.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import {
  coldReload,
  DEMO,
  expectMainWindow,
  frameOf,
  returningDevice,
  signedIn,
  signIn,
  skipStart,
  toast,
  UNCERTIFIED,
  windowOf,
} from './support'

test('a new user: consent, start page counting down, guide, sign-in, main window; a reload soon after brings it back, a later start goes home through the start page', async ({
  page,
}) => {
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: 'Tarvolo服务协议和隐私政策' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('《Tarvolo服务协议》')

  // the policy opens over the dialog and returns to it
  await dialog.getByRole('link', { name: '《Tarvolo隐私政策》' }).click()
  await expect(page.getByRole('heading', { name: 'Tarvolo工业产业链物流服务平台用户隐私政策' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  // The exact match is needed because the refusing button, 暂不同意, contains the same two characters.
  await dialog.getByRole('button', { name: '同意', exact: true }).click()

  // The pattern leaves the digit open so that the locator keeps finding the button while the
  // countdown changes its name.
  const skip = frameOf(page, 'start_frame').getByRole('button', { name: /^跳过\ds$/ })
  // Each label stands only briefly, so the three checks must follow one another with nothing slow
  // in between.
  await expect(skip).toHaveText('跳过3s')
  await expect(skip).toHaveText('跳过2s')
  await expect(skip).toHaveText('跳过1s')
  await expect(frameOf(page, 'start_frame').locator('img[src="/files/start-1.svg"]')).toBeVisible()

  const guide = frameOf(page, 'bootPage1')
  await expect(guide.getByRole('heading', { name: '我的认证' })).toBeVisible()
  await expect(guide.locator('img[src="/files/guide-1.svg"]')).toBeVisible()
  await guide.getByRole('button', { name: '跳过' }).click()

  await signIn(page, DEMO)
  await expect(toast(page, '您已登录成功')).toBeVisible()
  await expectMainWindow(page)
  // This account gets no certification offer, unlike the uncertified one in a later test. The
  // check waits for the main window first, as the dialog would lie over it.
  await expect(page.getByRole('dialog').filter({ hasText: '认证信息' })).toHaveCount(0)

  // a reload soon after: the main window at once, without the start page
  await page.reload()
  await expectMainWindow(page)
  await expect(frameOf(page, 'start_frame')).toHaveCount(0)
  await expect(frameOf(page, 'login')).toHaveCount(0)

  // long after: the launch as ever, from the start page
  await coldReload(page)
  await expect(frameOf(page, 'start_frame')).toBeVisible()
  await expect(page.getByRole('dialog', { name: 'Tarvolo服务协议和隐私政策' })).toHaveCount(0)
  // Nobody taps the skip button here: the start page has to give way by itself.
  await expectMainWindow(page)
  await expect(frameOf(page, 'bootPage1')).toHaveCount(0)
  // Neither guide nor sign-in returns, so both the seen guide and the session survive the reload.
  await expect(frameOf(page, 'login')).toHaveCount(0)
})

test("before the app's code arrives: the privacy dialog's picture on a new installation, the brand on a returning device", async ({
  page,
}) => {
  // Kept in a constant because unroute removes a handler by identity and needs the same function
  // again.
  const noCode = (route: Route) => route.abort()
  await page.route('**/assets/*.js', noCode)
  await page.goto('/')
  const picture = page.locator('#launch')
  await expect(picture.locator('.privacy-title')).toHaveText('Tarvolo服务协议和隐私政策')
  await expect(picture.locator('.privacy-text')).toContainText('请您务必审慎阅读')
  // the picture is the dialog assistive technology meets first; the brand's letters are not read
  await expect(page.getByRole('dialog', { name: 'Tarvolo服务协议和隐私政策' })).toBeVisible()

  // the app's dialog takes the picture's place
  await page.unroute('**/assets/*.js', noCode)
  // Routes apply to requests yet to come, so the page must be loaded again to get its scripts.
  await page.reload()
  await expect(page.getByRole('dialog', { name: 'Tarvolo服务协议和隐私政策' })).toBeVisible()
  await expect(picture).toHaveCount(0)

  // The stored consent takes effect with the next load, which is the reload two lines on.
  await page.evaluate(() => localStorage.setItem('isShowPrivacy', 'true'))
  await page.route('**/assets/*.js', noCode)
  await page.reload()
  await expect(picture.locator('.launch-brand')).toBeVisible()
  // Hidden and not absent: the dialog's markup may stay in the page while the brand shows.
  await expect(picture.locator('.privacy-title')).toBeHidden()
  // Role queries leave out elements hidden from assistive technology, so the concealed dialog does
  // not count.
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

/** Holds the app's code back until the returned release is called. */
async function holdCode(page: Page): Promise<() => void> {
  // The empty function satisfies the compiler. A promise runs its executor at once, so the real
  // resolver is in place before the function returns.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/*.js', async (route) => {
    // Script requests made before the release wait on this one promise; later ones find it
    // resolved and go straight through.
    await released
    await route.continue()
  })
  return release
}

test("a tap on the privacy dialog's picture, before the app's code has arrived, is answered once the app is up", async ({
  page,
}) => {
  // The hold must be in place before the navigation, or the scripts could arrive before the tap.
  const release = await holdCode(page)
  // the page's load waits for the code
  await page.goto('/', { waitUntil: 'commit' })
  const agree = page.locator('#launch').getByRole('button', { name: '同意', exact: true })
  await agree.click()
  // the tap shows as taken at once
  await expect(agree).toHaveClass(/launch-kept/)
  // Released after the mark was seen, which proves that the page itself reacts to the tap, without
  // the app's code.
  release()
  await expect(frameOf(page, 'start_frame')).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
  await expect(page.getByRole('dialog', { name: 'Tarvolo服务协议和隐私政策' })).toHaveCount(0)
  // Local storage holds strings, so the consent is the text true and not a boolean.
  expect(await page.evaluate(() => localStorage.getItem('isShowPrivacy'))).toBe('true')
})

test("only the first tap on the dialog's picture counts: a link tapped first opens its agreement over the dialog", async ({
  page,
}) => {
  const release = await holdCode(page)
  // the page's load waits for the code
  await page.goto('/', { waitUntil: 'commit' })
  const picture = page.locator('#launch')
  await picture.getByRole('link', { name: '《Tarvolo隐私政策》' }).click()
  await picture.getByRole('button', { name: '同意', exact: true }).click()
  // Strict matching would fail on two marked elements, so this also shows that the later tap on
  // the agreeing button left no mark.
  await expect(picture.locator('.launch-kept')).toHaveText('《Tarvolo隐私政策》')
  release()
  await expect(page.getByRole('heading', { name: 'Tarvolo工业产业链物流服务平台用户隐私政策' })).toBeVisible()
  await expect(picture).toHaveCount(0)
  // No consent is stored, so the second tap was dropped and not merely postponed until the
  // agreement closes.
  expect(await page.evaluate(() => localStorage.getItem('isShowPrivacy'))).toBeNull()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('dialog', { name: 'Tarvolo服务协议和隐私政策' })).toBeVisible()
})

test('declining the privacy terms closes the app; the next launch asks again', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '暂不同意' }).click()
  await expect(page.getByTestId('app-closed')).toBeVisible()
  await expect(page.locator('[data-window]')).toHaveCount(0)
  // The reload serves as the next launch; with no consent stored, the dialog must come back.
  await page.reload()
  await expect(page.getByRole('dialog', { name: 'Tarvolo服务协议和隐私政策' })).toBeVisible()
})

test('the guide swipes through its three pages to "立即体验"', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await skipStart(page)
  const group = page.locator('[data-group="bootPage"]')
  await expect(frameOf(page, 'bootPage1')).toBeVisible()
  // Indexes count from 0, so two swipes lead from the first page to the third.
  for (const index of [1, 2]) {
    const box = (await group.boundingBox())!
    // The drag runs from 80 to 20 percent of the width: in a box 400 pixels wide, from 320 to 80,
    // which is 240 pixels to the left.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    // Five intermediate moves make it a drag that the page can follow, where a single move would
    // be a jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 })
    await page.mouse.up()
    // The next swipe must not start before the group has arrived on the new page.
    await expect(group).toHaveAttribute('data-index', String(index))
  }
  await expect(frameOf(page, 'bootPage3').getByRole('heading', { name: '整合运力' })).toBeVisible()
  await frameOf(page, 'bootPage3').getByRole('button', { name: '立即体验' }).click()
  await expect(frameOf(page, 'login')).toBeVisible()
})

test('sign-in refusals and the agreement rule', async ({ page }) => {
  await returningDevice(page)
  await page.goto('/')
  await skipStart(page)
  const login = frameOf(page, 'login')
  await login.getByPlaceholder('请输入您的账号').fill(DEMO.mobile)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  // The agreement has deliberately not been accepted, so even correct credentials are refused.
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '同意协议才可以登录！3s后跳转到用户协议页面')).toBeVisible()
  // Five seconds leave room for the three that the toast announces before the agreement opens.
  await expect(windowOf(page, 'vemlaAgreement')).toBeVisible({ timeout: 5000 })
  await frameOf(page, 'vemlaAgreement_frame').getByRole('button', { name: '我已阅读并同意该协议' }).click()

  // Only the password is replaced; the account typed before the detour is still in its field. The
  // refusal now concerns the credentials, so accepting in the agreement window has counted.
  await login.getByPlaceholder('请输入密码').fill('wrong-password')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('wrong-password')
})

test('an uncertified shipper is offered certification over the main window', async ({ page }) => {
  await signedIn(page, UNCERTIFIED)
  const offer = page.getByRole('dialog').filter({ hasText: '认证信息' })
  await expect(offer).toContainText('您还未认证，请前去我的进行认证')
  await offer.getByRole('button', { name: '暂不认证' }).click()
  await expectMainWindow(page)
})

test('the back key: the browser back and Escape close the front window; on sign-in the app stays with "再按一次退出", and a second back leaves the page', async ({
  page,
}) => {
  await returningDevice(page)
  // the page the app was opened from
  await page.goto('/sandbox/')
  // The sandbox page visited before gives the browser history an entry to return to at the end.
  await page.goto('/')
  await skipStart(page)
  await frameOf(page, 'login').getByRole('button', { name: '注册' }).click()
  await expect(windowOf(page, 'register').getByRole('heading', { name: '注册' })).toBeVisible()
  await page.goBack()
  await expect(windowOf(page, 'register')).toHaveCount(0)
  await frameOf(page, 'login').getByRole('button', { name: '《Tarvolo服务相关协议》' }).click()
  await expect(windowOf(page, 'vemlaAgreement')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(windowOf(page, 'vemlaAgreement')).toHaveCount(0)
  // With no window left above the sign-in, this back is answered by a warning instead of closing
  // something.
  await page.goBack()
  await expect(toast(page, '再按一次退出')).toBeVisible()
  await expect(frameOf(page, 'login')).toBeVisible()
  // These checks pass as soon as their condition holds, which matters because the second back has
  // to come within the two seconds.
  await expect(page.getByTestId('app-closed')).toHaveCount(0)
  // the entry came back: the next back is the app's again, and within 2 s it leaves the page
  await page.goBack()
  await expect(page).toHaveURL(/\/sandbox\/$/)
})
