/*
 * Checks through real requests that a resident sees only the announcements and messages meant for
 * them. One demo server is started for all tests and four accounts are signed in: two approved
 * rooms, a room under review, a rejected room and no room at all. Each test calls the announcement
 * or message paths with one of their tokens and compares the lists with each other or with the
 * seeded texts. The tests only read, so they can share the server and run in any order, but they
 * depend on the wording and addressing of the seeds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrvaneServer } from '../../app'
import type { Announcement, AnnouncementDetail, ResidentMessage } from './records'
import { call, demoServer, signIn } from '../../testing/demoServer'
import { newsPaths } from '@contract/paths'

const ANNOUNCEMENTS = newsPaths.announcements
const ANNOUNCEMENT = newsPaths.announcement
const MESSAGES = newsPaths.messages

type Resident = { token: string; id: number }
let app: OrvaneServer
let zhang: Resident // two approved rooms: 桂语江南东苑1幢, 翠湖天地A座
let li: Resident // a room waiting for review: 桂语江南西苑5幢
let wang: Resident // a rejected room: 锦绣花园8栋
let zhao: Resident // no rooms

beforeAll(async () => {
  app = await demoServer()
  ;[zhang, li, wang, zhao] = await Promise.all(['13800000001', '13800000002', '13800000003', '13800000004'].map((m) => signIn(app, m)))
})
afterAll(async () => {
  await app.close()
})

describe('session', () => {
  // An empty token and a made-up one are both tried on each path, and have to get the same code
  // and no data.
  it.each([
    { path: ANNOUNCEMENTS, query: {} },
    { path: ANNOUNCEMENT, query: { id: 1 } },
    { path: MESSAGES, query: {} },
  ])('$path answers 201 without a valid token', async ({ path, query }) => {
    for (const token of ['', 'not-a-token']) {
      const reply = await call<null>(app, path, query, token)
      expect(reply.code).toBe(201)
      expect(reply.data).toBeNull()
    }
  })
})

describe('announcements', () => {
  // Sends the resident's own id with their own token. A mismatch would be refused with null data,
  // and `map` would then throw.
  const titles = async (who: Resident) =>
    (await call<Announcement[]>(app, ANNOUNCEMENTS, { receiveUid: who.id }, who.token)).data.map((a) => a.title)

  // Bindings count whatever their state: li's room is still under review and wang's was rejected,
  // yet both read their building's notices.
  it('reach only the residents of the estates and buildings they are addressed to', async () => {
    const seen = { zhang: await titles(zhang), li: await titles(li), wang: await titles(wang), zhao: await titles(zhao) }
    expect(seen.zhang).toEqual(expect.arrayContaining(['东苑1幢电梯年度检验停运通知', 'A座外墙玻璃幕墙清洗作业通知']))
    expect(seen.zhang).not.toContain('西苑5幢二次供水管道维修临时停水通知')
    expect(seen.li).toContain('西苑5幢二次供水管道维修临时停水通知')
    expect(seen.li).not.toContain('东苑1幢电梯年度检验停运通知')
    expect(seen.li.some((t) => t.includes('翠湖天地') || t.includes('A座'))).toBe(false)
    expect(seen.wang).toContain('8栋单元门禁系统升级通知')
    // Wang's estate is shared with neither of the others, so a title common to two lists would
    // mean that an announcement reached the wrong estate.
    expect(seen.wang.filter((t) => seen.zhang.includes(t) || seen.li.includes(t))).toEqual([])
    expect(seen.zhao).toEqual([])
  })

  it('list newest first with the fields the rows show', async () => {
    const { data } = await call<Announcement[]>(app, ANNOUNCEMENTS, {}, zhang.token)
    // With fewer than two rows the check of the order would pass without proving anything.
    expect(data.length).toBeGreaterThan(1)
    const times = data.map((a) => a.publishTime)
    // The copy is needed because `sort` and `reverse` change the array in place; without it the
    // list would be compared with itself and always match. Sorting as text is right for dates
    // written YYYY-MM-DD.
    expect(times).toEqual([...times].sort().reverse())
    for (const a of data) expect(a).toMatchObject({ id: expect.any(Number), title: expect.any(String), publishTime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
  })

  it('refuses a receiveUid that is not the caller', async () => {
    const forged = await call<Announcement[] | null>(app, ANNOUNCEMENTS, { receiveUid: li.id }, zhang.token)
    expect(forged.code).not.toBe(200)
    expect(forged.data).toBeNull()
  })

  it('open in detail for their receivers only, like an unknown id for anyone else', async () => {
    const { data: own } = await call<Announcement[]>(app, ANNOUNCEMENTS, {}, zhang.token)
    // Addressed to 东苑1幢 alone, where zhang has a room and li has none, though both belong to the
    // same estate.
    const elevator = own.find((a) => a.title === '东苑1幢电梯年度检验停运通知')!
    const mine = await call<AnnouncementDetail>(app, ANNOUNCEMENT, { id: elevator.id }, zhang.token)
    expect(mine.code).toBe(200)
    expect(mine.data.title).toBe(elevator.title)
    expect(mine.data.content).toMatch(/^<p>/)

    const other = await call<AnnouncementDetail | null>(app, ANNOUNCEMENT, { id: elevator.id }, li.token)
    const unknown = await call<AnnouncementDetail | null>(app, ANNOUNCEMENT, { id: 99999 }, li.token)
    // The whole replies are compared, code and message included, so li cannot tell a notice meant
    // for others from an id that does not exist.
    expect(other).toEqual(unknown)
    expect(other.data).toBeNull()
  })
})

describe('messages', () => {
  const messagesOf = async (who: Resident) => (await call<ResidentMessage[]>(app, MESSAGES, { userId: who.id }, who.token)).data

  it('hold every message type for each demo resident with rooms, and nobody else’s', async () => {
    const lists = [await messagesOf(zhang), await messagesOf(li), await messagesOf(wang)]
    for (const list of lists) {
      // The default sort compares as text, which suits single digits only; a type 10 would land
      // between 1 and 2.
      expect([...new Set(list.map((m) => m.type))].sort()).toEqual([1, 2, 3, 4, 5, 6, 7])
      const dates = list.map((m) => m.createDate)
      expect(dates).toEqual([...dates].sort().reverse())
    }
    // An id found twice across the three lists would mean that one message was shown to two
    // residents.
    const ids = lists.flat().map((m) => m.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(lists[1].some((m) => m.content.includes('西苑5幢'))).toBe(true)
    expect(lists[0].some((m) => m.content.includes('西苑5幢'))).toBe(false)
    expect(await messagesOf(zhao)).toEqual([])
  })

  // `userId` is a function because this table is built while the tests are being collected, before
  // `beforeAll` has signed anyone in; reading `li.id` at that point would fail.
  it.each([
    { note: "another resident's id", userId: () => String(li.id), allowed: false },
    { note: 'an id that belongs to nobody', userId: () => '99999', allowed: false },
    { note: 'the caller’s own id as text', userId: () => String(zhang.id), allowed: true },
    { note: 'no id', userId: () => '', allowed: true },
  ])('with $note are answered by the session, never by the id', async ({ userId, allowed }) => {
    const reply = await call<ResidentMessage[] | null>(app, MESSAGES, { userId: userId() }, zhang.token)
    // An id that is left out or agrees with the session must give the same list as the ordinary
    // request.
    if (allowed) expect(reply.data).toEqual(await messagesOf(zhang))
    else {
      expect(reply.code).not.toBe(200)
      expect(reply.data).toBeNull()
    }
  })
})
