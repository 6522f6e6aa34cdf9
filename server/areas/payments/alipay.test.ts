// Alipay without Alipay: a gateway played by the test, with keys made here, checks the app's
// signed requests and signs its answers and notifications in the formats of Alipay's open API.
import { createSign, createVerify, generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { zipSync } from 'fflate'
import iconv from 'iconv-lite'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import type { PaymentOrder, ReceivableSummary } from '@contract/recordsBilling'
import { EXIT_OK } from '../../admin/run'
import { testServer, type TestServer } from '../../testing/testServer'
import { paymentsCommands } from './admin'
import { alipayProvider, ALIPAY_GATEWAY, readAlipaySettings } from './alipay'
import type { Payments } from './merchants'
import { reconcile, type Unchecked } from './reconcile'
import { refundOrder } from './refunds'
import type { HttpReply, HttpRequest } from './wechatPay'
import { adminRunner } from '../../testing/adminRun'
import { billingPaths, paymentsPaths } from '@contract/paths'

/**
 * Both keys come out as PEM text, which lets them be written to files and handed straight to the
 * signing functions.
 */
const pair = () => generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } })
/**
 * The app's pair: the private half signs requests, and the gateway below checks them with the
 * public half.
 */
const app = pair()
/**
 * The pair standing for Alipay itself: the private half signs answers and notifications, and the
 * app is given only the public half.
 */
const alipay = pair()
/**
 * A well-formed pair that the app has never been told of, used for signatures that are valid in
 * form but come from the wrong signer.
 */
const stranger = pair()
const APP_ID = '2021000000000001'
const dir = mkdtempSync(join(tmpdir(), 'orvane-alipay-'))
// As Alipay's key tool writes them: the app key as PEM, Alipay's public key as bare base64.
writeFileSync(join(dir, 'app_private.pem'), app.privateKey)
// Drops the PEM header, footer and every line break, leaving a single line of base64. With the app
// key kept as PEM, the settings reader is tried on both forms.
writeFileSync(join(dir, 'alipay_public.txt'), alipay.publicKey.replace(/-----[^-]+-----|\s/g, ''))
// A file that exists but holds no key, so that refusing a bad key is tested apart from refusing a
// missing file.
writeFileSync(join(dir, 'not_a_key.txt'), 'not a key')
const SETTINGS = join(dir, 'alipay.json')
// The settings hold paths to the key files, not the keys themselves.
writeFileSync(SETTINGS, JSON.stringify({ privateKeyFile: join(dir, 'app_private.pem'), alipayPublicKeyFile: join(dir, 'alipay_public.txt') }))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Months count from zero, so 11 is December. 02:00 UTC is 10:00 at +08:00, which is why the
 * timestamps expected below read 2026-12-18 10:00:00.
 */
const NOW = Date.UTC(2026, 11, 18, 2, 0, 0)
/**
 * The message is taken as UTF-8, which matters because the signed fields contain Chinese text.
 */
const rsa2 = (message: string, key: string) => createSign('RSA-SHA256').update(message, 'utf8').sign(key, 'base64')
/** Alipay's signing content: the fields sorted by name, as key=value joined by &, `leave` left out. */
const content = (fields: Record<string, string>, leave: string[]) =>
  Object.keys(fields)
    .filter((k) => !leave.includes(k) && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')

/** True when the app's key signed these request fields. */
const signedByApp = (fields: Record<string, string>) => createVerify('RSA-SHA256').update(content(fields, ['sign']), 'utf8').verify(app.publicKey, fields.sign ?? '', 'base64')

/** The gateway: reads each signed form and answers as Alipay does, its answer signed. */
function gateway(answer: (method: string, biz: Record<string, string>) => object, signWith = alipay.privateKey) {
  // A request with a bad signature is still answered. The result is only recorded here, so a test
  // has to assert signatureHolds itself.
  const seen: Array<{ fields: Record<string, string>; biz: Record<string, string>; signatureHolds: boolean; url: string }> = []
  const transport = async (request: HttpRequest): Promise<HttpReply> => {
    // Parsing the form also undoes its percent-encoding, so the signature is checked over the
    // plain values, as it was made.
    const fields = Object.fromEntries(new URLSearchParams(request.body))
    const biz = JSON.parse(fields.biz_content ?? '{}') as Record<string, string>
    seen.push({ fields, biz, signatureHolds: signedByApp(fields), url: request.url })
    // The answer is turned into text once, and that exact text is both signed and placed in the
    // body. Serialising it a second time could change a byte and break the signature.
    const inner = JSON.stringify(answer(fields.method, biz))
    // The answer sits under a key derived from the method: alipay.trade.query becomes
    // alipay_trade_query_response.
    const key = `${fields.method.replaceAll('.', '_')}_response`
    return { status: 200, headers: { 'content-type': 'application/json;charset=utf-8' }, body: `{"${key}":${inner},"sign":"${rsa2(inner, signWith)}"}` }
  }
  return { seen, transport }
}

/**
 * Reads the settings file on every call, so each test gets a fresh provider with the fixed clock
 * and its own transport.
 */
const provider = (transport: (r: HttpRequest) => Promise<HttpReply>) => alipayProvider(APP_ID, readAlipaySettings(SETTINGS), { notifyUrl: 'https://estate.example/pay/notify/alipay', now: () => NOW, transport })

/** A trade notification as Alipay posts it: a form signed over its sorted fields without sign and sign_type. */
function notification(fields: Record<string, string>, key = alipay.privateKey): string {
  // The given fields come last and so replace the defaults, such as app_id or trade_status. Since
  // this happens before signing, a replaced value is still properly signed.
  const all = { notify_time: '2026-12-18 10:00:00', notify_type: 'trade_status_sync', notify_id: 'ac05099524730693a8b330c5ecf72da9786', charset: 'utf-8', version: '1.0', sign_type: 'RSA2', app_id: APP_ID, trade_no: '2026121822001400000000000001', subject: '桂语江南 物业缴费', trade_status: 'TRADE_SUCCESS', ...fields }
  // Here sign_type is left out of the signed content as well, unlike in the app's requests, where
  // only sign is. Both fields are still sent.
  return new URLSearchParams({ ...all, sign: rsa2(content(all, ['sign', 'sign_type']), key) }).toString()
}

/**
 * A successful query of a paid trade. Its amount is text in yuan, and the provider is expected to
 * turn 572.20 into 57220 fen.
 */
const paidQuery = { code: '10000', msg: 'Success', out_trade_no: 'PO1', trade_no: '2026121822001400000000000001', trade_status: 'TRADE_SUCCESS', total_amount: '572.20' }

/**
 * The day on which NOW falls at +08:00, so orders paid by these tests belong to this day's bill.
 */
const DAY = '2026-12-18'
/**
 * One line of the bill: kind is a payment (交易) or a refund (退款). Refunds carry a negative amount
 * and their own refund code beside the code of the order.
 */
interface BillRow {
  code: string
  kind: '交易' | '退款'
  yuan: string
  refundCode?: string
}
/**
 * The values written in billZip follow this order of 25 columns: order number second, kind third,
 * order amount twelfth, refund number twenty-second. Change the header and the rows together.
 */
const DETAIL_HEAD = '支付宝交易号,商户订单号,业务类型,商品名称,创建时间,完成时间,门店编号,门店名称,操作员,终端号,对方账户,订单金额（元）,商家实收（元）,支付宝红包（元）,集分宝（元）,支付宝优惠（元）,商家优惠（元）,券核销金额（元）,券名称,商家红包消费金额（元）,卡消费金额（元）,退款批次号/请求号,服务费（元）,分润（元）,备注'

/**
 * A day's trade bill as Alipay's download holds it: a zip of the summary and the detail file, GBK,
 * each value of a detail row followed by a tab, '#' lines above the header and below the rows.
 */
function billZip(day: string, rows: BillRow[]): Uint8Array {
  // Used as both the creation and the completion time of each row, well inside the day.
  const at = `${day} 10:00:00`
  const detail = [
    '#支付宝业务明细查询',
    '#账号：[20880000000000000156]',
    `#起始日期：[${day} 00:00:00]   终止日期：[${day} 23:59:59]`,
    '#-----------------------------------------业务明细列表----------------------------------------',
    DETAIL_HEAD,
    ...rows.map((r, i) => [`20261218220014000000000${i}`, r.code, r.kind, '桂语江南 物业缴费', at, at, '', '', '', '', 'res***@example.com', r.yuan, r.yuan, '0.00', '0.00', '0.00', '0.00', '0.00', '', '0.00', '0.00', r.refundCode ?? '', '0.00', '0.00', ''].map((v) => `${v}\t`).join(',')),
    '#-----------------------------------------业务明细列表结束------------------------------------',
    `#交易合计：${rows.filter((r) => r.kind === '交易').length}笔`,
    `#退款合计：${rows.filter((r) => r.kind === '退款').length}笔`,
    `#导出时间：[${day.replaceAll('-', '')} 09:00:00]`,
  ].join('\r\n')
  // The summary goes into the zip ahead of the detail file and has other columns, so a reader must
  // pick the right file by more than its position.
  const summary = ['#支付宝业务汇总查询', '门店编号,门店名称,交易订单总笔数,退款订单总笔数,订单金额（元）,商家实收（元）', `合计,,${rows.length},0,0.00,0.00`, '#导出时间'].join('\r\n')
  const name = `20880000000000000156_${day.replaceAll('-', '')}`
  // Only the contents are encoded as GBK. The two names differ just by the (汇总) that marks the
  // summary.
  return zipSync({ [`${name}_业务明细(汇总).csv`]: iconv.encode(summary, 'gbk'), [`${name}_业务明细.csv`]: iconv.encode(detail, 'gbk') })
}

/** Alipay's download address played on a local socket: it serves whatever bill it was last given. */
async function billServer() {
  // A real socket is needed because the download does not pass through the gateway's transport,
  // which can answer only signed forms. The handler reads this variable on each request, so a test
  // can swap the bill without changing the address.
  let file: Uint8Array = new Uint8Array()
  const server = createServer((_, res) => res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(file))
  // Port 0 lets the system choose a free port. It is known only once the server listens, hence the
  // wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/downloadBillFile.resource?bizType=trade&fileType=csv.zip&bizDates=${DAY.replaceAll('-', '')}`,
    serve: (zip: Uint8Array) => void (file = zip),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

describe('requests to Alipay', () => {
  it('open the wap cashier with a request signed by the app key, for the amount in yuan, notified under the server address', async () => {
    // The cashier request is the returned address itself, with the signed fields in its query, so
    // the test takes it apart instead of looking at what the gateway saw.
    const { payUrl } = await provider(gateway(() => ({})).transport).createOrder({ code: 'PO1', merchantId: APP_ID, amountFen: 57220, description: '桂语江南 物业缴费', method: 'alipay', returnUrl: 'https://estate.example/#/pages/life/payInfo/payResult?order=PO1' })
    const url = new URL(payUrl)
    expect(`${url.origin}${url.pathname}`).toBe(ALIPAY_GATEWAY)
    const fields = Object.fromEntries(url.searchParams)
    expect(signedByApp(fields)).toBe(true)
    expect(fields).toMatchObject({ app_id: APP_ID, method: 'alipay.trade.wap.pay', sign_type: 'RSA2', timestamp: '2026-12-18 10:00:00', notify_url: 'https://estate.example/pay/notify/alipay', return_url: 'https://estate.example/#/pages/life/payInfo/payResult?order=PO1' })
    expect(JSON.parse(fields.biz_content)).toMatchObject({ out_trade_no: 'PO1', total_amount: '572.20', product_code: 'QUICK_WAP_WAY' })
    // Changing the amount inside biz_content must break the signature. This shows that the content
    // is covered by it, and that the check above can fail at all.
    expect(signedByApp({ ...fields, biz_content: fields.biz_content.replace('572.20', '0.01') })).toBe(false)
  })

  it('query, close and refund part by our order number, each signed', async () => {
    // Each method gets its own answer. The refund's fund_change of Y says that money moved, and
    // the provider reports it as true.
    const side = gateway((method) => (method === 'alipay.trade.query' ? paidQuery : method === 'alipay.trade.refund' ? { code: '10000', msg: 'Success', fund_change: 'Y', refund_fee: '10.00' } : { code: '10000', msg: 'Success' }))
    const ali = provider(side.transport)
    expect(await ali.queryOrder('PO1', APP_ID)).toEqual({ code: 'PO1', merchantId: APP_ID, state: 'paid', amountFen: 57220, tradeNo: '2026121822001400000000000001' })
    await ali.closeOrder('PO1', APP_ID)
    // 1000 fen goes out as 10.00 yuan, with the refund code as out_request_no, which tells several
    // partial refunds of one order apart. The total is not among the fields sent.
    expect(await ali.refund({ code: 'PO1', refundCode: 'RF1', merchantId: APP_ID, amountFen: 1000, totalFen: 57220, reason: '多收' })).toBe(true)
    expect(side.seen.map((r) => [r.url, r.fields.app_id, r.fields.method, r.fields.timestamp, r.signatureHolds])).toEqual([
      [ALIPAY_GATEWAY, APP_ID, 'alipay.trade.query', '2026-12-18 10:00:00', true],
      [ALIPAY_GATEWAY, APP_ID, 'alipay.trade.close', '2026-12-18 10:00:00', true],
      [ALIPAY_GATEWAY, APP_ID, 'alipay.trade.refund', '2026-12-18 10:00:00', true],
    ])
    expect(side.seen.map((r) => r.biz)).toEqual([{ out_trade_no: 'PO1' }, { out_trade_no: 'PO1' }, { out_trade_no: 'PO1', refund_amount: '10.00', out_request_no: 'RF1', refund_reason: '多收' }])
  })

  it('know no order Alipay does not know, and refuse a refund Alipay refused', async () => {
    // An unknown trade is an answer, not an error: the query gives null and the refund gives
    // false, and neither throws.
    const side = gateway(() => ({ code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST' }))
    expect(await provider(side.transport).queryOrder('PO1', APP_ID)).toBeNull()
    expect(await provider(side.transport).refund({ code: 'PO1', refundCode: 'RF1', merchantId: APP_ID, amountFen: 1000, totalFen: 57220, reason: '多收' })).toBe(false)
  })

  it('take no answer that Alipay did not sign', async () => {
    // The answer is the same valid one as before and only its signer is wrong, so nothing but the
    // signature can cause the rejection.
    await expect(provider(gateway(() => paidQuery, stranger.privateKey).transport).queryOrder('PO1', APP_ID)).rejects.toThrow(/not signed/)
  })
})

describe('an estate paying through Alipay', () => {
  let s: TestServer
  let token: string
  let room: BoundRoom
  // Read by the gateway at each bill request and not reset between tests, so a test that
  // reconciles sets it first.
  let billAnswer: object = {}
  // Any other query is told that the trade still waits for its buyer, so in these tests an order
  // becomes paid only through a notification. The list of seen requests grows across the whole
  // block.
  const side = gateway((method) => (method === 'alipay.data.dataservice.bill.downloadurl.query' ? billAnswer : { code: '10000', msg: 'Success', out_trade_no: 'PO0', trade_status: 'WAIT_BUYER_PAY', total_amount: '572.20' }))
  const admin = async (args: string[]) => (await adminRunner(s, paymentsCommands)('merchant', 'set', 'HZ-GYJN', 'alipay', ...args)).code
  beforeEach(async () => {
    // The server runs on the same fixed clock and gateway as the direct calls below, so both agree
    // on the day and on the answers.
    s = await testServer({ now: () => NOW, payments: { alipayTransport: side.transport } })
    ;({ token, rooms: [room] } = await s.resident('13800000001'))
  })
  afterEach(() => s.app.close())
  // Lets refunds and reconciliation be called directly, on the server's own database and through
  // the same gateway, without going through a route or a command.
  const payments = (): Payments => ({ db: s.app.ctx.db, now: () => NOW, settings: { alipayTransport: side.transport }, publicUrl: 'https://estate.example', log: { info: () => {}, warn: () => {} } })
  // The body comes last and may replace any default. A top-up pays for no bill, hence the empty
  // list.
  const openOrder = async (body: Record<string, unknown>) => (await s.post<PaymentOrder>(paymentsPaths.orders, { method: 'alipay', roomId: String(room.id), billDetailIds: [], ...body }, token)).data
  // Pays by posting a signed notification. The yuan must equal the order's amount, or the order
  // stays unpaid.
  const pay = (order: PaymentOrder, yuan: string) => s.app.inject({ method: 'POST', url: '/pay/notify/alipay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: notification({ out_trade_no: order.order, total_amount: yuan }) })
  const bills = async () => (await s.get<ReceivableSummary | null>(billingPaths.bills, { roomId: String(room.id), queryType: '0' }, token)).data
  const merchantRow = () =>
    s.app.ctx.db
      .selectFrom('payment_merchants as m')
      .innerJoin('projects as p', 'p.id', 'm.project_id')
      .select(['m.provider', 'm.merchant_id', 'm.config'])
      .where('p.platform_code', '=', 'HZ-GYJN')
      .executeTakeFirst()

  it('is set only with usable keys, and the database keeps only where the settings are', async () => {
    // Kept for comparison, so the test holds whatever account the estate starts with.
    const before = await merchantRow()
    const unusable = join(dir, 'unusable.json')
    writeFileSync(unusable, JSON.stringify({ privateKeyFile: join(dir, 'not_a_key.txt'), alipayPublicKeyFile: join(dir, 'alipay_public.txt') }))
    const lacking = join(dir, 'lacking.json')
    writeFileSync(lacking, JSON.stringify({ privateKeyFile: join(dir, 'app_private.pem') }))
    // In turn: a key file without a key, settings lacking one of the two keys, a settings file
    // that does not exist, and no settings file at all.
    for (const args of [[APP_ID, unusable], [APP_ID, lacking], [APP_ID, join(dir, 'missing.json')], [APP_ID]]) expect(await admin(args)).not.toBe(EXIT_OK)
    expect(await merchantRow()).toEqual(before)
    expect(await admin([APP_ID, SETTINGS])).toBe(EXIT_OK)
    expect(await merchantRow()).toEqual({ provider: 'alipay', merchant_id: APP_ID, config: JSON.stringify({ settingsFile: SETTINGS }) })
  })

  it("reconciles against the day's bill, a zip of GBK CSV files fetched from the address Alipay gives, and finds each planted difference", async () => {
    expect(await admin([APP_ID, SETTINGS])).toBe(EXIT_OK)
    const property = await openOrder({ kind: 'property', billDetailIds: (await bills())!.totalIds.map(String) })
    const topup = await openOrder({ kind: 'topup', amount: '50' })
    await pay(property, '572.20')
    await pay(topup, '50.00')
    // Refunds 2000 fen of the 57220, which the bill shows as a row of -20.00.
    expect(await refundOrder(payments(), property.order, 2000, '多收')).toMatchObject({ done: true })
    // The refund code is made by the server, so it is read back; the bill row must carry the same
    // one to be matched.
    const refund = await s.app.ctx.db.selectFrom('payment_refunds').select('code').executeTakeFirstOrThrow()
    const trade = (code: string, yuan: string): BillRow => ({ code, kind: '交易', yuan })
    const ours: BillRow[] = [trade(property.order, '572.20'), trade(topup.order, '50.00'), { code: property.order, kind: '退款', yuan: '-20.00', refundCode: refund.code }]

    const files = await billServer()
    try {
      billAnswer = { code: '10000', msg: 'Success', bill_download_url: files.url }
      files.serve(billZip(DAY, ours))
      // An empty result also shows that the bill's -20.00 is compared by size with the 2000 fen
      // recorded here.
      expect(await reconcile(payments(), DAY)).toEqual([])
      const asked = side.seen.filter((r) => r.fields.method === 'alipay.data.dataservice.bill.downloadurl.query')
      // Exactly one bill request is expected of all those seen so far, which holds because no
      // earlier test in this block asks for a bill.
      expect(asked.map((r) => [r.biz, r.signatureHolds])).toEqual([[{ bill_type: 'trade', bill_date: DAY }, true]])

      // Alipay took another amount for one, never saw the top-up, and has a payment and a refund we do not know.
      files.serve(billZip(DAY, [trade(property.order, '570.00'), ours[2], trade('PO-STRANGER', '9.99'), { code: 'PO-STRANGER', kind: '退款', yuan: '-1.00', refundCode: 'RF-STRANGER' }]))
      // 570.00 is read as 57000 against our 57220, the top-up has no row, and the stranger's -1.00
      // becomes 100. Our own refund, the third of the original rows, is still there and so must
      // not appear.
      const found = await reconcile(payments(), DAY)
      expect(found).toEqual(
        expect.arrayContaining([
          { type: 'payment', code: property.order, problem: 'other amount', oursFen: 57220, theirsFen: 57000 },
          { type: 'payment', code: topup.order, problem: 'missing at provider', oursFen: 5000, theirsFen: null },
          { type: 'payment', code: 'PO-STRANGER', problem: 'missing here', oursFen: null, theirsFen: 999 },
          { type: 'refund', code: 'RF-STRANGER', problem: 'missing here', oursFen: null, theirsFen: 100 },
        ]),
      )
      // The check above allows extra entries, so the length is what rules out a fifth difference.
      expect(found).toHaveLength(4)
    } finally {
      // Runs even when an expectation fails, so the socket does not outlive the test.
      await files.close()
    }
  })

  it('names an account Alipay has no bill of yet, and still compares the other accounts', async () => {
    expect(await admin([APP_ID, SETTINGS])).toBe(EXIT_OK)
    // This payment belongs to the account without a bill. Were the missing bill taken for an empty
    // one, it would be reported as missing at the provider.
    await pay(await openOrder({ kind: 'topup', amount: '50' }), '50.00')
    billAnswer = { code: '40004', msg: 'Business Failed', sub_code: 'isp.bill_not_exist', sub_msg: '账单不存在' }
    // Another estate's sandbox account has a payment this server never saw.
    await s.app.ctx.db.insertInto('sandbox_trades').values({ code: 'PO-STRANGER', merchant_id: 'sandbox-SH-CHTD', amount_fen: 999, state: 'paid', trade_no: 'X', return_url: '', created_at: NOW, paid_at: NOW }).execute()
    const unchecked: Unchecked[] = []
    // The one difference comes from the sandbox account, which proves that the comparison went on
    // after the Alipay account had failed.
    expect(await reconcile(payments(), DAY, unchecked)).toEqual([{ type: 'payment', code: 'PO-STRANGER', problem: 'missing here', oursFen: null, theirsFen: 999 }])
    expect(unchecked).toEqual([{ account: `alipay ${APP_ID}`, reason: expect.stringContaining('no bill of that day yet') }])
  })

  it('settles the order once on its verified notification; forged, altered, foreign, unknown and repeated ones change nothing', async () => {
    expect(await admin([APP_ID, SETTINGS])).toBe(EXIT_OK)
    expect(await s.get(paymentsPaths.online, { roomId: String(room.id) }, token)).toMatchObject({ data: { open: true, methods: ['alipay'] } })
    // The estate has only an Alipay account, so an order by another method is turned down with a
    // message for the resident.
    const wechat = await s.post(paymentsPaths.orders, { kind: 'parking', method: 'wechat', roomId: String(room.id), billDetailIds: [] }, token)
    expect(wechat.msg).toBe('本小区暂不支持该支付方式，请选择其他方式')
    const order = (await s.post<PaymentOrder>(paymentsPaths.orders, { kind: 'property', method: 'alipay', roomId: String(room.id), billDetailIds: (await bills())!.totalIds.map(String) }, token)).data
    expect(order.payUrl.startsWith(`${ALIPAY_GATEWAY}?`)).toBe(true)
    const db = s.app.ctx.db
    // A picture of all that settling could change: open bills, orders with their trade and
    // receipt, and balance entries. Comparing it before and after catches partial effects too.
    const ledger = async () => ({
      bills: await bills(),
      orders: await db.selectFrom('payment_orders').select(['code', 'state', 'trade_no', 'receipt_id']).orderBy('id').execute(),
      entries: await db.selectFrom('balance_entries').select(['amount_fen', 'reason']).orderBy('id').execute(),
    })
    const post = async (payload: string) => {
      const reply = await s.app.inject({ method: 'POST', url: '/pay/notify/alipay', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }, payload })
      return reply.body
    }
    // Made once so that the very same text can be altered, posted and then posted again.
    const valid = notification({ out_trade_no: order.order, total_amount: '572.20' })
    // A notification that fails its signature or names another app is answered "fail". A genuine
    // one with nothing to settle is answered "success", because Alipay keeps repeating a
    // notification until it gets that word.
    const faults: Array<[string, string, string]> = [
      ['signed by another key', notification({ out_trade_no: order.order, total_amount: '572.20' }, stranger.privateKey), 'fail'],
      ['with its amount altered after signing', valid.replace('total_amount=572.20', 'total_amount=0.01'), 'fail'],
      ['for another app id', notification({ out_trade_no: order.order, total_amount: '572.20', app_id: '2021000000000999' }), 'fail'],
      ['signed for another amount', notification({ out_trade_no: order.order, total_amount: '0.01' }), 'success'],
      ['for an unknown order', notification({ out_trade_no: 'PO-unknown', total_amount: '572.20' }), 'success'],
      ['still waiting for the buyer', notification({ out_trade_no: order.order, total_amount: '572.20', trade_status: 'WAIT_BUYER_PAY' }), 'success'],
    ]
    for (const [name, payload, answer] of faults) {
      const before = await ledger()
      // The name is part of the compared value, so a failure tells which case it was.
      expect([name, await post(payload)]).toEqual([name, answer])
      expect([name, await ledger()]).toEqual([name, before])
    }
    expect(await post(valid)).toBe('success')
    const settled = await ledger()
    // With every bill paid the summary is null, not an empty list.
    expect(settled.bills).toBeNull()
    expect(settled.orders).toMatchObject([{ code: order.order, state: 'paid', trade_no: '2026121822001400000000000001' }])
    // The repeat is acknowledged but adds no second receipt, trade number or balance entry.
    expect(await post(valid)).toBe('success')
    expect(await ledger()).toEqual(settled)
  })
})
