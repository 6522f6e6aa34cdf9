// What an area of the server brings: its tables (migrations), its demo content, its routes and
// its operator commands. `server/areas/index.ts` lists the areas.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Db } from './database'
import type { AdminCommand } from '../admin/command'
import type { ServerContext } from './context'
import type { FileStore } from './fileStore'
import type { Migrations } from './schemaSteps'

export interface Area {
  name: string
  /**
   * The name its demo content is recorded under in a database (`seeded_areas`), when that is not
   * `name`: an area renamed after it shipped keeps the old record, or its demo content would be
   * written a second time into every database seeded before.
   */
  seededAs?: string
  migrations?: Migrations
  /** Demo content, written once into a new database, inside a transaction. */
  seed?: (db: Db) => Promise<void>
  /** Runs at every start of a server, once its database and file store are open, before any request. */
  start?: (ctx: ServerContext) => Promise<void>
  /** The area's routes, registered as an encapsulated plugin. */
  routes?: FastifyPluginAsyncTypebox
  /** Deletes the area's rows (and stored files) that have expired by `now` (ms). */
  purge?: (db: Db, now: number, files: FileStore) => Promise<void>
  /** Commands of `npm run admin`. */
  commands?: AdminCommand[]
}
