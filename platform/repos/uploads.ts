// Uploaded pictures: one row per stored file, under the generated name it is served by.

import type { Db } from '../db'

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

  return {
    insert(upload: NewUpload): void {
      insert.run(upload)
    },
    byName(name: string): UploadRow | undefined {
      return byName.get(name)
    },
  }
}

export type UploadsRepo = ReturnType<typeof uploadsRepo>
