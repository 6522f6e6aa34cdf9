// The personal centre's server side: the profile, account removal and complaints.
import type { Area } from '../../core/area'
import { personalCommands } from './admin'
import { personalRoutes } from './routes'
import { personalMigrations } from './tables'

export const personalArea: Area = { name: 'personal', migrations: personalMigrations, routes: personalRoutes, commands: personalCommands }
