// Visitor passes: a resident invites a guest for a window, the estate's gate checks the pass and
// lets the guest in, and the office sees who came.
import type { Area } from '../../core/area'
import { visitorsCommands } from './admin'
import { visitorRoutes } from './routes'
import { seedVisitors } from './seed'
import { visitorsMigrations } from './tables'

export const visitorsArea: Area = {
  name: 'visitors',
  migrations: visitorsMigrations,
  routes: visitorRoutes,
  seed: seedVisitors,
  commands: visitorsCommands,
}
