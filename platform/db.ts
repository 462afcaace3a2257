// The platform's database: better-sqlite3 with numbered SQL migrations, applied in order once each.
//
// Durability: the database runs in WAL mode with synchronous = FULL. A request is answered only after its
// transaction has committed, and with FULL every commit waits until the write-ahead log is on the disk,
// so an acknowledged write survives a crash of the process and a power cut alike. NORMAL syncs only at
// checkpoints: it survives a crash of the process (the kernel still holds the log) but may lose the last
// commits on a power cut, and this database holds money. Measured on the development machine (npm run
// bench, "Durability"): a one-row commit takes about 0.27 ms with FULL against 0.03 ms with NORMAL,
// well under what a request costs anyway; reads are unaffected. platform/durability.test.ts kills the
// server in the middle of a write loop and finds every acknowledged write after the restart.

import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

/** see the header: every acknowledged commit is on the disk */
export const SYNCHRONOUS = 'FULL'

const MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url))

/** Opens the database in the data folder (or in memory when there is none) and brings its schema up to date. */
export function openDatabase(dataDir?: string): { db: Db; applied: number[] } {
  let file = ':memory:'
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true })
    file = join(dataDir, 'platform.db')
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma(`synchronous = ${SYNCHRONOUS}`)
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return { db, applied: migrate(db) }
}

/** Applies the migrations not applied yet; returns their versions. */
export function migrate(db: Db): number[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  )
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  )
  const files = readdirSync(MIGRATIONS)
    .filter((name) => /^\d+_.+\.sql$/.test(name))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10))
  const applied: number[] = []
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  for (const name of files) {
    const version = parseInt(name, 10)
    if (done.has(version)) continue
    const sql = readFileSync(join(MIGRATIONS, name), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(version, name, new Date().toISOString())
    })()
    applied.push(version)
  }
  return applied
}
