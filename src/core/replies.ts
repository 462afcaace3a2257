// The reply-handling convention of the screens, where a screen's own rule says nothing else: a transport
// failure shows its error text in the error display, a refusal shows the reply's message (or the screen's
// fallback text when it names none: an empty display would tell the shipper nothing), and a refused session
// has already sent the shipper to sign-in.

import type { Dialogs } from '../shell/dialogs'
import { isOk, type Failure, type Outcome, type Reply } from './api'

export interface ReplyRules {
  /** the text of a refusal whose message is empty */
  fallback: string
  /** where a refusal's message shows (default: a toast) */
  refusal?: 'toast' | 'error'
}

/** A transport failure in the error display; a write refused offline has said so already. */
export function showFailure(dialogs: Dialogs, failure: Failure): void {
  if (!failure.offline) dialogs.error(failure.error)
}

/** Whether the outcome is a success ("200"); anything else has been shown to the shipper. */
export function accepted<T>(dialogs: Dialogs, outcome: Outcome<T>, rules: ReplyRules): outcome is Reply<T> {
  if (outcome.failed) {
    showFailure(dialogs, outcome)
    return false
  }
  if (isOk(outcome.code)) return true
  if (outcome.sessionRefused) return false
  const text = outcome.message.trim() === '' ? rules.fallback : outcome.message
  if (rules.refusal === 'error') dialogs.error(text)
  else dialogs.toast(text)
  return false
}
