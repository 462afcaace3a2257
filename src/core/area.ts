// The province-city-district selector over the app's city tree. One picker at a time: while one is open,
// another request is ignored.

import type { AreaChoice, AreaNode, Dialogs } from '../shell/dialogs'

let tree: Promise<AreaNode[]> | null = null

/** The city tree, loaded with the first picker (it is not part of the first screen). */
export function loadCityTree(): Promise<AreaNode[]> {
  tree ??= import('../res/city-tree').then((m) => m.buildCityTree())
  return tree
}

/** The three names joined by single spaces, as the forms show a choice. */
export function areaText(choice: AreaChoice): string {
  return choice.map((entry) => entry.name).join(' ')
}

export class AreaSelector {
  private open = false

  constructor(
    private readonly dialogs: Dialogs,
    private readonly load: () => Promise<AreaNode[]> = loadCityTree,
  ) {}

  get isOpen(): boolean {
    return this.open
  }

  /** The chosen province, city and district; null on "取消" or while another picker is open. */
  async choose(): Promise<AreaChoice | null> {
    if (this.open) return null
    this.open = true
    try {
      return await this.dialogs.areaPicker({ tree: await this.load(), title: '请选择' })
    } finally {
      this.open = false
    }
  }
}
