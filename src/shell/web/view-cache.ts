// One async component per view loader, made once.

import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { frameViews, windowViews } from '../../screens/views'

/**
 * Keys carry a "frame:" or "window:" prefix, so a frame and a window of the same name stay apart.
 */
const cache = new Map<string, Component>()

function component(key: string, loader: (() => Promise<unknown>) | undefined): Component | null {
  if (!loader) return null
  let view = cache.get(key)
  if (!view) {
    // Each defineAsyncComponent call makes a new component, which Vue would remount; markRaw keeps
    // it from being made reactive.
    view = markRaw(defineAsyncComponent(loader as () => Promise<Component>))
    cache.set(key, view)
  }
  return view
}

export function frameView(name: string): Component | null {
  return component(`frame:${name}`, frameViews[name])
}

export function windowView(name: string): Component | null {
  return component(`window:${name}`, windowViews[name])
}
