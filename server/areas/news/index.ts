// Home and news content: news, banners, service hotlines, announcements and messages.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Area } from '../../core/area'
import { newsMigrations } from './tables'
import { seedContent } from './seed'
import { publicContentRoutes } from './publicRoutes'
import { personalContentRoutes } from './personalRoutes'
import { contentFileRoutes } from './fileRoutes'
import { officePictureRoutes } from './officePictures'
import { newsCommands } from './newsAdmin'
import { noticeCommands } from './noticeAdmin'
import { bannerCommands } from './bannerAdmin'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(publicContentRoutes)
  await app.register(personalContentRoutes)
  await app.register(contentFileRoutes)
  await app.register(officePictureRoutes)
}

export const newsArea: Area = {
  name: 'news',
  seededAs: 'content',
  migrations: newsMigrations,
  seed: seedContent,
  routes,
  commands: [...newsCommands, ...noticeCommands, ...bannerCommands],
}
