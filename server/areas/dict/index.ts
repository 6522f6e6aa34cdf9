// The dictionaries, by type. Labels are no one's private data: the lookup needs no sign-in.
import type { Area } from '../../core/area'
import { dictMigrations } from './tables'
import { dictRoutes } from './routes'

export const dictArea: Area = { name: 'dict', migrations: dictMigrations, routes: dictRoutes }
