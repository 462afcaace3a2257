// The profile of a user: name, mobile number, sex, birthday and avatar, read and changed field by field.

import type { Db } from '../db'

/** The profile in the shape of the user record reply. */
export interface Profile {
  id: string
  userName: string
  mobile: string
  /** 0 male, 1 female, null never given */
  gender: number | null
  /** yyyy-MM-dd, or the empty text */
  birthday: string
  logoUri: string
}

/** The fields a change sets; a field left out keeps its value. */
export interface ProfileChange {
  gender?: number
  birthday?: string
  logoUri?: string
}

export function profilesRepo(db: Db) {
  const byId = db.prepare<[string], Profile>(
    `SELECT id, user_name AS userName, mobile, gender, birthday, logo_uri AS logoUri
     FROM users WHERE id = ?`,
  )
  const update = db.prepare<{
    id: string
    gender: number | null
    birthday: string | null
    logoUri: string | null
  }>(
    `UPDATE users SET gender = COALESCE(@gender, gender), birthday = COALESCE(@birthday, birthday),
       logo_uri = COALESCE(@logoUri, logo_uri)
     WHERE id = @id`,
  )

  return {
    byId(id: string): Profile | undefined {
      return byId.get(id)
    },
    /** Sets the fields given; whether the user exists. */
    update(id: string, change: ProfileChange): boolean {
      return (
        update.run({
          id,
          gender: change.gender ?? null,
          birthday: change.birthday ?? null,
          logoUri: change.logoUri ?? null,
        }).changes > 0
      )
    },
  }
}

export type ProfilesRepo = ReturnType<typeof profilesRepo>
