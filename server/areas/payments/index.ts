// Online payment: payment orders through a provider per estate (the built-in sandbox for the
// demo), settled exactly once into the bills or the balance, with refunds and reconciliation.
import type { Area } from '../../core/area'
import { paymentsCommands } from './admin'
import { paymentsRoutes } from './routes'
import { seedPayments } from './seed'
import { paymentsMigrations } from './tables'

export const paymentsArea: Area = {
  name: 'payments',
  migrations: paymentsMigrations,
  routes: paymentsRoutes,
  commands: paymentsCommands,
  seed: seedPayments,
}
