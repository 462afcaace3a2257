// Leaving a window: what its screens ask first (a form with changes: "放弃编辑？"), one after another;
// the window goes only when none of them keeps it.

import { markRaw } from 'vue'
import type { WindowInstance } from './instances'

type Ask = () => boolean | Promise<boolean>
type Guard<Owner> = { owner: Owner; ask: Ask }

export class LeaveGuards<Owner> {
  private readonly guards = new Map<WindowInstance, Guard<Owner>[]>()
  /** windows whose guards are being asked (a second back meanwhile does nothing) */
  private readonly asking = new Set<WindowInstance>()

  constructor(
    /** whether the window is still there to leave */
    private readonly present: (win: WindowInstance) => boolean,
  ) {
    markRaw(this)
  }

  /**
   * Asks the window's guards one after another, and runs `then` when none keeps it. Without guards, or
   * with guards that answer at once, it all happens in this turn.
   */
  leave(win: WindowInstance, then: () => void): void {
    if (!this.present(win) || this.asking.has(win)) return
    const asks = (this.guards.get(win) ?? []).map((guard) => guard.ask)
    const next = (from: number): void => {
      for (let i = from; i < asks.length; i++) {
        let answer: boolean | Promise<boolean>
        try {
          answer = asks[i]()
        } catch (error) {
          console.error(`leaving ${win.name} failed`, error)
          return
        }
        if (answer instanceof Promise) {
          this.asking.add(win)
          answer.then(
            (leave) => {
              this.asking.delete(win)
              if (leave && this.present(win)) next(i + 1)
            },
            (error: unknown) => {
              this.asking.delete(win)
              console.error(`leaving ${win.name} failed`, error)
            },
          )
          return
        }
        if (!answer) return
      }
      then()
    }
    next(0)
  }

  /** what the screen of `owner` asks before its window is left */
  add(owner: Owner, win: WindowInstance, ask: Ask): void {
    const list = this.guards.get(win) ?? []
    list.push({ owner, ask })
    this.guards.set(win, list)
  }

  /** the screen of `owner` closed: it asks nothing more */
  drop(owner: Owner): void {
    for (const [win, list] of this.guards) {
      const rest = list.filter((guard) => guard.owner !== owner)
      if (rest.length > 0) this.guards.set(win, rest)
      else this.guards.delete(win)
    }
  }
}
