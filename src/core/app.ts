// The services every controller reaches through `this.app`, and the base class of the app's controllers.

import type { Device } from '../shell/device'
import type { Dialogs } from '../shell/dialogs'
import type { Files } from '../shell/files'
import type { MapService } from '../shell/map'
import type { Payments } from '../shell/payment'
import type { Phone } from '../shell/phone'
import type { Pictures } from '../shell/pictures'
import type { Push } from '../shell/push'
import type { Navigator } from '../shell/stack/navigator'
import { Screen } from '../shell/stack/screen'
import type { ServiceClient } from './api'
import type { AreaSelector } from './area'
import type { Drafts } from './draft-store'
import type { Progress } from './progress'
import type { Session } from './session'

export interface AppServices {
  api: ServiceClient
  session: Session
  dialogs: Dialogs
  /** the modal progress indicator, held by the requests that show it */
  progress: Progress
  device: Device
  push: Push
  phone: Phone
  map: MapService
  payments: Payments
  pictures: Pictures
  files: Files
  area: AreaSelector
  /** the drafts of the long forms, per shipper */
  drafts: Drafts
}

/** What a helper object held by a screen (a list, a form) reaches through its screen. */
export interface ScreenContext {
  readonly app: AppServices
  readonly nav: Navigator
}

/** What the endpoint modules need: the service client and the shipper id of the session. */
export type ServiceApp = Pick<AppServices, 'api' | 'session'>

export abstract class AppScreen extends Screen<AppServices> {}

/** Opening style of the launch path: slide in from the right in 200 ms, without swipe-back. */
export const LAUNCH_OPEN = Object.freeze({
  animation: 'slide-from-right' as const,
  duration: 200,
  swipeBack: false,
})
