/*
 * Checks the agreement documents through both of their routes: the JSON reply for the client's
 * screens and the page for a browser. The tests only read, so one server serves them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrvaneServer } from '../../app'
import { buildTestServer } from '../../testing/testServer'
import type { ApiResponse } from '@contract/records'
import { accountPaths } from '@contract/paths'

let app: OrvaneServer
beforeAll(async () => {
  app = await buildTestServer({ demo: false })
})
afterAll(() => app.close())

const details = async (query: Record<string, string>) =>
  (await app.inject({ method: 'GET', url: accountPaths.agreement, query })).json() as ApiResponse<{
    fitmentDeal: string
    title: string
  } | null>

describe('agreement documents for the agreement screens', () => {
  it.each([
    [{ type: '3' }, '装修防火责任书'],
    [{ type: '4' }, '装修承诺书'],
    [{ type: '5' }, '用户服务协议'],
    [{ type: '6' }, '隐私政策'],
    [{}, '隐私政策'],
  ])('%j answers the %s as HTML in fitmentDeal', async (query, title) => {
    const reply = await details(query)
    expect(reply.code).toBe(200)
    const html = reply.data!.fitmentDeal
    expect(html.startsWith(`<h2>${title}</h2>`)).toBe(true)
    // A complete document: numbered sections holding numbered clauses.
    expect(html).toMatch(/<h3>一、[^<]+<\/h3>\s*<p>1\. /)
    expect(html).toMatch(/<h3>五、[^<]+<\/h3>/)
  })

  // 7 is a number without a document, while "abc" turns into NaN; both have to end in the same
  // refusal.
  it.each([['7'], ['abc']])('refuses the unknown type %s', async (type) => {
    expect(await details({ type })).toMatchObject({ code: 500, msg: '未找到该协议', data: null })
  })

  it('serves the same text on the browser page', async () => {
    const page = await app.inject({ method: 'GET', url: '/admin/basic/basicFitmentDeal/agreementView', query: { type: '5' } })
    expect(page.headers['content-type']).toContain('text/html')
    // Containment, not equality, because the page wraps the document's HTML in a title and styles.
    expect(page.body).toContain((await details({ type: '5' })).data!.fitmentDeal)
  })
})
