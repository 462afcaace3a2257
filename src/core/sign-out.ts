// Ending a session: by the shipper's own "退出登录", or because the shipper service no longer knows it.

import { logout } from '../services/account'
import type { Navigator } from '../shell/stack/navigator'
import type { AppServices } from './app'

export const SESSION_TEXTS = {
  /** a refused session whose reply names no reason */
  refused: '登录已失效，请重新登录',
} as const

type OpenLogin = Pick<Navigator, 'open'>

/**
 * The platform is told to end the session, the session keys go, the push alias is cleared, and sign-in
 * opens above the windows still open. The device forgets its sign-in whatever the platform answers, and
 * at once: nothing waits for the reply.
 */
export function signOut(app: Pick<AppServices, 'api' | 'push' | 'session'>, nav: OpenLogin): void {
  if (app.session.token() !== '') void logout(app)
  app.push.bindAlias('')
  app.session.signOut()
  nav.open('login', { name: 'test' }, { swipeBack: false })
}

/**
 * The shipper service refused the session ("201"): the shipper signs in again. Several replies may say
 * so at once; the first one ends the session and shows the toast, the others change nothing.
 */
export function sessionRefused(app: AppServices, nav: OpenLogin, message: string): void {
  if (!app.session.signedIn()) return
  signOut(app, nav)
  app.dialogs.toast(message.trim() === '' ? SESSION_TEXTS.refused : message)
}
