/*
 * Drives whole test servers through `inject` and reads the numbers back out of the text that
 * `/metrics` returns. Each test starts its own server in `s`, with metrics on or off, and the hook
 * below closes it. Since a server's registry is its own, counts begin at nothing in every test,
 * and exact totals can be expected without regard to the other tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BalanceAccount, ReceivableSummary } from '@contract/recordsBilling'
import { DEMO_PASSWORD } from '../seed/demo'
import { testDialect } from '../testing/database'
import { testServer, type TestServer } from '../testing/testServer'
import { billingPaths, newsPaths, paymentsPaths } from '@contract/paths'

const WRITEOFF = paymentsPaths.writeOff

let s: TestServer
afterEach(() => s.app.close())

async function scrape(): Promise<string> {
  const res = await s.app.inject({ method: 'GET', url: '/metrics' })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/)
  return res.body
}

/** The value of one series in Prometheus' text format, 0 when it has not been written yet. */
function valueOf(text: string, series: string): number {
  // The space after the series name makes the match exact up to the value: for `orvane_x 3` the
  // slice drops the name and the space and leaves "3". Labels must be written in the order and
  // quoting the server prints, because a mismatch does not fail here but reads as 0.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `))
  return line ? Number(line.slice(series.length + 1)) : 0
}

describe('/metrics', () => {
  it.each([
    { note: 'without METRICS', metrics: undefined },
    { note: 'with METRICS=0', metrics: false },
  ])('is not there $note, and nothing is counted', async ({ metrics }) => {
    s = await testServer({ metrics })
    const res = await s.app.inject({ method: 'GET', url: '/metrics' })
    // Without metrics the route is never registered, so the address gets the ordinary 404 rather
    // than an empty list.
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('orvane_')
    expect(s.app.ctx.metrics).toBeUndefined()
  })

  it('counts requests by route pattern and status, with their durations', async () => {
    s = await testServer({ metrics: true })
    const series = 'orvane_http_requests_total{method="GET",route="/apiApp/app/advertising/listData",status="200"}'
    // Taken before the requests so that the check below rests on the difference alone; on a new
    // server the series is missing and reads as 0.
    const before = valueOf(await scrape(), series)
    await s.app.inject({ method: 'GET', url: `${newsPaths.news}?projectId=1` })
    await s.app.inject({ method: 'GET', url: `${newsPaths.news}?projectId=2` })
    // Matches no route, so it must be counted under the shared name `unmatched`, with its 12345
    // nowhere in the output.
    await s.app.inject({ method: 'GET', url: '/apiApp/no/such/path/12345' })
    const after = await scrape()
    expect(valueOf(after, series) - before).toBe(2)
    // The address as asked never becomes a label: each id would be a series of its own.
    expect(after).not.toContain('projectId')
    expect(after).not.toContain('12345')
    expect(valueOf(after, 'orvane_http_requests_total{method="GET",route="unmatched",status="404"}')).toBe(1)
    // The histogram has no status label, so its count is looked up by method and route only; the
    // two news requests give 2.
    expect(valueOf(after, 'orvane_http_request_duration_seconds_count{method="GET",route="/apiApp/app/advertising/listData"}')).toBe(2)
    expect(after).toContain('orvane_process_resident_memory_bytes')
  })

  it('counts write-offs that settled and those refused', async () => {
    s = await testServer({ metrics: true })
    s.advance(200 * 24 * 60 * 60 * 1000)
    const token = await s.signIn('13800000001', DEMO_PASSWORD)
    const room = (await s.rooms(token))[0]
    const bills = (await s.get<ReceivableSummary>(billingPaths.bills, { roomId: String(room.id), queryType: '0' }, token)).data
    const account = (await s.get<BalanceAccount>(billingPaths.balance, {}, token)).data
    // Offers the whole balance the server just reported, against all the ids in the bill summary;
    // ids and amount travel as text.
    const body = { billDetailIds: bills.totalIds.map(String), roomId: String(room.id), balancePayAmount: String(account.balance), balancePayId: String(account.id) }

    // `code` is the one in the reply's envelope, not the HTTP status.
    expect((await s.post(WRITEOFF, body, token)).code).toBe(200)
    // The same bills again: already paid.
    expect((await s.post(WRITEOFF, body, token)).code).not.toBe(200)
    const text = await scrape()
    expect(valueOf(text, 'orvane_payments_total{kind="property",outcome="settled"}')).toBe(1)
    // The second post must raise only this series: had it been counted as settled too, the line
    // above would read 2.
    expect(valueOf(text, 'orvane_payments_total{kind="property",outcome="refused"}')).toBe(1)
  })

  it.skipIf(testDialect() !== 'postgres')('reports the PostgreSQL pool: connections open, idle and waiting', async () => {
    s = await testServer({ metrics: true })
    const text = await scrape()
    const total = valueOf(text, 'orvane_db_pool_connections{state="total"}')
    // A missing series reads as 0, so at least 1 also proves that the gauge was written.
    expect(total).toBeGreaterThanOrEqual(1)
    expect(valueOf(text, 'orvane_db_pool_connections{state="idle"}')).toBeLessThanOrEqual(total)
    // Compared as text, since `valueOf` would give 0 for a missing series as well and the check
    // would pass without it.
    expect(text).toContain('orvane_db_pool_connections{state="waiting"} 0')
  })
})
