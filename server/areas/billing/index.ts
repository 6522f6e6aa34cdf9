// Property and parking payments: bills of the rooms, balance accounts, write-offs against the
// balance, receipts and invoices with their PDFs.
import type { Area } from '../../core/area'
import { billingCommands } from './admin'
import { billingRoutes } from './routes'
import { seedBilling } from './seed'
import { billingMigrations } from './tables'

export const billingArea: Area = {
  name: 'billing',
  migrations: billingMigrations,
  routes: billingRoutes,
  commands: billingCommands,
  seed: seedBilling,
}
