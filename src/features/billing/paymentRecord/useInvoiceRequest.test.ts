/*
 * Runs the invoice request with spies in place of its dependencies and checks what it sends, shows
 * and schedules. `setup` returns the spies together with the composable's own members; `filled`
 * opens a receipt, waits for its read and completes the form, after which a case submits. The user
 * is read from storage once, when the composable is created, so storage must be set before
 * `setup`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import type { ApiResponse } from '@contract/records'
import type { ReceiptBill } from '@contract/recordsBilling'
import { useInvoiceRequest, type InvoiceRequestDeps } from './useInvoiceRequest'

/**
 * A zero timer fires after the promise callbacks already queued, so a receipt read that settles at
 * once is finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup(bill: () => Promise<ApiResponse<ReceiptBill | null>>, reply: () => Promise<ApiResponse<null>>) {
  // `later` notes only the delay and does not run its callback, so a case sees [1000] without
  // waiting and `back` is not called.
  const timers: number[] = []
  const deps = {
    receiptBill: vi.fn(bill),
    send: vi.fn(reply),
    toast: vi.fn(),
    back: vi.fn(),
    later: vi.fn((_run: () => void, ms: number) => timers.push(ms)),
  }
  const request = useInvoiceRequest(deps as unknown as InvoiceRequestDeps)
  return { deps, timers, ...request }
}

const open = (data: ReceiptBill | null) => async () => ({ code: 200, msg: '', data })
const receipt: ReceiptBill = { id: 12, actualPrice: 268.5, isBilling: 0 }

/**
 * The wait comes before submit because submit returns at once until the bill is read. billingType
 * keeps its preset '1', so these three fields are enough to pass the checks.
 */
async function filled(s: ReturnType<typeof setup>) {
  s.open({ id: '12', invoStatus: '0' })
  await flush()
  Object.assign(s.form, { billingHead: '张明', billingPhone: '13800000001', billingAddress: 'a.b@x.com' })
}

beforeEach(() => setStorage('userInfo', { id: 1, loginName: '13800000001', mobile: '13800000001', name: '张明' }))

describe('the invoice request', () => {
  it('on success shows the message with the success mark and goes back three screens', async () => {
    const s = setup(open(receipt), async () => ({ code: 200, msg: '开票申请已提交', data: null }))
    await filled(s)
    await s.submit()
    expect(s.deps.send).toHaveBeenCalledWith(expect.objectContaining({ receiptId: 12, actualPrice: 268.5, sign: '', billingAddress: 'a.b@x.com', userId: 1 }))
    expect(s.deps.toast).toHaveBeenCalledWith({ title: '开票申请已提交', icon: 'success' })
    expect(s.timers).toEqual([1000])
  })

  it.each<[string, () => Promise<ApiResponse<null>>]>([
    ['refused', async () => ({ code: 500, msg: '该收据的发票正在开具中', data: null })],
    ['without a reply', () => Promise.reject(new TransportError('network'))],
  ])('%s keeps the form, shows no success and may be sent again', async (_name, reply) => {
    const s = setup(open(receipt), reply)
    await filled(s)
    await s.submit()
    // This is the injected toast: submit itself stays silent on a refusal or a lost reply. Both
    // paths end by clearing `sending`, which is what lets the second submit below reach `send`.
    expect(s.deps.toast).not.toHaveBeenCalled()
    expect(s.timers).toEqual([])
    expect(s.sending.value).toBe(false)
    expect(s.form.billingHead).toBe('张明')
    await s.submit()
    expect(s.deps.send).toHaveBeenCalledTimes(2)
  })

  it('sends once while a request is out', async () => {
    let answer: (r: ApiResponse<null>) => void = () => {}
    // Keeping the resolver holds the request open. The first submit runs up to its call of `send`
    // before returning, so `answer` is set by the time it is used, and the second submit finds
    // `sending` true and stops.
    const s = setup(open(receipt), () => new Promise((resolve) => (answer = resolve)))
    await filled(s)
    const first = s.submit()
    await s.submit()
    answer({ code: 200, msg: 'ok', data: null })
    await first
    expect(s.deps.send).toHaveBeenCalledTimes(1)
  })

  // open(null) replies with code 200 but no data; the loader returns null for it, and that must
  // count as failed just as a rejection does.
  it.each<[string, () => Promise<ApiResponse<ReceiptBill | null>>]>([
    ['a refused read', open(null)],
    ['no reply', () => Promise.reject(new TransportError('network'))],
  ])('cannot be sent after %s of the receipt', async (_name, bill) => {
    const s = setup(bill, async () => ({ code: 200, msg: 'ok', data: null }))
    await filled(s)
    expect(s.load.failed).toBe(true)
    await s.submit()
    expect(s.deps.send).not.toHaveBeenCalled()
  })

  it('asks for nothing while nobody is signed in', () => {
    // Replaces the user stored by beforeEach, and must come before `setup`; a later change would
    // not be seen.
    setStorage('userInfo', '')
    const s = setup(open(receipt), async () => ({ code: 200, msg: 'ok', data: null }))
    s.open({ id: '12' })
    expect(s.signedOut.value).toBe(true)
    expect(s.deps.receiptBill).not.toHaveBeenCalled()
  })

  it('opens an issued receipt as a reissue with the earlier invoice filled in', async () => {
    const s = setup(open({ ...receipt, isBilling: 1, billingHead: 'ACME', billingType: '3', billingAddress: 'x@y.cn', billingPhone: '1' }), async () => ({ code: 200, msg: 'ok', data: null }))
    s.open({ id: '12', invoStatus: '1' })
    await flush()
    expect(s.reissue.value).toBe(true)
    expect(s.form).toMatchObject({ billingHead: 'ACME', billingType: '3' })
    // The phone '1' is accepted, as it only has to be non-blank, so the missing reason is the one
    // thing that stops this submit.
    await s.submit()
    expect(s.deps.toast).toHaveBeenCalledWith({ title: '请填写重开原因', icon: 'none' })
    s.form.signDescry = '抬头有误'
    await s.submit()
    expect(s.deps.send).toHaveBeenCalledWith(expect.objectContaining({ sign: 2, signDescry: '抬头有误' }))
  })
})
