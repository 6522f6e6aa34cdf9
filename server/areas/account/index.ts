// The account: signing in, SMS codes, registration and passwords.
import type { Area } from '../../core/area'
import { accountCommands } from './admin'
import { purgeFailures } from './lockout'
import { purgeCodes } from './smsCodes'
import { accountMigrations } from './tables'
import { accountRoutes } from './routes'

export const accountArea: Area = {
  name: 'account',
  migrations: accountMigrations,
  routes: accountRoutes,
  commands: accountCommands,
  async purge(db, now) {
    // The cut-off is the edge of the lock window, the same one the count uses: a row exactly 15
    // minutes old no longer counts and goes.
    await purgeFailures(db, now)
    await purgeCodes(db, now)
  },
}
