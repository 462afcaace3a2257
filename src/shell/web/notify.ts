// The banner of a push notification, loaded with the first notification that arrives. It lies below the
// header, so that the back control stays free, in a colour apart from the header's; it goes after 4
// seconds or when swiped up, and a tap on it opens the notification. A newer notification replaces it.

import './notify.css'
import type { PushMessage } from './push'

/** how long a banner stays */
export const BANNER_MS = 4000
/** the header's height: the banner begins below it */
export const BANNER_TOP = 44
/** an upward swipe this long dismisses the banner; a shorter movement is a tap */
const SWIPE_PX = 24
const TAP_PX = 8

let current: (() => void) | null = null

export interface BannerOptions {
  /** where the banner is laid: the app's column */
  host?: HTMLElement
  ms?: number
}

export function showPushBanner(message: PushMessage, onTap: () => void, options: BannerOptions = {}): void {
  current?.()
  const host = options.host ?? document.getElementById('app') ?? document.body
  const banner = document.createElement('div')
  banner.className = 'app-push'
  banner.setAttribute('role', 'button')
  banner.setAttribute('aria-label', '通知')
  banner.tabIndex = 0
  banner.style.top = `${BANNER_TOP + 6}px`
  const lines = [message.title, message.content].filter((line): line is string => Boolean(line))
  for (const [index, line] of (lines.length > 0 ? lines : ['您有一条新消息']).entries()) {
    const text = document.createElement(index === 0 && lines.length > 1 ? 'strong' : 'span')
    text.textContent = line
    banner.append(text)
  }

  let closed = false
  const close = (swiped = false) => {
    if (closed) return
    closed = true
    clearTimeout(timer)
    if (current === close) current = null
    // on its way out it is no banner any more (nor for assistive technology)
    banner.className = swiped ? 'app-push-gone app-push-swiped' : 'app-push-gone'
    banner.setAttribute('aria-hidden', 'true')
    setTimeout(() => banner.remove(), 200)
  }
  const timer = setTimeout(() => close(), options.ms ?? BANNER_MS)
  current = close

  // a finger moves it up with it; far enough up, it goes
  let startY: number | null = null
  let moved = 0
  banner.addEventListener('pointerdown', (event) => {
    startY = event.clientY
    moved = 0
    banner.setPointerCapture?.(event.pointerId)
  })
  banner.addEventListener('pointermove', (event) => {
    if (startY === null) return
    moved = event.clientY - startY
    banner.style.transform = moved < 0 ? `translateY(${moved}px)` : ''
  })
  const release = () => {
    if (startY === null) return
    startY = null
    if (moved <= -SWIPE_PX) close(true)
    else banner.style.transform = ''
  }
  banner.addEventListener('pointerup', release)
  banner.addEventListener('pointercancel', release)
  const open = () => {
    if (closed || Math.abs(moved) > TAP_PX) return
    close()
    onTap()
  }
  banner.addEventListener('click', open)
  banner.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') open()
  })
  host.append(banner)
}
