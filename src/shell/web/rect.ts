// A frame's rectangle as CSS, inside its window.

import type { CSSProperties } from 'vue'
import type { Rect } from '../stack/types'

export function rectStyle(rect: Rect): CSSProperties {
  return {
    left: `${rect.x}px`,
    top: `${rect.y}px`,
    ...(rect.w === 'auto' ? { right: '0px' } : { width: `${rect.w}px` }),
    ...(rect.h === 'auto' ? { bottom: `${rect.marginBottom ?? 0}px` } : { height: `${rect.h}px` }),
  }
}
