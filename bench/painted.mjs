// When the bench's landmarks are first painted, read in the page itself: Playwright's own waiting polls
// with growing pauses (up to half a second), which would round a time up by as much.

/**
 * In the page, from its start (an init script): the moment each landmark named first appears (the privacy
 * text, the dialog answering taps, the dialog drawn by the code, the sign-in form, the home list's first
 * rows), and the frame after that (when it has been painted). Only the landmarks named are looked for: the
 * privacy text is read with innerText, which lays out the page, and looked for on every change of a page
 * that never shows it, that would add its own work to what is timed.
 */
export function watchPainted(names) {
  window.__seen = {}
  // the frame after a change is on the screen when a task queued in its callback runs. The task is of the
  // highest priority where the browser has one: a plain timer can wait tens of milliseconds behind the
  // page's other work (loading, or a start-up the page itself queued for right after the frame).
  const afterFrame = (run) =>
    requestAnimationFrame(() =>
      window.scheduler ? scheduler.postTask(run, { priority: 'user-blocking' }) : setTimeout(run),
    )
  const watched = {
    privacy: () => (document.body?.innerText ?? '').includes('请您务必审慎阅读'),
    // the dialog that answers taps: the app's comes first as the page's launch picture of it, which keeps
    // a tap until the app has drawn its own dialog and gives it to that one
    live: () => document.querySelector('button.privacy-accept:not([disabled])') !== null,
    // the dialog drawn by the page's code (the app's own, or the floor's)
    drawn: () => document.querySelector('#app button.privacy-accept') !== null,
    // the sign-in form, once its window is in front
    signIn: () =>
      document.querySelector(
        '[data-window="login"][aria-hidden="false"] input[placeholder="请输入您的账号"]',
      ) !== null,
    // the home list's rows in the main window once it is in front (it may be made ready behind another)
    rows: () =>
      document.querySelector('[data-window="first"][aria-hidden="false"] [data-frame="firse_frame"] .row') !==
      null,
  }
  const looked = Object.entries(watched).filter(([name]) => names.includes(name))
  new MutationObserver(() => {
    for (const [name, test] of looked) {
      if (window.__seen[name] || !test()) continue
      window.__seen[name] = { at: performance.now(), painted: 0 }
      afterFrame(() => (window.__seen[name].painted = performance.now()))
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

/**
 * Waits in the page with a plain timer: Playwright's own waiting would load its helper script into the
 * page while the app may still be starting, and on a throttled CPU that costs the app tens of ms.
 */
export async function paintedAt(page, name) {
  return page.evaluate(
    (n) =>
      new Promise((resolve, reject) => {
        const until = performance.now() + 60_000
        const check = () => {
          if (window.__seen[n]?.painted > 0) resolve(window.__seen[n])
          else if (performance.now() > until) reject(new Error(`${n} never showed`))
          else setTimeout(check, 50)
        }
        check()
      }),
    name,
  )
}

/**
 * In the page, from its start (an init script): a device that has accepted the terms, whose shipper taps
 * "跳过" the moment the start page shows it.
 */
export function skipStartAtOnce() {
  localStorage.setItem('isShowPrivacy', 'true')
  localStorage.setItem('isStart', '"启动"')
  const observer = new MutationObserver(() => {
    const skip = document.querySelector('[data-frame="start_frame"] button')
    if (!skip) return
    observer.disconnect()
    skip.click()
  })
  observer.observe(document, { subtree: true, childList: true })
}
