// Reading the office's spreadsheets: every character as typed, however large the sheet, and a
// number that cannot be kept exactly refused rather than imported changed.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ExcelJS from 'exceljs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sheetLines, SheetUnreadable, type SheetLine } from './sheetRows'

let dir: string
// A fresh directory per test, so a workbook left by one case can't be read by the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-sheet-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Writes one row per inner array through the streaming writer. Rows are committed before their
 * sheet and the sheet before the book; the file is complete only once the last commit resolves.
 */
async function workbook(rows: unknown[][], sharedStrings: boolean): Promise<string> {
  const path = join(dir, `book-${sharedStrings}.xlsx`)
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: path, useSharedStrings: sharedStrings })
  const sheet = book.addWorksheet('登记表')
  for (const row of rows) sheet.addRow(row).commit()
  sheet.commit()
  await book.commit()
  return path
}

/**
 * Collects the whole stream, so a SheetUnreadable thrown midway rejects the promise and the lines
 * already read are dropped.
 */
async function read(path: string, required: string[]): Promise<SheetLine[]> {
  const lines: SheetLine[] = []
  for await (const line of sheetLines(path, { required })) lines.push(line)
  return lines
}

describe('an xlsx register', () => {
  // Thousands of Chinese names fill many compressed chunks; characters fall across their edges.
  const names = Array.from({ length: 8000 }, (_, i) => `业主${'张王李赵陈刘杨黄'[i % 8]}${'明芳强静伟丽'[i % 6]}${i}号楼`)

  // Shared strings sit in a table apart from the sheet, otherwise the text is in the sheet itself:
  // both routes must decode alike.
  it.each([true, false])('gives every name as written, with shared strings %s', async (shared) => {
    const path = await workbook([['name'], ...names.map((name) => [name])], shared)
    const lines = await read(path, ['name'])
    expect(lines.map((l) => l.cells.name)).toEqual(names)
    expect(lines.at(-1)?.line).toBe(names.length + 1)
  })

  it('refuses an identity number kept as a number, which has lost its last digits', async () => {
    // Row 2 holds the same digits as text and passes; only the number in row 3 is refused.
    const path = await workbook([['id_card'], ['330108199003150027'], [Number('330108199003150027')]], true)
    await expect(read(path, ['id_card'])).rejects.toThrow(new SheetUnreadable(3, '330108199003150000 is too long a number to be kept exactly: format the column as text'))
  })
})
