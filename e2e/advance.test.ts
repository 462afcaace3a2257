/*
 * Follows three errands of a shipper from end to end: applying for an advance and having it
 * approved, sending goods with an idle vehicle near a yard, and unbinding a bank card. The first
 * and last enter through meTab, which signs in and returns the me tab's frame for later checks.
 * The advance test plays the reviewer too, by posting to the sandbox, and the page learns of the
 * decision through its push stream. That stream must therefore be connected before the decision is
 * posted.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEFAULT_INITIAL_PAY_PASSWORD } from '../src/core/defaults'
import {
  declineCertification,
  expectMainWindow,
  frameOf,
  newShipper,
  returningDevice,
  signedIn,
  signIn,
  skipStart,
  toast,
  typeDigits,
  untilPushConnected,
  windowOf,
} from './support'

/** Signs the shipper in and shows the me tab. */
async function meTab(page: Page, account?: { mobile: string; password: string }) {
  // The device has to be prepared before the page is opened, since the app's first screens depend
  // on it.
  await returningDevice(page)
  await page.goto('/')
  await skipStart(page)
  await signIn(page, account)
  // A shipper passed in is offered certification after signing in, and that has to be declined
  // before the main window can be used. Without an account the default one signs in and no such
  // step is taken.
  if (account) await declineCertification(page)
  await expectMainWindow(page)
  await windowOf(page, 'first').getByRole('button', { name: '我的', exact: true }).click()
  return frameOf(page, 'frame2')
}

/** Fills the application form with a period chosen on the picker. */
async function fillApplication(page: Page, amount: string, period: string, purpose: string) {
  const form = frameOf(page, 'apply_frame')
  await form.getByPlaceholder('请输入申请金额').fill(amount)
  await form.getByTestId('apply-period').click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // Tapping an entry only selects it. The form takes the period over when the picker is confirmed,
  // which is why its text is checked after the picker has closed.
  await picker.getByText(period, { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(form.getByTestId('apply-period')).toContainText(period)
  await form.getByPlaceholder('请输入用途说明').fill(purpose)
  return form
}

test('a shipper applies for an advance of 2000 for 30 days; the approval is notified, opens the application and lifts the advance balance', async ({
  page,
  request,
}) => {
  // Triples the time limit, as this flow registers a shipper, applies twice and waits for a push.
  test.slow()
  // a shipper of its own: the demo shipper's balances are read by flows running alongside
  const shipper = await newShipper(request)
  const me = await meTab(page, shipper)
  // A new shipper starts from zero, so the 2000 seen at the end can come only from the approval.
  await expect(me.getByTestId('balance-settle')).toHaveText('0')

  await me.getByText('申请垫支', { exact: true }).click()
  const form = frameOf(page, 'apply_frame')
  await expect(form.getByText('暂无申请记录')).toBeVisible()
  await fillApplication(page, '2000', '30天', '支付十二月的运费')
  // The counter goes by characters: 支付十二月的运费 has eight.
  await expect(form.getByTestId('apply-count')).toHaveText('8/200')

  // the agreement comes last among the checks; its text opens from the link
  await form.getByRole('button', { name: '提交申请' }).click()
  // Amount, period and purpose are all valid by now, so the agreement is the one thing left to
  // refuse.
  await expect(toast(page, '请阅读并同意《垫支服务协议》')).toBeVisible()
  await form.getByRole('button', { name: '《垫支服务协议》' }).click()
  const agreement = windowOf(page, 'advanceAgreement')
  await expect(agreement.getByRole('heading', { name: '垫支服务协议' })).toBeVisible()
  await expect(frameOf(page, 'advanceAgreement_frame').locator('.agreement-badge')).toHaveText(
    'Tarvolo工业产业链物流服务平台垫支业务服务协议',
  )
  await agreement.getByRole('button', { name: '返回' }).click()
  await form.getByRole('button', { name: '同意' }).click()
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
  const application = form.getByTestId('advance-application')
  // The application appears below the form without the window being opened again.
  await expect(application).toHaveCount(1)
  await expect(application).toContainText('￥2000.00')
  await expect(application).toContainText('30天')
  await expect(application).toContainText('审核中')

  // one application at a time is under review
  await fillApplication(page, '5000', '60天', '再申请一笔')
  // Agreement is given again for the second application, so that the refusal comes from the one
  // still pending and not from the agreement check.
  await form.getByRole('button', { name: '同意' }).click()
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '您有一笔垫支申请正在审核中')).toBeVisible()
  await windowOf(page, 'apply').getByRole('button', { name: '返回' }).click()
  await expect(windowOf(page, 'apply')).toHaveCount(0)

  // once this page's push stream is connected (a ping shows as its banner), the reviewer approves
  await untilPushConnected(page, request, shipper.mobile, '消息')
  const decided = await request.post('/sandbox/advance', {
    form: { mobile: shipper.mobile, result: 'approve' },
  })
  // delivered counts the streams that the notification reached. Exactly 1 shows that this page got
  // it and that no other session of the shipper was listening.
  expect((await decided.json()).data).toMatchObject({ amount: '2000.00', delivered: 1 })
  // The earlier ping used the same kind of banner, so the text is needed to pick out the approval.
  const banner = page.locator('.app-push').filter({ hasText: '您的垫支申请已通过' })
  await expect(banner).toBeVisible()
  // the me tab has loaded the balance as the notification arrived
  await expect(me.getByTestId('balance-settle')).toHaveText('2000')
  await banner.click()
  await expect(windowOf(page, 'apply').getByRole('heading', { name: '申请垫支' })).toBeVisible()
  // The apply window was closed before and the banner opens it afresh. The locator finds the
  // application in the new frame, still a single one.
  await expect(application).toHaveCount(1)
  await expect(application).toContainText('已通过')
})

test('"我需要车" lists the idle vehicles nearest the yard first; "指派发货" opens the publish form with the vehicle chosen', async ({
  page,
}) => {
  await signedIn(page)
  await frameOf(page, 'frame0').getByRole('button', { name: '我需要车' }).click()
  const list = frameOf(page, 'need_car_frame')
  const yard = list.getByTestId('need-car-yard')
  // A yard is already chosen when the list opens, so the chooser below replaces a choice and does
  // not make the first one.
  await expect(yard).not.toContainText('请选择货场')

  // another yard from the chooser: its vehicles, nearest first, those without a position last
  await yard.click()
  const chooser = frameOf(page, 'delivery_yeard_frame')
  const chosen = chooser.locator('.yard-row').first()
  // The name is kept because it is checked twice: on this list, and at the end in the publish
  // form.
  const name = (await chosen.innerText()).trim()
  await chosen.click()
  await expect(chooser).toHaveCount(0)
  await expect(yard).toContainText(name)
  const rows = list.getByTestId('idle-truck')
  await expect(rows.first()).toContainText(/距货场 \d+\.\d 公里/)
  await expect(rows.first()).toContainText('空闲中')
  await expect(rows.first()).toContainText(/位置更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  // every page, to the end
  for (let shown = 0; (await rows.count()) > shown;) {
    // The loop goes on as long as the last pass brought rows. With counts of 10, 20 and 23 it
    // scrolls three times, then finds 23 again and stops.
    shown = await rows.count()
    await rows.last().scrollIntoViewIfNeeded()
    await list.locator('.pull-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // After the last page no further row appears, so there is no element to wait for and a pause
    // has to do.
    await page.waitForTimeout(500)
  }
  const texts = await rows.allInnerTexts()
  // Rows without a distance yield an empty array, which flatMap drops, so distances holds only the
  // vehicles with a known position, in list order.
  const distances = texts.flatMap((text) => {
    const match = /距货场 (\d+\.\d) 公里/.exec(text)
    return match ? [Number(match[1])] : []
  })
  // With fewer than two distances the order check would pass whatever the list did.
  expect(distances.length).toBeGreaterThan(1)
  // sort works in place, so a copy is sorted. The comparison by number matters as well: as text,
  // 10.2 would come before 9.5.
  expect(distances).toEqual([...distances].sort((a, b) => a - b))
  const unknown = texts.map((text) => text.includes('位置未知'))
  // With 3 distances among 5 rows, the first 3 must have a position and the last 2 must not. If
  // every vehicle has one, the second slice is empty and its check passes.
  expect(unknown.slice(0, distances.length).every((u) => !u)).toBe(true)
  expect(unknown.slice(distances.length).every((u) => u)).toBe(true)

  // the nearest one, assigned
  const plate = (await rows.first().locator('.need-plate').innerText()).trim()
  await rows.first().getByRole('button', { name: '指派发货' }).click()
  const publish = frameOf(page, 'deliver_goods_frame')
  await expect(windowOf(page, 'deliver_goods').getByRole('heading', { name: '发货' })).toBeVisible()
  await expect(publish.locator('[data-total="count"]')).toHaveText('1')
  await publish.getByRole('button', { name: /已选择车辆/ }).click()
  // Given an array, toHaveText also requires the number of tiles to match: one tile, bearing this
  // plate.
  await expect(publish.locator('.publish-tile')).toHaveText([plate])
  await expect(publish.getByPlaceholder('请输入货场名称')).toHaveValue(name)
})

test('"银行卡" of the me tab unbinds a card after the payment password, a wrong one first', async ({
  page,
}) => {
  const me = await meTab(page)
  await me.getByText('银行卡', { exact: true }).click()
  const cards = frameOf(page, 'debit_card_frame')
  await expect(cards.getByTestId('bank-card')).toHaveCount(1)
  const name = (await cards.locator('.cards-name').innerText()).trim()
  // The button's name goes on after 解除绑定, so only its beginning is matched.
  await cards.getByRole('button', { name: /^解除绑定/ }).click()
  const keypad = frameOf(page, 'unbindCard_pwd_frame')
  await expect(keypad).toContainText('解除绑定')
  await expect(keypad.getByTestId('keypad-amount')).toContainText(name)

  // No confirm button follows: the last digit submits the password.
  await typeDigits(keypad, '111111')
  const wrong = page.getByRole('dialog').filter({ hasText: '支付密码错误，请重试' })
  await expect(wrong).toBeVisible()
  await wrong.getByRole('button', { name: '重试' }).click()
  await expect(keypad).toBeVisible()
  // The card must still be there after the wrong password. The full password is then typed again,
  // so the retry starts from an empty entry.
  await expect(cards.getByTestId('bank-card')).toHaveCount(1)

  // The password comes from the app's own defaults, so the test follows if that default changes.
  await typeDigits(keypad, DEFAULT_INITIAL_PAY_PASSWORD)
  await expect(toast(page, '解绑成功')).toBeVisible()
  await expect(keypad).toHaveCount(0)
  await expect(cards.getByTestId('bank-card')).toHaveCount(0)
  await expect(cards.getByRole('button', { name: '添加银行卡' })).toBeVisible()
})
