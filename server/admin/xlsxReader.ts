// exceljs's streaming reader turns each compressed chunk of a sheet into text on its own, so a
// Chinese character whose bytes straddle two chunks comes out as two U+FFFD: about one name in a
// few thousand would be imported garbled. This reader hands the parser text decoded across chunk
// boundaries instead: the shared strings through the stream's own decoder, each sheet through a
// streaming TextDecoder.
import ExcelJS from 'exceljs'

type Chunks = AsyncIterable<Buffer | string>

// The two steps of the reader that take the raw entries of the workbook's zip.
interface EntryParsers {
  _parseSharedStrings(entry: NodeJS.ReadableStream): AsyncGenerator<unknown>
  _parseWorksheet(chunks: Chunks, sheetNo: string): AsyncGenerator<unknown>
}

const base = ExcelJS.stream.xlsx.WorkbookReader.prototype as unknown as EntryParsers

async function* utf8Text(chunks: Chunks): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8')
  for await (const chunk of chunks) yield typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true })
  const rest = decoder.decode()
  if (rest) yield rest
}

export class Utf8WorkbookReader extends ExcelJS.stream.xlsx.WorkbookReader {}

Object.assign(Utf8WorkbookReader.prototype, {
  _parseSharedStrings(this: EntryParsers, entry: NodeJS.ReadableStream) {
    entry.setEncoding('utf8')
    return base._parseSharedStrings.call(this, entry)
  },
  _parseWorksheet(this: EntryParsers, chunks: Chunks, sheetNo: string) {
    return base._parseWorksheet.call(this, utf8Text(chunks), sheetNo)
  },
} satisfies EntryParsers)
