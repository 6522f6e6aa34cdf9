// The estate office's side of online payment: the orders, refunds, the day's reconciliation
// against the providers' statements, and each estate's merchant account.
import { CommandFailed, UsageError, type AdminCommand, type AdminContext } from '../../admin/command'
import { tableRow } from '../../admin/terminal'
import { fenOf, yuanText } from '../../core/money'
import { estateDateTime } from '../../core/estateTime'
import { PROVIDERS, setMerchant, type Merchant, type Payments } from './merchants'
import { reconcile, type Unchecked } from './reconcile'
import { refundOrder } from './refunds'
import { orderByCode } from './settle'
import { ALIPAY, alipayProvider, readAlipaySettings } from './alipay'
import { readWechatSettings, WECHAT, wechatPayProvider } from './wechatPay'
import { resolve } from 'node:path'

/**
 * Builds what the payment functions expect from a command's context. The command's time is one
 * fixed value, so everything done in one run carries the same time. Log lines go to the error
 * stream, which keeps the normal output to the command's own result.
 */
function paymentsOf({ db, now, io }: AdminContext): Payments {
  const say = (fields: object, msg: string) => io.err(`${msg} ${JSON.stringify(fields)}`)
  return { db, now: () => now, settings: { sandboxSecret: process.env.PAY_SANDBOX_SECRET || undefined }, publicUrl: process.env.PUBLIC_URL ?? '', log: { info: say, warn: say } }
}

/**
 * The pattern checks the form and the parse checks that such a date can be read: 2027-13-45 has
 * the right form but no month 13, so it is refused. The text is returned unchanged.
 */
function dayArgument(value: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(Date.parse(`${value}T00:00:00+08:00`))) throw new UsageError(`not a day (YYYY-MM-DD): ${value}`)
  return value
}

/**
 * The length is counted after trimming, so a reason of spaces alone is refused and surrounding
 * spaces do not use up the 200 characters.
 */
function reasonArgument(value: string): string {
  const text = value.trim()
  if (!text || text.length > 200) throw new UsageError('the reason must be 1 to 200 characters')
  return text
}

/**
 * Callers fall back to the stored method itself when it has no entry here, so another method still
 * prints.
 */
const METHOD_TEXT: Record<string, string> = { wechat: '微信支付', alipay: '支付宝支付' }

export const paymentsCommands: AdminCommand[] = [
  {
    words: ['payments', 'list'],
    args: ['[--day]', '[<day>]'],
    summary: 'payment orders, newest first; of one day (YYYY-MM-DD) with --day',
    async run({ db, io }, [flag, dayText]) {
      // Either nothing is given or both the flag and the day. A day without --day and --day
      // without a day are both refused, rather than listing something other than what was asked.
      if (flag !== undefined && (flag !== '--day' || dayText === undefined)) throw new UsageError('give the day as --day YYYY-MM-DD')
      const day = dayText === undefined ? null : dayArgument(dayText)
      // The id breaks ties between orders created in the same millisecond, so the newest-first
      // order is stable. The inner join also means that each row needs its project.
      let query = db
        .selectFrom('payment_orders as o')
        .innerJoin('projects as p', 'p.id', 'o.project_id')
        .select(['o.code', 'o.state', 'o.kind', 'o.method', 'o.amount_fen', 'o.balance_fen', 'o.refunded_fen', 'o.created_at', 'p.name as project'])
        .orderBy('o.created_at', 'desc')
        .orderBy('o.id', 'desc')
      if (day) {
        // The day runs from midnight at +08:00 up to, but not including, the next midnight:
        // 2026-12-18 covers 16:00 UTC on the 17th until just before 16:00 UTC on the 18th. One day
        // is listed in full; without a day the list stops at the newest 200.
        const start = Date.parse(`${day}T00:00:00+08:00`)
        query = query.where('o.created_at', '>=', start).where('o.created_at', '<', start + 24 * 60 * 60 * 1000)
      } else query = query.limit(200)
      const rows = await query.execute()
      if (rows.length === 0) io.out('No payment orders')
      for (const r of rows) {
        const refunded = r.refunded_fen > 0 ? ` refunded ¥${yuanText(r.refunded_fen)}` : ''
        io.out(tableRow([r.code, r.state, r.kind, METHOD_TEXT[r.method] ?? r.method, `¥${yuanText(r.amount_fen)}`, `balance ¥${yuanText(r.balance_fen)}${refunded}`, r.project, estateDateTime(r.created_at)]))
      }
    },
  },
  {
    words: ['payments', 'show'],
    args: ['<order>'],
    summary: 'one payment order with its bills and refunds',
    async run({ db, io }, [code]) {
      const order = await orderByCode(db, code)
      if (!order) throw new CommandFailed(`No payment order ${code}`)
      io.out(`Order ${order.code}: ${order.state}, ${order.kind}, ${order.provider} (${order.merchant_id}), ${METHOD_TEXT[order.method] ?? order.method}`)
      io.out(`Online ¥${yuanText(order.amount_fen)}, balance ¥${yuanText(order.balance_fen)}, refunded ¥${yuanText(order.refunded_fen)}; ${order.description}`)
      // A null payment time leaves out the whole paid part, trade number and receipt included.
      io.out(`Opened ${estateDateTime(order.created_at)}${order.paid_at !== null ? `, paid ${estateDateTime(order.paid_at)} (trade ${order.trade_no ?? ''}, receipt ${order.receipt_id ?? '-'})` : ''}`)
      // The order is tied to its bills only through the link table. Names, periods and amounts are
      // read from the bills as they stand now, not from a copy kept with the order.
      const bills = await db
        .selectFrom('payment_order_bills as b')
        .innerJoin('bill_details as d', 'd.id', 'b.bill_detail_id')
        .select(['d.id', 'd.cost_item_name', 'd.period', 'd.amount_fen'])
        .where('b.order_id', '=', order.id)
        .orderBy('d.id')
        .execute()
      for (const b of bills) io.out(tableRow([`bill ${b.id}`, b.cost_item_name, b.period, `¥${yuanText(b.amount_fen)}`]))
      const refunds = await db.selectFrom('payment_refunds').selectAll().where('order_id', '=', order.id).orderBy('id').execute()
      for (const r of refunds) io.out(tableRow([`refund ${r.code}`, `¥${yuanText(r.amount_fen)}`, r.reason, estateDateTime(r.created_at)]))
    },
  },
  {
    words: ['payments', 'refund'],
    args: ['<order>', '[yuan]', '"<reason>"'],
    summary: 'refund a paid order, all that is left of it or the yuan given',
    async run(context, args) {
      // The number of arguments alone decides their meaning: with three the middle one is the
      // amount, with two the second is the reason, even if it looks like a number. The default
      // branch therefore refunds everything left.
      const [code, amountText, reasonText] = args.length === 3 ? args : [args[0], undefined, args[1]]
      // Null asks for all that is left of the order, so it must stay distinct from an amount of
      // zero, which is refused below.
      let fen: number | null = null
      if (amountText !== undefined) {
        // Amounts are handled in whole fen: 72.2 becomes 7220, while 1.234 has too many decimals
        // and is refused before the order is touched.
        fen = fenOf(amountText)
        if (fen === null || fen <= 0) throw new UsageError(`not an amount in yuan (at most 2 decimals, above 0): ${amountText}`)
      }
      // The reason is checked while the arguments are being evaluated, so a bad one stops the
      // command before any refund starts.
      const outcome = await refundOrder(paymentsOf(context), code, fen, reasonArgument(reasonText))
      if (!outcome.done) throw new CommandFailed(outcome.msg)
      // The sum is the total over all refunds of the order, not just this one.
      context.io.out(`Order ${code} ${outcome.state}: ¥${yuanText(outcome.refundedFen)} refunded in all`)
    },
  },
  {
    words: ['payments', 'reconcile'],
    args: ['<day>'],
    summary: "compare a day's paid orders and refunds with the providers' statements",
    async run(context, [dayText]) {
      const day = dayArgument(dayText)
      // Reconciling fills this list as it goes, with the accounts it could not compare. They are
      // printed as such and do not count as differences.
      const unchecked: Unchecked[] = []
      const differences = await reconcile(paymentsOf(context), day, unchecked)
      for (const { account, reason } of unchecked) context.io.out(`${day}: ${account} not compared: ${reason}`)
      if (differences.length === 0) {
        context.io.out(`${day}: our payments and refunds match the providers' statements`)
        return
      }
      for (const d of differences) {
        // Null means that this side has no such payment or refund. One missing at the provider
        // prints as "ours ¥50.00" and "provider -".
        const ours = d.oursFen === null ? '-' : `¥${yuanText(d.oursFen)}`
        const theirs = d.theirsFen === null ? '-' : `¥${yuanText(d.theirsFen)}`
        context.io.out(tableRow([d.type, d.code, d.problem, `ours ${ours}`, `provider ${theirs}`]))
      }
      // Thrown only after each row is printed, so the whole list is visible and the exit code
      // still tells a calling script that the day does not match.
      throw new CommandFailed(`${day}: ${differences.length} difference(s)`)
    },
  },
  {
    words: ['merchant', 'set'],
    args: ['<projectCode>', '<provider>', '[merchantId]', '[settings.json]'],
    summary: `set the estate's merchant account (${PROVIDERS.join(', ')}; wechat and alipay with their settings file): its residents may then pay online`,
    // Every check comes before the single write at the end, so a refused command leaves the
    // estate's present account as it was.
    async run({ db, now, io }, [projectCode, provider, merchantId, settingsFile]) {
      // The list is widened to plain strings because its own type would accept only known provider
      // names, and this argument may be anything. The cast at the write below relies on this
      // check.
      if (!(PROVIDERS as readonly string[]).includes(provider)) throw new UsageError(`not a provider this server has (${PROVIDERS.join(', ')}): ${provider}`)
      const project = await db.selectFrom('projects').select(['id', 'name']).where('platform_code', '=', projectCode).executeTakeFirst()
      if (!project) throw new CommandFailed(`No estate with the code ${projectCode}`)
      // Without an id, one is made from provider and estate, such as sandbox-HZ-GYJN. WeChat Pay
      // and Alipay never get this default, as both demand an id below.
      const id = (merchantId ?? `${provider}-${projectCode}`).trim()
      // Letters, digits, underscore, dot and hyphen only, up to 64 of them: "bad id!" fails on its
      // space and its exclamation mark.
      if (!/^[\w.-]{1,64}$/.test(id)) throw new UsageError(`not a merchant id: ${id}`)
      const config: Record<string, string> = {}
      if (provider === WECHAT) {
        if (!merchantId || !settingsFile) throw new UsageError('WeChat Pay needs the merchant id (mchid) and its settings file')
        // Made absolute here because the path is stored, and a relative one would point elsewhere
        // for a server started in another directory.
        const file = resolve(settingsFile)
        // The provider built here is thrown away; building it is the check. Nothing is sent, so it
        // can do without a notification address.
        try {
          // Its keys are read now, so that a wrong path or key is told here rather than at a resident's payment.
          wechatPayProvider(id, readWechatSettings(file), { notifyUrl: '', now: () => now })
        } catch (error) {
          throw new CommandFailed(`The WeChat Pay settings in ${file} cannot be used: ${(error as Error).message}`)
        }
        // Only the path is stored. The keys stay in the file, which must therefore remain where it
        // is for as long as the account is used.
        config.settingsFile = file
      }
      if (provider === ALIPAY) {
        if (!merchantId || !settingsFile) throw new UsageError('Alipay needs the app id (APPID) and its settings file')
        const file = resolve(settingsFile)
        // The same trial as for WeChat Pay: unreadable settings or an unusable key end the command
        // before the account is written.
        try {
          alipayProvider(id, readAlipaySettings(file), { notifyUrl: '', now: () => now })
        } catch (error) {
          throw new CommandFailed(`The Alipay settings in ${file} cannot be used: ${(error as Error).message}`)
        }
        config.settingsFile = file
      }
      await setMerchant(db, { projectId: project.id, provider: provider as Merchant['provider'], merchantId: id }, config, now)
      io.out(`${project.name} (${projectCode}) takes online payment through ${provider}, merchant ${id}`)
    },
  },
  {
    words: ['merchant', 'remove'],
    args: ['<projectCode>'],
    summary: "remove the estate's merchant account: online payment closes there",
    async run({ db, io }, [projectCode]) {
      // The estate is looked up first so that a mistyped code fails, rather than deleting nothing
      // and reporting success. An estate that simply has no account passes.
      const project = await db.selectFrom('projects').select(['id', 'name']).where('platform_code', '=', projectCode).executeTakeFirst()
      if (!project) throw new CommandFailed(`No estate with the code ${projectCode}`)
      await db.deleteFrom('payment_merchants').where('project_id', '=', project.id).execute()
      io.out(`${project.name} (${projectCode}) takes no online payment`)
    },
  },
]

