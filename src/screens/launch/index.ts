// Launch: the entry window with the privacy consent and the push set-up, the start page and the guide.

import { frame, win } from '../../shell/stack/names'
import { bundled } from '../../shell/stack/types'
import { agreementFrame, closeAgreementFirst } from '../info/agreement-frames'
// the first screen's own code comes with the app's entry, so the privacy dialog is drawn in the same turn
// as the app mounts
import PrivacyDialog from './PrivacyDialog.vue'
import { PrivacyDialogFrame } from './privacy-dialog'
import { RootWindow } from './root'

const guideScreen = () => import('./guide').then((m) => m.GuidePage)
const guideView = () => import('./Guide.vue')

export const launchWindows = [
  win({
    name: 'root',
    header: 'none',
    main: null,
    screen: bundled(RootWindow),
    actions: ['openStart', 'initUI'],
    frames: [
      frame('privacyDialogBox', bundled(PrivacyDialogFrame), bundled(PrivacyDialog)),
      agreementFrame('vemlaAgreement'),
      agreementFrame('privacyAgreement'),
    ],
    back: closeAgreementFirst((nav) => nav.closeApp()),
  }),
  win({
    name: 'start',
    // the launch path does not come back after a reload
    kept: false,
    header: 'none',
    main: null,
    background: '#000',
    // the start page's code and view come in the same round as the window's own
    opens: ['start_frame'],
    screen: () => import('./start').then((m) => m.StartWindow),
    frames: [
      frame(
        'start_frame',
        () => import('./start').then((m) => m.StartFrame),
        () => import('./Start.vue'),
      ),
      frame('bootPage1', guideScreen, guideView),
      frame('bootPage2', guideScreen, guideView),
      frame('bootPage3', guideScreen, guideView),
    ],
    back: 'closeApp',
  }),
] as const
