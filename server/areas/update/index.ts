// The latest app package of a release line, looked up by its key, and the package downloads.
import type { Area } from '../../core/area'
import { updateMigrations } from './tables'
import { releaseCommands } from './admin'
import { updateRoutes } from './routes'
import { seedPackages } from './seed'

export const updateArea: Area = {
  name: 'update',
  migrations: updateMigrations,
  routes: updateRoutes,
  commands: releaseCommands,
  seed: seedPackages,
}
