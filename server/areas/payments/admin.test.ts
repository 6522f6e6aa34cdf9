/*
 * Drives the payment and merchant commands against a test server and checks their exit codes,
 * their printed rows and what a resident then sees. Orders are made through the resident's own
 * HTTP routes and confirmed through the sandbox, so the commands read rows that the payment code
 * itself wrote. The server, token and room are shared variables filled in by the rig, which is why
 * the helpers read them when called and not while the file loads. Steps inside a test build on
 * each other: pay before refund, refund before reconcile.
 */
import { describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import type { OnlinePaymentStatus, PaymentOrder, ReceivableSummary } from '@contract/recordsBilling'
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE } from '../../admin/run'
import { eachTestWithResident, type TestServer } from '../../testing/testServer'
import { paymentsCommands } from './admin'
import { adminRunner } from '../../testing/adminRun'
import { billingPaths, paymentsPaths } from '@contract/paths'

let s: TestServer
let token: string
let room: BoundRoom
eachTestWithResident('13800000001', (rig) => ({ s, token, room } = rig))

const admin = (...argv: string[]) => adminRunner(s, paymentsCommands)(...argv)

/**
 * Orders all the room's bills at once, sending their ids as strings, then confirms the payment at
 * the sandbox. The object returned is the answer from before the confirmation, so use its order
 * code and not its state.
 */
async function paidOrder(): Promise<PaymentOrder> {
  const bills = (await s.get<ReceivableSummary>(billingPaths.bills, { roomId: String(room.id), queryType: '0' }, token)).data
  const order = (await s.post<PaymentOrder>(paymentsPaths.orders, { kind: 'property', method: 'wechat', roomId: String(room.id), billDetailIds: bills.totalIds.map(String) }, token)).data
  await s.app.inject({ method: 'POST', url: `/pay/sandbox/${order.order}/confirm`, payload: {} })
  return order
}

const online = async () => (await s.get<OnlinePaymentStatus>(paymentsPaths.online, { roomId: String(room.id) }, token)).data.open

describe('merchant accounts', () => {
  it('open and close online payment for an estate by its code', async () => {
    expect(await admin('merchant', 'remove', 'HZ-GYJN')).toMatchObject({ code: EXIT_OK })
    expect(await online()).toBe(false)
    expect(await admin('merchant', 'set', 'HZ-GYJN', 'sandbox')).toMatchObject({ code: EXIT_OK, out: expect.stringContaining('merchant sandbox-HZ-GYJN') })
    expect(await online()).toBe(true)
  })

  it.each([
    [['merchant', 'set', 'NO-SUCH', 'sandbox'], EXIT_FAILED],
    [['merchant', 'set', 'HZ-GYJN', 'paypal'], EXIT_USAGE],
    [['merchant', 'set', 'HZ-GYJN', 'sandbox', 'bad id!'], EXIT_USAGE],
  ])('refuse %j', async (argv, code) => {
    expect((await admin(...argv)).code).toBe(code)
  })
})

describe('orders, refunds and the day', () => {
  it('lists, shows and refunds a paid order', async () => {
    const order = await paidOrder()
    // Eight hours are added before the UTC date is cut out, which gives the day at +08:00: 20:00
    // UTC on the 17th is already the 18th there.
    const day = new Date(s.app.ctx.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
    expect((await admin('payments', 'list', '--day', day)).out).toMatch(new RegExp(`^${order.order}\\tpaid\\tproperty\\t微信支付\\t¥572.20`))
    expect((await admin('payments', 'list', '--day', '2020-01-01')).out).toBe('No payment orders')
    expect((await admin('payments', 'show', order.order)).out).toContain('物业服务费\t2026-11\t¥268.50')
    // The printed sum is the total refunded so far: 72.20 first, then 72.20 + 500.00 = 572.20.
    // Nothing is left for the third refund, so it fails.
    expect(await admin('payments', 'refund', order.order, '72.2', '多收')).toMatchObject({ code: EXIT_OK, out: expect.stringContaining('partly_refunded: ¥72.20') })
    expect(await admin('payments', 'refund', order.order, '退回余下')).toMatchObject({ code: EXIT_OK, out: expect.stringContaining('refunded: ¥572.20') })
    expect((await admin('payments', 'refund', order.order, '再退')).code).toBe(EXIT_FAILED)
    expect(await admin('payments', 'reconcile', day)).toMatchObject({ code: EXIT_OK, out: expect.stringContaining('match') })
    // Only the provider's side loses its refunds. Both refunds remain here, which gives the two
    // difference rows expected below.
    await s.app.ctx.db.deleteFrom('sandbox_refunds').execute()
    const differences = await admin('payments', 'reconcile', day)
    expect(differences.code).toBe(EXIT_FAILED)
    expect(differences.out.split('\n')).toHaveLength(2)
    expect(differences.out).toContain('missing at provider')
  })

  // The last case is a usage error although its order does not exist either: the amount is checked
  // before the order is looked up.
  it.each([
    [['payments', 'list', '--day'], EXIT_USAGE],
    [['payments', 'list', '--day', '2027-13-45'], EXIT_USAGE],
    [['payments', 'show', 'PO-NONE'], EXIT_FAILED],
    [['payments', 'refund', 'PO-NONE', '1.234', '理由'], EXIT_USAGE],
  ])('refuse %j', async (argv, code) => {
    expect((await admin(...argv)).code).toBe(code)
  })
})
