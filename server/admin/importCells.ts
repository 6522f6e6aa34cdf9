// The rules of the cells an office register holds, each refusing its line with the reason.
import { fenOf } from '../core/money'
import { LineRefused } from './imports'
import type { SheetLine } from './sheetRows'

/** A cell of text, 1 to max characters (or empty when it may be). */
export function textCell({ cells }: SheetLine, column: string, max: number, optional = false): string {
  const value = cells[column] ?? ''
  if (!value && optional) return ''
  if (!value) throw new LineRefused(`${column} is empty`)
  if ([...value].length > max) throw new LineRefused(`${column} is longer than ${max} characters: ${value}`)
  return value
}

/** A cell that matches a form, with the form said in words when it does not. */
export function formCell(line: SheetLine, column: string, form: RegExp, said: string, optional = false): string {
  const value = line.cells[column] ?? ''
  if (!value && optional) return ''
  if (!form.test(value)) throw new LineRefused(`${column} ${value ? `${value} ` : ''}is not ${said}`)
  return value
}

/** A cell naming one of the choices. */
export function choiceCell<T extends string>(line: SheetLine, column: string, choices: readonly T[], fallback?: T): T {
  const value = line.cells[column] ?? ''
  if (!value && fallback !== undefined) return fallback
  const found = choices.find((choice) => choice === value)
  if (found === undefined) throw new LineRefused(`${column} ${value || '(empty)'} is not one of ${choices.join(', ')}`)
  return found
}

/** Yuan with at most 2 decimals, as integer fen; zero only when allowed. */
export function yuanCell(line: SheetLine, column: string): number {
  const value = line.cells[column] ?? ''
  if (value.startsWith('-')) throw new LineRefused(`${column} ${value} is negative`)
  const fen = fenOf(value)
  if (fen === null) throw new LineRefused(`${column} ${value || '(empty)'} is not an amount in yuan with at most 2 decimals`)
  if (fen === 0) throw new LineRefused(`${column} is 0`)
  return fen
}

/** A positive number with at most 2 decimals, such as a floor area. */
export function decimalCell(line: SheetLine, column: string, max: number): number {
  const value = line.cells[column] ?? ''
  if (!/^\d{1,9}(?:\.\d{1,2})?$/.test(value)) throw new LineRefused(`${column} ${value || '(empty)'} is not a number with at most 2 decimals`)
  const number = Number(value)
  if (number <= 0 || number > max) throw new LineRefused(`${column} ${value} is not above 0 and at most ${max}`)
  return number
}
