// The office's publishing commands, seen through the resident's API: news, notices and banners.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE } from '../../admin/run'
import { DEMO_PASSWORD } from '../../seed/demo'
import { adminRunner } from '../../testing/adminRun'
import { testServer, type TestServer } from '../../testing/testServer'
import type { Announcement, Banner, NewsArticle, NewsItem, ResidentMessage } from './records'
import { newsArea } from '.'
import { newsPaths } from '@contract/paths'

/**
 * Resolved from this module's own address, so the fixtures are found whatever directory the tests
 * are started from.
 */
const UPLOADS = fileURLToPath(new URL('../../../fixtures/uploads/', import.meta.url))
const HOSTILE = (JSON.parse(readFileSync(fileURLToPath(new URL('../../../fixtures/hostile-html.json', import.meta.url)), 'utf8')) as { samples: string[] }).samples

let s: TestServer
let dir: string
let admin: ReturnType<typeof adminRunner>
// The directory comes first because the server keeps its data inside it, and the command runner
// last because it is built on that server. Every test gets a new set, so nothing published in one
// test shows up in another.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-publishing-'))
  s = await testServer({ dataDir: join(dir, 'data') })
  // Past the demo's newest news and announcements, so what the office publishes now comes first.
  s.advance(220 * 24 * 60 * 60 * 1000)
  admin = adminRunner(s, newsArea.commands ?? [])
})
afterEach(async () => {
  // The server is closed before the directory goes, since its data lies in there.
  await s.app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Writes into the directory of the running test and returns the full path, ready to be passed as a
 * command argument. A name used twice in one test overwrites the earlier file.
 */
function file(name: string, text: string): string {
  const path = join(dir, name)
  writeFileSync(path, text)
  return path
}

/**
 * Asks for one page of 100, newest first. Tests that take the first element rely on that order,
 * and the checks that an item is gone see no further than those 100.
 */
const news = async () => (await s.get<NewsItem[]>(newsPaths.news, { pageNo: '1', pageSize: '100' })).data
/**
 * Returns the whole envelope, not just its `data`, so that a test can also check the `code` after
 * an article has been removed.
 */
const article = (id: number) => s.get<NewsArticle>(newsPaths.article, { id: String(id) })
const banners = async () => (await s.get<Banner[]>(newsPaths.banners)).data
/**
 * Gives the raw response, since the picture checks need the status, the headers and the bytes.
 */
const picture = (path: string) => s.app.inject({ url: path })
/**
 * Full rows in id order, so two snapshots are equal only if no row of these four tables was added,
 * changed or removed in between. Stored files are not part of it.
 */
const snapshot = async () => ({
  news: await s.app.ctx.db.selectFrom('news').selectAll().orderBy('id').execute(),
  banners: await s.app.ctx.db.selectFrom('banners').selectAll().orderBy('id').execute(),
  announcements: await s.app.ctx.db.selectFrom('announcements').selectAll().orderBy('id').execute(),
  messages: await s.app.ctx.db.selectFrom('messages').selectAll().orderBy('id').execute(),
})

describe('news add, edit and remove', () => {
  it('publishes a cleaned article with its cover at the top of the news, changes it and takes it down', async () => {
    // The hostile samples follow ordinary text in the same file, so the test shows both sides of
    // the cleaning: the heading has to survive while the scripts and handlers go.
    const html = file('news.html', `<h3>停水通知</h3><p>1月5日 9:00 至 12:00 东苑停水。</p>${HOSTILE.join('')}`)
    const added = await admin('news', 'add', '物业通知', '东苑临时停水', html, join(UPLOADS, 'photo.png'))
    expect(added).toMatchObject({ code: EXIT_OK, err: '' })
    // The id is read from the command's printed line. If that line has another form, the result is
    // NaN and the comparison with the listed item below fails.
    const id = Number(/^Added news item (\d+): 东苑临时停水$/.exec(added.out)?.[1])

    const [first] = await news()
    // The summary is the article's plain text, with heading and paragraph joined by a space. The
    // pattern is tied to the start alone, because text left over from the samples may follow.
    expect(first).toMatchObject({ id, name: '东苑临时停水', typeStr: '物业通知', summary: expect.stringMatching(/^停水通知 1月5日 9:00 至 12:00 东苑停水。/) })
    const body = (await article(id)).data.content
    expect(body).toContain('<h3>停水通知</h3>')
    expect(body).not.toMatch(/<script|onerror|onload|javascript:|<iframe|<svg/i)
    const cover = await picture(first.image)
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toBe('image/png')
    // Compares the bytes, so a cover that was re-encoded or cut short on its way through the store
    // would fail here even with the right content type.
    expect(cover.rawPayload.equals(readFileSync(join(UPLOADS, 'photo.png')))).toBe(true)

    const edited = await admin('news', 'edit', String(id), '物业通知', '东苑临时停水（时间调整）', file('news2.html', '<p>改为 13:00 至 16:00。</p>'), join(UPLOADS, 'photo.jpg'))
    expect(edited.code).toBe(EXIT_OK)
    const [changed] = await news()
    // An edit keeps the `updateDate` of the first publication, so correcting an article does not
    // move it in the date order of the list.
    expect(changed).toMatchObject({ id, name: '东苑临时停水（时间调整）', summary: '改为 13:00 至 16:00。', updateDate: first.updateDate })
    // The old cover goes with the change; the new one is served.
    expect((await picture(first.image)).statusCode).toBe(404)
    expect((await picture(changed.image)).headers['content-type']).toBe('image/jpeg')

    expect(await admin('news', 'remove', String(id))).toMatchObject({ code: EXIT_OK, out: `Removed news item ${id}: 东苑临时停水（时间调整）` })
    expect((await news()).map((n) => n.id)).not.toContain(id)
    // The refusal is read from the envelope's `code`, whereas the removed cover below answers with
    // a real HTTP status of 404.
    expect((await article(id)).code).not.toBe(200)
    expect((await picture(changed.image)).statusCode).toBe(404)
  })

  // Each row holds the case name, the arguments, the exit code and the expected error. The
  // arguments are wrapped in a function because the table is built before `beforeEach` has made
  // the directory that `file` and `dir` need. Input that is wrong in itself exits with EXIT_USAGE;
  // a missing article, an unreadable file or a refused picture exits with EXIT_FAILED.
  it.each<[string, () => string[], number, RegExp]>([
    ['an empty title', () => ['news', 'add', '物业通知', ' ', file('a.html', '<p>正文</p>')], EXIT_USAGE, /the title must be 1 to 100 characters/],
    ['a file that is not there', () => ['news', 'add', '物业通知', '标题', join(dir, 'missing.html')], EXIT_FAILED, /^Cannot read .*missing\.html/],
    ['an article with nothing left to read once cleaned', () => ['news', 'add', '物业通知', '标题', file('b.html', '<script>alert(1)</script><img src=x>')], EXIT_USAGE, /has no text to read/],
    ['a cover that is an SVG with a script', () => ['news', 'add', '物业通知', '标题', file('c.html', '<p>正文</p>'), join(UPLOADS, 'script.svg')], EXIT_FAILED, /must be a PNG, JPEG, GIF or WEBP file/],
    ['a cover that is HTML behind a PNG header', () => ['news', 'add', '物业通知', '标题', file('d.html', '<p>正文</p>'), join(UPLOADS, 'png-header-then-html.png')], EXIT_FAILED, /must be a PNG, JPEG, GIF or WEBP file/],
    ['an edit of no such article', () => ['news', 'edit', '999999', '物业通知', '标题', file('e.html', '<p>正文</p>')], EXIT_FAILED, /^No news item 999999$/],
    ['a removal by a word', () => ['news', 'remove', 'first'], EXIT_USAGE, /^not a news id: first/],
  ])('refuses %s and changes nothing', async (_name, argv, exit, message) => {
    // Taken before the arguments are built. The input files written at that point do not disturb
    // the comparison, which looks at table rows.
    const before = await snapshot()
    const run = await admin(...argv())
    expect(run.code).toBe(exit)
    expect(run.err).toMatch(message)
    expect(await snapshot()).toEqual(before)
  })
})

describe('notice send', () => {
  const tokens: Record<string, string> = {}
  // Signs a resident in on first use and reuses the token for later calls in the same test.
  const as = async (mobile: string) => (tokens[mobile] ??= await s.signIn(mobile, DEMO_PASSWORD))
  const notices = async (mobile: string) => (await s.get<Announcement[]>(newsPaths.announcements, {}, await as(mobile))).data
  const messages = async (mobile: string) => (await s.get<ResidentMessage[]>(newsPaths.messages, {}, await as(mobile))).data
  // Tokens belong to the server that issued them, and the outer `beforeEach` has just started a
  // new one, so the cache has to be emptied before the next sign-in.
  beforeEach(() => {
    for (const key of Object.keys(tokens)) delete tokens[key]
  })

  it('reaches the residents of the building named only, in their announcements and messages', async () => {
    // A building is addressed by project code, yard and building name, separated by slashes. The
    // reply spells the same place out by the estate's name and counts the residents it reaches at
    // that moment.
    const sent = await admin('notice', 'send', 'building', 'HZ-GYJN/西苑/5幢', '西苑5幢停电检修', file('n.html', '<p>1月6日 8:00 起停电两小时。</p><script>x()</script>'))
    expect(sent).toMatchObject({ code: EXIT_OK, out: expect.stringMatching(/^Sent announcement \d+ to 桂语江南西苑5幢: 1 resident\(s\) now$/) })
    // 李芳 has a room in 西苑5幢; 张明's rooms are elsewhere in the estate.
    expect((await notices('13800000002'))[0]).toMatchObject({ title: '西苑5幢停电检修', projectName: '桂语江南' })
    // The message is made of the title, a full-width colon and the plain text of the body; the
    // script leaves no trace in it. Type 8 is what these tests use to tell office notices from the
    // seeded messages.
    expect((await messages('13800000002'))[0]).toMatchObject({ type: 8, content: '西苑5幢停电检修：1月6日 8:00 起停电两小时。' })
    expect((await notices('13800000001')).map((n) => n.title)).not.toContain('西苑5幢停电检修')
    expect((await messages('13800000001')).map((m) => m.type)).not.toContain(8)
    const [detail] = await notices('13800000002')
    // The detail is fetched with the reader's own token, and its body is the cleaned HTML, unlike
    // the plain text in the message.
    const read = await s.get<{ content: string }>(newsPaths.announcement, { id: String(detail.id) }, await as('13800000002'))
    expect(read.data.content).toBe('<p>1月6日 8:00 起停电两小时。</p>')
  })

  it('reaches one resident alone, and a second send of the same notice sends nothing', async () => {
    const html = file('r.html', '<p>您的快递已放至服务中心。</p>')
    const first = await admin('notice', 'send', 'resident', '13800000001', '快递代收', html)
    expect(first.code).toBe(EXIT_OK)
    // Taken after the first send, so the comparison below proves that the repeat wrote no further
    // row, even though it also exits with EXIT_OK.
    const before = await snapshot()
    const again = await admin('notice', 'send', 'resident', '13800000001', '快递代收', html)
    expect(again).toMatchObject({ code: EXIT_OK, out: expect.stringMatching(/^Unchanged: announcement \d+/) })
    expect(await snapshot()).toEqual(before)
    expect((await notices('13800000001')).filter((n) => n.title === '快递代收')).toHaveLength(1)
    // The seeded messages of this resident hold none of type 8, as the test above also relies on,
    // so a single match is the one notice just sent.
    expect((await messages('13800000001')).filter((m) => m.type === 8)).toHaveLength(1)
    expect((await notices('13800000002')).map((n) => n.title)).not.toContain('快递代收')
  })

  it('reaches everyone bound in the estate and nobody of another', async () => {
    await admin('notice', 'send', 'project', 'CD-JXHY', '锦绣花园停车场划线', file('p.html', '<p>周六上午施工。</p>'))
    // 王强's binding in 锦绣花园 was rejected but is his; nobody of 桂语江南 reads it.
    expect((await notices('13800000003'))[0].title).toBe('锦绣花园停车场划线')
    expect((await notices('13800000002')).map((n) => n.title)).not.toContain('锦绣花园停车场划线')
  })

  // The split between the exit codes is the same as for news: an argument or text that cannot be
  // accepted as written is a usage error, while a well-formed project, building or resident that
  // leads to no reader is a failure.
  it.each<[string, () => string[], number, RegExp]>([
    ['an unknown kind of audience', () => ['notice', 'send', 'city', 'HZ', '标题', file('a.html', '<p>正文</p>')], EXIT_USAGE, /not an audience \(project, building or resident\): city/],
    ['an unknown project', () => ['notice', 'send', 'project', 'XX-NONE', '标题', file('b.html', '<p>正文</p>')], EXIT_FAILED, /^No project with the code XX-NONE$/],
    ['an unknown building', () => ['notice', 'send', 'building', 'HZ-GYJN/东苑/9幢', '标题', file('c.html', '<p>正文</p>')], EXIT_FAILED, /^No building 东苑 9幢 in HZ-GYJN$/],
    ['a building without its yard', () => ['notice', 'send', 'building', 'HZ-GYJN/1幢', '标题', file('d.html', '<p>正文</p>')], EXIT_USAGE, /not a building as <project code>\/<yard>\/<building>/],
    ['a resident without a room', () => ['notice', 'send', 'resident', '13800000004', '标题', file('e.html', '<p>正文</p>')], EXIT_FAILED, /has no room bound in any estate/],
    ['a malformed mobile', () => ['notice', 'send', 'resident', '1380000', '标题', file('f.html', '<p>正文</p>')], EXIT_USAGE, /not a mobile number/],
    ['a notice with nothing to read', () => ['notice', 'send', 'project', 'HZ-GYJN', '标题', file('g.html', '<iframe src=x></iframe>')], EXIT_USAGE, /has no text to read/],
  ])('refuses %s and sends nothing', async (_name, argv, exit, message) => {
    // The snapshot includes both announcements and messages, so a notice stored halfway, with one
    // but not the other, would be caught.
    const before = await snapshot()
    const run = await admin(...argv())
    expect(run.code).toBe(exit)
    expect(run.err).toMatch(message)
    expect(await snapshot()).toEqual(before)
  })
})

describe('banner add and remove', () => {
  it('adds banners at the end of the carousel with their picture and target, and takes one off', async () => {
    // A real article is needed as the link target, because the command refuses an id that does not
    // exist, as a case below shows.
    const [newest] = await news()
    const toArticle = await admin('banner', 'add', '停水通知', join(UPLOADS, 'photo.gif'), `article:${newest.id}`)
    const toPage = await admin('banner', 'add', '业主活动', join(UPLOADS, 'photo.jpg'), 'https://pages.example.com/fair?a=1&b=2')
    const plain = await admin('banner', 'add', '新年快乐', join(UPLOADS, 'photo.png'))
    for (const run of [toArticle, toPage, plain]) expect(run.code).toBe(EXIT_OK)

    // New banners go to the end, so the last three are the ones just added, in the order of the
    // commands; the seeded ones stand before them.
    const listed = (await banners()).slice(-3)
    // `article:<id>` becomes the app's own screen route with type '2', while a web address keeps
    // its query string untouched and gets type '1'. The types are compared as strings, so a number
    // 2 would fail.
    expect(listed.map((b) => [b.title, b.url, b.type])).toEqual([
      ['停水通知', `/pages/index/informationInfo?id=${newest.id}`, '2'],
      ['业主活动', 'https://pages.example.com/fair?a=1&b=2', '1'],
      ['新年快乐', '', ''],
    ])
    const served = await picture(listed[0].image)
    expect(served.headers['content-type']).toBe('image/gif')

    const id = /^Added banner (\d+)/.exec(toArticle.out)![1]
    expect((await admin('banner', 'remove', id)).code).toBe(EXIT_OK)
    expect((await banners()).map((b) => b.title)).not.toContain('停水通知')
    // The picture path was read before the removal, which makes it possible to ask for the file
    // after its banner has left the list.
    expect((await picture(listed[0].image)).statusCode).toBe(404)
  })

  it('serves no stored file that no banner or article shows, such as a resident upload', async () => {
    const run = await admin('banner', 'add', '临时', join(UPLOADS, 'photo.png'))
    const [banner] = (await banners()).slice(-1)
    await admin('banner', 'remove', /^Added banner (\d+)/.exec(run.out)![1])
    expect((await picture(banner.image)).statusCode).toBe(404)
    // `%2F` is an encoded slash, so once decoded this path climbs two directories up from the
    // office pictures towards the database file. It must be answered like a file that does not
    // exist.
    expect((await picture('/uploads/office/..%2F..%2Forvane.sqlite')).statusCode).toBe(404)
  })

  // The overlong title has 51 characters, one more than the limit of 50, so this case pins the
  // exact border. A target must be of an accepted kind and, for an article, must also exist.
  it.each<[string, () => string[], number, RegExp]>([
    ['a script page as target', () => ['banner', 'add', '标题', join(UPLOADS, 'photo.png'), 'javascript:alert(1)'], EXIT_USAGE, /not a target/],
    ['an article that does not exist', () => ['banner', 'add', '标题', join(UPLOADS, 'photo.png'), 'article:999999'], EXIT_FAILED, /^No news item 999999$/],
    ['a picture that is text', () => ['banner', 'add', '标题', join(UPLOADS, 'text-named-png.png')], EXIT_FAILED, /must be a PNG, JPEG, GIF or WEBP file/],
    ['a title over 50 characters', () => ['banner', 'add', '长'.repeat(51), join(UPLOADS, 'photo.png')], EXIT_USAGE, /the title must be 1 to 50 characters/],
    ['a removal of no such banner', () => ['banner', 'remove', '999999'], EXIT_FAILED, /^No banner 999999$/],
  ])('refuses %s and changes nothing', async (_name, argv, exit, message) => {
    const before = await snapshot()
    const run = await admin(...argv())
    expect(run.code).toBe(exit)
    expect(run.err).toMatch(message)
    expect(await snapshot()).toEqual(before)
  })
})
