// Browser entry: builds the web shell, mounts the stack view and opens the entry window.

import { createApp, markRaw } from 'vue'
import { showNotify } from 'vant'
import 'vant/es/notify/style'
import './styles.css'
import { ServiceClient } from './core/api'
import type { AppServices } from './core/app'
import { AreaSelector } from './core/area'
import { Constant, Settings } from './core/constant'
import { Session } from './core/session'
import { sessionRefused } from './core/sign-out'
import { registry } from './screens/registry'
import { WindowStack } from './shell/stack/stack'
import { blobStore } from './shell/web/blob-store'
import { WebDevice } from './shell/web/device'
import { BRAND_GREEN, VantDialogs } from './shell/web/dialogs'
import { syncHistory } from './shell/web/history'
import { FetchHttp } from './shell/web/http'
import { WebMap } from './shell/web/map'
import { WebPayments } from './shell/web/payments'
import { WebPhone } from './shell/web/phone'
import { WebPictures } from './shell/web/pictures'
import { WebPush } from './shell/web/push'
import { LocalStore } from './shell/web/storage'
import { restartWhenReachable } from './shell/web/restart'
import { keepOffline } from './shell/web/pwa'
import { registerSW } from 'virtual:pwa-register'
import StackView from './shell/web/StackView.vue'

const session = new Session(new LocalStore())
const dialogs = new VantDialogs()
const services: AppServices = markRaw({
  session,
  dialogs,
  api: new ServiceClient(new FetchHttp(), () => session.token(), Constant.TIME_OUT, Constant.BASE_URL_MSG),
  device: new WebDevice({ cache: blobStore('tarvolo-cache'), files: blobStore('tarvolo-files') }),
  push: new WebPush({
    url: Settings.PUSH_URL,
    token: () => session.token(),
    show: (message, onTap) =>
      showNotify({
        message: [message.title, message.content].filter(Boolean).join('\n') || '您有一条新消息',
        background: BRAND_GREEN,
        duration: 6000,
        className: 'app-push',
        onClick: onTap,
      }),
  }),
  phone: new WebPhone(),
  map: new WebMap(),
  payments: new WebPayments(),
  pictures: new WebPictures(),
  area: new AreaSelector(dialogs),
})

const stack = new WindowStack(registry, services, {
  views: true,
  // offline, the code kept by the service worker still arrives
  online: () => navigator.onLine || Boolean(navigator.serviceWorker?.controller),
  restart: () =>
    void restartWhenReachable({ unreachable: () => dialogs.toast('网络不可用，请检查网络后重试') }),
})
// screens that could not load offline load again once the network is back
window.addEventListener('online', () => stack.reloadOffline())
services.api.onSessionRefused((reply) => sessionRefused(services, stack, reply.message))
document.addEventListener('visibilitychange', () => stack.appEvent(document.hidden ? 'pause' : 'resume'))
syncHistory(stack, window.history, window, window, () => dialogs.dismissTop())
dialogs.followWindows(stack)

const vue = createApp(StackView, { stack })
// whatever a frame does not catch itself is logged; the app stays usable
vue.config.errorHandler = (error, _instance, info) => console.error(`app error (${info})`, error)
vue.mount('#app')
stack.open('root')

// a signed-in shipper's push channel connects again when the app starts
if (session.signedIn()) services.push.bindAlias(session.consignId())

// the built app stays on the phone for offline starts; a new build is offered, not swapped in
keepOffline(registerSW, dialogs)
