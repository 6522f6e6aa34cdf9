// Home and news content: news, banners, service hotlines, announcements and messages.
import { sql, type Generated, type Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'
import { isPostgres } from '../../core/dialect'

export type AnnouncementReach = 'estate' | 'building' | 'listed'

export interface NewsTables {
  news: {
    id: Generated<number>
    name: string
    type_str: Generated<string>
    image: Generated<string>
    summary: Generated<string>
    /** HTML body. */
    content: Generated<string>
    /** "YYYY-MM-DD HH:mm:ss". */
    update_date: string
  }
  banners: {
    id: Generated<number>
    title: Generated<string>
    image: string
    url: Generated<string>
    type: Generated<string>
    /** 1 when `type` goes out as a number: a kind the client does not follow. */
    type_is_number: Generated<number>
    sort: Generated<number>
  }
  service_hotlines: {
    id: Generated<number>
    name: string
    mobile: string
    service_time: Generated<string>
    sort: Generated<number>
  }
  announcements: {
    id: Generated<number>
    project_id: number
    title: string
    content: Generated<string>
    publish_time: string
    /**
     * Who reads it: "estate" every resident bound to a room of the estate, "building" those of
     * `building_id`, "listed" only the accounts in `announcement_receivers`. The first two are
     * read when asked, so a resident bound later reads what the estate published before.
     */
    reach: Generated<AnnouncementReach>
    building_id: number | null
  }
  /** The readers of a "listed" announcement. */
  announcement_receivers: { announcement_id: number; user_id: number }
  messages: { id: Generated<number>; user_id: number; type: number; content: string; create_date: string }
  /**
   * Counts the writes to what the home shows everyone (`HOME_GENERATION`: news and banners), by
   * triggers on those tables, so that every instance sees a publish, whoever wrote it, with one
   * cheap read (`homeFeeds.ts`).
   */
  published_generation: { name: string; generation: number }
}

export const HOME_GENERATION = 'home'
const HOME_TABLES = ['news', 'banners'] as const

declare module '../../core/tables' {
  interface Database extends NewsTables {}
}

export const newsMigrations: Migrations = {
  '20261224-04-content-news-notices-messages': {
    async up(db: Kysely<unknown>) {
      const id = serialKey(db)
      await db.schema
        .createTable('news')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('type_str', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('summary', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('update_date', 'text', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('news_latest').on('news').columns(['update_date desc', 'id desc']).execute()
      await db.schema
        .createTable('banners')
        .addColumn('id', 'integer', id)
        .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('type', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('type_is_number', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema
        .createTable('service_hotlines')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('service_time', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema
        .createTable('announcements')
        .addColumn('id', 'integer', id)
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('publish_time', 'text', (c) => c.notNull())
        .execute()
      await db.schema
        .createTable('announcement_receivers')
        .addColumn('announcement_id', 'integer', (c) => c.notNull().references('announcements.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('announcement_receivers_key', ['announcement_id', 'user_id'])
        .execute()
      await db.schema.createIndex('announcement_receivers_user').on('announcement_receivers').column('user_id').execute()
      await db.schema
        .createTable('messages')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('create_date', 'text', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('messages_user').on('messages').columns(['user_id', 'create_date']).execute()
    },
  },
  '20270103-20-content-announcement-reach': {
    async up(db: Kysely<unknown>) {
      // Announcements written before keep the readers they were given.
      await db.schema.alterTable('announcements').addColumn('reach', 'text', (c) => c.notNull().defaultTo('listed')).execute()
      await db.schema.alterTable('announcements').addColumn('building_id', 'integer').execute()
      await db.schema.createIndex('announcements_project').on('announcements').column('project_id').execute()
    },
  },
  '20270103-87-content-published-generation': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('published_generation')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('generation', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await sql`insert into published_generation (name, generation) values (${HOME_GENERATION}, 0)`.execute(db)
      const bump = `update published_generation set generation = generation + 1 where name = '${HOME_GENERATION}'`
      if (isPostgres(db)) {
        // Pinned to the schema it is made in: a writer's own search path does not move it.
        await sql.raw(`create function published_home_changed() returns trigger language plpgsql set search_path from current as $$ begin ${bump}; return null; end $$`).execute(db)
        for (const table of HOME_TABLES) {
          await sql.raw(`create trigger ${table}_published after insert or update or delete or truncate on ${table} for each statement execute function published_home_changed()`).execute(db)
        }
        return
      }
      for (const table of HOME_TABLES) {
        for (const event of ['insert', 'update', 'delete']) {
          await sql.raw(`create trigger ${table}_published_${event} after ${event} on ${table} begin ${bump}; end`).execute(db)
        }
      }
    },
  },
}
