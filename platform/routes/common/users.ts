// The shipper's own user record of the common service: read it, and change sex, birthday and avatar.

import type { RouteModule } from '../../context'
import { NOTHING_FOUND, ok, refuse } from '../../envelope'
import type { ProfileChange } from '../../repos/profiles'
import { requestValues } from '../../request'
import { FILE_TYPES, isOwnUpload } from './upload'

/** The built-in default avatar's path, which the client sends for a shipper without an avatar. */
export const DEFAULT_AVATAR_PATH = '../image/userImg.png'

export const PROFILE_TEXTS = {
  gender: '性别不正确',
  birthday: '生日不正确',
  logoUri: '头像地址无效，请重新上传头像',
  saved: '修改成功',
} as const

/**
 * A birthday as the client writes it (year, month and day joined by "-", with or without leading
 * zeros) as yyyy-MM-dd; the empty text stays empty; null when it is no real day from 1900 to today.
 */
export function birthdayOf(text: string, today = new Date()): string | null {
  if (text === '') return ''
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null
  }
  const iso = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
  const todayIso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  return year >= 1900 && iso <= todayIso ? iso : null
}

const userRoutes: RouteModule = (app, { repos, auth }) => {
  const { profiles } = repos

  app.get('/user/selectUserById', { preHandler: auth.shipper({ value: 'id' }) }, async (request) => {
    const profile = profiles.byId(request.shipperId)
    return profile ? ok(profile) : NOTHING_FOUND
  })

  app.post('/user/updateUserById', { preHandler: auth.shipper({ value: 'id' }) }, async (request) => {
    const id = request.shipperId
    const values = requestValues(request)
    const current = profiles.byId(id)
    if (!current) return NOTHING_FOUND
    // a field the client does not send keeps its value
    const change: ProfileChange = {}
    if (values.gender !== undefined) {
      const gender = values.gender.trim()
      if (gender !== '0' && gender !== '1') return refuse('202', PROFILE_TEXTS.gender)
      change.gender = Number(gender)
    }
    if (values.birthday !== undefined) {
      const birthday = birthdayOf(values.birthday.trim())
      if (birthday === null) return refuse('202', PROFILE_TEXTS.birthday)
      change.birthday = birthday
    }
    if (values.logoUri !== undefined) {
      const logoUri = values.logoUri.trim()
      // the avatar it has, the default picture, or a picture the shipper uploaded as an avatar
      const allowed =
        logoUri === current.logoUri ||
        logoUri === '' ||
        logoUri === DEFAULT_AVATAR_PATH ||
        isOwnUpload(repos, id, logoUri, FILE_TYPES.avatar)
      if (!allowed) return refuse('202', PROFILE_TEXTS.logoUri)
      change.logoUri = logoUri
    }
    profiles.update(id, change)
    return ok('', PROFILE_TEXTS.saved)
  })
}

export default userRoutes
