// `npm run admin -- <command>`: operator commands on the server's database, either kind.
import { resolve } from 'node:path'
import { AREAS } from '../areas'
import { databaseSettings, openDatabase } from '../core/database'
import { migrateToLatest } from '../core/migrations'
import { defaultSmsSender } from '../core/sms'
import type { AdminCommand } from './command'
import { answerWithoutRunning, EXIT_FAILED, runAdmin } from './run'
import { terminalLine } from './terminal'

const commands: AdminCommand[] = AREAS.flatMap((area) => area.commands ?? [])
// Every line goes through the terminal's rule, whatever a command forgot to escape.
const io = { out: (line: string) => console.log(terminalLine(line)), err: (line: string) => console.error(terminalLine(line)) }
const argv = process.argv.slice(2)

async function main(): Promise<number> {
  // Help and a wrong command line need no database: none is opened (or created) for them.
  const answered = answerWithoutRunning(argv, commands, io)
  if (answered !== null) return answered
  const dataDir = resolve(process.env.DATA_DIR ?? './data')
  const db = openDatabase(databaseSettings(dataDir, process.env.DATABASE_URL))
  try {
    await migrateToLatest(db, AREAS)
    return await runAdmin(argv, { db, dataDir, now: Date.now(), io, sms: defaultSmsSender(dataDir) }, commands)
  } catch (error) {
    io.err(`Failed: ${(error as Error).message}`)
    return EXIT_FAILED
  } finally {
    await db.destroy()
  }
}

process.exit(await main())
