// Work orders: residents' repair and issue reports, their progress and their rating.
import type { Area } from '../../core/area'
import { ordersCommands } from './admin'
import { ordersRoutes } from './routes'
import { seedOrders } from './seed'
import { ordersMigrations } from './tables'
import { typeCommands } from './typeAdmin'

export const ordersArea: Area = {
  name: 'orders',
  migrations: ordersMigrations,
  routes: ordersRoutes,
  commands: [...ordersCommands, ...typeCommands],
  seed: seedOrders,
}
