// The stores the server keeps its files in (store.ts is the seam), their tables, and the operator's
// command that moves files from one store to another.
import type { Area } from '../../core/area'
import { filesCommands } from './admin'
import { purgeUnfinished } from './database'
import { filesMigrations } from './tables'

const DAY = 24 * 60 * 60 * 1000

export const filesArea: Area = {
  name: 'files',
  migrations: filesMigrations,
  commands: filesCommands,
  async purge(db, now) {
    await purgeUnfinished(db, now - DAY)
  },
}
