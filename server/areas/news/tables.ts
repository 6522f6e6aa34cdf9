// Home and news content: news, banners, service hotlines, announcements and messages.
import type { Generated, Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

/**
 * The column itself is plain text, so a new kind of audience has to be added here before typed
 * code can write it.
 */
export type AnnouncementReach = 'estate' | 'building' | 'listed'

/**
 * `Generated` columns may be left out of an insert because the database fills them; the others,
 * such as a news item's `name` and `update_date`, must be given, except for the nullable
 * `building_id`. These types create nothing themselves and have to match the migrations below.
 */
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
    /**
     * Filled in when `reach` is "building" and null for the other audiences, as the seed writes
     * it.
     */
    building_id: number | null
  }
  /** The readers of a "listed" announcement. */
  announcement_receivers: { announcement_id: number; user_id: number }
  messages: { id: Generated<number>; user_id: number; type: number; content: string; create_date: string }
}

/**
 * Merges these tables into the shared `Database` type, so that queries elsewhere can name `news`
 * or `banners` and have their columns checked.
 */
declare module '../../core/tables' {
  interface Database extends NewsTables {}
}

/**
 * The second step alters the `announcements` table that the first one creates, so their order
 * matters. It is a step of its own because a column written into the first would not reach a
 * database that has already run it.
 */
export const newsMigrations: Migrations = {
  '20261224-04-content-news-notices-messages': {
    async up(db: Kysely<unknown>) {
      // One key definition, used for the id column of the five tables that have one;
      // `announcement_receivers` has a compound key instead.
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
      // Has the same columns and directions as the ordering of the public news list, so a page can
      // be read along the index without sorting the whole table.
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
      // Has to come before `announcement_receivers`, which refers to it. The project reference has
      // no cascade, so where foreign keys are enforced a project with announcements cannot be
      // deleted.
      await db.schema
        .createTable('announcements')
        .addColumn('id', 'integer', id)
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('publish_time', 'text', (c) => c.notNull())
        .execute()
      // The compound key allows one row per announcement and reader, so adding the same reader
      // twice is an error. Deleting either the announcement or the account removes the row.
      await db.schema
        .createTable('announcement_receivers')
        .addColumn('announcement_id', 'integer', (c) => c.notNull().references('announcements.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('announcement_receivers_key', ['announcement_id', 'user_id'])
        .execute()
      // The primary key starts with the announcement, which does not help a search by reader; this
      // index serves that direction.
      await db.schema.createIndex('announcement_receivers_user').on('announcement_receivers').column('user_id').execute()
      await db.schema
        .createTable('messages')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('create_date', 'text', (c) => c.notNull())
        .execute()
      // With the user first and the date second, one resident's messages can be found and read in
      // date order from the same index.
      await db.schema.createIndex('messages_user').on('messages').columns(['user_id', 'create_date']).execute()
    },
  },
  '20270103-20-content-announcement-reach': {
    async up(db: Kysely<unknown>) {
      // Announcements written before keep the readers they were given.
      await db.schema.alterTable('announcements').addColumn('reach', 'text', (c) => c.notNull().defaultTo('listed')).execute()
      // Rows that exist already get null here, which fits the "listed" reach they receive in the
      // line above.
      await db.schema.alterTable('announcements').addColumn('building_id', 'integer').execute()
      // Estate and building notices have no receiver rows to start from, so they are looked up
      // through their project, and this index supports that search.
      await db.schema.createIndex('announcements_project').on('announcements').column('project_id').execute()
    },
  },
}
