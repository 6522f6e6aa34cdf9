import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type Db = Database.Database

export interface Area {
  name: string
  /** Schema steps, applied once each, in order. Never edit a step that has shipped: add one. */
  migrations: string[]
  /** Demo content, written once into a new database. */
  seed?: (db: Db) => void
}

/** An area of the server: its tables, its demo content and its routes. */
export interface AreaModule {
  area: Area
  routes(app: import('fastify').FastifyInstance, ctx: import('./context').ServerContext): void
}

export function openDatabase(dataDir: string | null): Db {
  let file = ':memory:'
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true })
    file = join(dataDir, 'orvane.sqlite')
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

export function migrate(db: Db, areas: Area[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_steps (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = db.prepare('SELECT 1 FROM schema_steps WHERE id = ?')
  const mark = db.prepare("INSERT INTO schema_steps (id, applied_at) VALUES (?, datetime('now'))")
  for (const area of areas) {
    area.migrations.forEach((sql, index) => {
      const id = `${area.name}:${index + 1}`
      if (done.get(id)) return
      db.transaction(() => {
        db.exec(sql)
        mark.run(id)
      })()
    })
  }
}

export function seed(db: Db, areas: Area[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS seeded_areas (name TEXT PRIMARY KEY, seeded_at TEXT NOT NULL)')
  const done = db.prepare('SELECT 1 FROM seeded_areas WHERE name = ?')
  const mark = db.prepare("INSERT INTO seeded_areas (name, seeded_at) VALUES (?, datetime('now'))")
  for (const area of areas) {
    if (!area.seed || done.get(area.name)) continue
    db.transaction(() => {
      area.seed!(db)
      mark.run(area.name)
    })()
  }
}
