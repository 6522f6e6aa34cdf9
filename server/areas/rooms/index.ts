// Estates and their places, the rooms bound to accounts, their review, and the households in them.
import type { Area } from '../../core/area'
import { roomsCommands } from './admin'
import { seedRegister } from './seed'
import { householdMigrations, roomsMigrations } from './tables'
import { roomsRoutes } from './routes'

export const roomsArea: Area = {
  name: 'rooms',
  seededAs: 'estate',
  migrations: { ...roomsMigrations, ...householdMigrations },
  seed: seedRegister,
  routes: roomsRoutes,
  commands: roomsCommands,
}
