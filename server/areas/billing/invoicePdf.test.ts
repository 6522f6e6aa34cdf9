/*
 * Checks the finished invoice by reading its PDF back as positioned pieces of text. A PDF comes
 * either from the invoice already issued for the room or through issuedFor, which requests one
 * over HTTP, issues it directly against the app's database and file store, and downloads the
 * result. The tests of wording and of odd titles pass it through onePage, which checks the layout
 * first. Server, token and room are shared variables filled in by the resident rig, so the helpers
 * work only while a test runs.
 */
import { describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import type { InvoiceListItem, Receipt } from '@contract/recordsBilling'
import { EXIT_OK } from '../../admin/run'
import { pdfFonts, pdfPages, type PdfPage, type PdfPiece } from '../../testing/pdfText'
import { eachTestWithResident, PAST_DEMO_PAYMENTS_MS, type TestServer } from '../../testing/testServer'
import { roomsCommands } from '../rooms/admin'
import { issueInvoice } from './invoices'
import { adminRunner } from '../../testing/adminRun'
import { billingPaths } from '@contract/paths'

const RECEIPTS = billingPaths.receipts
const BILLING = billingPaths.requestInvoice
const LIST = billingPaths.invoices

let s: TestServer
let token: string
let room: BoundRoom
eachTestWithResident('13800000001', (rig) => ({ s, token, room } = rig), { advanceMs: PAST_DEMO_PAYMENTS_MS })

const issued = async () => (await s.get<InvoiceListItem[]>(LIST, { roomId: String(room.id), status: '1' }, token)).data
async function fileOf(invoice: InvoiceListItem): Promise<Buffer> {
  const reply = await s.app.inject({ method: 'GET', url: invoice.invoiceImg })
  expect(reply.statusCode).toBe(200)
  return reply.rawPayload
}

/** Asks for an invoice of the room's open receipt with these fields, issues it, and returns its PDF. */
async function issuedFor(fields: Record<string, string>): Promise<Buffer> {
  // Receipts come newest first, and the newest has no invoice yet. One already invoiced would be
  // refused here, as this form does not ask for a reissue.
  const [open] = (await s.get<Receipt[]>(RECEIPTS, { roomId: String(room.id) }, token)).data
  const payload = { receiptId: String(open.id), billingType: '5', billingTitleType: '1', billingAddress: 'a@b.cn', billingPhone: '13800000001', ...fields }
  const reply = await s.app.inject({ method: 'PUT', url: BILLING, headers: { access_token: token }, payload })
  expect(reply.json()).toMatchObject({ code: 200 })
  const [requested] = (await s.get<InvoiceListItem[]>(LIST, { roomId: String(room.id), status: '0' }, token)).data
  expect((await issueInvoice(s.app.ctx.db, Number(requested.id), s.app.ctx.now(), s.app.ctx.files)).done).toBe(true)
  return fileOf((await issued()).find((i) => i.id === requested.id)!)
}

/**
 * Boxes overlap when they cross on both axes. The slack forgives rounding: a piece ending at x 30
 * is clear of one starting at 29.6, since 29.5 does not pass it, but not of one starting at 29 at
 * the same height.
 */
function overlapping(a: PdfPiece, b: PdfPiece): boolean {
  const slack = 0.5
  return a.x + a.width - slack > b.x && b.x + b.width - slack > a.x && a.y + a.height - slack > b.y && b.y + b.height - slack > a.y
}

/** The PDF has one page, on which every piece of text lies inside the frame and clear of every other. */
async function onePage(pdf: Buffer): Promise<PdfPage> {
  const pages = await pdfPages(pdf)
  expect(pages).toHaveLength(1)
  const [page] = pages
  for (const piece of page.pieces) {
    // The frame stands 36 points, the page margin, in from either side; half a point is allowed
    // for rounding.
    expect(piece.x).toBeGreaterThanOrEqual(36 - 0.5)
    expect(piece.x + piece.width).toBeLessThanOrEqual(page.width - 36 + 0.5)
  }
  // Comparing a piece with the later ones tests a pair once and no piece against itself. The texts
  // are kept so that a failure names the pair.
  const overlaps = page.pieces.flatMap((a, i) => page.pieces.slice(i + 1).filter((b) => overlapping(a, b)).map((b) => `${a.text} / ${b.text}`))
  expect(overlaps).toEqual([])
  return page
}

/** The lines of the buyer's name: left of the middle, from 名称： down to the buyer's tax label, right of the side label. */
function buyerName(page: PdfPage): PdfPiece[] {
  // The first 20 points inside the frame hold the side label, whose characters would otherwise
  // count as part of the name.
  const left = page.pieces.filter((p) => p.x < page.width / 2 && p.x > 36 + 20)
  const top = left.find((p) => p.text.startsWith('名称：'))!.y
  const taxLabel = left.find((p) => p.text.startsWith('统一社会信用代码'))!.y
  // y grows upwards here, so the name's lines lie at or below its first one and above the tax
  // label.
  return left.filter((p) => p.y <= top + 1 && p.y > taxLabel + 1)
}

const texts = (page: PdfPage) => page.pieces.map((p) => p.text)

describe('the invoice PDF', () => {
  it('is an electronic invoice with the buyer, the seller, the room, each cost item and the total in figures and capitals', async () => {
    const [seeded] = await issued()
    const page = await onePage(await fileOf(seeded))
    expect(texts(page)).toEqual(
      expect.arrayContaining([
        '电子发票（普通发票）',
        expect.stringMatching(/^发票号码： 20260921\d{12}$/),
        '开票日期： 2026年09月21日',
        '名称：张明',
        '名称：杭州绿城物业服务有限公司',
        '913301067XA1B2C3D4',
        '房屋：桂语江南东苑1幢1单元301室',
        expect.stringMatching(/^收据号：\d+$/),
        '缴费时间：2026-09-18 10:30',
      ]),
    )
    // The two items add up to the total, 268.50 + 31.80 = 300.30. In capitals, 30030 fen is 300
    // yuan and 3 jiao; as the yuan end in 0, a 零 stands before the 叁角, and 整 closes an amount
    // without 分.
    expect(page.lines).toEqual(
      expect.arrayContaining([
        '项目名称 所属期间 金额（元）',
        '物业服务费 2026-09 268.50',
        '公共能耗费 2026-09 31.80',
        '合 计 ¥300.30',
        '价税合计（大写） 叁佰圆零叁角整 （小写） ¥300.30',
      ]),
    )
  })

  it("shows the title, tax number and bill number the resident typed and the seller's number the office set", async () => {
    const admin = async (args: string[]) => (await adminRunner(s, roomsCommands)('company', 'tax-number', ...args)).code
    // Typed in lower case and expected in capitals on the page. It is set before the invoice is
    // issued, so that the PDF can carry it.
    expect(await admin(['HZ-GYJN', '91330106ma2h7k8l9m'])).toBe(EXIT_OK)
    const pdf = await issuedFor({ billingType: '4', billingTitleType: '2', billingHead: '杭州某某科技有限公司', billingDutyNumber: '91330100MA2XXXXX1X', billingNumber: 'NO-88' })
    const page = await onePage(pdf)
    expect(texts(page)).toEqual(
      expect.arrayContaining([
        '电子发票（增值税专用发票）',
        '名称：杭州某某科技有限公司',
        '91330100MA2XXXXX1X',
        '91330106MA2H7K8L9M',
        '票据号：NO-88',
      ]),
    )
    expect(page.lines).toEqual(expect.arrayContaining(['物业服务费 2026-10 268.50', '价税合计（大写） 贰佰陆拾捌圆伍角整 （小写） ¥268.50']))
  })

  it('embeds one font, the Noto Sans SC glyphs this document uses and no more', async () => {
    const pdf = await fileOf((await issued())[0])
    const fonts = pdfFonts(pdf)
    // Six capitals and a plus sign are the tag PDF puts before the name of a subset font.
    expect(fonts.names).toEqual([expect.stringMatching(/^[A-Z]{6}\+NotoSansCJKsc-Regular$/)])
    expect(fonts.embedded).toBe(true)
    // The shipped cut is 1.8 MB; a document with a few dozen characters is a small fraction of it.
    expect(pdf.length).toBeLessThan(120_000)
  })

  it.each<[string, string, (name: string) => void]>([
    ['markup', '<script>alert(1)</script>', (name) => expect(name).toBe('<script>alert(1)</script>')],
    // A line break never reaches a title (the request's text rule refuses it); characters outside the cut do.
    ['characters the font lacks', '张明𠮷😀', (name) => expect(name).toBe('张明□□')],
    ['the longest title taken, of wide characters', '很长的公司名称'.repeat(15).slice(0, 100), (name) => expect(name).toMatch(/^很长的公司名称很长.*…$/)],
    ['the longest title taken, without a space', 'W'.repeat(100), (name) => expect(name).toMatch(/^W+…$/)],
  ])('draws a title of %s as text in the buyer’s box, the layout intact', async (_name, title, check) => {
    const page = await onePage(await issuedFor({ billingHead: title }))
    const name = buyerName(page)
    expect(name.length).toBeGreaterThan(0)
    // The buyer's name box takes three lines at most; a longer title ends in … instead of pushing
    // the tax number down.
    expect(name.length).toBeLessThanOrEqual(3)
    check(name.map((p) => p.text).join('').replace(/^名称：/, ''))
    for (const piece of name) expect(piece.x + piece.width).toBeLessThan(page.width / 2)
    expect(texts(page)).toContain('名称：杭州绿城物业服务有限公司')
    expect(page.lines).toContain('价税合计（大写） 贰佰陆拾捌圆伍角整 （小写） ¥268.50')
  })
})
