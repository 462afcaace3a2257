// The draft of a form a shipper fills at length, an object the form screen holds: kept on the device as it
// is typed (through the draft store, which never keeps a secret), offered back when the form opens again,
// and asked about before the shipper leaves it with changes.

import { watch } from 'vue'
import type { Navigator } from '../shell/stack/navigator'
import type { AppServices, ScreenContext } from './app'
import type { DraftValues } from './draft-store'

export type { DraftValues } from './draft-store'

export const DRAFT_TEXTS = {
  offer: '继续上次的编辑？',
  resume: '继续',
  restart: '重新填写',
  discard: '放弃编辑？',
  drop: '放弃',
  stay: '继续编辑',
} as const

/** The named fields of an object as plain values: what a form keeps of itself or of a helper it holds. */
export function pickFields<T extends object, K extends keyof T & string>(
  from: T,
  keys: readonly K[],
): Record<K, unknown> {
  const out = {} as Record<K, unknown>
  for (const key of keys) {
    const value = from[key]
    out[key] = Array.isArray(value) ? [...(value as unknown[])] : value
  }
  return out
}

/**
 * Kept values back into an object: each named field that the values hold with the kind of value the
 * field holds now (text for text, a list for a list), so that a changed or damaged draft cannot put
 * anything else in.
 */
export function takeFields<T extends object, K extends keyof T & string>(
  to: T,
  keys: readonly K[],
  values: unknown,
): void {
  if (values === null || typeof values !== 'object') return
  const kept = values as Record<string, unknown>
  for (const key of keys) {
    if (!(key in kept)) continue
    const now: unknown = to[key]
    const value = kept[key]
    const sameKind = Array.isArray(now)
      ? Array.isArray(value)
      : typeof value === typeof now && !Array.isArray(value)
    if (sameKind && (value !== null || now === null)) to[key] = value as T[K]
  }
}

/**
 * The draft of one form, an object the form screen holds. Once the form is filled as it opens, `start`
 * offers a draft kept earlier ("继续上次的编辑？"), then keeps every change as it is typed; leaving the window
 * with changes asks "放弃编辑？" first. A successful send, "重新填写" and "放弃" forget the draft.
 */
export class FormDraft {
  /** the values the form opened with: what tells a change */
  private baseline: string | null = null
  private current: () => DraftValues = () => ({})
  private stopWatching: (() => void) | null = null
  private readonly app: AppServices
  private readonly nav: Navigator

  constructor(
    owner: ScreenContext,
    /** the form's name on the device; an edit form adds the id of what it edits */
    private name: string,
  ) {
    this.app = owner.app
    this.nav = owner.nav
  }

  /**
   * The form is filled as it opens. `values` reads the form as plain data and `restore` puts a draft back;
   * both are made in the screen's `load()`, so that the changes they read are seen. `name` replaces the
   * form's name where it is known only now (the id of the record an edit form loaded). Started again, the
   * form as it is now is what it opened with.
   */
  async start(
    values: () => DraftValues,
    restore: (values: DraftValues) => void,
    name?: string,
  ): Promise<void> {
    if (!this.nav.alive) return
    // the form filled again (its record loaded anew): that is what changes are told from now
    if (this.baseline !== null) {
      this.baseline = JSON.stringify(this.current())
      return
    }
    if (name !== undefined) this.name = name
    this.current = values
    this.baseline = JSON.stringify(values())
    this.nav.guardLeave(() => this.leaving())
    const kept = this.app.drafts.get(this.name)
    if (kept && JSON.stringify(kept) !== this.baseline) {
      const button = await this.app.dialogs.confirm({
        title: DRAFT_TEXTS.offer,
        message: '',
        buttons: [DRAFT_TEXTS.resume, DRAFT_TEXTS.restart],
      })
      if (!this.nav.alive || this.baseline === null) return
      if (button === 1) restore(kept)
      else if (button === 2) this.app.drafts.remove(this.name)
    }
    this.stopWatching = watch(
      () => JSON.stringify(this.current()),
      (text) => this.save(text),
    )
  }

  /** the form differs from what it opened with */
  get changed(): boolean {
    return this.baseline !== null && JSON.stringify(this.current()) !== this.baseline
  }

  /** The form was sent successfully (or given up): the draft goes, and nothing more is kept. */
  forget(): void {
    this.stop()
    this.baseline = JSON.stringify(this.current())
    this.app.drafts.remove(this.name)
  }

  /** the screen closes */
  unload(): void {
    this.stop()
  }

  private stop(): void {
    this.stopWatching?.()
    this.stopWatching = null
  }

  private save(text: string): void {
    if (!this.nav.alive || this.stopWatching === null) return
    if (text === this.baseline) this.app.drafts.remove(this.name)
    else this.app.drafts.set(this.name, JSON.parse(text) as DraftValues)
  }

  /** asked before the window is left: a form with changes asks whether to give them up */
  private leaving(): boolean | Promise<boolean> {
    if (!this.changed) return true
    return this.app.dialogs
      .confirm({ title: DRAFT_TEXTS.discard, message: '', buttons: [DRAFT_TEXTS.drop, DRAFT_TEXTS.stay] })
      .then((button) => {
        if (button !== 1) return false
        this.forget()
        return true
      })
  }
}
