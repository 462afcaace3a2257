// The slides of a window: in as it opens or comes to the front from behind others, out as it closes.

import type { WindowInstance } from '../stack/instances'

/** milliseconds a window takes to slide in */
export function slideMs(win: Pick<WindowInstance, 'animation' | 'duration'>): number {
  return win.animation === 'slide-from-right' ? win.duration : 300
}

function moves(element: HTMLElement): boolean {
  return (
    typeof element.animate === 'function' && !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  )
}

/** slides an element in from the right edge, as a window that opens; nothing where motion is reduced */
export function slideIn(element: HTMLElement, ms: number): Animation | null {
  if (!moves(element)) return null
  return element.animate([{ transform: 'translateX(100%)' }, { transform: 'none' }], {
    duration: ms,
    easing: 'ease-out',
  })
}

/** slides an element out to the right edge from where it is, as a window that closes; nothing where motion is reduced */
export function slideOut(element: HTMLElement, ms: number): Animation | null {
  if (!moves(element)) return null
  return element.animate([{ transform: 'translateX(100%)' }], {
    duration: ms,
    easing: 'ease-out',
    fill: 'forwards',
  })
}
