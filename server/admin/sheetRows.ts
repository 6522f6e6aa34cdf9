// The office's registers as it keeps them: a CSV file (UTF-8) or the first sheet of an .xlsx
// workbook, a header row naming the columns, then one entry per row. Both are read as a stream,
// row by row, so a register of tens of thousands of rooms is never held as one text.
import { createReadStream } from 'node:fs'
import { extname } from 'node:path'
import { CsvError, parse } from 'csv-parse'
import type ExcelJS from 'exceljs'
import { SINGLE_LINE } from '../core/fields'
import { Utf8WorkbookReader } from './xlsxReader'

/** One entry of a register: its line (row) in the file and its cells by column name, trimmed. */
export interface SheetLine {
  line: number
  cells: Record<string, string>
}

/** The file as a whole cannot be read: the header is wrong, or a line breaks the file's form. */
export class SheetUnreadable extends Error {
  constructor(
    readonly line: number,
    reason: string,
  ) {
    super(reason)
  }
}

export interface SheetColumns {
  required: readonly string[]
  optional?: readonly string[]
}

const ONE_LINE = new RegExp(SINGLE_LINE)

/** The cell of an .xlsx row as the text a person sees in it. */
function cellText(value: ExcelJS.CellValue, line: number): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE'
  if (typeof value === 'number') {
    // An identity number typed as a number has lost its last digits already; refuse rather than guess.
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) throw new SheetUnreadable(line, `${value} is too long a number to be kept exactly: format the column as text`)
    return String(value)
  }
  if (value instanceof Date) return value.toISOString().slice(0, 10)
  if ('richText' in value) return value.richText.map((part) => part.text).join('')
  if ('formula' in value || 'sharedFormula' in value) return value.result === undefined ? '' : cellText(value.result as ExcelJS.CellValue, line)
  if ('text' in value) return String(value.text)
  if ('error' in value) throw new SheetUnreadable(line, `a cell holds the error ${value.error}`)
  return ''
}

async function* csvRows(path: string): AsyncGenerator<{ line: number; values: string[] }> {
  const parser = createReadStream(path).pipe(parse({ bom: true, info: true, skip_empty_lines: true, trim: true }))
  try {
    for await (const { record, info } of parser as AsyncIterable<{ record: string[]; info: { lines: number } }>) {
      yield { line: info.lines, values: record }
    }
  } catch (error) {
    if (error instanceof CsvError) throw new SheetUnreadable(Number((error as CsvError & { lines?: number }).lines ?? 0), error.message)
    throw error
  }
}

async function* xlsxRows(path: string): AsyncGenerator<{ line: number; values: string[] }> {
  const reader = new Utf8WorkbookReader(path, { worksheets: 'emit', sharedStrings: 'cache', styles: 'cache', hyperlinks: 'ignore', entries: 'ignore' })
  for await (const sheet of reader) {
    for await (const row of sheet) {
      const cells = Array.isArray(row.values) ? row.values.slice(1) : []
      yield { line: row.number, values: Array.from(cells, (value) => cellText(value ?? null, row.number).trim()) }
    }
    // The register is the workbook's first sheet.
    return
  }
}

function rowsOf(path: string): AsyncGenerator<{ line: number; values: string[] }> {
  const kind = extname(path).toLowerCase()
  if (kind === '.csv') return csvRows(path)
  if (kind === '.xlsx') return xlsxRows(path)
  throw new SheetUnreadable(0, `${path} is neither a .csv nor an .xlsx file`)
}

/**
 * The entries of a register file, after checking that its header names every required column,
 * no unknown one and none twice. A cell with a control character (a line break inside a cell)
 * ends the reading with its line.
 */
export async function* sheetLines(path: string, columns: SheetColumns): AsyncGenerator<SheetLine> {
  const known = new Set([...columns.required, ...(columns.optional ?? [])])
  let header: string[] | null = null
  for await (const { line, values } of rowsOf(path)) {
    // A spreadsheet saved as CSV ends in lines of commas alone: empty too.
    if (values.every((value) => value === '')) continue
    if (values.some((value) => !ONE_LINE.test(value))) throw new SheetUnreadable(line, 'a cell holds a line break or another control character')
    if (values.some((value) => value.includes('\uFFFD'))) throw new SheetUnreadable(line, 'the file is not UTF-8 text: save it as "CSV UTF-8"')
    if (!header) {
      header = values.map((name) => name.toLowerCase())
      const unknown = header.filter((name) => name !== '' && !known.has(name))
      if (unknown.length > 0) throw new SheetUnreadable(line, `unknown column ${unknown.join(', ')}`)
      const twice = header.filter((name, i) => name !== '' && header!.indexOf(name) !== i)
      if (twice.length > 0) throw new SheetUnreadable(line, `column ${twice[0]} is named twice`)
      const missing = columns.required.filter((name) => !header!.includes(name))
      if (missing.length > 0) throw new SheetUnreadable(line, `missing column ${missing.join(', ')}`)
      continue
    }
    const cells: Record<string, string> = {}
    for (const [i, name] of header.entries()) if (name) cells[name] = values[i] ?? ''
    yield { line, cells }
  }
  if (!header) throw new SheetUnreadable(1, 'the file is empty: the first line names the columns')
}
