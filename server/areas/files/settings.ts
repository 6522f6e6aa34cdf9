// Which store keeps the server's files, read from the environment at start (README, "Settings").
// By default the database's when the database is PostgreSQL, so that instances sharing it share
// their files with nothing else to set up; else the data folder's `uploads`.
import type { Db } from '../../core/database'
import { SettingError } from '../../core/settingValues'
import { databaseStore } from './database'
import { folderStore } from './folder'
import { memoryStore } from './memory'
import type { S3Settings } from './s3'
import type { FileStore } from '../../core/fileStore'
import { join } from 'node:path'

export const STORE_KINDS = ['local', 'postgres', 's3'] as const
export type StoreKind = (typeof STORE_KINDS)[number]

export interface FileSettings {
  kind: StoreKind
  /** The local store's folder; null keeps files in memory (a server without a data folder). */
  folder: string | null
  /** Whether the database is PostgreSQL, which the `postgres` store needs. */
  postgres: boolean
  /** The bucket when S3_BUCKET is set, for the `s3` store or to move files into it. */
  s3: S3Settings | null
}

type Env = Record<string, string | undefined>

// S3's rule for bucket names, which every compatible service follows.
const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/

function s3Settings(env: Env): S3Settings | null {
  const set = (name: string) => (env[name]?.trim() ? env[name].trim() : null)
  const bucket = set('S3_BUCKET')
  const others = ['S3_URL', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY', 'S3_REGION'].filter((name) => set(name) !== null)
  if (!bucket) {
    if (others.length > 0) throw new SettingError(`${others.join(', ')} set without S3_BUCKET: name the bucket too`)
    return null
  }
  if (!BUCKET.test(bucket)) throw new SettingError(`S3_BUCKET: "${bucket}" is not a bucket name (3 to 63 lowercase letters, digits, dots and dashes)`)
  const url = set('S3_URL')
  if (url !== null) {
    let parsed: URL | null = null
    try {
      parsed = new URL(url)
    } catch {
      // Reported below.
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.username || parsed.password || parsed.search || parsed.hash) {
      throw new SettingError(`S3_URL: "${url}" is not the address of an S3 service such as https://s3.example.com (keys go in S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY)`)
    }
  }
  const accessKeyId = set('S3_ACCESS_KEY_ID')
  const secretAccessKey = set('S3_SECRET_ACCESS_KEY')
  if ((accessKeyId === null) !== (secretAccessKey === null)) throw new SettingError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together: set both or neither')
  const region = set('S3_REGION') ?? 'us-east-1'
  if (!/^[a-z0-9-]{1,32}$/.test(region)) throw new SettingError(`S3_REGION: "${region}" is not a region name such as us-east-1`)
  return { url, bucket, region, accessKeyId, secretAccessKey }
}

/** The file settings of the environment; throws a SettingError naming what to fix. */
export function fileSettings(env: Env, dataDir: string | null, postgres: boolean): FileSettings {
  const s3 = s3Settings(env)
  const named = env.FILE_STORE?.trim()
  const kind: StoreKind = named ? (STORE_KINDS.find((k) => k === named) ?? badKind(named)) : postgres ? 'postgres' : 'local'
  if (kind === 'postgres' && !postgres) throw new SettingError('FILE_STORE=postgres keeps the files in the PostgreSQL database: set DATABASE_URL, or use local')
  if (kind === 's3' && !s3) throw new SettingError('FILE_STORE=s3 needs the bucket: set S3_BUCKET (and S3_URL, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY, S3_REGION as the service needs)')
  return { kind, folder: dataDir ? join(dataDir, 'uploads') : null, postgres, s3 }
}

function badKind(named: string): never {
  throw new SettingError(`FILE_STORE: "${named}" is none of ${STORE_KINDS.join(', ')}`)
}

/** Opens the store of the given kind (by default the settings' own). */
export async function openFileStore(settings: FileSettings, db: Db, now: () => number, kind: StoreKind = settings.kind): Promise<FileStore> {
  if (kind === 'local') return settings.folder ? folderStore(settings.folder) : memoryStore(now)
  if (kind === 'postgres') {
    if (!settings.postgres) throw new SettingError('the postgres file store needs DATABASE_URL')
    return databaseStore(db, now)
  }
  if (!settings.s3) throw new SettingError('the s3 file store needs S3_BUCKET')
  const { s3Store } = await import('./s3')
  return s3Store(settings.s3)
}
