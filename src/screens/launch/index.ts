// Launch: the entry window with the privacy consent and the push set-up, the start page and the guide.

import { frame, target, win } from '../../shell/stack/names'
import { agreementFrame, closeAgreementFirst } from '../info/index'

const guideScreen = () => import('./guide').then((m) => m.GuidePage)
const guideView = () => import('./Guide.vue')

export const launchWindows = [
  win({
    name: 'root',
    header: 'none',
    main: null,
    screen: () => import('./root').then((m) => m.RootWindow),
    actions: ['openStart', 'initUI'],
    frames: [
      frame(
        'privacyDialogBox',
        () => import('./privacy-dialog').then((m) => m.PrivacyDialogFrame),
        () => import('./PrivacyDialog.vue'),
      ),
      agreementFrame('vemlaAgreement'),
      agreementFrame('privacyAgreement'),
    ],
    back: closeAgreementFirst((nav) => nav.closeApp()),
  }),
  win({
    name: 'start',
    header: 'none',
    main: null,
    background: '#000',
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

/** the entry window, which opens the start window and sets up push once the privacy terms are accepted */
export const ROOT = target('root')
