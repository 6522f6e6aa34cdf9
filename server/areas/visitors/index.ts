// Visitor passes: a resident invites a guest for a window, the estate's gate checks the pass and
// lets the guest in, and the office sees who came.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Area } from '../../core/area'
import { visitorsCommands } from './admin'
import { guestPageRoutes } from './guestPage'
import { visitorRoutes } from './routes'
import { seedVisitors } from './seed'
import { visitorsMigrations } from './tables'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(visitorRoutes)
  await app.register(guestPageRoutes)
}

export const visitorsArea: Area = {
  name: 'visitors',
  migrations: visitorsMigrations,
  routes,
  seed: seedVisitors,
  commands: visitorsCommands,
}
