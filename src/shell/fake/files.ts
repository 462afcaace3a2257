// Recording fake of saving files: every file kept as it was handed over; the result can be scripted.

import type { Files, SaveFileOptions, SaveFileResult } from '../files'

export class FakeFiles implements Files {
  readonly saved: SaveFileOptions[] = []
  /** the answer of the next saves (default: saved) */
  result: SaveFileResult | null = null

  async save(options: SaveFileOptions): Promise<SaveFileResult> {
    this.saved.push({ ...options })
    return this.result ?? { saved: true, name: options.name }
  }
}
