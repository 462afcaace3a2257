// Uploaded pictures: one row per stored file, under the generated name it is served by.

import type { Db } from '../db'
import { timeText } from '../ids'

export interface UploadRow {
  name: string
  user_id: string
  file_type: number
  mime: string
  size: number
  created_at: string
}

export interface NewUpload {
  name: string
  userId: string
  fileType: number
  mime: string
  size: number
  createdAt: string
}

export function uploadsRepo(db: Db) {
  const insert = db.prepare<NewUpload>(
    `INSERT INTO uploads (name, user_id, file_type, mime, size, created_at)
     VALUES (@name, @userId, @fileType, @mime, @size, @createdAt)`,
  )
  const byName = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE name = ?')
  const usage = db.prepare<[string, string], { count: number; bytes: number }>(
    `SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM uploads
     WHERE user_id = ? AND created_at >= ?`,
  )

  return {
    insert(upload: NewUpload): void {
      insert.run(upload)
    },
    byName(name: string): UploadRow | undefined {
      return byName.get(name)
    },
    /** the user's uploads since the time (all of them without one): how many, and their bytes */
    usage(userId: string, since?: Date): { count: number; bytes: number } {
      return usage.get(userId, since ? timeText(since) : '')!
    },
  }
}

export type UploadsRepo = ReturnType<typeof uploadsRepo>
