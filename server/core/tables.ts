// Every table of the database, as the query builder sees it. Each area's tables file adds its own
// tables to this interface (`declare module`), so the database type is whole wherever the server is
// compiled, while the core names no area.
import type { PlatformTables } from './platformTables'

export interface Database extends PlatformTables {}
