// Accounts and their sessions: whether a token is live, and signing out.
import type { Area } from '../../core/area'
import { sessionMigrations } from './tables'
import { tokenCommands } from './admin'
import { sessionRoutes } from './routes'

export const sessionArea: Area = {
  name: 'session',
  migrations: sessionMigrations,
  routes: sessionRoutes,
  commands: tokenCommands,
  async purge(db, now) {
    await db.deleteFrom('tokens').where('expires_at', '<=', now).execute()
  },
}
