// Property and parking payments: bills of the rooms, balance accounts, write-offs against the
// balance, receipts and invoices with their PDFs.
import type { Area } from '../../core/area'
import { billingCommands } from './admin'
import { moveInvoicePdfs } from './invoices'
import { billingRoutes } from './routes'
import { seedBilling } from './seed'
import { billingMigrations } from './tables'

export const billingArea: Area = {
  name: 'billing',
  migrations: billingMigrations,
  routes: billingRoutes,
  commands: billingCommands,
  seed: seedBilling,
  start: (ctx) => moveInvoicePdfs(ctx.db, ctx.files),
}
