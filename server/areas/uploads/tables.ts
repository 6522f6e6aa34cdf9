// Files residents uploaded: which name the server gave each, whose it is and what it is.
import type { Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'

export interface UploadsTables {
  uploads: {
    /** The stored file's name: random, with the extension of what its bytes are. */
    name: string
    user_id: number
    mime: string
    size: number
    created_at: number
  }
}

declare module '../../core/tables' {
  interface Database extends UploadsTables {}
}

export const uploadsMigrations: Migrations = {
  '20261224-30-uploads-files': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('uploads')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('uploads_user').on('uploads').column('user_id').execute()
    },
  },
}
