/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker that keeps the built app on the phone. A new build is offered, never swapped in under
// an open screen: "新版本可用" asks, and the app restarts on the new code only when the shipper agrees.

import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import type { Dialogs } from '../dialogs'

export const UPDATE_TEXTS = {
  title: '新版本可用',
  message: '新版本已准备好，更新后应用将重新打开',
  now: '立即更新',
  later: '稍后',
} as const

/** how often an open app looks for a new build */
export const UPDATE_CHECK_MS = 60 * 60 * 1000

type Register = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>

export function keepOffline(
  register: Register,
  dialogs: Pick<Dialogs, 'confirm'>,
  every: (ms: number, fn: () => void) => void = (ms, fn) => void setInterval(fn, ms),
): void {
  let asking = false
  const update = register({
    immediate: false,
    async onNeedRefresh() {
      if (asking) return
      asking = true
      const button = await dialogs.confirm({
        title: UPDATE_TEXTS.title,
        message: UPDATE_TEXTS.message,
        buttons: [UPDATE_TEXTS.now, UPDATE_TEXTS.later],
      })
      asking = false
      if (button === 1) await update(true)
    },
    onRegisteredSW(_url, registration) {
      if (registration) every(UPDATE_CHECK_MS, () => void registration.update().catch(() => {}))
    },
    onRegisterError(error: unknown) {
      console.warn('the offline copy of the app is not available', error)
    },
  })
}
