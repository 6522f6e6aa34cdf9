// Renovation: residents' renovation filings and hot-work applications for their room, and the
// residence certificates they ask for; each waits for the estate office's review.
import type { Area } from '../../core/area'
import { renovationCommands } from './admin'
import { renovationRoutes } from './routes'
import { seedRenovation } from './seed'
import { renovationMigrations } from './tables'

export const renovationArea: Area = {
  name: 'renovation',
  migrations: renovationMigrations,
  routes: renovationRoutes,
  commands: renovationCommands,
  seed: seedRenovation,
}
