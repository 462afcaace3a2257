import { expect, test, type APIRequestContext, type Download, type Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import {
  consoleErrors,
  expectMainWindow,
  frameOf,
  returningDevice,
  signedIn,
  signIn,
  skipStart,
  toast,
  windowOf,
} from './support'

/** the icon font's remote second source, which the content-security policy blocks (the icons still show) */
const EXPECTED = [
  /at\.alicdn\.com.*Content Security Policy/,
  /sessionStorage.*The document is sandboxed and lacks the 'allow-same-origin' flag/,
]

const pad = (n: number) => String(n).padStart(2, '0')
/** "yyyy-MM" of this month and of the month before it, on this machine's clock (the platform's too) */
const today = new Date()
const THIS_MONTH = `${today.getFullYear()}-${pad(today.getMonth() + 1)}`
const lastMonthDate = new Date(today.getFullYear(), today.getMonth() - 1, 1)
const LAST_MONTH = `${lastMonthDate.getFullYear()}-${pad(lastMonthDate.getMonth() + 1)}`
const label = (month: string) => `${month.slice(0, 4)}年${month.slice(5)}月`

/** A new shipper, registered through the services with a code from the SMS outbox. */
async function newShipper(request: APIRequestContext) {
  const mobile = '158' + String(Date.now()).slice(-8)
  const password = 'pass' + mobile.slice(-4)
  await request.post('/common/sms/insert', {
    form: { mobileNum: mobile, smsTpye: '0', regType: '0', tempId: '1' },
  })
  const outbox = await (await request.get(`/sandbox/sms?mobile=${mobile}`)).json()
  const verCode = outbox.data[0].code as string
  const reply = await request.post('/common/user/regUser', {
    form: { mobile, newPwd: password, conPwd: password, regType: '0', verCode },
  })
  expect((await reply.json()).code).toBe('200')
  return { mobile, password }
}

async function meTab(page: Page) {
  await windowOf(page, 'first').getByRole('button', { name: '我的', exact: true }).click()
  return frameOf(page, 'frame2')
}

async function openRecords(page: Page) {
  const me = await meTab(page)
  await me
    .locator('.van-cell')
    .filter({ hasText: /^账户记录$/ })
    .click()
  await expect(windowOf(page, 'account_records').locator('.app-header-title')).toHaveText('账户记录')
  return frameOf(page, 'account_records_frame')
}

/** "导出" in the header: the file the browser downloads, as bytes */
async function exportStatement(page: Page): Promise<{ download: Download; bytes: Buffer }> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    windowOf(page, 'account_records').getByRole('button', { name: '导出' }).click(),
  ])
  const bytes = await readFile((await download.path())!)
  // the toast of an export just before may still be fading out
  await expect(toast(page, '对账单已保存').last()).toBeVisible()
  return { download, bytes }
}

/** cents of a two-decimal yuan text, exactly */
function cents(text: string): number {
  const match = /^(-?)(\d+)\.(\d\d)$/.exec(text)
  expect(match, `amount ${text}`).not.toBeNull()
  const value = Number(match![2]) * 100 + Number(match![3])
  return match![1] ? -value : value
}

/** The statement's lines after its byte-order mark and header; each a field list. */
function statementRows(bytes: Buffer): string[][] {
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  const lines = bytes.subarray(3).toString('utf8').split('\r\n')
  expect(lines[0]).toBe('时间,类型,账户,金额,余额,关联单号')
  expect(lines.at(-1)).toBe('')
  return lines.slice(1, -1).map((line) => line.split(','))
}

/** income and expense in cents as the file's amounts add up */
function fileTotals(rows: string[][]) {
  let income = 0
  let expense = 0
  for (const row of rows) {
    const amount = cents(row[3])
    if (amount > 0) income += amount
    else expense -= amount
  }
  return { income, expense }
}

/** the totals line under the month bar, in cents */
async function shownTotals(records: ReturnType<typeof frameOf>) {
  const text = await records.getByTestId('records-totals').innerText()
  const match = /收入\s*￥(\d+\.\d\d)\s*支出\s*￥(\d+\.\d\d)/.exec(text)
  expect(match, text).not.toBeNull()
  return { income: cents(match![1]), expense: cents(match![2]) }
}

test('a new shipper’s recharge of 100.50 is the top row of 账户记录, and the month’s statement holds it', async ({
  page,
  request,
}) => {
  const errors = consoleErrors(page, EXPECTED)
  const shipper = await newShipper(request)
  await returningDevice(page)
  await page.goto('/')
  await skipStart(page)
  await signIn(page, shipper)
  const offer = page.getByRole('dialog').filter({ hasText: '认证信息' })
  await offer.getByRole('button', { name: '暂不认证' }).click()
  await expectMainWindow(page)

  // nothing yet
  let records = await openRecords(page)
  await expect(records.getByText('暂无账户记录')).toBeVisible()
  await expect(records.getByRole('button', { name: '选择月份' })).toHaveText(label(THIS_MONTH))
  await windowOf(page, 'account_records').getByRole('button', { name: '返回' }).click()

  // recharge 100.50 through the cashier
  const me = await meTab(page)
  await me.getByRole('button', { name: '充值' }).click()
  const form = frameOf(page, 'balance_pay_frame')
  await form.getByPlaceholder('请输入充值金额').pressSequentially('100.50')
  await form.getByRole('radio', { name: '支付宝支付' }).click()
  await form.getByRole('button', { name: '同意' }).click()
  await form.getByRole('button', { name: '立即充值' }).click()
  await page.frameLocator('[data-cashier] iframe').getByRole('button', { name: '确认支付' }).click()
  await expect(windowOf(page, 'balance_pay')).toHaveCount(0)
  await expect(me.getByTestId('balance-cash')).toHaveText('100.5')

  // the top row: the recharge, green, with the balance after it
  records = await openRecords(page)
  const top = records.locator('.record-row').first()
  await expect(top).toContainText('充值')
  await expect(top).toContainText('可用余额')
  await expect(top.getByTestId('record-amount')).toHaveText('+100.50')
  await expect(top.getByTestId('record-amount')).toHaveCSS('color', 'rgb(31, 181, 108)')
  await expect(top.getByTestId('record-balance')).toHaveText('余额 ￥100.50')
  await expect(top).toContainText(new RegExp(`${THIS_MONTH}-\\d\\d \\d\\d:\\d\\d`))
  expect(await shownTotals(records)).toEqual({ income: 10050, expense: 0 })

  // its details: no waybill to open
  await top.click()
  const details = frameOf(page, 'account_record_details_frame')
  await expect(windowOf(page, 'account_record_details').locator('.app-header-title')).toHaveText('记录详情')
  await expect(details.getByTestId('detail-amount')).toHaveText('+100.50')
  await expect(details.locator('.van-cell').filter({ hasText: '关联单号' })).toContainText(/CZ\d+/)
  await expect(details.getByRole('button', { name: '查看运单' })).toHaveCount(0)
  await windowOf(page, 'account_record_details').getByRole('button', { name: '返回' }).click()

  // the month's statement: one row, which is the totals shown
  const { download, bytes } = await exportStatement(page)
  expect(download.suggestedFilename()).toBe(`对账单-${THIS_MONTH}.csv`)
  const rows = statementRows(bytes)
  expect(rows).toHaveLength(1)
  expect(rows[0].slice(1, 5)).toEqual(['充值', '可用余额', '100.50', '100.50'])
  expect(fileTotals(rows)).toEqual(await shownTotals(records))
  expect(errors).toEqual([])
})

test('the demo shipper’s last month: the statement adds up to the totals shown, the filters change them, and a freight row opens its waybill', async ({
  page,
}) => {
  const errors = consoleErrors(page, EXPECTED)
  await signedIn(page)
  const records = await openRecords(page)
  await expect(records.locator('.record-row').first()).toBeVisible()

  // last month, from the month picker (its year first, for January)
  await records.getByRole('button', { name: '选择月份' }).click()
  const picker = page.locator('.van-picker')
  await expect(picker.locator('.van-picker__title')).toHaveText('选择月份')
  const columns = picker.locator('.van-picker-column')
  await expect(columns).toHaveCount(2)
  await columns.nth(0).getByText(LAST_MONTH.slice(0, 4), { exact: true }).dispatchEvent('click')
  await columns.nth(1).getByText(LAST_MONTH.slice(5), { exact: true }).dispatchEvent('click')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(records.getByRole('button', { name: '选择月份' })).toHaveText(label(LAST_MONTH))
  await expect(records.locator('.record-row').first()).toContainText(LAST_MONTH)

  // every kind of the month, and a statement whose rows add up to the totals shown
  const all = await shownTotals(records)
  expect(all.income).toBeGreaterThan(0)
  expect(all.expense).toBeGreaterThan(0)
  const rows = statementRows((await exportStatement(page)).bytes)
  expect(fileTotals(rows)).toEqual(all)
  const kinds = new Set(rows.map((row) => row[1]))
  for (const kind of ['充值', '运费支付', '保险费支付', '垫支到账']) expect(kinds).toContain(kind)
  // oldest first, every row of the month
  const times = rows.map((row) => row[0])
  expect(times).toEqual([...times].sort())
  expect(times.every((time) => time.startsWith(LAST_MONTH))).toBe(true)

  // 支出 of the advance balance: the totals and the statement follow the filters
  await records.locator('.van-dropdown-menu__item').nth(0).click()
  await page.locator('.van-dropdown-item__option', { hasText: '支出' }).click()
  await expect(records.getByTestId('records-totals')).toContainText('收入 ￥0.00')
  expect(await shownTotals(records)).toEqual({ income: 0, expense: all.expense })
  await records.locator('.van-dropdown-menu__item').nth(1).click()
  await page.locator('.van-dropdown-item__option', { hasText: '垫支余额' }).click()
  await expect(records.locator('.van-dropdown-menu__title')).toHaveText(['支出', '垫支余额'])
  await expect(records.locator('.record-row').first()).toContainText('垫支余额')
  const expense = await shownTotals(records)
  const advanceRows = statementRows((await exportStatement(page)).bytes)
  expect(advanceRows.every((row) => row[2] === '垫支余额' && row[3].startsWith('-'))).toBe(true)
  expect(fileTotals(advanceRows)).toEqual(expense)

  // a freight row: its details open the waybill it paid
  await records.locator('.record-row', { hasText: '运费支付' }).first().click()
  const details = frameOf(page, 'account_record_details_frame')
  const ref = details.locator('.van-cell').filter({ hasText: '关联单号' }).locator('.van-cell__value')
  await expect(ref).toHaveText(/^HD\d+/)
  const waybillNum = await ref.innerText()
  await details.getByRole('button', { name: '查看运单' }).click()
  await expect(windowOf(page, 'manifest_details')).toBeVisible()
  await expect(windowOf(page, 'manifest_details')).toContainText(`货单号：${waybillNum}`)
  expect(errors).toEqual([])
})
