// Support: the help centre with its operator commands, the about page and the app's ratings.
import type { Area } from '../../core/area'
import { helpCommands } from './admin'
import { supportRoutes } from './routes'
import { seedSupport } from './seed'
import { supportMigrations } from './tables'

export const supportArea: Area = { name: 'support', migrations: supportMigrations, seed: seedSupport, routes: supportRoutes, commands: helpCommands }
