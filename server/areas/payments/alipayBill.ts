// Alipay's trade bill of a day as its download holds it: a zip of GBK CSV files, of which the
// detail file ("业务明细") lists each payment and refund between '#' comment lines above and the
// '#' totals below. Read by the column names, so a column Alipay adds does not shift the others.
import { unzipSync } from 'fflate'
import { parse } from 'csv-parse/sync'
import { fenOf } from '../../core/money'
import type { StatementLine } from './provider'

const COLUMNS = { code: '商户订单号', kind: '业务类型', amount: '订单金额', refundCode: '退款批次号/请求号' } as const

/** The detail rows of one CSV text, or null when it is not a detail file (the summary file has other columns). */
function detailLines(text: string): StatementLine[] | null {
  const rows = text.split(/\r?\n/).filter((line) => line.trim() !== '' && !line.startsWith('#'))
  if (rows.length === 0) return null
  const cells: string[][] = parse(rows.join('\n'), { relax_column_count: true, relax_quotes: true, trim: true })
  const names = cells[0]
  // The amount's name carries its unit, "订单金额（元）".
  const at = Object.fromEntries(Object.entries(COLUMNS).map(([key, name]) => [key, names.findIndex((n) => n === name || n.startsWith(`${name}（`) || n.startsWith(`${name}(`))])) as Record<keyof typeof COLUMNS, number>
  if (Object.values(at).some((i) => i < 0)) return null
  const lines: StatementLine[] = []
  for (const row of cells.slice(1)) {
    // A refund's amount is written negative, under its request number; our refund code went there.
    const amountFen = fenOf(row[at.amount]?.replace(/^-/, ''))
    if (amountFen === null) throw new Error(`Alipay's bill has a row without an amount: ${row.join(',')}`)
    if (row[at.kind] === '交易') lines.push({ type: 'payment', code: row[at.code], amountFen })
    else if (row[at.kind] === '退款') lines.push({ type: 'refund', code: row[at.refundCode], amountFen })
  }
  return lines
}

/** The payments and refunds of a downloaded bill; throws when the zip holds no detail file. */
export function alipayBillLines(zip: Uint8Array): StatementLine[] {
  const gbk = new TextDecoder('gbk')
  for (const [name, data] of Object.entries(unzipSync(zip))) {
    if (!name.toLowerCase().endsWith('.csv')) continue
    const lines = detailLines(gbk.decode(data))
    if (lines) return lines
  }
  throw new Error("Alipay's bill holds no detail file")
}
