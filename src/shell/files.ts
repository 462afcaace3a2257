// Saving a file the app made (a statement, an export) where the shipper keeps files: on the web a
// download, on a phone the shell's file plug-in. A cancel or a failure is a result, never an exception.

export interface SaveFileOptions {
  /** the file's name, "对账单-2026-12.csv" */
  name: string
  /** its media type, "text/csv;charset=utf-8" */
  mimeType: string
  /** the whole text, written as UTF-8 exactly as given (a leading byte-order mark stays) */
  content: string
}

export type SaveFileResult =
  | { saved: true; name: string }
  | { saved: false; cancelled: true }
  | { saved: false; cancelled: false; error: string }

export interface Files {
  save(options: SaveFileOptions): Promise<SaveFileResult>
}
