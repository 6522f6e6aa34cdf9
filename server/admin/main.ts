// `npm run admin -- <command>`: operator commands on the server's database, either kind.
import { resolve } from 'node:path'
import { AREAS } from '../areas'
import { fileSettings, openFileStore, type StoreKind } from '../areas/files/settings'
import { databaseSettings, openDatabase } from '../core/database'
import { checkedEnvironment } from '../core/env'
import { SettingError } from '../core/settingValues'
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
  let env, dataDir, database, settings
  try {
    env = checkedEnvironment(process.env)
    dataDir = resolve(env.DATA_DIR || './data')
    database = databaseSettings(dataDir, env.DATABASE_URL)
    settings = fileSettings(env, dataDir, database.kind === 'postgres')
  } catch (error) {
    if (!(error instanceof SettingError)) throw error
    io.err(`Cannot run: ${error.message}`)
    return EXIT_FAILED
  }
  const db = openDatabase(database)
  const now = Date.now
  let files
  try {
    await migrateToLatest(db, AREAS)
    files = await openFileStore(settings, db, now)
    const openStore = (kind: StoreKind) => openFileStore(settings, db, now, kind)
    return await runAdmin(argv, { db, dataDir, files, openStore, now: now(), io, sms: defaultSmsSender(dataDir) }, commands)
  } catch (error) {
    io.err(`Failed: ${(error as Error).message}`)
    return EXIT_FAILED
  } finally {
    await files?.close()
    await db.destroy()
  }
}

process.exit(await main())
