// Sign-in and sign-out of the common service.
//
// Sign-in is limited twice. Per number: after `signInAttempts` wrong passwords within `signInWindowMs`
// the number is refused, without its password being checked, until the oldest of them is out of the
// window (tries being checked count too, so a burst cannot slip past the limit). What is kept of a wrong
// try is a mobile number and a time, within the window only: a text that is no mobile number is refused
// before anything is kept. Per address: each of
// sign-in, registration and password change, and SMS codes takes at most `addressRequestsPerMinute`
// requests a minute from one address (`addressLimit`, for the routes of those modules).

import { bearerToken } from '../../auth'
import type { RouteModule } from '../../context'
import { requestValues } from '../../request'
import { ok, refuse } from '../../envelope'
import { limits } from '../../limits'
import { checkPassword } from '../../passwords'
import { isMobile } from '../../../shared/input-rules'
import type { PlatformSettings } from '../../settings'

export const WRONG_LOGIN = '手机号或密码错误'

export const SIGN_IN_MESSAGES = Object.freeze({
  empty: '请输入手机号和密码',
  badMobile: '请输入正确的手机号码！',
  wrong: WRONG_LOGIN,
  locked: (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`,
  signedOut: '已退出登录',
})

/** The route option of a route limited per address (see the header). */
export function addressLimit(settings: PlatformSettings) {
  return limits({ perMinute: settings.addressRequestsPerMinute })
}

const accountRoutes: RouteModule = (app, { repos, settings }) => {
  const { users, sessions, signInFailures } = repos
  /** checks in progress per number, and the requests waiting for one of them to end */
  const checking = new Map<string, { running: number; waiting: (() => void)[] }>()

  /** the minutes until the oldest counted wrong password leaves the window */
  const lockedFor = (failures: number[], at: number): number => {
    const freedBy = failures[failures.length - settings.signInAttempts]
    return Math.max(1, Math.ceil((freedBy + settings.signInWindowMs - at) / 60_000))
  }

  /**
   * Leave to check a password of the number, or the minutes it is locked for. Checks run at most as
   * many at once as wrong tries are left; a request beyond them waits for one to end, so a burst of
   * wrong passwords is checked no more often than the limit, and a burst of right ones all gets in.
   */
  const admit = async (mobile: string): Promise<number> => {
    for (;;) {
      const at = Date.now()
      const failures = signInFailures.since(mobile, at - settings.signInWindowMs)
      if (failures.length >= settings.signInAttempts) return lockedFor(failures, at)
      let state = checking.get(mobile)
      if (!state) checking.set(mobile, (state = { running: 0, waiting: [] }))
      if (failures.length + state.running < settings.signInAttempts) {
        state.running += 1
        return 0
      }
      await new Promise<void>((resolve) => state.waiting.push(resolve))
    }
  }

  const done = (mobile: string): void => {
    const state = checking.get(mobile)
    if (!state) return
    state.running -= 1
    const waiting = state.waiting.splice(0)
    if (state.running === 0 && waiting.length === 0) checking.delete(mobile)
    for (const wake of waiting) wake()
  }

  app.post('/user/loginUser', addressLimit(settings), async (request) => {
    const values = requestValues(request)
    const mobile = (values.mobile ?? '').trim()
    const pwd = values.pwd ?? ''
    const regType = Number(values.regType ?? 0) || 0
    if (!mobile || !pwd) return refuse('202', SIGN_IN_MESSAGES.empty)
    // only a mobile number can be an account, and only one is ever kept for the limit
    if (!isMobile(mobile)) return refuse('202', SIGN_IN_MESSAGES.badMobile)
    const minutes = await admit(mobile)
    if (minutes > 0) return refuse('202', SIGN_IN_MESSAGES.locked(minutes))

    const user = users.byMobile(mobile, regType)
    let right: boolean
    try {
      // an unknown number is checked against a dummy hash: the same answer, after the same time
      right = (await checkPassword(pwd, user?.pwd_hash)) && user !== undefined
      const at = Date.now()
      if (right) signInFailures.clear(mobile)
      else signInFailures.add(mobile, at, at - settings.signInWindowMs)
    } finally {
      done(mobile)
    }
    if (!user || !right) return refuse('202', WRONG_LOGIN)
    const token = sessions.create(user.id)
    return ok([
      {
        id: user.id,
        mobile: user.mobile,
        userName: user.user_name,
        logoUri: user.logo_uri,
        regType: user.reg_type,
        token,
      },
    ])
  })

  // ends the session of the request's token; answers success also when there is none left to end, so
  // that a device always forgets its sign-in
  app.post('/user/logout', async (request) => {
    const token = bearerToken(request)
    if (token) sessions.end(token)
    return ok('', SIGN_IN_MESSAGES.signedOut)
  })
}

export default accountRoutes
