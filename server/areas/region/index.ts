// The place tree, served as JSON text in `data` for the client to parse and keep.
import type { FastifyInstance } from 'fastify'
import type { AreaModule } from '../../core/database'
import { fields } from '../../core/context'
import { ok } from '../../core/envelope'
import { regionTreeText } from './tree'

export function regionRoutes(app: FastifyInstance): void {
  app.get('/apiApp/region/findRegionTree', async (request) => ok(regionTreeText(Number(fields(request).level))))
}

export const regionModule: AreaModule = { area: { name: 'region', migrations: [] }, routes: regionRoutes }
