// Every area of the server, in the order their tables are created: later areas may refer to the
// tables of earlier ones.
import type { AreaModule } from '../core/database'
import { sessionModule } from './session'
import { estateModule } from './estate'
import { accountModule } from './account'
import { agreementsModule } from './agreements'

export const AREA_MODULES: AreaModule[] = [sessionModule, estateModule, accountModule, agreementsModule]

import { regionModule } from './region'
import { parkingModule } from './parking'
import { releasesModule } from './releases'
AREA_MODULES.push(regionModule, parkingModule, releasesModule)
import { contentModule } from './content'
import { updateModule } from './update'
AREA_MODULES.push(contentModule, updateModule)
