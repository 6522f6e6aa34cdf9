// Work orders: residents' repair and issue reports, their progress and their rating.
import type { Area } from '../../core/area'
import { repairsCommands } from './admin'
import { ordersRoutes } from './routes'
import { seedOrders } from './seed'
import { repairsMigrations } from './tables'
import { typeCommands } from './typeAdmin'

export const repairsArea: Area = {
  name: 'repairs',
  seededAs: 'orders',
  migrations: repairsMigrations,
  routes: ordersRoutes,
  commands: [...repairsCommands, ...typeCommands],
  seed: seedOrders,
}
