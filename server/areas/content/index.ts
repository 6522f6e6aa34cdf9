// Home and news content: news, banners, service hotlines, announcements and messages.
import type { AreaModule } from '../../core/database'
import { CONTENT_MIGRATIONS } from './schema'
import { seedContent } from './seed'
import { publicContentRoutes } from './publicRoutes'
import { personalContentRoutes } from './personalRoutes'
import { contentFileRoutes } from './fileRoutes'

/**
 * The seed looks up companies, projects, bindings and users already in the database, so the areas
 * that write those have to be seeded before this one.
 */
export const contentModule: AreaModule = {
  area: { name: 'content', migrations: CONTENT_MIGRATIONS, seed: seedContent },
  routes(app, ctx) {
    publicContentRoutes(app, ctx)
    personalContentRoutes(app, ctx)
    contentFileRoutes(app)
  },
}
