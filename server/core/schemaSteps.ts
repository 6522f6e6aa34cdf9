// The schema steps an area brings. It imports nothing of the server: every area's tables file
// names its steps with it, and the database type is made of those files.
import type { Migration } from 'kysely'

/**
 * Schema steps by name. All areas' steps run in the order of their names, which begin with the
 * date they were written, so a table is always created after the tables it refers to. A step
 * that has shipped is never edited: a change is a new step.
 */
export type Migrations = Record<string, Migration>
