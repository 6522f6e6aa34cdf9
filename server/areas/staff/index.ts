// The staff directory: the organisation chart and its staff, open to staff accounts only.
import type { Area } from '../../core/area'
import { staffCommands } from './admin'
import { staffRoutes } from './routes'
import { seedOrganisation } from './seed'
import { staffMigrations } from './tables'

export const staffArea: Area = {
  name: 'staff',
  migrations: staffMigrations,
  routes: staffRoutes,
  seed: seedOrganisation,
  commands: staffCommands,
}
