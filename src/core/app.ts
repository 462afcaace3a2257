// The services every controller reaches through `this.app`, and the base class of the app's controllers.

import type { Device } from '../shell/device'
import type { Dialogs } from '../shell/dialogs'
import type { Phone } from '../shell/phone'
import type { Push } from '../shell/push'
import { Screen } from '../shell/stack/screen'
import type { ServiceClient } from './api'
import type { AreaSelector } from './area'
import type { Session } from './session'

export interface AppServices {
  api: ServiceClient
  session: Session
  dialogs: Dialogs
  device: Device
  push: Push
  phone: Phone
  area: AreaSelector
}

export abstract class AppScreen extends Screen<AppServices> {}

/** Opening style of the launch path: slide in from the right in 200 ms, without swipe-back. */
export const LAUNCH_OPEN = Object.freeze({
  animation: 'slide-from-right' as const,
  duration: 200,
  swipeBack: false,
})
