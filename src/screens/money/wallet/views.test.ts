// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import StackView from '../../../shell/web/StackView.vue'
import { envelope } from '../../../shell/fake/http'
import { createHarness, type Harness } from '../../../../test/support/harness'
import { untilDrawn } from '../../../../test/support/views'
import type { WithdrawDepositFrame } from './withdraw-deposit'

/**
 * Held outside the tests so that `shown` and the cleanup reach the mounted stack; it is null
 * whenever no stack is mounted.
 */
let wrapper: VueWrapper | null = null
// The stack is attached to document.body, so without the unmount its elements would still be in
// the page when the next test mounts its own.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Both replies are registered before a window opens, because the form asks for the rate as soon as
 * it loads. A test must call this before `shown`, which reads `wrapper`.
 */
async function rendered() {
  const h = await createHarness({ storage: { consignId: '10003' }, views: true })
  h.on('wordBook/selectByNumId', envelope('200', { serviceCharge: '0.6%' }))
  h.on('cash/insertExtractMoney', envelope('200'))
  wrapper = mount(StackView, { props: { stack: h.stack }, attachTo: document.body })
  return { h, view: wrapper }
}

/**
 * Waits for an element to be drawn, since opening a window does not put its fields on the page at
 * once.
 */
const shown = (h: Harness, selector: string) => untilDrawn(h, () => wrapper!.find(selector).exists())

describe('the withdrawal views', () => {
  it('the amount field filters what is typed and the line below follows it; the keypad takes the keys', async () => {
    const { h, view } = await rendered()
    h.open('withdraw_deposit', { name: '1000' })
    const form = '[data-frame="withdraw_deposit_frame"]'
    await shown(h, `${form} input[name="extractMoney"]`)
    const bottom = () => view.find(`${form} [data-testid="withdraw-bottom"]`)
    expect(bottom().text()).toBe('可用余额:￥1000')
    const field = view.find(`${form} input[name="extractMoney"]`)
    // The filter cuts to two decimals, 150.99. At 0.6% the fee is 0.90594, shown as 0.91.
    await field.setValue('150.999')
    expect((field.element as HTMLInputElement).value).toBe('150.99')
    expect(bottom().text()).toBe('手续费:￥0.91元')
    // 1000.5 exceeds the balance of 1000, and that case is decided before the fee line is reached.
    await field.setValue('1000.5')
    expect(bottom().text()).toBe('输入金额超过余额')
    expect(bottom().classes()).toContain('withdraw-bottom-over')

    const c = h.frame<WithdrawDepositFrame>('withdraw_deposit', 'withdraw_deposit_frame')
    // Stands in for a tap in the card list; with no card the submit would end in a toast and no
    // keypad would open.
    c.getBankInfo({ id: 'c1', bank: 3, bankCardNum: '6225880100001234' })
    await field.setValue('150')
    await view.find(`${form} .wallet-submit`).trigger('click')
    const pad = '[data-frame="applicationCash_pwd_frame"]'
    await shown(h, `${pad} .van-password-input`)
    expect(view.find(`${pad} [data-testid="keypad-amount"]`).text()).toBe('￥150')
    expect(view.findAll(`${pad} .van-key`).length).toBeGreaterThanOrEqual(11)
    // Five digits leave the password one short, so the filled boxes can still be counted; a sixth
    // would empty the pad and close the keypad.
    for (const key of '12345') window.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await flushPromises()
    expect(view.find(`${pad} .van-password-input`).attributes('data-filled')).toBe('5')
    // Backspace takes the 5 away, 5 is typed again and 6 completes 123456, which is sent without a
    // further tap.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '5' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '6' }))
    await h.settle()
    expect(h.http.last('cash/insertExtractMoney')?.values.payPwd).toBe('123456')
  })
  it('the all-withdraw amount the screen writes itself is never cut by the field limit, which is for typing', async () => {
    const { h, view } = await rendered()
    h.open('withdraw_deposit', { name: '200000.55' })
    const form = '[data-frame="withdraw_deposit_frame"]'
    await shown(h, `${form} input[name="extractMoney"]`)
    const field = view.find(`${form} input[name="extractMoney"]`)
    // Two decimals give 200000.55, nine characters, and the limit of eight then leaves 200000.5.
    await field.setValue('200000.559')
    expect((field.element as HTMLInputElement).value).toBe('200000.5')
    const c = h.frame<WithdrawDepositFrame>('withdraw_deposit', 'withdraw_deposit_frame')
    c.getBankInfo({ id: 'c1', bank: 3, bankCardNum: '6225880100001234' })
    // The answer is queued before the tap, ready for the all-withdraw dialog. The fee of 200000.5
    // is 1200.003, taken as 1200.01, and the balance less that is 198800.54, below the amount
    // typed.
    h.dialogs.answers.push(1)
    await view.find(`${form} .wallet-submit`).trigger('click')
    await h.settle()
    await flushPromises()
    // 198800.54 has nine characters, yet it stays whole because `amountFilter` returns a text
    // equal to `amount` untouched. Its own fee is 1192.80324, shown as 1192.81.
    expect([(field.element as HTMLInputElement).value, c.amount]).toEqual(['198800.54', '198800.54'])
    expect(view.find(`${form} [data-testid="withdraw-bottom"]`).text()).toBe('手续费:￥1192.81元')
  })
  it('the add-card form labels its code row "验证码"', async () => {
    const { h, view } = await rendered()
    h.open('addBankCard', { name: 'test' })
    const form = '[data-frame="addBankCard_frame"]'
    await shown(h, `${form} input[name="verCode"]`)
    // Climbs from the input to its row, so the label checked is the one beside the code field and
    // not another row's.
    const row = view.find(`${form} input[name="verCode"]`).element.closest('.van-field')!
    expect(row.querySelector('.van-field__label')?.textContent?.trim()).toBe('验证码')
  })
})
