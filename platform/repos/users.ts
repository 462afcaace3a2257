// Users: one row per mobile number and client kind (reg_type 0 is the shipper client).

import type { Db } from '../db'

export interface UserRow {
  id: string
  mobile: string
  reg_type: number
  pwd_hash: string
  /**
   * Reads must allow null here, although `insert` below takes a text for it.
   */
  pay_pwd_hash: string | null
  user_name: string
  logo_uri: string
  created_at: string
}

export interface NewUser {
  id: string
  mobile: string
  regType?: number
  pwdHash: string
  payPwdHash: string
  userName: string
  logoUri?: string
  createdAt: string
}

export function usersRepo(db: Db) {
  const byMobile = db.prepare<[string, number], UserRow>(
    'SELECT * FROM users WHERE mobile = ? AND reg_type = ?',
  )
  // `Required` because the statement names every column's parameter, so the optional fields have
  // to be filled in before it runs.
  const insert = db.prepare<Required<NewUser>>(
    `INSERT INTO users (id, mobile, reg_type, pwd_hash, pay_pwd_hash, user_name, logo_uri, created_at)
     VALUES (@id, @mobile, @regType, @pwdHash, @payPwdHash, @userName, @logoUri, @createdAt)`,
  )
  const setPassword = db.prepare<[string, string]>('UPDATE users SET pwd_hash = ? WHERE id = ?')

  return {
    byMobile(mobile: string, regType: number): UserRow | undefined {
      return byMobile.get(mobile, regType)
    },
    insert(user: NewUser): void {
      // The defaults follow the spread so that an explicit undefined is replaced too; spread last,
      // it would overwrite them.
      insert.run({ ...user, regType: user.regType ?? 0, logoUri: user.logoUri ?? '' })
    },
    setPassword(id: string, pwdHash: string): void {
      // The hash is bound first, the reverse of the method's parameters; both are strings, so a
      // swap would still compile. An unknown id updates nothing and raises no error.
      setPassword.run(pwdHash, id)
    },
  }
}

export type UsersRepo = ReturnType<typeof usersRepo>
