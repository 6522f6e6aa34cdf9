// Home and news content: news, banners, service hotlines, announcements and messages.
import type { Area } from '../../core/area'
import { newsMigrations } from './tables'
import { seedContent } from './seed'
import { newsCommands } from './newsAdmin'
import { noticeCommands } from './noticeAdmin'
import { bannerCommands } from './bannerAdmin'
import { newsRoutes } from './routes'

export const newsArea: Area = {
  name: 'news',
  seededAs: 'content',
  migrations: newsMigrations,
  seed: seedContent,
  routes: newsRoutes,
  commands: [...newsCommands, ...noticeCommands, ...bannerCommands],
}
