// Pictures of the shell: capture from the camera or the album, the clipping view, scaling and encoding,
// and the way to the outside picture services (text recognition). A picture is known by its path; the
// shell keeps the picture behind it.

import type { Http } from './http'

export type PictureSource = 'camera' | 'album'

export interface CaptureOptions {
  source: PictureSource
  /** whether a photo taken also goes to the phone's album (never for identity documents) */
  saveToAlbum: boolean
}

/** A capture ends with a picture's path, a cancel, or an error. */
export type Captured = { path: string } | { cancelled: true } | { error: string }

export interface ClipBox {
  x: number
  y: number
  width: number
  height: number
}

export interface ClipRequest {
  /** the picture to clip */
  path: string
  /** the clipping box inside the clipping view, from the view's size */
  box: (width: number, height: number) => ClipBox
  /** the dimmed area around the box */
  maskColor: string
  borderColor: string
  borderWidth: number
}

/** A picture as a file to send. */
export interface PictureUpload {
  filename: string
  blob: Blob
}

export interface Pictures {
  capture(options: CaptureOptions): Promise<Captured>
  /** the picture scaled to at most the width, as a PNG in base64 (without the data: prefix); null when unreadable */
  toBase64(path: string, width: number): Promise<string | null>
  /** the picture as a file for an upload, scaled down and compressed where it is large; null when unreadable */
  forUpload(path: string): Promise<PictureUpload | null>
  /** opens the clipping view on a picture; the view shows wherever the clipping screen puts it */
  openClip(request: ClipRequest): void
  /** saves the clipped picture to a new path at full quality, never to the album; whether it was saved */
  saveClip(path: string): Promise<boolean>
  closeClip(): void
  /** HTTP to the outside picture services: no session token of the app goes there */
  readonly outside: Http
}

/** The source's extension of a path ('' when its file name has none). */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1) : ''
}
