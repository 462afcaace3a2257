// Pictures on the web: a file input for the camera (its `capture` attribute) and the album, the pictures
// kept in memory under their paths, scaling and compression on a canvas, and the clipping view, drawn by
// ClipView.vue wherever the clipping screen places it. A browser can neither edit a photo in a system
// editor nor write to the phone's album: a capture returns the picture as taken or chosen.

import { markRaw, reactive } from 'vue'
import type { Http } from '../http'
import {
  extensionOf,
  type CaptureOptions,
  type Captured,
  type ClipRequest,
  type PictureUpload,
  type Pictures,
} from '../pictures'
import { FetchHttp } from './http'

/** what the mounted clipping view does for the shell */
export interface ClipViewHandle {
  /** the picture inside the clipping box, as a file of the type; null when there is none yet */
  clipped(type: string, quality: number): Promise<Blob | null>
}

/** The pictures the shell holds and the clipping view's request: shared with ClipView.vue. */
export interface PictureShellState {
  pictures: Map<string, Blob>
  clip: ClipRequest | null
  view: ClipViewHandle | null
}

export const pictureShell: PictureShellState = reactive({
  pictures: markRaw(new Map<string, Blob>()),
  clip: null,
  view: null,
}) as PictureShellState

/** the longest side of a picture sent to the file service */
export const UPLOAD_MAX_SIDE = 1600
/** a picture up to this size, and no larger than UPLOAD_MAX_SIDE, goes as it is */
export const UPLOAD_KEEP_BYTES = 1024 * 1024
/** the quality of a photo: the compression of what is uploaded */
export const UPLOAD_QUALITY = 0.9

const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** The file type a path's extension names (JPEG for anything but PNG and WebP). */
export function typeOfPath(path: string): string {
  const ext = extensionOf(path).toLowerCase()
  return ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : 'image/jpeg'
}

/** A file name safe to use in a path, with an extension (from the file type where it has none). */
export function pictureName(name: string, type: string): string {
  const base = name.replace(/[\\/:*?"<>|\s]+/g, '_').replace(/^\.+/, '') || 'picture'
  return extensionOf(base) ? base : `${base}.${MIME_EXTENSIONS[type] ?? 'jpg'}`
}

/** the size a picture is drawn at to fit within a longest side (never larger than it is) */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

export interface WebPicturesOptions {
  document?: Document
  outside?: Http
  state?: PictureShellState
}

export class WebPictures implements Pictures {
  readonly outside: Http
  private readonly doc: Document
  private readonly state: PictureShellState
  private next = 1

  constructor(options: WebPicturesOptions = {}) {
    this.doc = options.document ?? globalThis.document
    this.outside = options.outside ?? new FetchHttp()
    this.state = options.state ?? pictureShell
  }

  capture({ source }: CaptureOptions): Promise<Captured> {
    const input = this.doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.hidden = true
    this.doc.body.appendChild(input)
    return new Promise<Captured>((resolve) => {
      let done = false
      const finish = (result: Captured) => {
        if (done) return
        done = true
        input.remove()
        resolve(result)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        if (!file) return finish({ cancelled: true })
        void this.keep(file).then(finish)
      })
      input.addEventListener('cancel', () => finish({ cancelled: true }))
      input.click()
    })
  }

  /** a chosen file, once it proves to be a picture the browser can draw */
  private async keep(file: File): Promise<Captured> {
    const bitmap = await decode(file)
    if (!bitmap) return { error: '不是可以识别的图片' }
    bitmap.close()
    const path = `pictures/${this.next++}/${pictureName(file.name, file.type)}`
    this.state.pictures.set(path, file)
    return { path }
  }

  /** the address a picture can be shown at; the caller revokes it */
  urlOf(path: string): string | null {
    const blob = this.state.pictures.get(path)
    return blob ? URL.createObjectURL(blob) : null
  }

  async toBase64(path: string, width: number): Promise<string | null> {
    const blob = this.state.pictures.get(path)
    const bitmap = blob ? await decode(blob) : null
    if (!bitmap) return null
    const scale = Math.min(1, width / bitmap.width)
    const canvas = this.draw(bitmap, Math.round(bitmap.width * scale), Math.round(bitmap.height * scale))
    const url = canvas.toDataURL('image/png')
    const comma = url.indexOf(',')
    return comma > 0 ? url.slice(comma + 1) : null
  }

  async forUpload(path: string): Promise<PictureUpload | null> {
    const blob = this.state.pictures.get(path)
    const bitmap = blob ? await decode(blob) : null
    if (!blob || !bitmap) return null
    const name = path.slice(path.lastIndexOf('/') + 1)
    if (blob.size <= UPLOAD_KEEP_BYTES && Math.max(bitmap.width, bitmap.height) <= UPLOAD_MAX_SIDE) {
      bitmap.close()
      return { filename: name, blob }
    }
    const size = fitWithin(bitmap.width, bitmap.height, UPLOAD_MAX_SIDE)
    const jpeg = await toBlob(this.draw(bitmap, size.width, size.height), 'image/jpeg', UPLOAD_QUALITY)
    if (!jpeg) return null
    return { filename: name.replace(/\.[^.]*$/, '') + '.jpg', blob: jpeg }
  }

  openClip(request: ClipRequest): void {
    this.state.clip = markRaw({ ...request })
  }

  async saveClip(path: string): Promise<boolean> {
    const view = this.state.view
    if (!this.state.clip || !view) return false
    const blob = await view.clipped(typeOfPath(path), 1).catch(() => null)
    if (!blob) return false
    this.state.pictures.set(path, blob)
    return true
  }

  closeClip(): void {
    this.state.clip = null
  }

  /** the picture drawn on a white canvas of the size (a picture with transparent parts gets white there) */
  private draw(bitmap: ImageBitmap, width: number, height: number): HTMLCanvasElement {
    const canvas = this.doc.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (context) {
      context.fillStyle = '#fff'
      context.fillRect(0, 0, width, height)
      context.imageSmoothingQuality = 'high'
      context.drawImage(bitmap, 0, 0, width, height)
    }
    bitmap.close()
    return canvas
  }
}

async function decode(blob: Blob): Promise<ImageBitmap | null> {
  try {
    const bitmap = await createImageBitmap(blob)
    return bitmap.width > 0 && bitmap.height > 0 ? bitmap : null
  } catch {
    return null
  }
}

export function toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), type, quality))
}
