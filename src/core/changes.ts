// The changes a screen has reloaded for. One change (a receipt, a payment, a push about a transport) may
// reach a list by several ways, as each screen on the way passes it on: the list reloads once for it.

/** how many changes a screen remembers */
const REMEMBERED = 20

export class SeenChanges {
  private readonly names: string[] = []

  /** true the first time a change is named here; a reload that names no change always goes ahead */
  fresh(change: unknown): boolean {
    if (typeof change !== 'string' || change === '') return true
    if (this.names.includes(change)) return false
    this.names.push(change)
    if (this.names.length > REMEMBERED) this.names.shift()
    return true
  }
}
