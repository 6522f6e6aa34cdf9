// The routes of the news area.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { publicContentRoutes } from './publicRoutes'
import { personalContentRoutes } from './personalRoutes'
import { contentFileRoutes } from './fileRoutes'
import { officePictureRoutes } from './officePictures'

/**
 * Awaiting each `register` loads that plugin before the next one starts, and an error in one of
 * them stops the area from loading instead of leaving it incomplete.
 */
export const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(publicContentRoutes)
  await app.register(personalContentRoutes)
  await app.register(contentFileRoutes)
  await app.register(officePictureRoutes)
}
