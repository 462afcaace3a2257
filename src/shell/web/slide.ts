// The slide-in of a window: the transition of one that opens, and the same movement for one that comes to
// the front from behind others.

import type { WindowInstance } from '../stack/instances'

/** milliseconds a window takes to slide in */
export function slideMs(win: Pick<WindowInstance, 'animation' | 'duration'>): number {
  return win.animation === 'slide-from-right' ? win.duration : 300
}

/** slides an element in from the right edge, as a window that opens; nothing where motion is reduced */
export function slideIn(element: HTMLElement, ms: number): void {
  if (typeof element.animate !== 'function') return
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return
  element.animate([{ transform: 'translateX(100%)' }, { transform: 'none' }], {
    duration: ms,
    easing: 'ease-out',
  })
}
