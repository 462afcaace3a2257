import { expect, test, type APIRequestContext } from '@playwright/test'
import { DEFAULT_INITIAL_PAY_PASSWORD } from '../src/core/defaults'
import { frameOf, signedIn, toast, typeDigits, windowOf } from './support'

/** the demo shipper new to the wallet: 1000 yuan, no card yet */
const WALLET_SHIPPER = { mobile: '13500000000', password: 'demo123' }
const CARD_NUM = '6222020200112233445'

/** The newest code of a purpose the outbox holds for the number, once it is not `after`. */
async function newestCode(
  request: APIRequestContext,
  mobile: string,
  smsTpye: number,
  after = '',
): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const outbox = await request.get(`/sandbox/sms?mobile=${mobile}`)
      const messages = (await outbox.json()).data as { smsTpye: number; code: string }[]
      code = messages.find((m) => m.smsTpye === smsTpye)?.code ?? ''
      return code !== '' && code !== after
    })
    .toBe(true)
  return code
}

test('a shipper adds a first card after the security verification, withdraws 150 with its fee, and changes a forgotten payment password on the way', async ({
  page,
  request,
}) => {
  test.slow()
  await signedIn(page, WALLET_SHIPPER)

  // the me tab's balance, handed to the wallet and on to the withdrawal
  await windowOf(page, 'first').getByRole('button', { name: '我的', exact: true }).click()
  const me = frameOf(page, 'frame2')
  await expect(me.getByTestId('balance-cash')).toHaveText('1000')
  await me.getByText('钱包', { exact: true }).click()
  const wallet = frameOf(page, 'wallet_frame')
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('￥1000')
  await wallet.getByRole('button', { name: '提现' }).click()
  const form = frameOf(page, 'withdraw_deposit_frame')
  await expect(form.getByTestId('withdraw-bottom')).toHaveText('可用余额:￥1000')

  // no card yet: the list offers to add one, behind the current payment password
  await form.getByTestId('withdraw-card').click()
  const cards = frameOf(page, 'debit_card_frame')
  await expect(cards.getByTestId('bank-card')).toHaveCount(0)
  await cards.getByRole('button', { name: '添加银行卡' }).click()
  const verify = frameOf(page, 'securityVerification_frame')
  await expect(verify).toContainText('请输入支付密码，以验证身份')
  await typeDigits(verify, DEFAULT_INITIAL_PAY_PASSWORD)

  const add = frameOf(page, 'addBankCard_frame')
  await expect(windowOf(page, 'addBankCard').getByRole('heading', { name: '添加银行卡' })).toBeVisible()
  await add.getByPlaceholder('请输入银行卡号').fill(CARD_NUM)
  await add.getByPlaceholder('请选择银行').click()
  await frameOf(page, 'addBankCardList_frame').getByRole('button', { name: '工商银行' }).click()
  await expect(add.getByPlaceholder('请选择银行')).toHaveValue('工商银行')
  await add.getByPlaceholder('请输入银行预留手机号').fill(WALLET_SHIPPER.mobile)
  await add.getByRole('button', { name: '获取验证码' }).click()
  await expect(add.getByRole('button', { name: /^重新发送\(\d+\)$/ })).toBeDisabled()
  await expect(toast(page, '验证码已发送成功,请注意查收')).toBeVisible()
  const cardCode = await newestCode(request, WALLET_SHIPPER.mobile, 2)
  await add.getByPlaceholder('请输入验证码').fill(cardCode)
  await add.getByRole('checkbox').click()
  await add.getByRole('button', { name: '确认绑定' }).click()

  // back on the list with the new card, masked; tapping it chooses it for the withdrawal
  await expect(windowOf(page, 'addBankCard')).toHaveCount(0)
  await expect(windowOf(page, 'securityVerification')).toHaveCount(0)
  const card = cards.getByTestId('bank-card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('工商银行')
  await expect(card).toContainText('**** **** **** 3445')
  await card.click()
  await expect(form.getByTestId('withdraw-card')).toContainText('工商银行(3445)')

  // 150 at the default rate: the fee 0.9 on top
  await form.locator('input[name="extractMoney"]').fill('150')
  await expect(form.getByTestId('withdraw-bottom')).toHaveText('手续费:￥0.9元')
  await form.getByRole('button', { name: '提现申请' }).click()
  const keypad = frameOf(page, 'applicationCash_pwd_frame')
  await expect(keypad.getByTestId('keypad-amount')).toHaveText('￥150')

  // a wrong password, then "忘记密码": a new one with a 0 in front, proved by a code to the shipper's number
  await typeDigits(keypad, '111111')
  const wrong = page.getByRole('dialog').filter({ hasText: '支付密码错误，请重试' })
  await expect(wrong).toBeVisible()
  await expect(keypad).toHaveCount(0)
  await wrong.getByRole('button', { name: '忘记密码' }).click()
  const change = frameOf(page, 'withdrawal_password_frame')
  await expect(change.getByPlaceholder('请输入手机号')).toHaveValue(WALLET_SHIPPER.mobile)
  await change.getByRole('button', { name: '获取验证码' }).click()
  // the countdown starts once the code is sent
  await expect(change.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await change.getByPlaceholder('请输入短信验证码').fill(await newestCode(request, WALLET_SHIPPER.mobile, 0))
  await change.getByPlaceholder('请输入新密码(6位数字)').fill('024680')
  await change.getByPlaceholder('请确认您的密码').fill('024680')
  await change.getByRole('button', { name: '确认修改' }).click()
  await expect(windowOf(page, 'withdrawal_password')).toHaveCount(0)

  // the withdrawal is as it was left; the new password sends it
  await expect(form.getByTestId('withdraw-bottom')).toHaveText('手续费:￥0.9元')
  await form.getByRole('button', { name: '提现申请' }).click()
  await typeDigits(keypad, '024680')
  const success = frameOf(page, 'withdraw_success_frame')
  await expect(success).toContainText('恭喜您，提现已申请成功')
  await success.getByRole('button', { name: '完成' }).click()

  // the me tab, reloaded: the amount and its fee have left the balance
  await expect(windowOf(page, 'withdraw_success')).toHaveCount(0)
  await expect(me.getByTestId('balance-cash')).toHaveText('849.1')
})
