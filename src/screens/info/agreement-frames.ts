// The agreement frames that other screens show over themselves (the privacy dialog, customer service),
// apart from the information windows so that the first screen carries only these few lines.

import { frame } from '../../shell/stack/names'
import type { Navigator } from '../../shell/stack/navigator'

const agreementScreen = () => import('./agreement').then((m) => m.AgreementFrame)
const agreementView = () => import('./Agreement.vue')

/** An agreement text as a frame: in its own window, or over another screen (the privacy dialog, customer service). */
export function agreementFrame<const N extends string>(name: N) {
  return frame(name, agreementScreen, agreementView)
}

/** The two agreements that other screens show over themselves. */
export const OVERLAY_AGREEMENTS = ['vemlaAgreement', 'privacyAgreement'] as const

/** back key of a window that shows an agreement as a frame: the agreement closes first */
export function closeAgreementFirst(fallback: (nav: Navigator) => void) {
  return (nav: Navigator): void => {
    for (const name of OVERLAY_AGREEMENTS) {
      if (nav.hasFrame(name)) return nav.closeFrame(name)
    }
    fallback(nav)
  }
}
