// The staff directory: the organisation chart and its staff, open to staff accounts only.
import type { Area } from '../../core/area'
import { workbenchCommands } from './admin'
import { staffRoutes } from './routes'
import { seedOrganisation } from './seed'
import { workbenchMigrations } from './tables'

export const workbenchArea: Area = {
  name: 'workbench',
  seededAs: 'staff',
  migrations: workbenchMigrations,
  routes: staffRoutes,
  seed: seedOrganisation,
  commands: workbenchCommands,
}
