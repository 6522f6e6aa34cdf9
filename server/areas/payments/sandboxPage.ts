// The sandbox's cashier: a plain page of this server (no script, under the server's page
// policy) with the amount, the estate and two forms. "确认支付" marks the trade paid at the
// sandbox and sends this server the signed notification a real provider would send; either
// button then leads back to the app.
import type { FastifyInstance } from 'fastify'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { lineOf } from '../../core/fields'
import { yuanText } from '../../core/money'
import type { PaymentSettings } from './merchants'
import { cancelTrade, noticeOf, payTrade, SANDBOX_PAGE, sandboxSecret, signedNotice, type SandboxNotice } from './sandbox'
import { escapeHtml, htmlPage } from '../../core/htmlPage'

export const SANDBOX_NOTIFY_PATH = '/pay/notify/sandbox'

const STYLE = `body{margin:0;font:16px/1.5 system-ui,sans-serif;background:#f5f5f5;color:#222}main{max-width:420px;margin:0 auto;padding:32px 20px;text-align:center}
.amount{font-size:34px;font-weight:700;margin:12px 0}.note{color:#666;font-size:13px}form{margin:16px 0}button{width:100%;padding:12px;border:0;border-radius:22px;font-size:16px}
.pay{background:#07c160;color:#fff}.cancel{background:#fff;color:#333;border:1px solid #ddd}`
/**
 * `body` goes in as HTML, so text from the database has to pass escapeHtml before it gets here.
 */
const page = (title: string, body: string) => htmlPage(title, STYLE, `<main>${body}</main>`)

/** Sends the notification as the settings say: at once, late, twice or with a stale one after it. */
async function deliver(app: FastifyInstance, settings: PaymentSettings, notice: SandboxNotice): Promise<void> {
  // Must resolve to the same secret the provider was built with, or verifyNotification answers
  // null and the order hears nothing from the notification.
  const secret = await sandboxSecret(app.ctx.db, settings.sandboxSecret)
  const send = async (n: SandboxNotice) => {
    // Signed anew for each send, with the time of that send. `inject` runs the request through
    // Fastify's own routing without a network connection, so the notify route handles it like one
    // from outside.
    const signed = signedNotice(secret, n, String(app.ctx.now()))
    await app.inject({ method: 'POST', url: SANDBOX_NOTIFY_PATH, headers: signed.headers, payload: signed.body })
  }
  const options = settings.sandboxNotify ?? {}
  // Sent strictly one after another: with both options on, the route sees SUCCESS, SUCCESS,
  // NOTPAY. The last one reads as 'open', which applyPayment leaves without effect.
  const all = async () => {
    await send(notice)
    if (options.twice) await send(notice)
    if (options.outOfOrder) await send({ ...notice, trade_state: 'NOTPAY' })
  }
  // Without a delay the caller waits for the sends, so the notification has been handled before
  // the resident is redirected. With one, this returns at once and the resident is back in the app
  // first.
  if (!options.delayMs) return all()
  const timer = setTimeout(() => {
    // Nobody awaits the timer's work, so a rejection has to be caught here; unhandled, it would by
    // default end the Node process.
    all().catch((error: Error) => app.log.warn({ err: { message: error.message } }, 'sandbox notification not delivered'))
  }, options.delayMs)
  // A pending notification does not keep the process alive at shutdown.
  timer.unref()
}

export function sandboxPageRoutes(settings: PaymentSettings): FastifyPluginAsyncTypebox {
  return async (app) => {
    const { db } = app.ctx
    const params = { schema: { params: Type.Object({ code: lineOf(64) }) } }
    const html = (reply: { type(t: string): { header(n: string, v: string): { send(b: string): unknown } } }, body: string) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body)

    app.get(`${SANDBOX_PAGE}:code`, params, async (request, reply) => {
      const code = request.params.code
      const trade = await db.selectFrom('sandbox_trades').select(['state', 'amount_fen']).where('code', '=', code).executeTakeFirst()
      const order = await db
        .selectFrom('payment_orders as o')
        .innerJoin('projects as p', 'p.id', 'o.project_id')
        .select(['p.name as project', 'o.description', 'o.method'])
        .where('o.code', '=', code)
        .executeTakeFirst()
      // Both rows are needed: the trade gives state and amount, the order gives the estate,
      // description and method.
      if (!trade || !order) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      const way = order.method === 'alipay' ? '支付宝支付' : '微信支付'
      const action = `${SANDBOX_PAGE}${encodeURIComponent(code)}`
      // Only an open trade gets the pay button. Otherwise the single button posts to cancel as
      // well, which changes nothing on a finished trade and just leads back.
      const open = trade.state === 'open'
      return html(
        reply,
        page(
          '模拟收银台',
          `<h1>模拟收银台 · ${way}</h1><p class="estate">${escapeHtml(order.project)}</p><p class="note">${escapeHtml(order.description)}</p>
<p class="amount">￥${yuanText(trade.amount_fen)}</p>
${
  open
    ? `<form method="post" action="${action}/confirm"><button class="pay" type="submit">确认支付</button></form>
<form method="post" action="${action}/cancel"><button class="cancel" type="submit">取消</button></form>`
    : `<p>${trade.state === 'paid' ? '该订单已支付' : '该订单已关闭'}</p><form method="post" action="${action}/cancel"><button class="cancel" type="submit">返回</button></form>`
}
<p class="note">这是测试用的模拟支付，不会产生真实扣款</p>`,
        ),
      )
    })

    const back = async (code: string) => (await db.selectFrom('sandbox_trades').select('return_url').where('code', '=', code).executeTakeFirst())?.return_url

    app.post(`${SANDBOX_PAGE}:code/confirm`, params, async (request, reply) => {
      const code = request.params.code
      const returnUrl = await back(code)
      if (!returnUrl) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      // Only the request that moved the trade to paid sends the notification; a second click or a
      // trade already closed goes straight to the redirect.
      if (await payTrade(db, code, app.ctx.now())) {
        // Read after payTrade, so the notice says SUCCESS; read before, it would still say NOTPAY.
        const notice = await noticeOf(db, code)
        if (notice) await deliver(app, settings, notice)
      }
      // 303 makes the browser fetch the app's page with GET, so reloading it does not post the
      // form again.
      return reply.redirect(returnUrl, 303)
    })

    app.post(`${SANDBOX_PAGE}:code/cancel`, params, async (request, reply) => {
      const code = request.params.code
      const returnUrl = await back(code)
      if (!returnUrl) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      // No notification goes out for a cancelled trade; the order learns of it when the provider
      // is next queried and answers 'closed'.
      await cancelTrade(db, code)
      return reply.redirect(returnUrl, 303)
    })
  }
}
