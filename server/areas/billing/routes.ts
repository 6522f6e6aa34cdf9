// The resident's side of payments: bills, balance, write-off, receipts and invoices. Whose they
// are comes from the session; a room is reached only through the caller's approved binding, and
// an id of someone else is refused with the same answer as one that does not exist.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../core/auth'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, idParam, lineOf, lines, text } from '../../core/fields'
import { userById } from '../../core/users'
import type { BalanceAccount, WriteoffResult } from '@contract/recordsBilling'
import { approvedRoom } from '../rooms/exports'
import { boundStall } from '../parking/exports'
import { BAD_PAGE, pageOf, pageFields } from '../../core/paging'
import { accountOf } from './accounts'
import { kindOfDetails, kindOfQueryType, openBills, openBillsOfOwnRoom } from './bills'
import { INVOICE_PATH, invoiceDetail, invoiceFile, invoicesOfRoom, NO_RECEIPT, ownReceipt, receiptBill, requestInvoice } from './invoices'
import { fenOf, yuan } from '../../core/money'
import { receiptDetail, receiptsOfRoom } from './receipts'
import { MAX_BILLS_PER_WRITEOFF, NOT_YOUR_ROOM, writeOff } from './writeOff'
import { replyWith } from '../../core/replySchemas'
import { BalanceAccountSchema, ReceivableSummarySchema, WriteoffResultSchema } from './replies'
import { billingPaths, paymentsPaths } from '@contract/paths'

const BASE = '/apiApp/finance/receivables'
export const NOT_OPEN_ONLINE = '在线支付尚未开通,请联系物业线下缴费'
const ROOM_REFUSED = '无权查看该房屋的账单'
const STALL_REFUSED = '无权查看该车位的账单'
const OTHERS_ACCOUNT = '无权查看其他用户的余额'

/**
 * Handlers share the app's ctx for the database, clock, file store and metrics. Each route except
 * the PDF one spreads `auth`, so `requireUser` runs first and `request.userId` identifies the
 * caller; ids sent in a query or body are only compared with it or checked for ownership.
 */
export const billingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const auth = { preHandler: requireUser }

  app.get(
    billingPaths.bills,
    { ...auth, schema: { querystring: fieldsOf({ roomId: idField, queryType: text(2), stallId: idField }), response: replyWith(ReceivableSummarySchema) } },
    async (request) => {
      const kind = kindOfQueryType(request.query.queryType)
      if (!kind) return fail('账单类型有误')
      // An empty stallId counts as absent, so it takes the whole-room path too.
      if (!request.query.stallId) {
        // This helper does its own ownership check and gives nothing for a room that is not the
        // caller's, which is why `approvedRoom` is needed only on the stall path below.
        const own = await openBillsOfOwnRoom(ctx.db, request.userId, request.query.roomId ?? '', kind)
        return own ? ok(own.summary) : fail(ROOM_REFUSED)
      }
      const room = await approvedRoom(ctx.db, request.userId, request.query.roomId ?? '')
      if (!room) return fail(ROOM_REFUSED)
      // One stall's parking bills: a stall the caller has bound, under this room.
      const user = await userById(ctx.db, request.userId)
      // The stall is looked up by the caller's mobile, and only for parking. A stallId sent with
      // another kind leaves `stall` undefined and ends in the stall refusal rather than being
      // ignored.
      const stall = kind === 'parking' && user ? await boundStall(ctx.db, user.mobile, request.query.stallId) : undefined
      // Both ids are compared as strings, so a number on one side and text on the other still
      // match. A stall bound under room 15 but asked for with room 12 is refused, even when the
      // caller has both.
      if (!stall || String(stall.roomId) !== String(room.roomId)) return fail(STALL_REFUSED)
      return ok(await openBills(ctx.db, room.roomId, kind, Number(stall.id)))
    },
  )

  app.get(
    billingPaths.balance,
    { ...auth, schema: { querystring: fieldsOf({ memberId: idField }), response: replyWith(BalanceAccountSchema) } },
    async (request) => {
      const { memberId } = request.query
      // memberId is optional and only checked: the account below is read by the session's user id,
      // so leaving it out gives the caller's own balance.
      if (memberId && memberId !== String(request.userId)) return fail(OTHERS_ACCOUNT)
      const account = await accountOf(ctx.db, request.userId)
      const user = await userById(ctx.db, request.userId)
      return ok<BalanceAccount>({ id: account.id, memberName: user?.name ?? '', balance: yuan(account.balance_fen) })
    },
  )

  app.post(
    paymentsPaths.writeOff,
    {
      ...auth,
      schema: {
        body: fieldsOf({
          billDetailIds: Type.Optional(Type.Array(idParam, { maxItems: MAX_BILLS_PER_WRITEOFF })),
          actualPayPerson: text(50),
          projectId: idField,
          roomId: idField,
          balancePayAmount: text(20),
          balancePayId: idField,
        }),
        response: replyWith(WriteoffResultSchema),
      },
    },
    async (request) => {
      const body = request.body
      // Null means no balance deduction was offered, which is different from an offered amount of
      // 0. Absent and empty text both become null without reaching `fenOf`.
      const offered = body.balancePayAmount === undefined || body.balancePayAmount === '' ? null : fenOf(body.balancePayAmount)
      // A null beside non-empty text can only have come from `fenOf`, so the amount was
      // unreadable. Without this check the payment would go on as if no deduction had been asked
      // for.
      if (offered === null && body.balancePayAmount) return fail('抵扣金额不正确')
      if (!body.roomId) return fail(NOT_YOUR_ROOM)
      // A missing list goes on as an empty one, so `kindOfDetails` and `writeOff` both have to
      // cope with no bills.
      const ids = body.billDetailIds ?? []
      // Property and parking checkouts post here alike: the bills say which kind is paid.
      const kind = await kindOfDetails(ctx.db, ids)
      const user = await userById(ctx.db, request.userId)
      // When the bills yield no kind, 'property' stands in, here and in the metric alike. The
      // payer is the trimmed name from the form, then the account's name, then an empty string;
      // `||` rather than `??` lets a name of spaces only fall through to the next.
      const outcome = await writeOff(ctx.db, {
        userId: request.userId,
        roomId: body.roomId,
        projectId: body.projectId || undefined,
        kind: kind ?? 'property',
        billDetailIds: ids,
        balanceAccountId: body.balancePayId || undefined,
        offeredFen: offered,
        payer: (body.actualPayPerson ?? '').trim() || user?.name || '',
        now: ctx.now(),
      })
      // Counted before the refusal returns, so both outcomes are recorded. Requests turned away
      // earlier, for a bad amount or no room, never reach this count.
      ctx.metrics?.payment(kind ?? 'property', outcome.settled ? 'settled' : 'refused')
      if (!outcome.settled) return fail(outcome.msg)
      return ok<WriteoffResult>({ receiptId: outcome.receiptId, paidAmount: yuan(outcome.paidFen), balance: yuan(outcome.balanceFen) }, '缴费成功')
    },
  )

  // Money reaches a balance only at the estate office (`balance credit`): online top-ups are closed.
  app.put(
    paymentsPaths.topUp,
    { ...auth, schema: { body: fieldsOf({ memberId: idField, amount: text(20) }) } },
    async () => fail(NOT_OPEN_ONLINE),
  )

  app.get(
    `${BASE}/receivablesBillDetails/getReceiptListByRoomId`,
    { ...auth, schema: { querystring: fieldsOf({ roomId: idField, ...pageFields }) } },
    async (request) => {
      const page = pageOf(request.query)
      if (!page) return fail(BAD_PAGE)
      const room = await approvedRoom(ctx.db, request.userId, request.query.roomId ?? '')
      if (!room) return fail(ROOM_REFUSED)
      // The kind is fixed, so parking receipts do not appear in this list.
      return ok(await receiptsOfRoom(ctx.db, room.roomId, 'property', page))
    },
  )

  app.get(
    `${BASE}/receivablesBillDetails/getReceiptDetail`,
    { ...auth, schema: { querystring: fieldsOf({ receiptId: idField }) } },
    async (request) => {
      // `ownReceipt` gives undefined alike for a malformed id, an unknown receipt and one of a
      // room not approved for the caller, which keeps the three indistinguishable in the reply.
      const receipt = await ownReceipt(ctx.db, request.userId, request.query.receiptId)
      if (!receipt) return fail(NO_RECEIPT)
      return ok(await receiptDetail(ctx.db, receipt))
    },
  )

  app.get(
    `${BASE}/receivablesBillDetails/getReceiptBill`,
    { ...auth, schema: { querystring: fieldsOf({ receiptId: idField }) } },
    async (request) => {
      const receipt = await ownReceipt(ctx.db, request.userId, request.query.receiptId)
      if (!receipt) return fail(NO_RECEIPT)
      return ok(await receiptBill(ctx.db, receipt))
    },
  )

  app.put(
    `${BASE}/receivablesBillDetails/billing`,
    {
      ...auth,
      schema: {
        body: fieldsOf({
          id: idField,
          receiptId: idField,
          billingType: text(2),
          billingTitleType: text(2),
          billingHead: text(100),
          billingNumber: text(50),
          billingDutyNumber: text(50),
          actualPrice: text(20),
          billingAddress: text(100),
          billingPhone: text(20),
          signDescry: lines(200),
          sign: text(2),
          userId: idField,
        }),
      },
    },
    async (request) => {
      const body = request.body
      // Checked before anything is read. An absent or empty userId passes, because the request is
      // made for the session's user either way.
      if (body.userId && body.userId !== String(request.userId)) return fail('无权为其他用户申请开票')
      // The body goes through whole, so the schema's field names must stay those `requestInvoice`
      // reads. `sign` '2' makes it a reissue, and `id`, when sent, must then be the issued
      // invoice's.
      const outcome = await requestInvoice(ctx.db, request.userId, body, ctx.now())
      return outcome.done ? ok(null, '开票申请已提交，请等待物业开具') : fail(outcome.msg)
    },
  )

  app.get(
    billingPaths.invoices,
    { ...auth, schema: { querystring: fieldsOf({ roomId: idField, status: text(2), ...pageFields }) } },
    async (request) => {
      const page = pageOf(request.query)
      if (!page) return fail(BAD_PAGE)
      // '1' lists issued invoices; '0', empty or absent lists requested ones. Anything else, such
      // as '2', becomes null and is refused, so refused and replaced invoices cannot be listed
      // here.
      const status = request.query.status === '1' ? 'issued' : request.query.status === '0' || !request.query.status ? 'requested' : null
      if (!status) return fail('发票状态有误')
      const room = await approvedRoom(ctx.db, request.userId, request.query.roomId ?? '')
      if (!room) return fail('无权查看该房屋的发票')
      return ok(await invoicesOfRoom(ctx.db, room.roomId, status, page))
    },
  )

  app.get(billingPaths.invoice, { ...auth, schema: { querystring: fieldsOf({ id: idField }) } }, async (request) => {
    // Also undefined for a refused or replaced invoice, even the caller's own.
    const invoice = await invoiceDetail(ctx.db, request.userId, request.query.id)
    if (!invoice) return fail('未找到该发票')
    return ok({ data: invoice })
  })

  // The system viewer opens the file without the session, so the name is the key: 128 random bits.
  app.get(`${INVOICE_PATH}:name`, { schema: { params: Type.Object({ name: lineOf(64) }) } }, async (request, reply) => {
    // The name must be 32 hex digits and '.pdf', 36 characters, and belong to an invoice still
    // issued. A reissue clears the old row's file name, so the old address stops working once the
    // new invoice is issued.
    const pdf = await invoiceFile(ctx.db, ctx.files, request.params.name)
    if (!pdf) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    // The store's stream is sent as it is read. With no-store a browser keeps no copy that could
    // outlive a replaced invoice, and the fixed file name keeps the random one out of the
    // suggested download name.
    return reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="invoice.pdf"')
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(pdf)
  })
}
