// The agreement documents: as pages that the first-run privacy prompt links to, readable in any
// browser, and as HTML for the client's agreement screens.
import type { Area } from '../../core/area'
import { agreementsRoutes } from './routes'

export const agreementsArea: Area = { name: 'agreements', routes: agreementsRoutes }
