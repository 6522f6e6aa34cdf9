/*
 * Runs the support area end to end: requests go through a test server's HTTP routes and operator
 * commands run against that same server, so an article written by a command can be read back over
 * HTTP. A new server is started before each test and closed after it, while one temporary folder
 * for HTML files lasts for the whole run. The help tests build on the demo articles being present;
 * the rating tests sign in as a demo resident first and then read the ratings table directly,
 * since the routes used here offer no way to read a rating back.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE } from '../../admin/run'
import { DEMO_PASSWORD } from '../../seed/demo'
import { testServer, type TestServer } from '../../testing/testServer'
import type { AboutUsReply, HelpArticle, HelpGroup } from '@contract/recordsSupport'
import type { UserInfo } from '@contract/records'
import { helpCommands } from './admin'
import { HELP_SEEDS } from './helpItems'
import { BAD_RATING_MSG, NO_ARTICLE_MSG, OTHERS_MSG, RATING_TOO_LONG_MSG } from './routes'
import { INVALID_MSG } from '../../core/errors'
import { adminRunner } from '../../testing/adminRun'
import { accountPaths, personalPaths, supportPaths } from '@contract/paths'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-help-'))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Writes the HTML to the shared folder and returns its path, because the commands take a file and
 * not the text. Reusing a name overwrites the earlier file.
 */
function htmlFile(name: string, html: string): string {
  const file = join(dir, name)
  writeFileSync(file, html)
  return file
}

/**
 * The runner is built on each call because `s` is replaced before every test; one built at load
 * time would find no server.
 */
const admin = (...argv: string[]) => adminRunner(s, helpCommands)(...argv)

const groups = async () => (await s.get<HelpGroup[]>(supportPaths.helpGroups)).data ?? []
const article = (id: string) => s.get<HelpArticle | null>(supportPaths.helpArticle, { id })

describe('help centre', () => {
  it('lists the demo articles under their groups, in the order they were written, to anyone', async () => {
    const list = await groups()
    // A Set keeps the order of first appearance, which is how helpGroups orders its groups.
    expect(list.map((g) => g.type)).toEqual([...new Set(HELP_SEEDS.map((seed) => seed.group))])
    // The titles match in one flat run only while the seeds of a group stand next to each other in
    // HELP_SEEDS. A seed added to an earlier group at the end of the list would break this line,
    // though not the grouping.
    expect(list.flatMap((g) => g.questionIntroList.map((q) => q.title))).toEqual(HELP_SEEDS.map((seed) => seed.title))
    const first = list[0].questionIntroList[0]
    expect(await article(first.id)).toMatchObject({ code: 200, data: { id: first.id, title: HELP_SEEDS[0].title } })
  })

  // Both ids pass the field check and reach the handler: `999999` finds no row, and the empty one
  // is turned to null before any query.
  it.each([['999999'], ['']])('answers the id %j with a message, not an article', async (id) => {
    expect(await article(id)).toMatchObject({ code: 500, msg: NO_ARTICLE_MSG, data: null })
  })

  // These are stopped by the route's schema, so the code is 400 and the handler's own message does
  // not appear.
  it.each([['abc'], ['1 or 1=1']])('refuses the id %j as a bad field, not an article', async (id) => {
    expect(await article(id)).toMatchObject({ code: 400, msg: INVALID_MSG, data: null })
  })
})

describe('help commands', () => {
  it('adds an article cleaned of script, edits it into another group and removes it', async () => {
    const added = await admin('help', 'add', '门禁', '门禁卡丢了怎么办？', htmlFile('a.html', '<p onclick="steal()">请到<b>服务中心</b>补办。</p><script>steal()</script><a href="javascript:steal()">链接</a>'))
    expect(added).toMatchObject({ code: EXIT_OK, err: '' })
    // The id is taken from the command's output. If the output does not match, the empty fallback
    // makes the checks below fail instead of throwing here.
    const id = /Added help article (\d+)/.exec(added.out)?.[1] ?? ''
    const stored = (await article(id)).data
    expect(stored?.content).toBe('<p>请到<b>服务中心</b>补办。</p><a>链接</a>')
    // A new heading comes last because groups follow the id of their first article, and this
    // article has the highest id.
    expect((await groups()).at(-1)).toEqual({ type: '门禁', questionIntroList: [{ id, title: '门禁卡丢了怎么办？' }] })

    expect((await admin('help', 'edit', id, '账号与登录', '门禁卡补办', htmlFile('b.html', '<p>补办需带身份证。</p>'))).code).toBe(EXIT_OK)
    expect((await article(id)).data).toEqual({ id, title: '门禁卡补办', content: '<p>补办需带身份证。</p>' })
    const list = await groups()
    // A group exists only as a value on its articles, so moving its one article away removes the
    // heading as well.
    expect(list.map((g) => g.type)).not.toContain('门禁')
    expect(list.find((g) => g.type === '账号与登录')?.questionIntroList.map((q) => q.id)).toContain(id)

    expect((await admin('help', 'remove', id)).code).toBe(EXIT_OK)
    expect((await article(id)).code).toBe(500)
    expect((await admin('help', 'list')).out).not.toContain('门禁卡补办')
  })

  it.each<[string, string[], number, RegExp]>([
    ['an empty title', ['help', 'add', '门禁', '  ', 'FILE'], EXIT_USAGE, /title must be 1 to/],
    ['an id that is no number', ['help', 'remove', 'x1'], EXIT_USAGE, /not an article id: x1/],
    ['an article that does not exist', ['help', 'remove', '424242'], EXIT_FAILED, /No help article 424242/],
    ['editing one that does not exist', ['help', 'edit', '424242', '门禁', '标题', 'FILE'], EXIT_FAILED, /No help article 424242/],
    ['a file that cannot be read', ['help', 'add', '门禁', '标题', '/nonexistent/a.html'], EXIT_FAILED, /Cannot read/],
  ])('refuses %s', async (_name, argv, exit, message) => {
    const file = htmlFile('ok.html', '<p>内容</p>')
    const before = await groups()
    // `FILE` stands in for the path because the table of cases is built before beforeAll has made
    // the folder.
    const result = await admin(...argv.map((a) => (a === 'FILE' ? file : a)))
    expect(result.code).toBe(exit)
    expect(result.err).toMatch(message)
    // The full listing is compared, so a refused command that still added, renamed or removed an
    // article would show.
    expect(await groups()).toEqual(before)
  })
})

describe('about us', () => {
  it('is public HTML without script', async () => {
    const reply = await s.get<AboutUsReply>(accountPaths.aboutUs, { appid: 'orvane.resident' })
    expect(reply.code).toBe(200)
    expect(reply.data?.body.content).toMatch(/^<h2>关于我们<\/h2>/)
    // Looks for script tags and for inline handlers such as ` onclick=`, in either letter case.
    expect(reply.data?.body.content).not.toMatch(/<script|\son\w+=/i)
  })
})

describe('rating the app', () => {
  let token: string
  let me: UserInfo
  // Signs in again for each test, since the token has to come from the server that the outer
  // beforeEach has just started.
  beforeEach(async () => {
    const login = await s.post<{ loginResponse: { access_token: string; userInfo: UserInfo } }>(accountPaths.login, { type: '1', loginName: '13800000001', password: DEMO_PASSWORD })
    token = login.data!.loginResponse.access_token
    me = login.data!.loginResponse.userInfo
  })
  // The default applies only when the argument is left out; passing an empty string sends the
  // request without a usable token.
  const rate = (body: Record<string, unknown>, withToken = token) => s.post(personalPaths.rating, body, withToken)
  const stored = () => s.app.ctx.db.selectFrom('app_ratings').select(['user_id', 'stars', 'content']).execute()

  it.each<[string, Record<string, unknown>, number, string]>([
    ['three stars with a comment', { number: '3', content: ' 很好用 ' }, 3, '很好用'],
    ['an unrated form', { number: '0', content: '' }, 0, ''],
    ['no fields at all', {}, 0, ''],
  ])('stores %s under the caller', async (_name, body, stars, content) => {
    expect(await rate({ ...body, member: { id: String(me.id) } })).toMatchObject({ code: 200, success: true })
    // Comparing the whole table proves that exactly one row was written, with the comment trimmed
    // and missing fields stored as 0 and an empty text.
    expect(await stored()).toEqual([{ user_id: Number(me.id), stars, content }])
  })

  // The comment of 301 characters is one over the limit but within the schema's doubled one, so it
  // is answered with the handler's message and not as a bad field.
  it.each<[string, Record<string, unknown>, string]>([
    ['four stars', { number: '4' }, BAD_RATING_MSG],
    ['a negative number', { number: '-1' }, BAD_RATING_MSG],
    ['a comment over 300 characters', { number: '2', content: '好'.repeat(301) }, RATING_TOO_LONG_MSG],
    ['another resident as the member', { number: '3', member: { id: '99999' } }, OTHERS_MSG],
  ])('refuses %s and stores nothing', async (_name, body, msg) => {
    expect(await rate(body)).toMatchObject({ code: 500, msg })
    expect(await stored()).toEqual([])
  })

  it('asks a signed-out caller to sign in', async () => {
    // 201 is the envelope code for a caller who must sign in, not the HTTP meaning of "created".
    expect((await rate({ number: '3' }, '')).code).toBe(201)
    expect(await stored()).toEqual([])
  })
})
