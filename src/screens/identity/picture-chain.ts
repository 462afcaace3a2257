// The way a picture comes in: the source choice, the capture, and the upload with its progress, shared
// by the certification form and the profile.

import type { AppServices, ScreenContext } from '../../core/app'
import { accepted } from '../../core/replies'
import type { FileType } from '../../model/identity'
import { uploadPicture } from '../../services/identity'

export const PICTURE_TEXTS = {
  camera: '拍照',
  album: '从手机相册选择',
  cancel: '取消',
  failed: '获取图片信息失败',
  uploading: '图片上传中...',
  wait: '请稍等...',
  uploadRefused: '图片上传失败，请重试',
} as const

/**
 * The source choice and the capture: the picture's path, or null when the shipper cancelled or the capture
 * failed (which says so). `saveToAlbum` also keeps a photo taken in the phone's album.
 */
export async function choosePicture(app: AppServices, saveToAlbum: boolean): Promise<string | null> {
  const button = await app.dialogs.actionSheet({
    buttons: [PICTURE_TEXTS.camera, PICTURE_TEXTS.album],
    cancel: PICTURE_TEXTS.cancel,
  })
  if (button !== 1 && button !== 2) return null
  const captured = await app.pictures.capture({ source: button === 1 ? 'camera' : 'album', saveToAlbum })
  if ('path' in captured) return captured.path
  if ('error' in captured) app.dialogs.toast(PICTURE_TEXTS.failed)
  return null
}

/** Uploads pictures one at a time, with a progress that the screen's view shows without blocking it. */
export class PictureUploader {
  /** percent sent while an upload runs; null when none does */
  progress: number | null = null

  constructor(private readonly screen: ScreenContext) {}

  get busy(): boolean {
    return this.progress !== null
  }

  /** the stored picture's address, or null when the upload failed (which the error display says) */
  async send(path: string, fileType: FileType): Promise<string | null> {
    const { app } = this.screen
    const file = await app.pictures.forUpload(path)
    if (!file) {
      app.dialogs.toast(PICTURE_TEXTS.failed)
      return null
    }
    this.progress = 0
    const reply = await uploadPicture(app, file, fileType, (sent) => {
      if (this.progress !== null) this.progress = Math.min(100, Math.round(sent * 100))
    })
    this.progress = null
    if (!accepted(app.dialogs, reply, { fallback: PICTURE_TEXTS.uploadRefused, refusal: 'error' }))
      return null
    if (!reply.data) {
      app.dialogs.error(PICTURE_TEXTS.uploadRefused)
      return null
    }
    return reply.data
  }
}
