// What the window stack holds: window instances in opening order, each with its layers (frames and frame
// groups in z-order), and the lookups over them. The web shell renders these; tests read them.

import type { Screen } from './screen'
import type { FrameDef, Params, Rect, WindowDef, Animation } from './types'

export type LoadStatus = 'loading' | 'ready' | 'empty' | 'failed'

export interface FrameInstance {
  kind: 'frame'
  key: number
  name: string
  def: FrameDef
  params: Params
  rect: Rect
  hidden: boolean
  bounce: boolean
  background: string
  status: LoadStatus
  controller: Screen | null
  /** the loaded view, where the stack loads views (the web shell) */
  view: unknown
}

export interface GroupInstance {
  kind: 'group'
  key: number
  name: string
  rect: Rect
  hidden: boolean
  swipe: boolean
  background: string
  index: number
  members: { name: string; params: Params; frame: FrameInstance | null }[]
}

export type Layer = FrameInstance | GroupInstance

export interface WindowInstance {
  key: number
  name: string
  def: WindowDef
  params: Params
  swipeBack: boolean
  animation: Animation
  duration: number
  status: LoadStatus
  controller: Screen | null
  /** the window's own view, where it has one and the stack loads views */
  view: unknown
  layers: Layer[]
  /** counts the times the window came to the front from behind others (the view slides it in) */
  raised: number
  /** what the window keeps for a reload (its tab, its filter); null while it keeps nothing */
  kept: Params | null
  /** what it had kept when a reload brought it back; null when it was opened */
  restored: Params | null
}

/** a window or a frame: what loads a screen */
export type ScreenInstance = WindowInstance | FrameInstance

export interface StackState {
  windows: WindowInstance[]
  closed: boolean
}

/** Height of a window's header bar in the web shell (the status bar takes no room in a browser). */
export const HEADER_HEIGHT = 44

export function headerHeight(def: WindowDef): number {
  return def.header === 'title' || def.header === 'empty' ? HEADER_HEIGHT : 0
}

export function nameOf(instance: ScreenInstance): string {
  return 'kind' in instance ? `frame ${instance.name}` : `window ${instance.name}`
}

export function findGroup(win: WindowInstance, name: string): GroupInstance | undefined {
  return win.layers.find((l): l is GroupInstance => l.kind === 'group' && l.name === name)
}

export function findLayer(win: WindowInstance, name: string): Layer | undefined {
  return win.layers.find((l) => l.name === name)
}

/** a frame of the window, standing alone or the shown member of a group */
export function findFrame(win: WindowInstance, name: string): FrameInstance | undefined {
  for (const layer of win.layers) {
    if (layer.kind === 'frame' && layer.name === name) return layer
    if (layer.kind === 'group') {
      const member = layer.members.find((m) => m.name === name)
      if (member?.frame) return member.frame
    }
  }
  return undefined
}

/** every frame loaded in the window, standing alone or in a group */
export function framesOf(win: WindowInstance): FrameInstance[] {
  return win.layers.flatMap((layer) =>
    layer.kind === 'frame' ? [layer] : layer.members.flatMap((m) => (m.frame ? [m.frame] : [])),
  )
}
