// The app's window, frame and action names as the compiler knows them. The registry declares its windows
// in `AppWindows` (declaration merging), so that opening a window or running an action under a misspelt
// name, or with arguments of the wrong kind, fails the type check. Without a registry every name is text.

import type { Screen } from './screen'
import type { FrameDef, ScreenClass, ViewLoader, WindowDef } from './types'

/** window name → its definition, as declared by the app's registry */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppWindows {}

/** What a definition tells the compiler: its controller and the actions others may run in it. */
export interface Typed<C, A extends string> {
  /** compile-time only: never set */
  readonly types?: { controller: C; actions: A }
}

export interface TypedFrame<N extends string = string, C = unknown, A extends string = string>
  extends FrameDef, Typed<C, A> {
  readonly name: N
  readonly actions?: readonly A[]
}

export interface TypedWindow<
  N extends string = string,
  F extends TypedFrame = TypedFrame,
  C = unknown,
  A extends string = string,
>
  extends WindowDef, Typed<C, A> {
  readonly name: N
  readonly frames: readonly F[]
  readonly actions?: readonly A[]
}

/** the method names of a controller: the only names it can list as actions */
export type MethodName<C> = {
  [K in keyof C]: C[K] extends (...args: never[]) => unknown ? K : never
}[keyof C] &
  string

type Registered = keyof AppWindows extends never ? false : true

export type WindowName = Registered extends true ? keyof AppWindows & string : string

type WindowOf<W> = W extends keyof AppWindows ? AppWindows[W] : never
type FramesOf<W> = WindowOf<W> extends TypedWindow<string, infer F> ? F : never

export type FrameName<W> = Registered extends true ? FramesOf<W>['name'] : string

/** One window, or one frame of a window, that others run actions in. */
export interface Target<W extends string = string, F extends string | null = string | null> {
  readonly window: W
  readonly frame: F
}

type DefOf<T> =
  T extends Target<infer W, infer F>
    ? F extends string
      ? Extract<FramesOf<W>, { name: F }>
      : WindowOf<W>
    : never
type TypesOf<T> = NonNullable<
  DefOf<T> extends Typed<infer C, infer A> ? { controller: C; actions: A } : never
>

export type ActionName<T> = Registered extends true ? TypesOf<T>['actions'] : string

export type ActionArgs<T, A> = Registered extends true
  ? A extends keyof TypesOf<T>['controller']
    ? TypesOf<T>['controller'][A] extends (...args: infer P) => unknown
      ? P
      : never
    : unknown[]
  : unknown[]

/** The target of a window's own actions. */
export function target<const W extends WindowName>(window: W): Target<W, null>
/** The target of a frame's actions. */
export function target<const W extends WindowName, const F extends FrameName<W>>(
  window: W,
  frame: F,
): Target<W, F>
export function target(window: string, frame: string | null = null): Target {
  return Object.freeze({ window, frame })
}

/** A built frame: its controller and view, loaded together, and the actions others may run in it. */
export function frame<
  const N extends string,
  S extends ScreenClass,
  const A extends MethodName<InstanceType<S>> = never,
>(
  name: N,
  screen: () => Promise<S>,
  view: ViewLoader,
  actions: readonly A[] = [],
): TypedFrame<N, InstanceType<S>, A> {
  return { name, screen, view, actions }
}

/** A frame that is not built yet: it opens empty, and actions run in it do nothing. */
export function pending<const N extends string, const A extends string = never>(
  name: N,
  actions: readonly A[] = [],
): TypedFrame<N, unknown, A> {
  return { name, actions }
}

/** The controller of a window that is not built yet: any action, any arguments (none of them runs). */
type NotBuilt = ScreenClass<Screen & Record<string, (...args: unknown[]) => unknown>>

type WindowOptions<
  N extends string,
  F extends readonly TypedFrame[],
  S extends ScreenClass,
  A extends string,
> = Omit<WindowDef, 'name' | 'frames' | 'screen' | 'actions' | 'opens'> & {
  name: N
  frames: F
  /** the frames the window opens as it loads (default: the main frame) */
  opens?: readonly F[number]['name'][]
  /** the window's own controller (default: the plain window, which opens the main frame) */
  screen?: () => Promise<S>
  actions?: readonly A[]
}

export function win<
  const N extends string,
  const F extends readonly TypedFrame[],
  S extends ScreenClass = NotBuilt,
  const A extends MethodName<InstanceType<S>> = never,
>(def: WindowOptions<N, F, S, A>): TypedWindow<N, F[number], InstanceType<S>, A> {
  return def as unknown as TypedWindow<N, F[number], InstanceType<S>, A>
}
