// Pictures of the shell: capture from camera or album, scaling and base64 encoding.

export type PictureSource = 'camera' | 'album'

export interface PictureFile {
  /** an address the app can show and upload */
  path: string
  blob: Blob
}

export interface Pictures {
  /** the chosen picture, or null when the user cancelled */
  capture(source: PictureSource): Promise<PictureFile | null>
  /** the picture scaled to the width, as base64 (without the data: prefix) */
  toBase64(path: string, width: number): Promise<string | null>
}
