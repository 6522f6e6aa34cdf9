// `npm run bench:imports`: how long the office's imports take on a register of 50,000 rooms, its
// 50,000 residents and a month of 50,000 bills, as CSV and as .xlsx, first into an empty database
// and then again (nothing to change). On SQLite (a file, as a deployment keeps it) and, when
// BENCH_DATABASE_URL names a PostgreSQL, on a schema of its own there, dropped afterwards.
// It prints measurements; it never fails over them.
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { once } from 'node:events'
import ExcelJS from 'exceljs'
import pg from 'pg'
import { runAdmin } from '../server/admin/run'
import { AREAS } from '../server/areas'
import { openDatabase, type DatabaseSettings } from '../server/core/database'
import { migrateToLatest } from '../server/core/migrations'
import { ms } from './stats'
import { memoryStore } from '../server/areas/files/memory'

/**
 * The four counts multiply to 5 × 10 × 5 × 200 = 50,000 rooms.
 */
const PROJECTS = 5
const BUILDINGS = 10
const UNITS = 5
const ROOMS_PER_UNIT = 200
const COMMANDS = AREAS.flatMap((area) => area.commands ?? [])

/**
 * Each table is a list of rows with the header first. The property names matter: main builds the
 * file keys from them (estate gives estateCsv and estateXlsx), and timed looks the files up by
 * those keys.
 */
interface Register {
  estate: string[][]
  residents: string[][]
  bills: string[][]
}

/** 5 projects × 10 buildings × 5 units × 200 rooms, one resident and one bill per room. */
function register(): Register {
  const estate = [['province', 'city', 'district', 'street', 'company', 'company_phone', 'service_phone', 'project', 'project_code', 'yard', 'building', 'unit', 'room', 'floor', 'area', 'kind']]
  const residents = [['project_code', 'yard', 'building', 'unit', 'room', 'name', 'id_card', 'mobile', 'rank']]
  const bills = [['bill_no', 'project_code', 'yard', 'building', 'unit', 'room', 'kind', 'item', 'period', 'amount']]
  // Runs from 1 to 50,000 over the whole register, so bill numbers and mobiles never repeat.
  let n = 0
  for (let p = 1; p <= PROJECTS; p++) {
    for (let b = 1; b <= BUILDINGS; b++) {
      for (let u = 1; u <= UNITS; u++) {
        for (let r = 0; r < ROOMS_PER_UNIT; r++) {
          n++
          // Four rooms to a floor: r = 5 gives floor 2 and room 202室, and the last, r = 199, gives
          // floor 50 and 5004室.
          const floor = Math.floor(r / 4) + 1
          const room = `${floor}${String((r % 4) + 1).padStart(2, '0')}室`
          // These five cells are the project_code to room columns, spread into all three rows so
          // that residents and bills name exactly the room the estate row sets up.
          const place = [`BENCH-${p}`, '一区', `${b}幢`, `${u}单元`, room]
          estate.push(['330000', '330100', '330108', '330108001', `滨江物业${p}公司`, `0571-8600${p}000`, `0571-8700${p}000`, `江滨${p}期`, ...place, `${floor}层`, r % 2 ? '126.80' : '89.50', '住宅'])
          // The day stays within 1 to 28, so it exists in every month.
          residents.push([...place, `住户${n}`, `3301081990${String((n % 12) + 1).padStart(2, '0')}${String((n % 28) + 1).padStart(2, '0')}${String(n % 1000).padStart(3, '0')}${n % 10}`, `139${String(n).padStart(8, '0')}`, '1'])
          // Room 450 is billed 200 + 150 yuan and 50 cents, written 350.50.
          bills.push([`B-202701-${String(n).padStart(6, '0')}`, ...place, 'property', '物业服务费', '2027-01', `${200 + (n % 300)}.${String(n % 100).padStart(2, '0')}`])
        }
      }
    }
  }
  return { estate, residents, bills }
}

async function writeCsv(path: string, rows: string[][]): Promise<void> {
  const out = createWriteStream(path)
  // Cells are joined without quoting, which holds as long as no generated value contains a comma,
  // quote or line break. Waiting for drain when write returns false keeps the rows from piling up
  // in memory.
  for (const row of rows) if (!out.write(`${row.join(',')}\n`)) await once(out, 'drain')
  out.end()
  // The file is complete only after finish; an import started earlier could read a cut-off
  // register.
  await once(out, 'finish')
}

async function writeXlsx(path: string, rows: string[][]): Promise<void> {
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: path, useSharedStrings: true })
  const sheet = book.addWorksheet('登记表')
  // The streaming writer can let go of a row once it is committed. The sheet must be committed
  // before the book, which closes the file.
  for (const row of rows) sheet.addRow(row).commit()
  sheet.commit()
  await book.commit()
}

async function timed(settings: DatabaseSettings, files: Record<string, string>): Promise<string[]> {
  const db = openDatabase(settings)
  const lines: string[] = []
  try {
    // The schema is brought up to date before any clock starts, so migrations are not part of the
    // figures.
    await migrateToLatest(db, AREAS)
    const run = async (label: string, argv: string[]) => {
      const said: string[] = []
      const started = performance.now()
      // Output and errors go into one list, in the order they were said. The clock covers the
      // whole command, not just its database work.
      const code = await runAdmin(argv, { db, dataDir: null, files: memoryStore(Date.now), now: Date.now(), io: { out: (l) => said.push(l), err: (l) => said.push(l) } }, COMMANDS)
      const took = performance.now() - started
      // On success only the last line said is kept, less its "Imported …: " opening. A non-zero
      // code becomes a "failed" line and the next import still runs.
      lines.push(`  ${label.padEnd(38)} ${ms(took).padStart(9)}  ${code === 0 ? said.at(-1)?.replace(/^Imported [^:]*: /, '') : `failed: ${said.join(' / ')}`}`)
    }
    // The order carries meaning: residents and bills name rooms that the estate import brings in,
    // the xlsx files repeat the same rows and so find nothing to change, and the changed bills
    // come last because they alter the amounts the repeat relies on.
    await run('estate import (CSV, new)', ['estate', 'import', files.estateCsv])
    await run('residents import (CSV, new)', ['residents', 'import', files.residentsCsv])
    await run('bills import (CSV, new)', ['bills', 'import', files.billsCsv])
    await run('estate import (xlsx, again)', ['estate', 'import', files.estateXlsx])
    await run('residents import (xlsx, again)', ['residents', 'import', files.residentsXlsx])
    await run('bills import (xlsx, again)', ['bills', 'import', files.billsXlsx])
    await run('bills import (CSV, every amount new)', ['bills', 'import', files.billsChangedCsv])
  } finally {
    await db.destroy()
  }
  return lines
}

/**
 * Opens a connection of its own for a single statement, apart from the one timed uses, and ends it
 * even if the statement fails.
 */
async function onPostgres(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-imports-'))
  try {
    const data = register()
    const files: Record<string, string> = {}
    for (const [name, rows] of Object.entries(data)) {
      files[`${name}Csv`] = join(dir, `${name}.csv`)
      files[`${name}Xlsx`] = join(dir, `${name}.xlsx`)
      await writeCsv(files[`${name}Csv`], rows)
      await writeXlsx(files[`${name}Xlsx`], rows)
    }
    // The same month with every amount a yuan more: each bill is changed in its row.
    files.billsChangedCsv = join(dir, 'bills-changed.csv')
    // The header row passes through untouched. In the others only the leading digits of the last
    // cell, the amount, are raised: 201.01 becomes 202.01.
    await writeCsv(files.billsChangedCsv, data.bills.map((row, i) => (i === 0 ? row : [...row.slice(0, -1), row.at(-1)!.replace(/^\d+/, (yuan) => String(Number(yuan) + 1))])))
    console.log(`Imports of ${data.estate.length - 1} rooms, ${data.residents.length - 1} residents and ${data.bills.length - 1} bills`)
    console.log('SQLite (a file):')
    for (const line of await timed({ kind: 'sqlite', file: join(dir, 'orvane.sqlite') }, files)) console.log(line)
    const url = process.env.BENCH_DATABASE_URL
    if (!url) {
      console.log('PostgreSQL: n/a (set BENCH_DATABASE_URL to a database the bench may create a schema in)')
      return
    }
    // The random hex keeps runs on one database apart, and makes a name that can stand unquoted in
    // the statements below.
    const schema = `bench_imports_${randomBytes(6).toString('hex')}`
    await onPostgres(url, `CREATE SCHEMA ${schema}`)
    // Entered only once the schema exists. By the time it is dropped, timed has closed its
    // database, and CASCADE takes along the tables the migrations made.
    try {
      console.log('PostgreSQL:')
      for (const line of await timed({ kind: 'postgres', url, schema }, files)) console.log(line)
    } finally {
      await onPostgres(url, `DROP SCHEMA ${schema} CASCADE`)
    }
  } finally {
    // Also reached by the early return above; it removes the generated files and the SQLite
    // database with them.
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
