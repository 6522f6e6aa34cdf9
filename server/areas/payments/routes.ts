// The resident's side of online payment: whether the estate takes it, opening (or resuming) an
// order and asking its state; and the providers' side: their signed notifications. The cashier
// pages of the sandbox are registered beside them.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { requireUser } from '../../core/auth'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, idParam, text } from '../../core/fields'
import { approvedRoom } from '../rooms/exports'
import { fenOf, yuan } from '../../core/money'
import { MAX_BILLS_PER_WRITEOFF, NOT_YOUR_ROOM } from '../billing/exports'
import { merchantOf, METHODS_OF, NOTIFY_PATH, providerOf, type Payments } from './merchants'
import { openOrder } from './orders'
import { sandboxPageRoutes, SANDBOX_NOTIFY_PATH } from './sandboxPage'
import { SANDBOX, sandboxProvider } from './sandbox'
import { ALIPAY } from './alipay'
import { WECHAT } from './wechatPay'
import { applyPayment, closeExpired, orderByCode, refreshOrder, type OrderRow } from './settle'
import type { OnlineMethod, PayableKind } from './tables'
import type { OnlinePaymentStatus, PaymentOrder, WechatAuthorize } from '@contract/recordsBilling'
import { paymentsPaths } from '@contract/paths'
import { replyWith } from '../../core/replySchemas'
import { PaymentOrderSchema } from './replies'

export const NO_ORDER = '未找到该支付订单'
/** The app's screen that follows a payment to its end; the cashier sends the resident there. */
export const RESULT_ROUTE = '/#/pages/life/payInfo/payResult?order='
const CLOSE_EVERY_MS = 60 * 1000
const KINDS: readonly PayableKind[] = ['property', 'parking', 'topup']
const METHODS: readonly OnlineMethod[] = ['wechat', 'alipay']
export const BAD_METHOD = '支付方式有误'
export const BAD_BACK = '返回地址有误'

/** True when `url` is an http(s) address of the server's own page; any address when the server has none set. */
function sameOrigin(url: string, publicUrl: string): boolean {
  try {
    const target = new URL(url)
    return (target.protocol === 'https:' || target.protocol === 'http:') && (!publicUrl || target.origin === new URL(publicUrl).origin)
  } catch {
    return false
  }
}

const replyOf = (order: OrderRow): PaymentOrder => ({
  order: order.code,
  state: order.state,
  kind: order.kind,
  payUrl: order.pay_url,
  amount: yuan(order.amount_fen),
  balanceAmount: yuan(order.balance_fen),
  receiptId: order.receipt_id,
})

function badSignature(reply: FastifyReply, provider: string) {
  reply.log.warn({ provider }, 'payment notification with a bad signature ignored')
  return reply.code(401).send({ code: 'FAIL', message: 'bad signature' })
}

export const paymentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const settings = ctx.settings.payments ?? {}
  const payments: Payments = { db: ctx.db, now: ctx.now, settings, publicUrl: ctx.settings.publicUrl, log: app.log }
  const auth = { preHandler: requireUser }

  // Orders left unpaid are closed, at the provider too, on a timer of their own.
  const timer = setInterval(() => {
    closeExpired(payments).catch((error: Error) => app.log.warn({ err: { message: error.message } }, 'closing expired payment orders failed'))
  }, CLOSE_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  app.get(paymentsPaths.online, { ...auth, schema: { querystring: fieldsOf({ roomId: idField }) } }, async (request) => {
    const room = await approvedRoom(ctx.db, request.userId, request.query.roomId ?? '')
    const merchant = room ? await merchantOf(ctx.db, room.projectId) : null
    return ok<OnlinePaymentStatus>({ open: !!merchant, methods: merchant ? METHODS_OF[merchant.provider] : [] })
  })

  app.post(
    paymentsPaths.orders,
    {
      ...auth,
      schema: {
        body: fieldsOf({
          kind: text(10),
          method: text(10),
          roomId: idField,
          billDetailIds: Type.Optional(Type.Array(idParam, { maxItems: MAX_BILLS_PER_WRITEOFF })),
          useBalance: text(2),
          amount: text(20),
          wechatCode: text(128),
        }),
        response: replyWith(PaymentOrderSchema),
      },
    },
    async (request) => {
      const body = request.body
      const kind = KINDS.find((k) => k === (body.kind || 'property'))
      const method = METHODS.find((m) => m === (body.method || 'wechat'))
      if (!kind || !method) return fail(BAD_METHOD)
      const outcome = await openOrder(payments, {
        userId: request.userId,
        kind,
        roomId: body.roomId ?? '',
        billDetailIds: body.billDetailIds ?? [],
        method,
        useBalance: body.useBalance === '1',
        topUpFen: kind === 'topup' ? fenOf(body.amount) : null,
        returnUrl: (code) => `${ctx.settings.publicUrl}${RESULT_ROUTE}${code}`,
        payerCode: method === 'wechat' && body.wechatCode ? body.wechatCode : undefined,
      })
      if (!outcome.ok) return fail(outcome.msg)
      const order = outcome.order
      // Signed afresh on each opening, so a resumed order is paid with a bridge call of now.
      const bridge = order.state === 'paying' ? (await providerOf(payments, order.provider, order.merchant_id))?.bridge?.(order.pay_url) : null
      return ok<PaymentOrder>(bridge ? { ...replyOf(order), payUrl: '', bridge } : replyOf(order))
    },
  )

  // Inside WeChat's browser the page first fetches the resident's openid through WeChat's OAuth,
  // which comes back to `back` (an address of this server's page) with a code.
  app.get(paymentsPaths.wechatAuthorize, { ...auth, schema: { querystring: fieldsOf({ roomId: idField, back: text(2000) }) } }, async (request) => {
    const room = await approvedRoom(ctx.db, request.userId, request.query.roomId ?? '')
    if (!room) return fail(NOT_YOUR_ROOM)
    const back = request.query.back ?? ''
    if (!sameOrigin(back, ctx.settings.publicUrl)) return fail(BAD_BACK)
    const merchant = await merchantOf(ctx.db, room.projectId)
    const provider = merchant?.provider === WECHAT ? await providerOf(payments, WECHAT, merchant.merchantId) : null
    // Without JSAPI (another provider, no AppSecret) the page pays as in any browser.
    return ok<WechatAuthorize>({ url: provider?.authorizeUrl?.(back) ?? '' })
  })

  // Asking the state of an open order asks the provider too: a notification that never came
  // does not leave a paid order unsettled.
  app.get(paymentsPaths.orderState, { ...auth, schema: { querystring: fieldsOf({ order: text(64) }), response: replyWith(PaymentOrderSchema) } }, async (request) => {
    const order = await orderByCode(ctx.db, request.query.order ?? '')
    if (!order || order.user_id !== request.userId) return fail(NO_ORDER)
    if ((await refreshOrder(payments, order)) === 'unchanged' && order.expires_at <= ctx.now()) await closeExpired(payments)
    return ok(replyOf((await orderByCode(ctx.db, order.code))!))
  })

  // A provider's notification, signed over its exact bytes: the body is read as text.
  await app.register(async (notify) => {
    notify.removeAllContentTypeParsers()
    notify.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => done(null, body))
    notify.post(SANDBOX_NOTIFY_PATH, async (request, reply) => {
      const payment = await sandboxProvider(ctx.db, ctx.now, settings.sandboxSecret).verifyNotification({ headers: request.headers, body: String(request.body) })
      if (!payment) return badSignature(reply, SANDBOX)
      await applyPayment(payments, payment, 'notification')
      // Taken, whatever it changed: the provider stops sending it.
      return { code: 'SUCCESS' }
    })
    // WeChat Pay's notification names its merchant only inside the resource, which the merchant's
    // own key opens: each WeChat merchant account is tried.
    notify.post(`${NOTIFY_PATH}${WECHAT}`, async (request, reply) => {
      const merchants = await ctx.db.selectFrom('payment_merchants').select('merchant_id').where('provider', '=', WECHAT).execute()
      for (const { merchant_id } of merchants) {
        const provider = await providerOf(payments, WECHAT, merchant_id)
        const payment = await provider?.verifyNotification({ headers: request.headers, body: String(request.body) })
        if (!payment) continue
        await applyPayment(payments, payment, 'notification')
        return reply.code(204).send()
      }
      return badSignature(reply, WECHAT)
    })
    // Alipay's notification is a form naming its app; Alipay sends it again until it reads "success".
    notify.post(`${NOTIFY_PATH}${ALIPAY}`, async (request, reply) => {
      const body = String(request.body)
      const appId = new URLSearchParams(body).get('app_id') ?? ''
      const provider = appId ? await providerOf(payments, ALIPAY, appId) : null
      const payment = await provider?.verifyNotification({ headers: request.headers, body })
      if (!payment) {
        reply.log.warn({ provider: ALIPAY, appId }, 'payment notification with a bad signature or an unknown app ignored')
        return reply.type('text/plain').send('fail')
      }
      // Taken, whatever it changed (an unknown order or another amount is logged there).
      await applyPayment(payments, payment, 'notification')
      return reply.type('text/plain').send('success')
    })
  })

  await app.register(sandboxPageRoutes(settings))
}

