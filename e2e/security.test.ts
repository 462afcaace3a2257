/*
 * Runs a first launch through to the settings while recording what the content-security policy
 * refuses and how scripts and styles are cached, then checks that both records are as expected.
 * The listeners fill arrays in the background, so they are set up before the first navigation and
 * judged only at the end. A second, small test checks that the sandbox answers.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO, expectMainWindow, frameOf, signIn, windowOf } from './support'

/** What the page's content-security policy refuses, as Chromium reports it in the console. */
async function policyViolations(page: Page): Promise<string[]> {
  // Returned while still empty and filled later by the listener, so callers must hold on to this
  // same array and read it after the flow.
  const found: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) found.push(message.text())
  })
  // An init script runs before the page's own scripts, so early refusals are caught too. It turns
  // each violation event into a console line that the pattern above matches; a refusal logged
  // twice does no harm, since only an empty list passes.
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy: ${event.effectiveDirective} refused ${event.blockedURI}`),
    ),
  )
  return found
}

test('the app runs under its content-security policy, from the first launch to the me tab, with hashed files kept', async ({
  page,
}) => {
  const violations = await policyViolations(page)
  const assets: { url: string; caching: string }[] = []
  page.on('response', (response) => {
    if (/\/assets\/.+\.(js|css)$/.test(new URL(response.url()).pathname)) {
      assets.push({ url: response.url(), caching: response.headers()['cache-control'] ?? '' })
    }
  })
  const document = await page.goto('/')
  // The page itself must be revalidated on each load (no-cache), while the files it names under
  // /assets/ may be kept for a year, as checked at the end.
  const headers = document!.headers()
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['cache-control']).toBe('no-cache')

  // a new installation: consent, start page, guide, sign-in
  const dialog = page.getByRole('dialog', { name: 'Tarvolo服务协议和隐私政策' })
  // Names match by substring unless exact is set, so a button whose label only contains 同意 would
  // otherwise match as well.
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await frameOf(page, 'start_frame')
    .getByRole('button', { name: /^跳过\ds$/ })
    .click()
  await frameOf(page, 'bootPage1').getByRole('button', { name: '跳过' }).click()
  await signIn(page, DEMO)
  await expectMainWindow(page)
  await expect(frameOf(page, 'frame0').locator('.home-banner img').first()).toBeVisible()

  const tabs = windowOf(page, 'first').getByRole('navigation', { name: '主菜单' })
  await tabs.getByRole('button', { name: '运输管理' }).click()
  await expect(frameOf(page, 'transportation_frame')).toBeVisible()
  await tabs.getByRole('button', { name: '我的' }).click()
  const me = frameOf(page, 'frame2')
  await expect(me.locator('.me-name')).toHaveText('陈志远')
  await me.getByText('设置', { exact: true }).click()
  await expect(windowOf(page, 'setting').getByRole('heading', { name: '设置' })).toBeVisible()

  // Without this, the next check would pass on an empty list even if no asset had been seen.
  expect(assets.length).toBeGreaterThan(0)
  expect(assets.filter((a) => a.caching !== 'public, max-age=31536000, immutable')).toEqual([])
  expect(violations).toEqual([])
})

test('the sandbox is there on the loopback address the flows use', async ({ request }) => {
  const reply = await request.get('/sandbox/sms')
  expect(reply.status()).toBe(200)
  // Checks the code inside the JSON body as well as the HTTP status; toMatchObject lets the reply
  // carry further fields.
  expect((await reply.json()) as { code: string }).toMatchObject({ code: '200' })
})
