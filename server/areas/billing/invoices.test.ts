/*
 * Follows an invoice through its states as a resident sees them: requested, then issued with a
 * PDF, or refused, or replaced by a reissue. Residents' steps go over HTTP, while the office's
 * steps call issueInvoice and refuseInvoice directly with the app's database and clock. After a
 * step the tests read the receipts and the two invoice lists again, as a receipt's isBilling and
 * the list an invoice appears in must change together. The rig supplies a resident whose room has
 * two receipts, the newer without an invoice and the older with one issued.
 */
import { describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import type { InvoiceDetail, InvoiceListItem, Receipt, ReceiptBill } from '@contract/recordsBilling'
import { DEMO_PASSWORD } from '../../seed/demo'
import { eachTestWithResident, PAST_DEMO_PAYMENTS_MS, type TestServer } from '../../testing/testServer'
import { EMAIL, IN_PROGRESS, issueInvoice, refuseInvoice } from './invoices'
import { pdfPages } from '../../testing/pdfText'
import { billingPaths } from '@contract/paths'

const RECEIPTS = billingPaths.receipts
const RECEIPT_BILL = billingPaths.receiptBill
const BILLING = billingPaths.requestInvoice
const LIST = billingPaths.invoices
const INFO = billingPaths.invoice

let s: TestServer
let token: string
let room: BoundRoom
eachTestWithResident('13800000001', (rig) => ({ s, token, room } = rig), { advanceMs: PAST_DEMO_PAYMENTS_MS })

const receipts = async () => (await s.get<Receipt[]>(RECEIPTS, { roomId: String(room.id) }, token)).data
/**
 * Status 0 lists the invoices still requested, status 1 the issued ones.
 */
const invoices = async (status: '0' | '1') => (await s.get<InvoiceListItem[]>(LIST, { roomId: String(room.id), status }, token)).data
/**
 * Refusals are told by the code and msg inside the reply, so the body is returned and not the HTTP
 * status. The default token is read at the call, after the rig has set it.
 */
async function ask(body: Record<string, unknown>, as = token) {
  const reply = await s.app.inject({ method: 'PUT', url: BILLING, headers: { access_token: as }, payload: body })
  return reply.json() as { code: number; msg: string }
}
/**
 * A valid first request; extra comes last and replaces single fields. The price of 1 is
 * deliberately not the receipt's: the invoice is expected to show 268.5, so the amount may not be
 * taken from the request.
 */
const form = (receiptId: string | number, extra: Record<string, unknown> = {}) => ({
  receiptId: String(receiptId),
  billingType: '3',
  billingTitleType: '2',
  billingHead: '杭州某某科技有限公司',
  billingNumber: 'NO-88',
  billingDutyNumber: '91330100MA2XXXXX1X',
  actualPrice: '1',
  billingAddress: 'fin.ops+inv@corp-mail.cn',
  billingPhone: '0571-88886666',
  signDescry: '',
  sign: '',
  ...extra,
})

async function pdfOf(path: string) {
  const reply = await s.app.inject({ method: 'GET', url: path })
  return reply
}

describe('the receipts of a room', () => {
  it('come newest first with their invoice state', async () => {
    const list = await receipts()
    // isBilling is 0 without an invoice, 2 while one is requested and 1 once it is issued.
    expect(list.map((r) => [r.actualPrice, r.isBilling])).toEqual([
      [268.5, 0],
      [300.3, 1],
    ])
    expect(list[0].createDate > list[1].createDate).toBe(true)
  })

  it('are refused for a room that is not the caller’s', async () => {
    const other = await s.signIn('13800000004', DEMO_PASSWORD)
    expect(await s.get(RECEIPTS, { roomId: String(room.id) }, other)).toMatchObject({ code: 500, data: null })
    // The receipt's id is fetched with the owner's token, so the refusal is for a receipt that
    // exists.
    expect(await s.get(RECEIPT_BILL, { receiptId: String((await receipts())[0].id) }, other)).toMatchObject({ code: 500, data: null })
  })
})

describe('an invoice', () => {
  it('goes from requested to issued, with a PDF served under an unguessable name', async () => {
    const [open] = await receipts()
    expect(await ask(form(open.id))).toMatchObject({ code: 200 })
    expect((await receipts())[0].isBilling).toBe(2)
    const [requested] = await invoices('0')
    expect(requested).toMatchObject({ headName: '杭州某某科技有限公司', propertyMoney: 268.5, invoiceImg: '' })

    const issued = await issueInvoice(s.app.ctx.db, Number(requested.id), s.app.ctx.now(), s.app.ctx.files)
    expect(issued.done).toBe(true)
    expect(await invoices('0')).toEqual([])
    // Issuing keeps the invoice's id: the same one leaves the requested list and turns up among
    // the issued.
    const listed = (await invoices('1')).find((i) => i.id === requested.id)!
    expect(listed.invoiceImg).toMatch(/^\/uploads\/invoices\/[0-9a-f]{32}\.pdf$/)
    expect((await receipts())[0].isBilling).toBe(1)

    const file = await pdfOf(listed.invoiceImg)
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/pdf')
    // nosniff keeps a browser to the declared content type instead of guessing one from the bytes.
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    expect(file.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    expect((await pdfPages(file.rawPayload))[0].lines).toContain('合 计 ¥268.50')

    // This reply wraps the invoice in a data of its own, hence the second data.
    const detail = (await s.get<{ data: InvoiceDetail }>(INFO, { id: String(requested.id) }, token)).data.data
    expect(detail).toMatchObject({ titleType: '2', billingType: '3', dutyNumber: '91330100MA2XXXXX1X', orderCode: 'NO-88', propertyMoney: 268.5 })
  })

  it.each([
    ['a name that is not a file of ours', '/uploads/invoices/0123456789abcdef0123456789abcdef.pdf'],
    ['a path out of the folder', '/uploads/invoices/..%2F..%2Fpackage.json'],
  ])('is not served for %s', async (_name, path) => {
    // The first name has the right form but no file behind it; the second hides its slashes as
    // %2F, which decode to a path leaving the folder. Both must look like a missing file.
    expect((await pdfOf(path)).statusCode).toBe(404)
  })

  it('refused goes back to none, and may be asked for again', async () => {
    const [open] = await receipts()
    await ask(form(open.id))
    const [requested] = await invoices('0')
    expect((await refuseInvoice(s.app.ctx.db, Number(requested.id), '抬头与税号不符', s.app.ctx.now())).done).toBe(true)
    // Back at 0, not 2, the receipt is open again, which lets the same form be accepted below.
    expect((await receipts())[0].isBilling).toBe(0)
    expect(await invoices('0')).toEqual([])
    expect(await ask(form(open.id))).toMatchObject({ code: 200 })
  })

  it('is reissued only for an issued one, with a reason, and the old file then stops and leaves the store', async () => {
    const issuedReceipt = (await receipts())[1]
    const bill = (await s.get<ReceiptBill>(RECEIPT_BILL, { receiptId: String(issuedReceipt.id) }, token)).data
    expect(bill).toMatchObject({ isBilling: 1, billingHead: '张明', billingType: '5' })
    const [old] = await invoices('1')
    // The demo's invoice was made before the store was open: the start moved its PDF there.
    expect((await pdfOf(old.invoiceImg)).statusCode).toBe(200)
    expect(await s.app.ctx.db.selectFrom('invoices').select('id').where('pdf', 'is not', null).execute()).toEqual([])
    // The store knows a file by its bare name, the part of the address after the last slash.
    const oldName = old.invoiceImg.slice(old.invoiceImg.lastIndexOf('/') + 1)
    expect(await s.app.ctx.files.stat(oldName)).toBeDefined()

    // A plain request meets the issued invoice and is refused; sign 2 asks for a reissue but still
    // needs a reason in signDescry. The first two calls must leave nothing pending, or the third
    // would be refused.
    expect(await ask(form(issuedReceipt.id))).toMatchObject({ code: 500, msg: '该收据已开具发票，如需更改请申请重新开票' })
    expect(await ask(form(issuedReceipt.id, { sign: 2 }))).toMatchObject({ code: 500, msg: '请填写重开原因' })
    expect(await ask(form(issuedReceipt.id, { sign: 2, signDescry: '抬头填错' }))).toMatchObject({ code: 200 })
    const [pending] = await invoices('0')
    expect((await issueInvoice(s.app.ctx.db, Number(pending.id), s.app.ctx.now(), s.app.ctx.files)).done).toBe(true)

    const now = await invoices('1')
    // The new invoice takes the old one's place in the list instead of standing beside it.
    expect(now.map((i) => i.id)).toEqual([pending.id])
    expect((await pdfOf(old.invoiceImg)).statusCode).toBe(404)
    expect(await s.app.ctx.files.stat(oldName)).toBeUndefined()
    expect((await pdfOf(now[0].invoiceImg)).statusCode).toBe(200)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a reissue of a receipt without invoice', { sign: 2, signDescry: '重开' }, '该收据尚未开具发票，无法重新开票'],
    ['no title', { billingHead: '  ' }, '请填写发票抬头'],
    ['an unknown invoice type', { billingType: '9' }, '请选择发票类型'],
    ['no phone', { billingPhone: '' }, '请填写手机号'],
    ['a malformed e-mail', { billingAddress: 'a@b' }, '请填写正确的邮箱'],
    ["another resident's id", { userId: '999' }, '无权为其他用户申请开票'],
  ])('is refused for %s', async (_name, change, msg) => {
    // The rest of the form is valid, so the message can be put down to the row's change. The empty
    // list shows that a refused request leaves nothing behind.
    const [open] = await receipts()
    expect(await ask(form(open.id, change))).toMatchObject({ code: 500, msg })
    expect(await invoices('0')).toEqual([])
  })

  it('asked for twice at once is taken once', async () => {
    const [open] = await receipts()
    // The three requests are sent without waiting for one another, so a check made before the
    // write is not enough to keep the second and third out. One is taken, and the others are told
    // that a request is in progress.
    const replies = await Promise.all([ask(form(open.id)), ask(form(open.id)), ask(form(open.id))])
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.code !== 200).every((r) => r.msg === IN_PROGRESS)).toBe(true)
    expect(await invoices('0')).toHaveLength(1)
  })

  it("of another resident's room is neither listed nor shown", async () => {
    // An existing invoice is used, so that the refusals below are about whose room it is.
    const [issued] = await invoices('1')
    const other = await s.signIn('13800000004', DEMO_PASSWORD)
    expect(await s.get(LIST, { roomId: String(room.id), status: '1' }, other)).toMatchObject({ code: 500, data: null })
    expect(await s.get(INFO, { id: String(issued.id) }, other)).toMatchObject({ code: 500, data: null })
  })
})

describe('the e-mail rule', () => {
  it.each([
    ['a.b@x.com', true],
    ['first_last+tag-1@mail.example.cn', true],
    ['张明@example.com', true],
    ['a@b', false],
    ['a@@b.com', false],
    ['a b@x.com', false],
    ['@x.com', false],
    ['a@x.', false],
  ])('%s → %s', (address, valid) => {
    // The rule has to cover the whole address: a space or a second @ fails it, and the domain
    // needs a dot with something after it.
    expect(EMAIL.test(address)).toBe(valid)
  })
})
