/*
 * Checks the declared windows and frames against the controllers and views they load, then drives
 * a window stack to see what the back key leaves open. `allWindows()` is awaited at module level,
 * so the wiring tests share one complete map before the first of them starts. Mismatches are
 * gathered by name and compared with an expected list, so a failure prints the entries concerned.
 * The back key tests each build their own harness instead.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../test/support/harness'
import type { Navigator } from '../shell/stack/navigator'
import { target } from '../shell/stack/names'
import type { FrameDef, WindowDef } from '../shell/stack/types'
import { LATEST_TRANSPORTS, ME_TAB } from './main/names'
import { allWindows } from './registry'

/** every window, the launch windows and those that load after them */
const registry = await allWindows()

describe('registry wiring', () => {
  it('gives every built frame a view, and no view without a controller', () => {
    const frames = Object.values(registry).flatMap((def) => def.frames.map((f) => [def.name, f] as const))
    // Both directions are checked for frames; a frame with neither loader passes.
    expect(frames.filter(([, f]) => f.screen && !f.view).map(([w, f]) => `${w}/${f.name}`)).toEqual([])
    expect(frames.filter(([, f]) => f.view && !f.screen).map(([w, f]) => `${w}/${f.name}`)).toEqual([])
    // Windows are checked one way only: a controller without a view is allowed, as a window may
    // draw no more than its header.
    expect(
      Object.values(registry)
        .filter((w) => w.view && !w.screen)
        .map((w) => w.name),
    ).toEqual([])
  })

  it('lists as actions only real methods of the controllers', async () => {
    const missing: string[] = []
    const check = async (where: string, def: WindowDef | FrameDef) => {
      if (!def.screen) return
      // The prototype chain also finds inherited methods, but not arrow functions kept in fields,
      // which exist on instances only. An action therefore has to be declared as a method.
      const proto = (await def.screen()).prototype as Record<string, unknown>
      for (const action of def.actions ?? []) {
        if (typeof proto[action] !== 'function') missing.push(`${where}.${action}`)
      }
    }
    for (const def of Object.values(registry)) {
      await check(def.name, def)
      for (const f of def.frames) await check(`${def.name}/${f.name}`, f)
    }
    expect(missing).toEqual([])
  })

  it('makes a misspelt name or a wrong argument a compile error', () => {
    // checked by the type check: each line below must keep failing to compile
    const calls = (nav: Navigator) => {
      // @ts-expect-error a window that does not exist
      nav.open('firse')
      // @ts-expect-error an action the target does not offer
      nav.run(LATEST_TRANSPORTS, 'refush')
      // @ts-expect-error too many arguments for the action
      nav.run(ME_TAB, 'head_information', 'receipt:T1', 1)
      // @ts-expect-error a frame the window does not host
      target('first', 'firse_fram')
    }
    expect(calls).toBeTypeOf('function')
  })

  it('keeps the frame naming rule: a window hosts the frame named after it, except the listed ones', () => {
    const exceptions = ['root', 'first', 'login']
    const odd = Object.values(registry)
      .filter((def) => !def.frames.some((f) => f.name === `${def.name}_frame`))
      .map((def) => def.name)
    // The comparison is exact, so a listed window that starts to host its `_frame` fails here too
    // and has to leave the list. Sorting both sides makes the registry's order irrelevant.
    expect(odd.sort()).toEqual([...exceptions, 'identity_certification', 'reg_reject'].sort())
  })
})

describe('back key', () => {
  // Opens the windows in the given order, so the last name is on top when back is pressed.
  async function stackOf(...names: string[]) {
    const h = await createHarness()
    for (const name of names) h.open(name)
    return h
  }

  // One back can close several windows: from `freight_pay` the waybill windows under it go as
  // well, down to `first`, while from `addBankCard` only `securityVerification` goes with it and
  // `debit_card` stays.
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

  // `root` lies underneath, yet back closes the app instead of uncovering it.
  it.each([['start'], ['login'], ['first']])('ends the app on %s', async (name) => {
    const h = await stackOf('root', name)
    h.stack.back()
    expect(h.stack.state.closed).toBe(true)
  })

  it('closes the clipping frame of the certification window before the window', async () => {
    const h = await stackOf('first', 'identity_certification')
    h.stack.openFrame(h.stack.find('identity_certification')!, 'clipMyImg_frame')
    // The first back takes the frame alone; both windows are still there.
    h.stack.back()
    expect(h.windows()).toEqual(['first', 'identity_certification'])
    expect(h.hasFrame('identity_certification', 'clipMyImg_frame')).toBe(false)
  })
})
