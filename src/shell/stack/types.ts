// Types of the window stack: windows with page parameters, frames in rectangles, frame groups.

import type { Screen } from './screen'
import type { Navigator } from './navigator'

export type Params = Record<string, unknown>

/** Position of a frame inside its window; 'auto' reaches the right or bottom edge (less marginBottom). */
export interface Rect {
  x: number
  y: number
  w: number | 'auto'
  h: number | 'auto'
  marginBottom?: number
}

export const FULL_RECT: Readonly<Rect> = Object.freeze({ x: 0, y: 0, w: 'auto', h: 'auto' })

/** slide-in from the right in `duration` ms (the launch path), or the shell's default animation */
export type Animation = 'slide-from-right' | 'default'

export interface OpenOptions {
  /** the edge-swipe gesture may close the window (default true) */
  swipeBack?: boolean
  animation?: Animation
  /** milliseconds of the slide-in */
  duration?: number
  /**
   * made ready behind the front window: it opens under it, loads and draws there unseen, and slides in
   * when it is opened again
   */
  behind?: boolean
}

export interface FrameOptions {
  rect?: Rect
  params?: Params
  /** list frames that use pull-to-refresh bounce */
  bounce?: boolean
  /** CSS colour behind the frame; transparent by default */
  background?: string
}

export interface GroupMember {
  name: string
  params?: Params
}

export interface GroupOptions {
  rect: Rect
  frames: GroupMember[]
  index: number
  /** swiping between members (default false) */
  swipe?: boolean
  background?: string
  /** the index-change notice; runs after the member was switched */
  onIndexChange?: (index: number) => void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenClass<S extends Screen = Screen> = new (app: any, nav: Navigator) => S

/** Loads a screen's view: a module whose default export is the view, or the view itself. Opaque to the stack. */
export type ViewLoader = () => Promise<unknown>

/**
 * A loader of code that came with the entry: the stack takes what it holds at once, so that a screen of
 * the first window starts, and is drawn, in the same turn as it opens.
 */
export interface Bundled<T> {
  (): Promise<T>
  readonly bundled: T
}

export function bundled<T>(value: T): Bundled<T> {
  return Object.assign(() => Promise.resolve(value), { bundled: value })
}

export function isBundled<T>(load: () => Promise<T>): load is Bundled<T> {
  return 'bundled' in load
}

export interface FrameDef {
  name: string
  /** loads the controller class; a frame without one is not built yet and opens empty */
  screen?: () => Promise<ScreenClass>
  /** loads the frame's view; the web shell fetches it together with the controller */
  view?: ViewLoader
  /** the actions other screens may run in this frame */
  actions?: readonly string[]
}

export type HeaderKind =
  /** back control, title, optional right control */
  | 'title'
  /** an empty band (status bar height plus the bar), no controls */
  | 'empty'
  /** no header at all */
  | 'none'
  /** the window's own view draws its header */
  | 'custom'

export interface HeaderControl {
  text: string
  /** frame whose action the control runs; none: the window's own action */
  frame?: string
  action: string
}

export interface WindowDef {
  name: string
  title?: string
  header: HeaderKind
  right?: HeaderControl
  /** every frame the window may host */
  frames: readonly FrameDef[]
  /** the frame opened below the header when the window loads (default: the first frame); null: the controller opens its frames */
  main?: string | null
  /**
   * the frames the window opens as it loads: their code is asked for in the same round as the window's
   * own, rather than once its controller has run (default: the main frame)
   */
  opens?: readonly string[]
  /** a window controller of its own (header actions, frame placement); default: the plain window */
  screen?: () => Promise<ScreenClass>
  /** a view of the window's own, drawn around its frames */
  view?: ViewLoader
  /** the actions other screens may run in the window itself */
  actions?: readonly string[]
  /** the Android back key; default: the window closes */
  back?: 'closeApp' | ((nav: Navigator) => void)
  /** page parameters handed to the main frame (default: the window's own, unchanged) */
  frameParams?: (params: Params) => Params
  /** CSS colour of the window */
  background?: string
  /**
   * brought back when the app starts again soon after a reload (default true); false for a window whose
   * data is gone once shown (a result) or that has no place above the main window: it ends what comes back
   */
  kept?: boolean
}

/** A window as a reload brings it back: its name, page parameters and the state it chose to keep. */
export interface KeptWindow {
  name: string
  params: Params
  swipeBack?: boolean
  /** what the window kept through its navigator (its tab, its filter) */
  state?: Params
}

export type Registry = Readonly<Record<string, WindowDef>>
