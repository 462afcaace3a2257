import { describe, expect, it } from 'vitest'
import { createHarness } from '../../test/support/harness'
import { registry } from './registry'
import { frameViews, windowViews } from './views'

describe('registry wiring', () => {
  it('gives every built frame a view, and every view a frame', () => {
    const built = new Set<string>()
    const all = new Set<string>()
    for (const def of Object.values(registry)) {
      for (const frame of def.frames) {
        all.add(frame.name)
        if (frame.load && !frame.pending) built.add(frame.name)
      }
    }
    expect([...built].filter((name) => !frameViews[name])).toEqual([])
    expect(Object.keys(frameViews).filter((name) => !all.has(name))).toEqual([])
    expect(Object.keys(windowViews).filter((name) => !registry[name])).toEqual([])
  })

  it('keeps the frame naming rule: a window hosts the frame named after it, except the listed ones', () => {
    const exceptions = ['root', 'first', 'login', 'need_car', 'apply', 'account_records', 'statistics']
    const odd = Object.values(registry)
      .filter((def) => !def.frames.some((f) => f.name === `${def.name}_frame`))
      .map((def) => def.name)
    expect(odd.sort()).toEqual([...exceptions, 'identity_certification', 'reg_reject'].sort())
  })
})

describe('back key', () => {
  async function stackOf(...names: string[]) {
    const h = await createHarness()
    for (const name of names) h.open(name)
    return h
  }

  it.each([
    [['first', 'shipping_list', 'manifest_details', 'freight_pay'], ['first']],
    [['first', 'deliver_goods', 'freight_pay', 'pay_regin'], ['first']],
    [['first', 'shipping_list', 'manifest_details'], ['first']],
    [['first', 'waybill_particulars', 'deman_sureList', 'order_evaluate'], ['first']],
    [
      ['first', 'withdraw_deposit', 'debit_card', 'securityVerification', 'addBankCard'],
      ['first', 'withdraw_deposit', 'debit_card'],
    ],
    [['first', 'identity_certification'], ['first']],
    [['first', 'setting'], ['first']],
  ])('on %j leaves %j', async (opened, left) => {
    const h = await stackOf(...opened)
    h.stack.back()
    expect(h.windows()).toEqual(left)
  })

  it.each([['start'], ['login'], ['first']])('ends the app on %s', async (name) => {
    const h = await stackOf('root', name)
    h.stack.back()
    expect(h.stack.state.closed).toBe(true)
  })

  it('closes the clipping frame of the certification window before the window', async () => {
    const h = await stackOf('first', 'identity_certification')
    h.stack.openFrame(h.stack.find('identity_certification')!, 'clipMyImg_frame')
    h.stack.back()
    expect(h.windows()).toEqual(['first', 'identity_certification'])
    expect(h.hasFrame('identity_certification', 'clipMyImg_frame')).toBe(false)
  })
})
