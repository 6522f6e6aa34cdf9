// The platform's own tables as an area: their schema steps, and the counters and replies that expire.
import type { Area } from './area'
import { platformMigrations } from './platformTables'

export const platformArea: Area = {
  name: 'platform',
  migrations: platformMigrations,
  async purge(db, now) {
    await db.deleteFrom('rate_counters').where('reset_at', '<=', now).execute()
    await db.deleteFrom('idempotent_replies').where('expires_at', '<=', now).execute()
  },
}
