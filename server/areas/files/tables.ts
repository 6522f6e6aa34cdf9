// The database's file store: a file is a head row and its bytes in chunk rows, so that a video is
// written and read a chunk at a time rather than as one 50 MB value, and instances that share the
// database share the files with nothing else to run.
import type { Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { isPostgres } from '../../core/dialect'

export interface FilesTables {
  file_blobs: {
    name: string
    /** Null while the bytes are still coming: such a file is not there yet for anyone. */
    size: number | null
    /** Every chunk but the last has this many bytes, so that a byte's chunk follows from its offset. */
    chunk_size: number
    created_at: number
  }
  file_chunks: {
    name: string
    seq: number
    bytes: Buffer
  }
}

declare module '../../core/tables' {
  interface Database extends FilesTables {}
}

export const filesMigrations: Migrations = {
  '20270103-10-files-database-store': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('file_blobs')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('size', 'bigint')
        .addColumn('chunk_size', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema
        .createTable('file_chunks')
        .addColumn('name', 'text', (c) => c.notNull().references('file_blobs.name').onDelete('cascade'))
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('bytes', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
        .addPrimaryKeyConstraint('file_chunks_key', ['name', 'seq'])
        .execute()
    },
  },
}
