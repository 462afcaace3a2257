// Frames and frame groups inside a window: opening (an open frame comes to the front), closing, moving,
// hiding, a group's shown member, and making a failed frame anew in its place.

import { markRaw, reactive } from 'vue'
import {
  findGroup,
  findLayer,
  headerHeight,
  type FrameInstance,
  type GroupInstance,
  type Layer,
  type LoadStatus,
  type ScreenInstance,
  type WindowInstance,
} from './instances'
import { FULL_RECT, type FrameOptions, type GroupOptions, type Params, type Rect } from './types'

/**
 * The layers of the stack's windows. The stack builds on this with what layers need of it: keys, whether
 * a window is open, starting and stopping screens, and loading a failed one again.
 */
export abstract class WindowLayers {
  /** the index-change notice of each group */
  private readonly notices = new WeakMap<GroupInstance, ((index: number) => void) | undefined>()

  /** the next key of an instance, unique in the stack */
  protected abstract nextKey(): number
  /** whether the window is still in the stack */
  protected abstract isOpen(win: WindowInstance): boolean
  /** gives a new frame its navigator and starts loading its screen */
  protected abstract startFrame(win: WindowInstance, frame: FrameInstance): void
  /** stops a window's or frame's screen */
  protected abstract dispose(instance: ScreenInstance): void
  /** loads a failed window or frame again */
  protected abstract retry(instance: ScreenInstance): void

  openFrame(win: WindowInstance, name: string, options: FrameOptions = {}): void {
    if (!this.isOpen(win)) return
    const existing = win.layers.find((l): l is FrameInstance => l.kind === 'frame' && l.name === name)
    if (existing) {
      // An open frame comes to the front, shown, with its content; one that failed loads again.
      win.layers.splice(win.layers.indexOf(existing), 1)
      existing.hidden = false
      if (options.rect) existing.rect = { ...options.rect }
      win.layers.push(existing)
      this.retry(existing)
      return
    }
    win.layers.push(this.createFrame(win, name, options))
  }

  closeFrame(win: WindowInstance, name: string): void {
    const at = win.layers.findIndex((l) => l.kind === 'frame' && l.name === name)
    if (at >= 0) {
      const [layer] = win.layers.splice(at, 1)
      this.disposeLayer(layer)
      return
    }
    // A member of a group is discarded; the group opens it anew when it shows it again.
    for (const layer of win.layers) {
      if (layer.kind !== 'group') continue
      const member = layer.members.find((m) => m.name === name)
      if (member?.frame) {
        this.disposeLayer(member.frame)
        member.frame = null
      }
    }
  }

  openGroup(win: WindowInstance, name: string, options: GroupOptions): void {
    if (!this.isOpen(win)) return
    if (win.layers.some((l) => l.kind === 'group' && l.name === name)) return
    const group: GroupInstance = reactive({
      kind: 'group' as const,
      key: this.nextKey(),
      name,
      rect: { ...options.rect },
      hidden: false,
      swipe: options.swipe ?? false,
      background: options.background ?? 'transparent',
      index: options.index,
      members: options.frames.map((m) => ({
        name: m.name,
        params: markRaw({ ...(m.params ?? {}) }),
        frame: null,
      })),
    }) as GroupInstance
    this.notices.set(group, options.onIndexChange)
    win.layers.push(group)
    this.showMember(win, group)
  }

  setGroupIndex(win: WindowInstance, name: string, index: number): void {
    const group = findGroup(win, name)
    if (!group || index < 0 || index >= group.members.length || group.index === index) return
    group.index = index
    // The notice runs before a member that was closed is opened anew, so that opening loads it once.
    this.notices.get(group)?.(index)
    if (this.isOpen(win)) this.showMember(win, group)
  }

  setGroupParams(win: WindowInstance, name: string, member: string, params: Params): void {
    const entry = findGroup(win, name)?.members.find((m) => m.name === member)
    if (entry) entry.params = markRaw({ ...params })
  }

  setHidden(win: WindowInstance, name: string, hidden: boolean): void {
    const layer = findLayer(win, name)
    if (layer) layer.hidden = hidden
  }

  setRect(win: WindowInstance, name: string, rect: Rect): void {
    const layer = findLayer(win, name)
    if (layer) layer.rect = { ...rect }
  }

  /** A failed frame is made anew in its place: as a layer of its own, or as its group's member. */
  protected remakeFrame(windows: readonly WindowInstance[], frame: FrameInstance): void {
    for (const win of windows) {
      const options: FrameOptions = {
        params: frame.params,
        rect: frame.rect,
        bounce: frame.bounce,
        background: frame.background,
      }
      const at = win.layers.indexOf(frame)
      if (at >= 0) {
        this.disposeLayer(frame)
        const made = this.createFrame(win, frame.name, options)
        made.hidden = frame.hidden
        win.layers.splice(at, 1, made)
        return
      }
      for (const layer of win.layers) {
        const member = layer.kind === 'group' ? layer.members.find((m) => m.frame === frame) : undefined
        if (member) {
          this.disposeLayer(frame)
          member.frame = this.createFrame(win, member.name, { params: member.params, rect: FULL_RECT })
          return
        }
      }
    }
  }

  /** Stops every screen of a layer: the frame's, or each loaded member's of a group. */
  protected disposeLayer(layer: Layer): void {
    if (layer.kind === 'frame') {
      this.dispose(layer)
      return
    }
    for (const member of layer.members) {
      if (member.frame) this.disposeLayer(member.frame)
      member.frame = null
    }
  }

  private showMember(win: WindowInstance, group: GroupInstance): void {
    const member = group.members[group.index]
    if (member && !member.frame) {
      member.frame = this.createFrame(win, member.name, { params: member.params, rect: FULL_RECT })
    } else if (member?.frame) {
      // a member that failed is made anew when it is shown again
      this.retry(member.frame)
    }
  }

  private createFrame(win: WindowInstance, name: string, options: FrameOptions): FrameInstance {
    const def = win.def.frames.find((f) => f.name === name)
    if (!def) throw new Error(`window ${win.name} has no frame ${name}`)
    const frame: FrameInstance = reactive({
      kind: 'frame' as const,
      key: this.nextKey(),
      name,
      def: markRaw(def),
      params: markRaw({ ...(options.params ?? {}) }),
      rect: { ...(options.rect ?? { x: 0, y: headerHeight(win.def), w: 'auto', h: 'auto' }) },
      hidden: false,
      bounce: options.bounce ?? false,
      background: options.background ?? 'transparent',
      status: 'loading' as LoadStatus,
      controller: null,
      view: null,
    }) as FrameInstance
    if (!def.screen) {
      frame.status = 'empty'
      return frame
    }
    this.startFrame(win, frame)
    return frame
  }
}
