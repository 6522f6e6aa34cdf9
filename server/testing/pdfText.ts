// Reads a PDF back as a viewer does (pdf.js): the text of each page as lines, with where each
// piece of text lies, and the fonts it names. For tests of the documents the server makes.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'

export interface PdfPiece {
  text: string
  /** Left edge, width and height in points; y is the baseline, from the page's bottom. */
  x: number
  y: number
  width: number
  height: number
}

export interface PdfPage {
  width: number
  height: number
  pieces: PdfPiece[]
  /** The pieces joined by line, top to bottom, each left to right. */
  lines: string[]
}

export async function pdfPages(pdf: Buffer): Promise<PdfPage[]> {
  const doc = await getDocument({ data: new Uint8Array(pdf), verbosity: 0, isEvalSupported: false, disableFontFace: true }).promise
  const pages: PdfPage[] = []
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n)
    const [, , width, height] = page.view
    const content = await page.getTextContent()
    const pieces = content.items.flatMap((item) => ('str' in item && item.str.trim() ? [{ text: item.str, x: item.transform[4], y: item.transform[5], width: item.width, height: item.height }] : []))
    const rows = new Map<number, PdfPiece[]>()
    for (const piece of pieces) {
      const key = [...rows.keys()].find((y) => Math.abs(y - piece.y) < 2) ?? piece.y
      rows.set(key, [...(rows.get(key) ?? []), piece])
    }
    const lines = [...rows.entries()].sort(([a], [b]) => b - a).map(([, row]) => row.sort((a, b) => a.x - b.x).map((p) => p.text).join(' '))
    pages.push({ width, height, pieces, lines })
  }
  await doc.destroy()
  return pages
}

/** The PDF's font names (/BaseFont) and whether each font's file is embedded. */
export function pdfFonts(pdf: Buffer): { names: string[]; embedded: boolean } {
  const text = pdf.toString('latin1')
  const names = [...new Set([...text.matchAll(/\/BaseFont\s*\/([^\s/<>[\]]+)/g)].map((m) => m[1]))]
  return { names, embedded: /\/FontFile[23]?\s+\d+ 0 R/.test(text) }
}
