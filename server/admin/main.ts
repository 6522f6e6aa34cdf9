// `npm run admin -- <command>`: operator commands on the server's database, either kind.
import { resolve } from 'node:path'
import { AREAS } from '../areas'
import { databaseSettings, openDatabase } from '../core/database'
import { migrateToLatest } from '../core/migrations'
import type { AdminCommand } from './command'
import { EXIT_FAILED, runAdmin } from './run'

const commands: AdminCommand[] = AREAS.flatMap((area) => area.commands ?? [])
const io = { out: (line: string) => console.log(line), err: (line: string) => console.error(line) }

const dataDir = resolve(process.env.DATA_DIR ?? './data')
const db = openDatabase(databaseSettings(dataDir, process.env.DATABASE_URL))
let code = EXIT_FAILED
try {
  await migrateToLatest(db, AREAS)
  code = await runAdmin(process.argv.slice(2), { db, now: Date.now(), io }, commands)
} catch (error) {
  io.err(`Failed: ${(error as Error).message}`)
} finally {
  await db.destroy()
}
process.exit(code)
