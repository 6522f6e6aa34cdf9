// A one-page PDF drawn with the standard Helvetica fonts, which every viewer has, so nothing is
// embedded. Those fonts draw Latin text only: the resident's Chinese texts stay on the screen,
// and anything outside printable ASCII is left out of the document rather than drawn wrong.

export interface PdfLine {
  text: string
  size?: number
  bold?: boolean
}

/** Printable ASCII, with the three characters that end or escape a PDF string escaped. */
export function pdfString(text: string): string {
  return text
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/[\\()]/g, (c) => `\\${c}`)
}

/** The bytes of a valid PDF 1.4 file with the lines top to bottom on one A4 page. */
export function onePagePdf(lines: PdfLine[], title: string): Buffer {
  const body: string[] = ['BT']
  let y = 780
  for (const line of lines) {
    const size = line.size ?? 12
    y -= Math.round(size * 1.8)
    body.push(`/${line.bold ? 'F2' : 'F1'} ${size} Tf`, `1 0 0 1 56 ${y} Tm`, `(${pdfString(line.text)}) Tj`)
  }
  body.push('ET')
  const content = body.join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title (${pdfString(title)}) /Producer (Orvane) >>`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  // Each cross-reference entry is exactly 20 bytes, its line end included.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
