// The bench's way to the main window: past the start page to sign-in, the service agreement accepted, the
// demo shipper's account typed. Resolves to the "登录" button, which each bench taps (or times) itself.

/** @param {import('playwright-core').Page} page */
export async function fillSignIn(page, base) {
  await page.goto(base)
  await page.locator('[data-frame="start_frame"] button').click()
  const login = page.locator('[data-frame="login"]')
  await login.getByRole('button', { name: '《Tarvolo服务相关协议》' }).click()
  await page
    .locator('[data-frame="vemlaAgreement_frame"]')
    .getByRole('button', { name: '我已阅读并同意该协议' })
    .click()
  await login.getByPlaceholder('请输入您的账号').fill('13800000000')
  await login.getByPlaceholder('请输入密码').fill('demo123')
  return login.getByRole('button', { name: '登录' })
}
