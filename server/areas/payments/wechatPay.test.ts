// WeChat Pay without WeChat: a platform played by the test, with keys made here, answers the
// provider's requests and signs its replies and notifications in the formats of API v3.
import { createCipheriv, createPrivateKey, createSign, createVerify, generateKeyPairSync, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import type { PaymentOrder, ReceivableSummary } from '@contract/recordsBilling'
import { EXIT_OK } from '../../admin/run'
import { testServer, type TestServer } from '../../testing/testServer'
import { DEMO_PASSWORD } from '../../seed/demo'
import { paymentsCommands } from './admin'
import { ASK_WECHAT_AGAIN } from './orders'
import { BAD_BACK } from './routes'
import { bridgeParams } from './wechatJsapi'
import { readWechatSettings, tradeBillLines, wechatPayProvider, WECHAT_API, type HttpReply, type HttpRequest } from './wechatPay'
import { adminRunner } from '../../testing/adminRun'
import { billingPaths, paymentsPaths } from '@contract/paths'

/**
 * Each call makes a new RSA pair as PEM text, so a key can be written to a file for the provider
 * or handed straight to the crypto functions here.
 */
const pair = () => generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } })
/**
 * The private half goes to disk, where the provider signs with it; the test uses the public half
 * to check those signatures.
 */
const merchant = pair()
/**
 * The reverse of the merchant pair: the test signs with the private half, and the provider finds
 * only the public half in its settings.
 */
const platform = pair()
/**
 * No settings file mentions this pair, so whatever it signs must be refused.
 */
const stranger = pair()
/**
 * Thirty-two one-byte characters, because wechatSettings accepts no other byte length and AES-256
 * needs a key of exactly that size.
 */
const API_V3_KEY = 'k'.repeat(32)
const MCHID = '1900000001'
/**
 * Made while the module loads, since the key files have to exist before a provider is built from
 * paths pointing at them.
 */
const dir = mkdtempSync(join(tmpdir(), 'orvane-wechat-'))
writeFileSync(join(dir, 'apiclient_key.pem'), merchant.privateKey)
writeFileSync(join(dir, 'platform_pub.pem'), platform.publicKey)
const SETTINGS = join(dir, 'wechat.json')
// The two serials are checked on opposite sides: platformTransport expects the merchant's in each
// authorization header, and the provider expects the platform's in each signed reply. The RSA keys
// are given as paths, but apiV3Key is written in the file itself.
writeFileSync(SETTINGS, JSON.stringify({ appId: 'wx0000000000000001', serialNo: 'MERCHANT-SERIAL', privateKeyFile: join(dir, 'apiclient_key.pem'), apiV3Key: API_V3_KEY, platformSerial: 'PLATFORM-SERIAL', platformPublicKeyFile: join(dir, 'platform_pub.pem') }))
const APP_ID = 'wx0000000000000001'
const APP_SECRET = 'official-account-app-secret'
/** The same merchant with the official account's AppSecret: its residents pay inside WeChat's browser too. */
const JSAPI_SETTINGS = join(dir, 'wechat-jsapi.json')
// Goes through readWechatSettings, so this file differs from SETTINGS in appSecret alone, and a
// difference in behaviour between the two comes from that field.
writeFileSync(JSAPI_SETTINGS, JSON.stringify({ ...readWechatSettings(SETTINGS), appSecret: APP_SECRET }))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Months count from 0 in Date.UTC, so this is 18 December 2026, 02:00 UTC, or 10:00 at +08:00 as
 * in the notification's create_time. Signer and provider share this clock, which makes a reply's
 * age 0 unless a test shifts it.
 */
const NOW = Date.UTC(2026, 11, 18, 2, 0, 0)
const sign = (message: string, key = platform.privateKey) => createSign('RSA-SHA256').update(message).sign(key, 'base64')

/** Headers of a body signed by the platform, as WeChat Pay sends them. */
function platformHeaders(body: string, at = NOW, key = platform.privateKey, serial = 'PLATFORM-SERIAL'): Record<string, string> {
  // The header carries whole seconds, while the clocks here run in milliseconds.
  const timestamp = String(Math.floor(at / 1000))
  const nonce = randomBytes(16).toString('hex')
  // The signed text is timestamp, nonce and body, each followed by a newline, the last one
  // included; leaving any of them out would make the provider's check fail. Header names are in
  // lower case, the form the provider asks for.
  return { 'wechatpay-timestamp': timestamp, 'wechatpay-nonce': nonce, 'wechatpay-serial': serial, 'wechatpay-signature': sign(`${timestamp}\n${nonce}\n${body}\n`, key) }
}

/** A transaction notification with its resource sealed under `apiV3Key`. */
function notification(transaction: object, apiV3Key = API_V3_KEY) {
  // Six random bytes in hex give 12 characters, and it is those 12 characters, not the six bytes,
  // that serve as the GCM nonce and travel in the resource.
  const nonce = randomBytes(6).toString('hex')
  // The additional data has to equal the associated_data sent in the resource below, or opening it
  // fails on the authentication tag.
  const cipher = createCipheriv('aes-256-gcm', apiV3Key, nonce).setAAD(Buffer.from('transaction'))
  // The tag is joined to the end of the encrypted bytes before base64, which is where the
  // decrypting side looks for it.
  const ciphertext = Buffer.concat([cipher.update(JSON.stringify(transaction)), cipher.final(), cipher.getAuthTag()]).toString('base64')
  return JSON.stringify({ id: 'EV-1', create_time: '2026-12-18T10:00:00+08:00', resource_type: 'encrypt-resource', event_type: 'TRANSACTION.SUCCESS', summary: '支付成功', resource: { original_type: 'transaction', algorithm: 'AEAD_AES_256_GCM', ciphertext, associated_data: 'transaction', nonce } })
}

/** The platform: checks each request's signature with the merchant's public key and answers signed. */
function platformTransport(answer: (request: HttpRequest) => { status?: number; json?: object; text?: string; signedWith?: string }) {
  // Grows for as long as the transport lives. A describe block that shares one transport sees the
  // requests of its earlier tests here too.
  const seen: Array<HttpRequest & { signatureHolds: boolean }> = []
  const transport = async (request: HttpRequest): Promise<HttpReply> => {
    // The pattern fixes the order of the fields as well as their form. A header that does not
    // match gives null, which makes signatureHolds false instead of throwing.
    const auth = /^WECHATPAY2-SHA256-RSA2048 mchid="(\d+)",serial_no="([^"]+)",timestamp="(\d+)",nonce_str="(\w+)",signature="([^"]+)"$/.exec(request.headers.authorization)
    const url = new URL(request.url)
    const signatureHolds =
      !!auth && auth[1] === MCHID && auth[2] === 'MERCHANT-SERIAL' && createVerify('RSA-SHA256').update(`${request.method}\n${url.pathname}${url.search}\n${auth[3]}\n${auth[4]}\n${request.body}\n`).verify(merchant.publicKey, auth[5], 'base64')
    // Recorded before the answer is worked out, so an answer callback that reads seen.length
    // already counts the current request.
    seen.push({ ...request, signatureHolds })
    // A bad request signature does not change the answer; it is only noted in seen, and the tests
    // have to assert signatureHolds themselves.
    const reply = answer(request)
    // Text wins over json, and with neither the body is empty. An empty body is signed like any
    // other, as for the 204 that answers a close.
    const body = reply.text ?? (reply.json ? JSON.stringify(reply.json) : '')
    return { status: reply.status ?? 200, headers: platformHeaders(body, NOW, reply.signedWith ?? platform.privateKey), body }
  }
  return { seen, transport }
}

/**
 * Builds a new provider on each call, reading the settings and key files again, with the fixed
 * clock that platformTransport also signs by.
 */
const provider = (transport: (r: HttpRequest) => Promise<HttpReply>) =>
  wechatPayProvider(MCHID, readWechatSettings(SETTINGS), { notifyUrl: 'https://estate.example/pay/notify/wechat', now: () => NOW, transport })

/**
 * A successful transaction as the platform reports it, with total in fen: 57220 means 572.20 yuan.
 */
const paidTransaction = (code: string, total: number) => ({ mchid: MCHID, appid: 'wx0000000000000001', out_trade_no: code, transaction_id: '4200000001202612180000000001', trade_state: 'SUCCESS', amount: { total, payer_total: total, currency: 'CNY' } })

describe('requests to WeChat Pay', () => {
  it('open an H5 order signed with the merchant key, for the amount in fen, notified under the server address', async () => {
    // This address already has a query, so the provider must add redirect_url with "&" and not
    // with "?".
    const platformSide = platformTransport(() => ({ json: { h5_url: 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=1' } }))
    const opened = await provider(platformSide.transport).createOrder({ code: 'PO1', merchantId: MCHID, amountFen: 57220, description: '桂语江南 物业缴费', method: 'wechat', returnUrl: 'https://estate.example/#/pages/life/payInfo/payResult?order=PO1' })
    // The return address is percent-encoded whole. Its own "#" and "?" would otherwise end or
    // split the cashier's query.
    expect(opened.payUrl).toBe(`https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=1&redirect_url=${encodeURIComponent('https://estate.example/#/pages/life/payInfo/payResult?order=PO1')}`)
    const [request] = platformSide.seen
    expect(request).toMatchObject({ method: 'POST', url: `${WECHAT_API}/v3/pay/transactions/h5`, signatureHolds: true })
    expect(JSON.parse(request.body)).toMatchObject({ mchid: MCHID, out_trade_no: 'PO1', notify_url: 'https://estate.example/pay/notify/wechat', amount: { total: 57220, currency: 'CNY' } })
  })

  it('query, close and refund by our order number, each signed', async () => {
    // One callback answers all three calls by looking at the address: a refund gets PROCESSING, a
    // close gets 204 without a body, and what remains is the query.
    const platformSide = platformTransport((r) => (r.url.includes('refund') ? { json: { status: 'PROCESSING' } } : r.url.includes('close') ? { status: 204 } : { json: paidTransaction('PO1', 57220) }))
    const wx = provider(platformSide.transport)
    expect(await wx.queryOrder('PO1', MCHID)).toEqual({ code: 'PO1', merchantId: MCHID, state: 'paid', amountFen: 57220, tradeNo: '4200000001202612180000000001' })
    await wx.closeOrder('PO1', MCHID)
    // PROCESSING counts as success, because the provider reports whether the refund was accepted,
    // not whether it has finished.
    expect(await wx.refund({ code: 'PO1', refundCode: 'RF1', merchantId: MCHID, amountFen: 1000, totalFen: 57220, reason: '多收' })).toBe(true)
    // The signature on the GET covers its query string and an empty body, so this also proves that
    // ?mchid= is part of what was signed.
    expect(platformSide.seen.map((r) => [r.method, r.url.replace(WECHAT_API, ''), r.signatureHolds])).toEqual([
      ['GET', `/v3/pay/transactions/out-trade-no/PO1?mchid=${MCHID}`, true],
      ['POST', '/v3/pay/transactions/out-trade-no/PO1/close', true],
      ['POST', '/v3/refund/domestic/refunds', true],
    ])
    expect(JSON.parse(platformSide.seen[2].body)).toMatchObject({ out_trade_no: 'PO1', out_refund_no: 'RF1', amount: { refund: 1000, total: 57220 } })
  })

  it('take no answer that the platform did not sign', async () => {
    // The body, the serial and the time are all right and only the key is wrong, so the rejection
    // can come from nothing but the signature check.
    const forged = platformTransport(() => ({ json: paidTransaction('PO1', 57220), signedWith: stranger.privateKey }))
    // It must throw and not return null, since null is what queryOrder gives when a signed answer
    // holds no usable order.
    await expect(provider(forged.transport).queryOrder('PO1', MCHID)).rejects.toThrow(/not signed/)
  })
})

describe('a WeChat Pay notification', () => {
  // Sealed once and shared by the cases below, which then vary the headers, the text or the
  // sealing key.
  const body = notification(paidTransaction('PO1', 57220))
  it('verified and opened says the order is paid', async () => {
    // Verifying sends no request, so what this transport would answer does not matter.
    expect(await provider(platformTransport(() => ({})).transport).verifyNotification({ headers: platformHeaders(body), body })).toMatchObject({ code: 'PO1', merchantId: MCHID, state: 'paid', amountFen: 57220 })
  })

  // Each case spoils one thing and leaves the rest valid, so every check is tested alone. The
  // ten-minute case is 600 seconds old against a limit of 300.
  it.each<[string, () => { headers: Record<string, string>; body: string }]>([
    ['signed by another key', () => ({ headers: platformHeaders(body, NOW, stranger.privateKey), body })],
    ['with a body changed after signing', () => ({ headers: platformHeaders(body), body: body.replace('支付成功', '已退款') })],
    ['under another platform serial', () => ({ headers: platformHeaders(body, NOW, platform.privateKey, 'OTHER-SERIAL'), body })],
    ['signed ten minutes ago', () => ({ headers: platformHeaders(body, NOW - 10 * 60 * 1000), body })],
    ['sealed with another APIv3 key', () => {
      // The platform's signature over this body is good, so it passes the first check; the refusal
      // comes from decryption, whose error the provider turns into null.
      const other = notification(paidTransaction('PO1', 57220), 'x'.repeat(32))
      return { headers: platformHeaders(other), body: other }
    }],
  ])('is refused %s', async (_name, make) => {
    expect(await provider(platformTransport(() => ({})).transport).verifyNotification(make())).toBeNull()
  })
})

it("reads the day's trade bill by its column names", () => {
  // The second row refunds 10.00 of the same order PO1 and repeats its order number, so the refund
  // has to be read from its own code and amount columns. The two closing rows are the day's
  // totals.
  const csv = [
    '交易时间,公众账号ID,商户号,特约商户号,设备号,微信订单号,商户订单号,用户标识,交易类型,交易状态,付款银行,货币种类,应结订单金额,代金券金额,微信退款单号,商户退款单号,退款金额,充值券退款金额,退款类型,退款状态,商品名称,商户数据包,手续费,费率,订单金额,申请退款金额,费率备注',
    '`2026-12-18 10:00:00,`wx0000000000000001,`1900000001,`0,`,`4200000001,`PO1,`o1,`MWEB,`SUCCESS,`OTHERS,`CNY,`572.20,`0.00,`0,`0,`0.00,`0.00,`,`,`桂语江南 物业缴费,`,`3.43,`0.60%,`572.20,`0.00,`',
    '`2026-12-18 11:00:00,`wx0000000000000001,`1900000001,`0,`,`4200000001,`PO1,`o1,`MWEB,`REFUND,`OTHERS,`CNY,`0.00,`0.00,`5030000001,`RF1,`10.00,`0.00,`ORIGINAL,`SUCCESS,`桂语江南 物业缴费,`,`-0.06,`0.60%,`0.00,`10.00,`',
    '总交易单数,应结订单总金额,退款总金额,充值券退款总金额,手续费总金额,订单总金额,申请退款总金额',
    '`2,`572.20,`10.00,`0.00,`3.37,`572.20,`10.00',
  ].join('\r\n')
  // 572.20 becomes 57220 fen and 10.00 becomes 1000. The totals row yields nothing, because its 7
  // cells fall short of the 27 column names.
  expect(tradeBillLines(csv)).toEqual([
    { type: 'payment', code: 'PO1', amountFen: 57220 },
    { type: 'refund', code: 'RF1', amountFen: 1000 },
  ])
})

describe('an estate paying through WeChat Pay', () => {
  let s: TestServer
  let token: string
  let room: BoundRoom
  // Whatever is not an H5 order is answered as NOTPAY, which the provider reads as still open. The
  // order can therefore become paid only through a notification.
  const platformSide = platformTransport((r) => (r.url.endsWith('/h5') ? { json: { h5_url: 'https://wx.tenpay.com/checkmweb?prepay_id=wx1' } } : { json: { trade_state: 'NOTPAY', out_trade_no: '', mchid: MCHID, amount: { total: 0 } } }))
  beforeEach(async () => {
    s = await testServer({ now: () => NOW, payments: { wechatTransport: platformSide.transport } })
    ;({ token, rooms: [room] } = await s.resident('13800000001'))
    // The estate takes WeChat Pay only once the admin command has registered its merchant, so this
    // comes before any order. Checking the exit code makes a bad settings file fail here and not
    // later in a test.
    expect((await adminRunner(s, paymentsCommands)('merchant', 'set', 'HZ-GYJN', 'wechat', MCHID, SETTINGS)).code).toBe(EXIT_OK)
  })
  afterEach(() => s.app.close())
  // Read again on every call, since the tests compare what is owed before and after a
  // notification.
  const bills = async () => (await s.get<ReceivableSummary | null>(billingPaths.bills, { roomId: String(room.id), queryType: '0' }, token)).data

  it('settles the order on its verified notification, and nothing on a forged one', async () => {
    const order = (await s.post<PaymentOrder>(paymentsPaths.orders, { kind: 'property', method: 'wechat', roomId: String(room.id), billDetailIds: (await bills())!.totalIds.map(String) }, token)).data
    // Without a wechatCode in the request the order is an H5 one, so the resident gets a cashier
    // page.
    expect(order.payUrl).toMatch(/^https:\/\/wx\.tenpay\.com\/checkmweb\?prepay_id=wx1&redirect_url=/)
    // Built after the order because it must carry the code the server chose, and the amount equals
    // the 572.2 that is owed.
    const paid = notification(paidTransaction(order.order, 57220))
    // The payload is passed as the very text that was signed. An object serialised again could
    // differ by a byte and fail for the wrong reason.
    const forged = await s.app.inject({ method: 'POST', url: '/pay/notify/wechat', headers: { ...platformHeaders(paid, NOW, stranger.privateKey), 'content-type': 'application/json' }, payload: paid })
    expect(forged.statusCode).toBe(401)
    // The refused call must leave the debt as it was, so the status code alone is not enough.
    expect((await bills())!.totalAmount).toBe(572.2)
    const real = await s.app.inject({ method: 'POST', url: '/pay/notify/wechat', headers: { ...platformHeaders(paid), 'content-type': 'application/json' }, payload: paid })
    expect(real.statusCode).toBe(204)
    // Only a wechat merchant was set for this estate, so alipay is turned down with a message for
    // the resident.
    const alipay = await s.post(paymentsPaths.orders, { kind: 'parking', method: 'alipay', roomId: String(room.id), billDetailIds: [] }, token)
    expect(alipay.msg).toBe('本小区暂不支持该支付方式，请选择其他方式')
    // With its one set of bills paid the room has nothing due, and the reply's data is null, not
    // an empty summary.
    expect(await bills()).toBeNull()
    expect(await s.get(paymentsPaths.online, { roomId: String(room.id) }, token)).toMatchObject({ data: { open: true, methods: ['wechat'] } })
    // The stored trade number is the transaction_id from inside the sealed resource, which shows
    // that the decrypted content was used.
    expect(await s.app.ctx.db.selectFrom('payment_orders').select(['state', 'trade_no']).where('code', '=', order.order).executeTakeFirstOrThrow()).toEqual({ state: 'paid', trade_no: '4200000001202612180000000001' })
  })
})

/** True when the merchant key signed these bridge parameters as WeChat checks them. */
const bridgeSigned = (p: { appId: string; timeStamp: string; nonceStr: string; package: string; paySign: string }, publicKey = merchant.publicKey) =>
  createVerify('RSA-SHA256').update(`${p.appId}\n${p.timeStamp}\n${p.nonceStr}\n${p.package}\n`).verify(publicKey, p.paySign, 'base64')

it("signs the bridge's parameters with the merchant key over appId, timeStamp, nonceStr and package", () => {
  const params = bridgeParams(APP_ID, 'wx18100000000000000000000000000001', createPrivateKey(merchant.privateKey), NOW)
  // NOW falls on a whole second, so dividing by 1000 gives an integer and needs no rounding.
  expect(params).toMatchObject({ appId: APP_ID, timeStamp: String(NOW / 1000), package: 'prepay_id=wx18100000000000000000000000000001', signType: 'RSA' })
  expect(params.nonceStr).toMatch(/^\w{16,32}$/)
  expect(bridgeSigned(params)).toBe(true)
  // Changing the prepay id alone breaks the signature, so a signature made for one order does not
  // hold for another.
  expect(bridgeSigned({ ...params, package: 'prepay_id=wx18100000000000000000000000000002' })).toBe(false)
  expect(bridgeSigned(params, stranger.publicKey)).toBe(false)
})

/** WeChat's OAuth API on a local socket: it knows one code, of one resident, asked with the account's secret. */
async function oauthServer() {
  // Keeps the path and query of each request, so a test can show exactly what was asked and how
  // many times.
  const asked: Array<Record<string, string>> = []
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const query = Object.fromEntries(url.searchParams)
    asked.push({ path: url.pathname, ...query })
    // All five values have to match. A wrong secret or another code gets the error object below,
    // also with status 200, so the caller must look at the body to see the failure.
    const known = url.pathname === '/sns/oauth2/access_token' && query.appid === APP_ID && query.secret === APP_SECRET && query.code === 'CODE-1' && query.grant_type === 'authorization_code'
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(known ? { access_token: 'AT', expires_in: 7200, refresh_token: 'RT', openid: 'o-resident-1', scope: 'snsapi_base' } : { errcode: 40029, errmsg: 'invalid code' }))
  })
  // Port 0 lets the system pick a free one. It is known only once listening has begun, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { asked, api: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise<void>((resolve) => server.close(() => resolve())) }
}

describe("an estate paying inside WeChat's browser", () => {
  let s: TestServer
  let token: string
  let room: BoundRoom
  let oauth: Awaited<ReturnType<typeof oauthServer>>
  // The callback names platformSide itself, which works because it runs only when a request
  // arrives. As that request is already in seen, the first one of all gets wx-prepay-1, and every
  // prepay id is different.
  const platformSide = platformTransport((r) =>
    r.url.endsWith('/jsapi') ? { json: { prepay_id: `wx-prepay-${platformSide.seen.length}` } } : r.url.endsWith('/h5') ? { json: { h5_url: 'https://wx.tenpay.com/checkmweb?prepay_id=wx1' } } : { status: 204 },
  )
  // Can be called again in the middle of a test to replace the merchant's settings on the running
  // server.
  const merchantSet = async (settings: string) => (await adminRunner(s, paymentsCommands)('merchant', 'set', 'HZ-GYJN', 'wechat', MCHID, settings)).code
  beforeEach(async () => {
    // Started before the test server, whose options need the port this one was given.
    oauth = await oauthServer()
    // publicUrl has the same origin as back below, which is what lets that address be accepted as
    // this server's own page.
    s = await testServer({ now: () => NOW, publicUrl: 'https://estate.example', payments: { wechatTransport: platformSide.transport, wechatOAuthApi: oauth.api } })
    ;({ token, rooms: [room] } = await s.resident('13800000001'))
    expect(await merchantSet(JSAPI_SETTINGS)).toBe(EXIT_OK)
  })
  // The application is closed before the OAuth socket that it calls.
  afterEach(async () => {
    await s.app.close()
    await oauth.close()
  })
  const back = 'https://estate.example/#/pages/life/payInfo/payInfo?type=property'
  // The query is spread last, so a test can override back while the room stays the same.
  const authorize = (query: Record<string, string>) => s.get<{ url: string }>(paymentsPaths.wechatAuthorize, { roomId: String(room.id), back, ...query }, token)
  // Fetches the unpaid bills first and orders them all. Nothing gets paid in these tests, so
  // calling it again asks for the same bills.
  const open = async (body: Record<string, unknown>) => {
    const billDetailIds = (await s.get<ReceivableSummary>(billingPaths.bills, { roomId: String(room.id), queryType: '0' }, token)).data.totalIds.map(String)
    return s.post<PaymentOrder>(paymentsPaths.orders, { kind: 'property', method: 'wechat', roomId: String(room.id), billDetailIds, ...body }, token)
  }

  it("sends the resident through WeChat's OAuth back to the page, only to this server's own page, and not where the account has no AppSecret", async () => {
    const url = new URL((await authorize({})).data.url)
    // The fragment is checked along with the address because it sits after the query, where a
    // parameter appended carelessly would end up.
    expect(`${url.origin}${url.pathname}${url.hash}`).toBe('https://open.weixin.qq.com/connect/oauth2/authorize#wechat_redirect')
    expect(Object.fromEntries(url.searchParams)).toEqual({ appid: APP_ID, redirect_uri: back, response_type: 'code', scope: 'snsapi_base', state: 'pay' })
    expect(await authorize({ back: 'https://elsewhere.example/#/pages/life/payInfo/payInfo' })).toMatchObject({ code: 500, msg: BAD_BACK })
    // The address is a good one here; only the person asking for this room has changed.
    const other = await s.signIn('13800000004', DEMO_PASSWORD)
    expect((await s.get(paymentsPaths.wechatAuthorize, { roomId: String(room.id), back }, other)).code).toBe(500)
    // Registering the merchant again without an appSecret takes effect at once, and the address
    // turns into an empty string instead of an error.
    expect(await merchantSet(SETTINGS)).toBe(EXIT_OK)
    expect((await authorize({})).data).toEqual({ url: '' })
  })

  it("opens a JSAPI order for the openid WeChat gives for the code, and hands back bridge parameters the merchant key signed", async () => {
    // The message is passed to expect so that a failure shows the server's own reason.
    const reply = await open({ wechatCode: 'CODE-1' })
    expect(reply.code, reply.msg).toBe(200)
    expect(oauth.asked).toEqual([{ path: '/sns/oauth2/access_token', appid: APP_ID, secret: APP_SECRET, code: 'CODE-1', grant_type: 'authorization_code' }])
    // The last entry, not the first, because the transport is shared with the other tests of this
    // block.
    const prepay = platformSide.seen.at(-1)!
    expect(prepay).toMatchObject({ method: 'POST', url: `${WECHAT_API}/v3/pay/transactions/jsapi`, signatureHolds: true })
    expect(JSON.parse(prepay.body)).toMatchObject({ appid: APP_ID, mchid: MCHID, out_trade_no: reply.data.order, amount: { total: 57220, currency: 'CNY' }, payer: { openid: 'o-resident-1' } })
    const { bridge } = reply.data
    // A JSAPI order has no page to open, so payUrl is empty for the client and the bridge
    // parameters take its place.
    expect(reply.data.payUrl).toBe('')
    // The id was made from seen.length when the prepay arrived, so the match also shows that no
    // request followed it.
    expect(bridge).toMatchObject({ appId: APP_ID, package: `prepay_id=wx-prepay-${platformSide.seen.length}`, signType: 'RSA' })
    expect(bridgeSigned(bridge!)).toBe(true)

    // Tapped again inside WeChat (a new code, used or not): the same order, not a second prepay.
    const seen = platformSide.seen.length
    // The OAuth server does not know this code, yet the open order is returned with its first
    // prepay id and the platform is not asked again.
    const again = await open({ wechatCode: 'CODE-USED' })
    expect([again.data.order, again.data.bridge?.package, platformSide.seen.length]).toEqual([reply.data.order, bridge!.package, seen])
    // Outside WeChat the order gives way to one with a cashier page.
    const outside = await open({})
    expect(outside.data.order).not.toBe(reply.data.order)
    expect(outside.data.payUrl).toMatch(/^https:\/\/wx\.tenpay\.com\/checkmweb/)
    expect(outside.data.bridge).toBeUndefined()
  })

  it('asks again when WeChat does not take the code, and opens the order with the next one', async () => {
    // Counts JSAPI requests alone, as the shared list may also hold H5 orders and closes from
    // other tests.
    const prepays = () => platformSide.seen.filter((r) => r.url.endsWith('/jsapi')).length
    const before = prepays()
    const refused = await open({ wechatCode: 'CODE-EXPIRED' })
    expect(refused).toMatchObject({ code: 500, msg: ASK_WECHAT_AGAIN })
    // The code is exchanged for an openid before the order is opened, so a refused code leaves no
    // prepay behind.
    expect(prepays()).toBe(before)
    const paid = await open({ wechatCode: 'CODE-1' })
    // A missing bridge gives undefined here and fails the comparison with true, so both its
    // presence and its signature are checked.
    expect(paid.data.bridge && bridgeSigned(paid.data.bridge)).toBe(true)
  })
})
