// Alipay without Alipay: a gateway played by the test, with keys made here, checks the app's
// signed requests and signs its answers and notifications in the formats of Alipay's open API.
import { createSign, createVerify, generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom } from '../../../src/core/records'
import type { PaymentOrder, ReceivableSummary } from '../../../src/core/recordsBilling'
import { EXIT_OK } from '../../admin/run'
import { testServer, type TestServer } from '../../testing/testServer'
import { paymentsCommands } from './admin'
import { alipayProvider, ALIPAY_GATEWAY, readAlipaySettings } from './alipay'
import type { HttpReply, HttpRequest } from './wechatPay'
import { adminRunner } from '../../testing/adminRun'

const pair = () => generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } })
const app = pair()
const alipay = pair()
const stranger = pair()
const APP_ID = '2021000000000001'
const dir = mkdtempSync(join(tmpdir(), 'orvane-alipay-'))
// As Alipay's key tool writes them: the app key as PEM, Alipay's public key as bare base64.
writeFileSync(join(dir, 'app_private.pem'), app.privateKey)
writeFileSync(join(dir, 'alipay_public.txt'), alipay.publicKey.replace(/-----[^-]+-----|\s/g, ''))
writeFileSync(join(dir, 'not_a_key.txt'), 'not a key')
const SETTINGS = join(dir, 'alipay.json')
writeFileSync(SETTINGS, JSON.stringify({ privateKeyFile: join(dir, 'app_private.pem'), alipayPublicKeyFile: join(dir, 'alipay_public.txt') }))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const NOW = Date.UTC(2026, 11, 18, 2, 0, 0)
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
  const seen: Array<{ fields: Record<string, string>; biz: Record<string, string>; signatureHolds: boolean; url: string }> = []
  const transport = async (request: HttpRequest): Promise<HttpReply> => {
    const fields = Object.fromEntries(new URLSearchParams(request.body))
    const biz = JSON.parse(fields.biz_content ?? '{}') as Record<string, string>
    seen.push({ fields, biz, signatureHolds: signedByApp(fields), url: request.url })
    const inner = JSON.stringify(answer(fields.method, biz))
    const key = `${fields.method.replaceAll('.', '_')}_response`
    return { status: 200, headers: { 'content-type': 'application/json;charset=utf-8' }, body: `{"${key}":${inner},"sign":"${rsa2(inner, signWith)}"}` }
  }
  return { seen, transport }
}

const provider = (transport: (r: HttpRequest) => Promise<HttpReply>) => alipayProvider(APP_ID, readAlipaySettings(SETTINGS), { notifyUrl: 'https://estate.example/pay/notify/alipay', now: () => NOW, transport })

/** A trade notification as Alipay posts it: a form signed over its sorted fields without sign and sign_type. */
function notification(fields: Record<string, string>, key = alipay.privateKey): string {
  const all = { notify_time: '2026-12-18 10:00:00', notify_type: 'trade_status_sync', notify_id: 'ac05099524730693a8b330c5ecf72da9786', charset: 'utf-8', version: '1.0', sign_type: 'RSA2', app_id: APP_ID, trade_no: '2026121822001400000000000001', subject: '桂语江南 物业缴费', trade_status: 'TRADE_SUCCESS', ...fields }
  return new URLSearchParams({ ...all, sign: rsa2(content(all, ['sign', 'sign_type']), key) }).toString()
}

const paidQuery = { code: '10000', msg: 'Success', out_trade_no: 'PO1', trade_no: '2026121822001400000000000001', trade_status: 'TRADE_SUCCESS', total_amount: '572.20' }

describe('requests to Alipay', () => {
  it('open the wap cashier with a request signed by the app key, for the amount in yuan, notified under the server address', async () => {
    const { payUrl } = await provider(gateway(() => ({})).transport).createOrder({ code: 'PO1', merchantId: APP_ID, amountFen: 57220, description: '桂语江南 物业缴费', method: 'alipay', returnUrl: 'https://estate.example/#/pages/life/payInfo/payResult?order=PO1' })
    const url = new URL(payUrl)
    expect(`${url.origin}${url.pathname}`).toBe(ALIPAY_GATEWAY)
    const fields = Object.fromEntries(url.searchParams)
    expect(signedByApp(fields)).toBe(true)
    expect(fields).toMatchObject({ app_id: APP_ID, method: 'alipay.trade.wap.pay', sign_type: 'RSA2', timestamp: '2026-12-18 10:00:00', notify_url: 'https://estate.example/pay/notify/alipay', return_url: 'https://estate.example/#/pages/life/payInfo/payResult?order=PO1' })
    expect(JSON.parse(fields.biz_content)).toMatchObject({ out_trade_no: 'PO1', total_amount: '572.20', product_code: 'QUICK_WAP_WAY' })
    expect(signedByApp({ ...fields, biz_content: fields.biz_content.replace('572.20', '0.01') })).toBe(false)
  })

  it('query, close and refund part by our order number, each signed', async () => {
    const side = gateway((method) => (method === 'alipay.trade.query' ? paidQuery : method === 'alipay.trade.refund' ? { code: '10000', msg: 'Success', fund_change: 'Y', refund_fee: '10.00' } : { code: '10000', msg: 'Success' }))
    const ali = provider(side.transport)
    expect(await ali.queryOrder('PO1', APP_ID)).toEqual({ code: 'PO1', merchantId: APP_ID, state: 'paid', amountFen: 57220, tradeNo: '2026121822001400000000000001' })
    await ali.closeOrder('PO1', APP_ID)
    expect(await ali.refund({ code: 'PO1', refundCode: 'RF1', merchantId: APP_ID, amountFen: 1000, totalFen: 57220, reason: '多收' })).toBe(true)
    expect(side.seen.map((r) => [r.url, r.fields.app_id, r.fields.method, r.fields.timestamp, r.signatureHolds])).toEqual([
      [ALIPAY_GATEWAY, APP_ID, 'alipay.trade.query', '2026-12-18 10:00:00', true],
      [ALIPAY_GATEWAY, APP_ID, 'alipay.trade.close', '2026-12-18 10:00:00', true],
      [ALIPAY_GATEWAY, APP_ID, 'alipay.trade.refund', '2026-12-18 10:00:00', true],
    ])
    expect(side.seen.map((r) => r.biz)).toEqual([{ out_trade_no: 'PO1' }, { out_trade_no: 'PO1' }, { out_trade_no: 'PO1', refund_amount: '10.00', out_request_no: 'RF1', refund_reason: '多收' }])
  })

  it('know no order Alipay does not know, and refuse a refund Alipay refused', async () => {
    const side = gateway(() => ({ code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST' }))
    expect(await provider(side.transport).queryOrder('PO1', APP_ID)).toBeNull()
    expect(await provider(side.transport).refund({ code: 'PO1', refundCode: 'RF1', merchantId: APP_ID, amountFen: 1000, totalFen: 57220, reason: '多收' })).toBe(false)
  })

  it('take no answer that Alipay did not sign', async () => {
    await expect(provider(gateway(() => paidQuery, stranger.privateKey).transport).queryOrder('PO1', APP_ID)).rejects.toThrow(/not signed/)
  })
})

describe('an estate paying through Alipay', () => {
  let s: TestServer
  let token: string
  let room: BoundRoom
  const side = gateway(() => ({ code: '10000', msg: 'Success', out_trade_no: 'PO0', trade_status: 'WAIT_BUYER_PAY', total_amount: '572.20' }))
  const admin = async (args: string[]) => (await adminRunner(s, paymentsCommands)('merchant', 'set', 'HZ-GYJN', 'alipay', ...args)).code
  beforeEach(async () => {
    s = await testServer({ now: () => NOW, payments: { alipayTransport: side.transport } })
    ;({ token, rooms: [room] } = await s.resident('13800000001'))
  })
  afterEach(() => s.app.close())
  const bills = async () => (await s.get<ReceivableSummary | null>('/apiApp/finance/receivables/receivablesBillDetails/findReceivableByRoomId', { roomId: String(room.id), queryType: '0' }, token)).data
  const merchantRow = () =>
    s.app.ctx.db
      .selectFrom('payment_merchants as m')
      .innerJoin('projects as p', 'p.id', 'm.project_id')
      .select(['m.provider', 'm.merchant_id', 'm.config'])
      .where('p.platform_code', '=', 'HZ-GYJN')
      .executeTakeFirst()

  it('is set only with usable keys, and the database keeps only where the settings are', async () => {
    const before = await merchantRow()
    const unusable = join(dir, 'unusable.json')
    writeFileSync(unusable, JSON.stringify({ privateKeyFile: join(dir, 'not_a_key.txt'), alipayPublicKeyFile: join(dir, 'alipay_public.txt') }))
    const lacking = join(dir, 'lacking.json')
    writeFileSync(lacking, JSON.stringify({ privateKeyFile: join(dir, 'app_private.pem') }))
    for (const args of [[APP_ID, unusable], [APP_ID, lacking], [APP_ID, join(dir, 'missing.json')], [APP_ID]]) expect(await admin(args)).not.toBe(EXIT_OK)
    expect(await merchantRow()).toEqual(before)
    expect(await admin([APP_ID, SETTINGS])).toBe(EXIT_OK)
    expect(await merchantRow()).toEqual({ provider: 'alipay', merchant_id: APP_ID, config: JSON.stringify({ settingsFile: SETTINGS }) })
  })

  it('is named, not compared, by a reconciliation, which still compares the other accounts', async () => {
    expect(await admin([APP_ID, SETTINGS])).toBe(EXIT_OK)
    const day = new Date(NOW + 8 * 60 * 60 * 1000).toISOString().slice(0, 10)
    const { code, printed } = await adminRunner(s, paymentsCommands)('payments', 'reconcile', day)
    expect(printed.split('\n')).toEqual([`${day}: alipay ${APP_ID} not compared: this server does not read that provider's statement; compare it in the provider's merchant portal`, `${day}: our payments and refunds match the providers' statements`])
    expect(code).toBe(EXIT_OK)
  })

  it('settles the order once on its verified notification; forged, altered, foreign, unknown and repeated ones change nothing', async () => {
    expect(await admin([APP_ID, SETTINGS])).toBe(EXIT_OK)
    expect(await s.get('/apiApp/payments/online', { roomId: String(room.id) }, token)).toMatchObject({ data: { open: true, methods: ['alipay'] } })
    const wechat = await s.post('/apiApp/payments/orders', { kind: 'parking', method: 'wechat', roomId: String(room.id), billDetailIds: [] }, token)
    expect(wechat.msg).toBe('本小区暂不支持该支付方式，请选择其他方式')
    const order = (await s.post<PaymentOrder>('/apiApp/payments/orders', { kind: 'property', method: 'alipay', roomId: String(room.id), billDetailIds: (await bills())!.totalIds.map(String) }, token)).data
    expect(order.payUrl.startsWith(`${ALIPAY_GATEWAY}?`)).toBe(true)
    const db = s.app.ctx.db
    const ledger = async () => ({
      bills: await bills(),
      orders: await db.selectFrom('payment_orders').select(['code', 'state', 'trade_no', 'receipt_id']).orderBy('id').execute(),
      entries: await db.selectFrom('balance_entries').select(['amount_fen', 'reason']).orderBy('id').execute(),
    })
    const post = async (payload: string) => {
      const reply = await s.app.inject({ method: 'POST', url: '/pay/notify/alipay', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }, payload })
      return reply.body
    }
    const valid = notification({ out_trade_no: order.order, total_amount: '572.20' })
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
      expect([name, await post(payload)]).toEqual([name, answer])
      expect([name, await ledger()]).toEqual([name, before])
    }
    expect(await post(valid)).toBe('success')
    const settled = await ledger()
    expect(settled.bills).toBeNull()
    expect(settled.orders).toMatchObject([{ code: order.order, state: 'paid', trade_no: '2026121822001400000000000001' }])
    expect(await post(valid)).toBe('success')
    expect(await ledger()).toEqual(settled)
  })
})
