// Work orders: residents' repair and issue reports, their progress and their rating.
import type { Area } from '../../core/area'
import { ordersCommands } from './admin'
import { setDeskPhone } from './desk'
import { ordersRoutes } from './routes'
import { ordersMigrations } from './tables'
import { seedTypes } from './types'

export const ordersArea: Area = {
  name: 'orders',
  migrations: ordersMigrations,
  routes: ordersRoutes,
  commands: ordersCommands,
  async seed(db) {
    await seedTypes(db)
    // One estate has its desk phone set; the others show what a resident sees without one.
    await setDeskPhone(db, 'HZ-GYJN', '0571-88886666')
  },
}
