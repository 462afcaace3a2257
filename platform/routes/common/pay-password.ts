// The payment password check that every route taking one goes through: the security verification and
// the withdrawal. Wrong passwords in a row are counted per shipper across both; the fifth locks the
// password for a quarter of an hour, during which no password is taken at all, right or wrong.
//
// The checks of one shipper run one after another (a hash takes a while and lets other requests run),
// so that a burst of guesses sent at once meets the count of the ones before it, not a count they all
// read before any was judged.

import { checkPassword } from '../../passwords'
import type { PayPasswordsRepo } from '../../repos/pay-passwords'

export const PAY_PASSWORD_RULES = Object.freeze({
  /** wrong passwords in a row that lock the payment password */
  maxFailures: 5,
  lockMs: 15 * 60_000,
})

export const PAY_PASSWORD_MESSAGES = Object.freeze({
  badFormat: '支付密码为6位数字',
  wrong: (left: number) => `支付密码错误，还可输入${left}次`,
  lockedNow: '支付密码连续输错5次，已锁定15分钟，请稍后再试或修改支付密码',
  locked: (minutes: number) => `支付密码已锁定，请${minutes}分钟后再试或修改支付密码`,
})

/** A payment password: exactly six digits, a 0 in any place included. */
export function isPayPassword(text: string): boolean {
  return /^\d{6}$/.test(text)
}

export type PayPasswordCheck =
  { result: 'ok' } | { result: 'wrong'; message: string } | { result: 'locked'; message: string }

export interface PayPasswordGuard {
  check(userId: string, typed: string): Promise<PayPasswordCheck>
}

export function payPasswordGuard(
  payPasswords: PayPasswordsRepo,
  clock: () => number = () => Date.now(),
): PayPasswordGuard {
  const queues = new Map<string, Promise<unknown>>()

  /** runs the work after every earlier check of the shipper has ended */
  const inTurn = <T>(userId: string, work: () => Promise<T>): Promise<T> => {
    const before = queues.get(userId) ?? Promise.resolve()
    const turn = before.then(work, work)
    const settled = turn.then(
      () => undefined,
      () => undefined,
    )
    queues.set(userId, settled)
    void settled.then(() => {
      if (queues.get(userId) === settled) queues.delete(userId)
    })
    return turn
  }

  const judge = async (userId: string, typed: string): Promise<PayPasswordCheck> => {
    const state = payPasswords.state(userId)
    const at = clock()
    if (state && state.lockedUntil > at) {
      return {
        result: 'locked',
        message: PAY_PASSWORD_MESSAGES.locked(Math.ceil((state.lockedUntil - at) / 60_000)),
      }
    }
    // a text that cannot be a payment password is a wrong one, without hashing
    const right = isPayPassword(typed) && state !== undefined && (await checkPassword(typed, state.hash))
    if (!state)
      return { result: 'wrong', message: PAY_PASSWORD_MESSAGES.wrong(PAY_PASSWORD_RULES.maxFailures) }
    // hashing let other requests run: a new password may have been set meanwhile, which forgets the count
    const now = payPasswords.state(userId) ?? state
    if (right) {
      if (now.failures !== 0 || now.lockedUntil !== 0) payPasswords.setTries(userId, 0)
      return { result: 'ok' }
    }
    // a lock that has run out starts the count again
    const failures = (now.lockedUntil !== 0 ? 0 : now.failures) + 1
    if (failures >= PAY_PASSWORD_RULES.maxFailures) {
      payPasswords.setTries(userId, failures, clock() + PAY_PASSWORD_RULES.lockMs)
      return { result: 'locked', message: PAY_PASSWORD_MESSAGES.lockedNow }
    }
    payPasswords.setTries(userId, failures)
    return {
      result: 'wrong',
      message: PAY_PASSWORD_MESSAGES.wrong(PAY_PASSWORD_RULES.maxFailures - failures),
    }
  }

  return {
    check(userId, typed) {
      return inTurn(userId, () => judge(userId, typed))
    },
  }
}
