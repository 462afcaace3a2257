// Browser entry: once the page's launch picture is on the screen, builds the web shell, mounts the stack
// view and opens the entry window, or, on a reload soon after, brings back the windows the shipper had.

import { createApp, markRaw } from 'vue'
import './styles.css'
import { OFFLINE_TEXT, ServiceClient } from './core/api'
import type { AppServices } from './core/app'
import { AreaSelector } from './core/area'
import { Constant, Settings } from './core/constant'
import { Drafts, withoutSecretFields } from './core/draft-store'
import { Progress } from './core/progress'
import { Session } from './core/session'
import { moreWindows, registry } from './screens/registry'
import { WindowStack } from './shell/stack/stack'
import { WebDevice } from './shell/web/device'
import { VantDialogs } from './shell/web/dialogs'
import { continueLeaving, syncHistory } from './shell/web/history'
import { FetchHttp } from './shell/web/http'
import { readKeptStack } from './shell/web/kept-stack'
import { replayLaunchTap } from './shell/web/launch-tap'
import { loadOnce, onFirstUse } from './shell/web/lazy'
import { WebPhone } from './shell/web/phone'
import { PicturesOnFirstUse } from './shell/web/pictures-on-first-use'
import { WebPush } from './shell/web/push'
import { LocalStore } from './shell/web/storage'
import { afterPaint } from './shell/web/paint'
import StackView from './shell/web/StackView.vue'

// the launch picture is painted first (a phone shows it while the app starts), then the app
afterPaint(() => void start())

/** the browser's session storage, where the page may use it */
function sessionStore(): Storage | undefined {
  try {
    return window.sessionStorage
  } catch {
    return undefined
  }
}

async function start(): Promise<void> {
  // a back that is leaving the app, past entries of an earlier load of it, goes on to the page before
  const tabStore = sessionStore()
  if (tabStore && continueLeaving(window.history, tabStore)) return
  const storage = new LocalStore()
  const session = new Session(storage)
  const dialogs = new VantDialogs()
  const services: AppServices = markRaw({
    session,
    dialogs,
    progress: new Progress(dialogs),
    api: new ServiceClient(new FetchHttp(), () => session.token(), Constant.TIME_OUT, Constant.BASE_URL_MSG),
    device: new WebDevice({
      // the stores' code loads with their first use
      cache: onFirstUse(() => import('./shell/web/blob-store').then((m) => m.blobStore('tarvolo-cache'))),
      files: onFirstUse(() => import('./shell/web/blob-store').then((m) => m.blobStore('tarvolo-files'))),
      version: Settings.APP_VERSION,
    }),
    push: new WebPush({
      url: Settings.PUSH_URL,
      token: () => session.token(),
      show: (message, onTap) =>
        void import('./shell/web/notify').then((n) => n.showPushBanner(message, onTap)),
    }),
    phone: new WebPhone(),
    // loaded when first used: the first screen carries none of their code
    map: onFirstUse(() =>
      import('./shell/web/map').then((m) => new m.WebMap({ key: Settings.MAP_KEY, base: Constant.BASE_URL })),
    ),
    payments: onFirstUse(() => import('./shell/web/payments').then((m) => new m.WebPayments())),
    pictures: new PicturesOnFirstUse(),
    files: onFirstUse(() => import('./shell/web/files').then((m) => new m.WebFiles())),
    area: new AreaSelector(dialogs),
    drafts: new Drafts(storage, () => session.consignId()),
  })

  const stack = new WindowStack(registry, services, {
    views: true,
    more: moreWindows,
    // offline, the code kept by the service worker still arrives
    online: () => navigator.onLine || Boolean(navigator.serviceWorker?.controller),
    restart: () => {
      const unreachable = () => dialogs.toast('网络不可用，请检查网络后重试')
      void import('./shell/web/restart').then(
        ({ restartWhenReachable }) => restartWhenReachable({ unreachable }),
        unreachable,
      )
    },
  })
  // screens that could not load offline load again once the network is back, and the list in front too
  window.addEventListener('online', () => {
    stack.reloadOffline()
    stack.appEvent('online')
  })
  // offline, a write is not sent: the shipper is told at once
  services.api.whileOffline(
    () => navigator.onLine,
    () => dialogs.toast(OFFLINE_TEXT),
  )
  // the sign-out's code loads with the first refusal; refusals that come together are taken in order
  const signOut = loadOnce(() => import('./core/sign-out'))
  services.api.onSessionRefused(
    (reply) =>
      void signOut().then(
        ({ sessionRefused }) => sessionRefused(services, stack, reply.message),
        (error: unknown) => console.error('the sign-out could not load', error),
      ),
  )
  document.addEventListener('visibilitychange', () => stack.appEvent(document.hidden ? 'pause' : 'resume'))
  syncHistory(stack, window.history, window, window, () => dialogs.dismissTop(), {
    toast: (text) => dialogs.toast(text),
    storage: tabStore,
  })

  const vue = createApp(StackView, { stack })
  // whatever a frame does not catch itself is logged; the app stays usable
  vue.config.errorHandler = (error, _instance, info) => console.error(`app error (${info})`, error)
  // the windows from the main window up are kept on the device, so that a reload soon after brings them back
  const keeping = {
    store: storage,
    owner: () => session.consignId(),
    from: 'first',
    clean: (params: Record<string, unknown>) => withoutSecretFields(params) as Record<string, unknown>,
  }
  const kept = readKeptStack(keeping)
  if (kept.length > 0 && (await stack.loadMore())) {
    // the windows come back in place of the launch, the entry window beneath them; should none of them
    // load, the launch goes on from the start page
    void stack.restore([{ name: 'root', params: {} }, ...kept]).then((back) => {
      if (back.length < 2) stack.run('root', null, 'openStart', [])
    })
  } else {
    // the entry window is there at the first render: it shows in place, without sliding in
    stack.open('root')
  }
  const host = document.getElementById('app')!
  vue.mount(host)
  // a tap on the launch picture's dialog, made before the app had drawn its own, goes to the app's dialog
  replayLaunchTap(document, host)
  // the windows are written down as they change from here on; the writing's code is asked for once the
  // first screen is painted (asking adds elements to the page)
  afterPaint(
    () =>
      void import('./shell/web/keep-stack').then(
        ({ keepStack }) => keepStack(stack, keeping),
        (error: unknown) => console.error('the kept windows cannot be written', error),
      ),
  )
  // the other windows' definitions follow the first screen, while the shipper reads it
  // idle work starts a little after the first screen's frame, so that nothing it fetches comes before that
  // frame is on the screen, and after the code the first windows load (the launch path's next window among
  // it), so that on a slow network it does not hold the browser's few connections meanwhile
  const FIRST_FRAME_MS = 300
  const idle = (run: () => void) =>
    setTimeout(
      () =>
        void stack
          .idle()
          .then(() =>
            'requestIdleCallback' in window
              ? window.requestIdleCallback(run, { timeout: 2000 })
              : setTimeout(run, 500),
          ),
      FIRST_FRAME_MS,
    )
  idle(() => {
    void stack.loadMore()
    // the frame-group view of the main window and the guide, so that neither waits for it
    void import('./shell/web/GroupView.vue')
    dialogs.prepareToasts()
  })

  // a signed-in shipper's push channel connects again when the app starts
  if (session.signedIn()) services.push.bindAlias(session.consignId())

  // the built app stays on the phone for offline starts; a new build is offered, not swapped in. The service
  // worker is registered once the first screen is up, so that keeping the app does not slow showing it.
  idle(
    () =>
      void Promise.all([import('virtual:pwa-register'), import('./shell/web/pwa')]).then(
        ([{ registerSW }, { keepOffline }]) => keepOffline(registerSW, dialogs),
      ),
  )
}
