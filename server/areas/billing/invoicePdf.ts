// The issued invoice as a PDF laid out as a Chinese electronic invoice (电子发票): number and
// date, buyer and seller, the cost items, the total in figures and in capital numerals, and the
// room in the remarks. The text is drawn with the Noto Sans SC cut shipped in fonts/, of which
// pdfkit embeds only the glyphs this document uses. A character outside that cut (a rare hanzi,
// an emoji) is drawn as □, so the page and its text layer agree; what people type is drawn as
// text, wrapped in its box and cut off with … where it would push the layout apart.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import * as fontkit from 'fontkit'
import PDFDocument from 'pdfkit'
import { capitalYuan } from './capitalYuan'
import { yuanText } from '../../core/money'

export interface InvoiceLine {
  item: string
  period: string
  amountFen: number
}

export interface InvoiceParty {
  name: string
  taxNumber: string
}

export interface InvoiceFacts {
  /** 电子发票（普通发票） and the like. */
  kind: string
  number: string
  /** YYYY-MM-DD in the estate's time. */
  issuedOn: string
  buyer: InvoiceParty
  seller: InvoiceParty
  lines: InvoiceLine[]
  totalFen: number
  /** Remarks, one a line: the room first. */
  remarks: string[]
}

const FONT_FILE = fileURLToPath(new URL('./fonts/NotoSansSC-Invoice.otf', import.meta.url))
let loaded: { data: Buffer; font: fontkit.Font } | undefined
function invoiceFont() {
  if (!loaded) {
    const data = readFileSync(FONT_FILE)
    loaded = { data, font: fontkit.create(data) as fontkit.Font }
  }
  return loaded
}

/** The text as the font can draw it: line breaks and other controls as spaces, missing characters as □. */
export function drawable(text: string): string {
  const { font } = invoiceFont()
  return [...text.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, ' ')].map((c) => (font.hasGlyphForCodePoint(c.codePointAt(0)!) ? c : '□')).join('')
}

// A4's width; the height is what the content needs, so any number of lines fits one page.
const PAGE_WIDTH = 595.28
const MARGIN = 36
const LEFT = MARGIN
const RIGHT = PAGE_WIDTH - MARGIN
const FRAME = '#9c5a2c'
const INK = '#1a1a1a'
const SIZE = 9
/** The narrow columns that hold 购买方信息, 销售方信息 and 备注 top to bottom. */
const SIDE_LABEL = 20
const PAD = 6

type Doc = PDFKit.PDFDocument

interface Box {
  x: number
  width: number
  maxLines: number
}

function lineHeight(doc: Doc): number {
  return doc.currentLineHeight(true)
}

/** Height of the text in the box, at most its lines. */
function measure(doc: Doc, text: string, box: Box): number {
  return Math.min(doc.heightOfString(text || ' ', { width: box.width }), box.maxLines * lineHeight(doc))
}

function write(doc: Doc, text: string, y: number, box: Box, options: PDFKit.Mixins.TextOptions = {}): void {
  doc.text(text, box.x, y, { width: box.width, height: box.maxLines * lineHeight(doc) + 0.5, ellipsis: '…', ...options })
}

function hLine(doc: Doc, y: number, from = LEFT, to = RIGHT): void {
  doc.moveTo(from, y).lineTo(to, y).stroke()
}

function vLine(doc: Doc, x: number, top: number, bottom: number): void {
  doc.moveTo(x, top).lineTo(x, bottom).stroke()
}

/** A label written top to bottom, one character a line, centred in its column. */
function sideLabel(doc: Doc, label: string, x: number, top: number, bottom: number): void {
  const chars = [...label]
  const step = Math.min(lineHeight(doc) + 2, (bottom - top - 8) / chars.length)
  const start = top + (bottom - top - step * chars.length) / 2
  doc.fillColor(FRAME)
  chars.forEach((c, i) => doc.text(c, x, start + i * step, { width: SIDE_LABEL, align: 'center', lineBreak: false }))
}

interface PartyLayout {
  name: Box
  tax: Box
  height: number
}

function partyLayout(doc: Doc, party: InvoiceParty, x: number, width: number): PartyLayout {
  const nameLabel = doc.widthOfString('名称：')
  const name: Box = { x: x + nameLabel, width: width - nameLabel, maxLines: 3 }
  const tax: Box = { x, width, maxLines: 2 }
  const height = measure(doc, party.name, name) + 4 + lineHeight(doc) + measure(doc, party.taxNumber, tax)
  return { name, tax, height }
}

function drawParty(doc: Doc, party: InvoiceParty, layout: PartyLayout, x: number, top: number): void {
  doc.fillColor(FRAME).text('名称：', x, top, { lineBreak: false })
  doc.fillColor(INK)
  write(doc, party.name, top, layout.name)
  const taxTop = top + measure(doc, party.name, layout.name) + 4
  doc.fillColor(FRAME).text('统一社会信用代码/纳税人识别号：', x, taxTop, { lineBreak: false })
  doc.fillColor(INK)
  write(doc, party.taxNumber, taxTop + lineHeight(doc), layout.tax)
}

/** Where the number and date stand, right of the title. */
const NUMBER_X = RIGHT - 146

function drawHeader(doc: Doc, facts: InvoiceFacts): number {
  const title = drawable(facts.kind)
  const middle = PAGE_WIDTH / 2
  // Centred on the page, and smaller where a long heading (增值税专用发票) would reach the number.
  const room = 2 * (NUMBER_X - 12 - middle) - 16
  doc.fontSize(18)
  doc.fontSize(Math.min(18, (18 * room) / doc.widthOfString(title)))
  doc.fillColor(FRAME).strokeColor(FRAME).lineWidth(0.4)
  doc.text(title, LEFT, MARGIN + (18 - doc.currentLineHeight()) / 2, { width: RIGHT - LEFT, align: 'center', fill: true, stroke: true, lineBreak: false })
  const half = doc.widthOfString(title) / 2 + 8
  doc.lineWidth(0.8)
  hLine(doc, MARGIN + 28, middle - half, middle + half)
  hLine(doc, MARGIN + 31, middle - half, middle + half)
  doc.fontSize(SIZE)
  const [year, month, day] = facts.issuedOn.split('-')
  doc.fillColor(FRAME).text('发票号码：', NUMBER_X, MARGIN + 4, { lineBreak: false })
  doc.fillColor(INK).text(facts.number, NUMBER_X + 46, MARGIN + 4, { lineBreak: false })
  doc.fillColor(FRAME).text('开票日期：', NUMBER_X, MARGIN + 18, { lineBreak: false })
  doc.fillColor(INK).text(`${year}年${month}月${day}日`, NUMBER_X + 46, MARGIN + 18, { lineBreak: false })
  return MARGIN + 48
}

function drawParties(doc: Doc, facts: InvoiceFacts, top: number): number {
  const half = (RIGHT - LEFT) / 2
  const contentWidth = half - SIDE_LABEL - 2 * PAD
  const buyerX = LEFT + SIDE_LABEL + PAD
  const sellerX = LEFT + half + SIDE_LABEL + PAD
  const buyer = partyLayout(doc, facts.buyer, buyerX, contentWidth)
  const seller = partyLayout(doc, facts.seller, sellerX, contentWidth)
  const bottom = top + Math.max(64, Math.max(buyer.height, seller.height) + 2 * PAD + 4)
  const middle = top + (bottom - top - Math.max(buyer.height, seller.height)) / 2
  drawParty(doc, facts.buyer, buyer, buyerX, middle)
  drawParty(doc, facts.seller, seller, sellerX, middle)
  sideLabel(doc, '购买方信息', LEFT, top, bottom)
  sideLabel(doc, '销售方信息', LEFT + half, top, bottom)
  vLine(doc, LEFT + SIDE_LABEL, top, bottom)
  vLine(doc, LEFT + half, top, bottom)
  vLine(doc, LEFT + half + SIDE_LABEL, top, bottom)
  hLine(doc, bottom)
  return bottom
}

const ITEM: Box = { x: LEFT + PAD, width: 290, maxLines: 2 }
const PERIOD: Box = { x: ITEM.x + ITEM.width + PAD, width: 110, maxLines: 2 }
const AMOUNT: Box = { x: PERIOD.x + PERIOD.width + PAD, width: RIGHT - PAD - (PERIOD.x + PERIOD.width + PAD), maxLines: 1 }
const ROW = 20

function drawLines(doc: Doc, facts: InvoiceFacts, top: number): number {
  const textTop = (y: number, height: number, text: number) => y + (height - text) / 2
  doc.fillColor(FRAME)
  for (const [label, box, align] of [['项目名称', ITEM, 'center'], ['所属期间', PERIOD, 'center'], ['金额（元）', AMOUNT, 'center']] as const) {
    write(doc, label, textTop(top, ROW, lineHeight(doc)), box, { align })
  }
  let y = top + ROW
  doc.fillColor(INK)
  for (const line of facts.lines) {
    const item = drawable(line.item)
    const period = drawable(line.period)
    const text = Math.max(measure(doc, item, ITEM), measure(doc, period, PERIOD))
    const height = Math.max(ROW - 4, text + 4)
    write(doc, item, textTop(y, height, measure(doc, item, ITEM)), ITEM)
    write(doc, period, textTop(y, height, measure(doc, period, PERIOD)), PERIOD, { align: 'center' })
    write(doc, yuanText(line.amountFen), textTop(y, height, lineHeight(doc)), AMOUNT, { align: 'right' })
    y += height
  }
  y = Math.max(y + 8, top + ROW + 48)
  hLine(doc, y)
  doc.fillColor(FRAME)
  write(doc, '合　　计', textTop(y, ROW, lineHeight(doc)), ITEM, { align: 'center' })
  doc.fillColor(INK)
  write(doc, `¥${yuanText(facts.totalFen)}`, textTop(y, ROW, lineHeight(doc)), AMOUNT, { align: 'right' })
  y += ROW
  hLine(doc, y)
  return y
}

function drawTotal(doc: Doc, facts: InvoiceFacts, top: number): number {
  const height = 26
  const labelWidth = 110
  const baseline = top + (height - lineHeight(doc)) / 2
  doc.fillColor(FRAME).text('价税合计（大写）', LEFT, baseline, { width: labelWidth, align: 'center', lineBreak: false })
  vLine(doc, LEFT + labelWidth, top, top + height)
  doc.fillColor(INK).fontSize(11).text(capitalYuan(facts.totalFen), LEFT + labelWidth + PAD, top + (height - lineHeight(doc)) / 2, { lineBreak: false })
  doc.fontSize(SIZE)
  doc.fillColor(FRAME).text('（小写）', AMOUNT.x - 40, baseline, { lineBreak: false })
  doc.fillColor(INK).fontSize(11).text(`¥${yuanText(facts.totalFen)}`, AMOUNT.x, top + (height - lineHeight(doc)) / 2, { width: AMOUNT.width, align: 'right', lineBreak: false })
  doc.fontSize(SIZE)
  hLine(doc, top + height)
  return top + height
}

function drawRemarks(doc: Doc, facts: InvoiceFacts, top: number): number {
  const box: Box = { x: LEFT + SIDE_LABEL + PAD, width: RIGHT - LEFT - SIDE_LABEL - 2 * PAD, maxLines: 2 }
  const remarks = facts.remarks.map(drawable)
  const text = remarks.reduce((sum, remark) => sum + measure(doc, remark, box), 0)
  const bottom = top + Math.max(56, text + 2 * PAD + 4)
  let y = top + (bottom - top - text) / 2
  doc.fillColor(INK)
  for (const remark of remarks) {
    write(doc, remark, y, box)
    y += measure(doc, remark, box)
  }
  sideLabel(doc, '备注', LEFT, top, bottom)
  vLine(doc, LEFT + SIDE_LABEL, top, bottom)
  return bottom
}

function laidOut(facts: InvoiceFacts, height: number, info: PDFKit.DocumentInfo) {
  const doc = new PDFDocument({ size: [PAGE_WIDTH, height], margin: 0, info, pdfVersion: '1.7', lang: 'zh-CN' })
  doc.registerFont('invoice', invoiceFont().data)
  doc.font('invoice').fontSize(SIZE).strokeColor(FRAME).lineWidth(0.8)
  const top = drawHeader(doc, facts)
  doc.strokeColor(FRAME).lineWidth(0.8)
  let y = drawParties(doc, facts, top)
  y = drawLines(doc, facts, y)
  y = drawTotal(doc, facts, y)
  y = drawRemarks(doc, facts, y)
  doc.strokeColor(FRAME).lineWidth(1).rect(LEFT, top, RIGHT - LEFT, y - top).stroke()
  return { doc, bottom: y }
}

function bytes(doc: Doc): Promise<Buffer> {
  const chunks: Buffer[] = []
  doc.on('data', (chunk: Buffer) => chunks.push(chunk))
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  doc.end()
  return done
}

export async function invoicePdf(facts: InvoiceFacts): Promise<Buffer> {
  const safe: InvoiceFacts = {
    ...facts,
    buyer: { name: drawable(facts.buyer.name), taxNumber: drawable(facts.buyer.taxNumber) },
    seller: { name: drawable(facts.seller.name), taxNumber: drawable(facts.seller.taxNumber) },
  }
  const info: PDFKit.DocumentInfo = {
    Title: `${drawable(facts.kind)} ${facts.number}`,
    Author: safe.seller.name,
    Producer: 'Orvane',
    Creator: 'Orvane',
    CreationDate: new Date(`${facts.issuedOn}T00:00:00+08:00`),
  }
  // Laid out once on the tallest page PDF allows to learn the height, then on a page of that height: any number
  // of lines fits one page. The first is never finished, so nothing of it is embedded or written.
  const { bottom } = laidOut(safe, 14400, info)
  return bytes(laidOut(safe, Math.ceil(bottom + MARGIN), info).doc)
}
