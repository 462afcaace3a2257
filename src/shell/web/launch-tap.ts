// The page's launch picture of the privacy dialog answers taps before the app has started: index.html
// keeps the first tap on one of its buttons or links, as the dialog's class and the control's place among
// the dialog's buttons and links. Once the app has drawn its own dialog, the tap goes to the same control
// there, as if it had been made on it.

/** where the page keeps the tap: `data-launch-tap` on the document element */
export const LAUNCH_TAP = 'launchTap'

/**
 * Gives the tap kept on the launch picture to the same control of the dialog the app has drawn under
 * `root`, and forgets it. False when no tap was kept, or when the app has not drawn that dialog (the tap
 * goes, as one on a picture that the app did not replace).
 */
export function replayLaunchTap(doc: Document, root: ParentNode): boolean {
  const kept = doc.documentElement.dataset[LAUNCH_TAP]
  if (kept === undefined) return false
  delete doc.documentElement.dataset[LAUNCH_TAP]
  const match = /^([\w-]+) (\d+)$/.exec(kept)
  if (!match) return false
  const dialog = root.querySelector(`.${match[1]}`)
  const control = dialog?.querySelectorAll('a, button')[Number(match[2])]
  if (!(control instanceof HTMLElement)) return false
  control.click()
  return true
}
