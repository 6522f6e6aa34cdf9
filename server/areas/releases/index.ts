// The app's releases with their notes, newest first, for the version history screen.
import type { Area } from '../../core/area'
import { releasesMigrations } from './tables'
import { releasesRoutes } from './routes'
import { seedReleases } from './seed'

export const releasesArea: Area = {
  name: 'releases',
  migrations: releasesMigrations,
  routes: releasesRoutes,
  seed: seedReleases,
}
