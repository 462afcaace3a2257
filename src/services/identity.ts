// Requests of identity and profile: the picture upload, the certification application, the user record,
// and the outside text-recognition service.

import { asText, parsed, type Outcome } from '../core/api'
import type { AppServices, ServiceApp } from '../core/app'
import { Constant, Settings } from '../core/constant'
import {
  readingOf,
  userRecordOf,
  type EnterpriseApplication,
  type FileType,
  type Reading,
  type UserRecord,
} from '../model/identity'
import type { PictureUpload } from '../shell/pictures'

/** `uploadFile/uploadFile`: the stored picture's address */
export function uploadPicture(
  app: ServiceApp,
  picture: PictureUpload,
  fileType: FileType,
  onProgress?: (sent: number) => void,
): Promise<Outcome<string>> {
  return parsed(
    app.api.upload(
      Constant.BASE_URL,
      'uploadFile/uploadFile',
      { fileType },
      { ...picture, onProgress },
      { timeout: true },
    ),
    (data) => asText(data).trim(),
  )
}

/** `certification/consigns/authentication`: the application goes for review */
export function authentication(app: ServiceApp, application: EnterpriseApplication): Promise<Outcome> {
  return app.api.post(
    Constant.BASE_URL_MSG,
    'certification/consigns/authentication',
    { ...application },
    { timeout: true },
  )
}

/** `user/selectUserById`: the signed-in shipper's own record */
export function selectUser(app: ServiceApp): Promise<Outcome<UserRecord | null>> {
  return parsed(
    app.api.get(Constant.BASE_URL, 'user/selectUserById', { id: app.session.consignId() }, { timeout: true }),
    userRecordOf,
  )
}

/** The fields of a profile save; a field left out is not sent and keeps its stored value. */
export interface ProfileChange {
  logoUri?: string
  birthday?: string
  gender?: 0 | 1
}

/** `user/updateUserById` */
export function updateUser(app: ServiceApp, change: ProfileChange): Promise<Outcome> {
  const values: Record<string, unknown> = { id: app.session.consignId() }
  for (const [key, value] of Object.entries(change)) if (value !== undefined) values[key] = value
  return app.api.post(Constant.BASE_URL, 'user/updateUserById', values, { timeout: true })
}

export const RECOGNITION_PATHS = {
  idcard: 'rest/160601/ocr/ocr_idcard.json',
  license: 'rest/160601/ocr/ocr_business_license.json',
} as const

export type RecognitionKind = keyof typeof RECOGNITION_PATHS

/**
 * The text-recognition service's reading of a picture (bare base64), or null when it answered none: it
 * refused the picture, or was out of reach. The app code goes in its header, nowhere else.
 */
export async function recognize(
  app: Pick<AppServices, 'pictures'>,
  kind: RecognitionKind,
  side: 'face' | 'back',
  image: string,
): Promise<Reading | null> {
  const result = await app.pictures.outside.request({
    method: 'POST',
    url: Settings.OCR_URL + RECOGNITION_PATHS[kind],
    headers: {
      Authorization: `APPCODE ${Settings.OCR_APP_CODE}`,
      'Content-Type': 'application/json;charset=utf-8',
    },
    json: { image, configure: { side } },
    timeoutMs: Constant.TIME_OUT * 1000,
  })
  if (!result.ok || result.status < 200 || result.status >= 300) return null
  return readingOf(result.body)
}
