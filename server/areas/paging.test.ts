// Every paged list reads its paging fields alike and answers bad ones with one message, whether the
// fields come as query text or as JSON numbers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD_PAGE } from '../core/paging'
import { DEMO_PASSWORD } from '../seed/demo'
import { testServer, type TestServer } from '../testing/testServer'
import { billingPaths, newsPaths, personalPaths, renovationPaths, repairsPaths } from '@contract/paths'

/**
 * This number belongs to a demo account with at least one room, which the setup below relies on.
 */
const ZHANG = '13800000001'

let s: TestServer
let token: string
let roomId: string
// Sign-in comes first because the room lookup needs its token. The first room's id is kept as
// text, the form a query string needs.
beforeAll(async () => {
  s = await testServer()
  token = await s.signIn(ZHANG, DEMO_PASSWORD)
  roomId = String((await s.rooms(token))[0].id)
})
afterAll(() => s.app.close())

type Paging = { pageNo?: string | number; pageSize?: string | number }
/** A query string carries text only. */
const query = (paging: Paging): Record<string, string> => Object.fromEntries(Object.entries(paging).map(([field, value]) => [field, String(value)]))
/**
 * Each entry wraps its request in a function because this table is built while the tests are being
 * collected, before beforeAll has filled s, token and roomId. GET lists turn the paging fields
 * into text, while POST lists pass them on untouched, so a number stays a JSON number.
 */
const LISTS: Array<{ list: string; ask: (paging: Paging) => Promise<{ code: number; msg: string }> }> = [
  { list: 'news', ask: (paging) => s.get(newsPaths.news, query(paging)) },
  { list: 'receipts', ask: (paging) => s.get('/apiApp/finance/receivables/receivablesBillDetails/getReceiptListByRoomId', { roomId, ...query(paging) }, token) },
  { list: 'invoices', ask: (paging) => s.get(billingPaths.invoices, { roomId, ...query(paging) }, token) },
  { list: 'complaints', ask: (paging) => s.post(personalPaths.complaints, paging, token) },
  { list: 'certificates', ask: (paging) => s.post(renovationPaths.certificates, { roomId, ...paging }, token) },
  { list: 'repair orders', ask: (paging) => s.post(repairsPaths.list, { data: { status: 0 }, ...paging }, token) },
]

describe.each(LISTS)('the $list list', ({ ask }) => {
  // Together with the accepted size of 100 below, 101 pins the upper limit of a page.
  it.each<Paging>([{ pageNo: 0 }, { pageNo: 'abc' }, { pageSize: 101 }, { pageNo: '1.5' }])('refuses the paging fields %o with the one message', async (paging) => {
    expect(await ask(paging)).toMatchObject({ code: 500, msg: BAD_PAGE })
  })

  // The empty case shows that both fields may be left out. Only the code is checked, so a second
  // page without rows passes too.
  it.each<Paging>([{}, { pageNo: 1, pageSize: 100 }, { pageNo: '2', pageSize: '5' }])('answers the paging fields %o', async (paging) => {
    expect((await ask(paging)).code).toBe(200)
  })
})
