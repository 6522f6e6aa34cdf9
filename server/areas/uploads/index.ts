// Files residents attach to what they send (a repair photo, a document): uploaded one at a time,
// recognised by their bytes, stored under names of the server's own and served back by them.
import type { Area } from '../../core/area'
import { purgeOrphanUploads } from './orphans'
import { uploadsMigrations } from './tables'
import { uploadsRoutes } from './routes'

const DAY_MS = 24 * 60 * 60 * 1000

export const uploadsArea: Area = {
  name: 'uploads',
  migrations: uploadsMigrations,
  routes: uploadsRoutes,
  // A file kept a day with no record to show it in is one nobody will see.
  purge: (db, now, files) => purgeOrphanUploads(db, files, now - DAY_MS),
}
