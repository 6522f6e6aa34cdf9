// The place tree, served as JSON text in `data` for the client to parse and keep.
import type { Area } from '../../core/area'
import { regionRoutes } from './routes'

export const regionArea: Area = { name: 'region', routes: regionRoutes }
