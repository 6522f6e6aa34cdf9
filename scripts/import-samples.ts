// Writes the .xlsx twin of each sample register in fixtures/import/ from its CSV, as an office's
// spreadsheet holds it: codes, areas and amounts as numbers, names and identity numbers as text.
// Run with `npx tsx scripts/import-samples.ts` after changing a CSV sample.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse } from 'csv-parse/sync'
import ExcelJS from 'exceljs'

const NUMBERS = new Set(['province', 'city', 'district', 'street', 'area', 'amount'])
const folder = fileURLToPath(new URL('../fixtures/import/', import.meta.url))

for (const name of readdirSync(folder).filter((file) => file.endsWith('.csv'))) {
  const [header, ...rows] = parse(readFileSync(join(folder, name)), { bom: true }) as string[][]
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('登记表')
  sheet.addRow(header)
  for (const row of rows) sheet.addRow(row.map((cell, i) => (NUMBERS.has(header[i]) ? Number(cell) : cell)))
  const file = join(folder, name.replace(/\.csv$/, '.xlsx'))
  await book.xlsx.writeFile(file)
  console.log(`${file}: ${rows.length} row(s)`)
}
