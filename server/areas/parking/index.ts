// Parking stalls of the estates and the residents who use them, and their parking payments.
import type { Area } from '../../core/area'
import { parkingCommands } from './admin'
import { parkingRoutes } from './routes'
import { seedParking } from './seed'
import { parkingMigrations } from './tables'

export { stallByOwnerPhone } from './stalls'

export const parkingArea: Area = {
  name: 'parking',
  migrations: parkingMigrations,
  routes: parkingRoutes,
  seed: seedParking,
  commands: parkingCommands,
}
