/*
 * Runs the home screen's logic without a component: useHome is called directly, the requests are
 * mocks, and the session store and localStorage are real. A case first fills the storage with
 * store(), then queues any special replies, then calls useHome and show, since the show reads the
 * rooms from storage and sends its requests at once. Results are checked in what useHome returns,
 * in the stored values and in appValues, which have to agree on the current room. Later groups
 * hold replies back to check what is drawn in between and in which order requests leave.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BoundRoom, UserInfo } from '@contract/records'

/**
 * Vitest lifts the vi.mock calls above the imports, so the object their factory returns must be
 * hoisted as well, or it would be read before it is set.
 */
const services = vi.hoisted(() => ({
  getAdvertisingList: vi.fn(async () => ({ code: 200, msg: '', data: [{ id: 1, name: '资讯', image: '/uploads/a.png' }, { id: 2, name: '外链', image: 'https://cdn.example/b.png' }] })),
  getBannerList: vi.fn(async () => ({ code: 200, msg: '', data: [{ image: '/uploads/banner.png', url: '/pages/life/life', type: '3' }] })),
  getCustomerList: vi.fn(async () => ({ code: 200, msg: '', data: [{ mobile: '0571-88886666' }] })),
  getProclamationData: vi.fn(async () => ({ code: 200, msg: '', data: [{ id: 1, title: '停水通知' }] })),
  getReleaseBySign: vi.fn(async () => ({ code: 200, msg: '', data: { number: 116, attachment: '/a.apk' } })),
  getRoomInformation: vi.fn(async () => ({ code: 200, msg: '', data: [{ type: '2', content: '已派单' }] })),
  // The server's rooms as the stored ones, unless a case says otherwise.
  getRoomList: vi.fn(async (): Promise<{ code: number; msg: string; data: BoundRoom[] | null }> => ({ code: 200, msg: '', data: JSON.parse(localStorage.getItem('bindRoomList') ?? '[]') })),
}))
// The module is replaced whole, with no real exports behind it: a further request that useHome
// takes from there has to be added to services.
vi.mock('@/shared/requests', () => services)
// Only the address and api are faked; the session store is the real one, so ending a session
// really clears storage. The default reply of api.get, data true, keeps the session alive.
vi.mock('@/core/runtime', async () => {
  const { createSessionStore } = await import('@/core/session')
  return {
    appConfig: { baseUrl: 'http://s.example' },
    api: { get: vi.fn(async () => ({ code: 200, msg: '', data: true })) },
    session: createSessionStore(),
  }
})

import { flushPromises } from '@vue/test-utils'
import { appValues } from '@/core/appValues'
import { api, session } from '@/core/runtime'
import { requestHomeFeedsEarly } from '@/features/news/homeFeeds'
import { useHome } from './useHome'
import { accountPaths } from '@contract/paths'

const user: UserInfo = { id: 9, loginName: '13800000001', mobile: '13800000001' }
/**
 * Both rooms are approved, and only the first carries handleFlag, so a case can tell the flag in
 * the list apart from the stored defaultRoom.
 */
const rooms: BoundRoom[] = [
  { id: 1, approveFlag: '2', handleFlag: true, projectName: '桂语江南', roomNumber: '101室' },
  { id: 2, approveFlag: '2', handleFlag: false, projectName: '翠湖天地', roomNumber: '502室' },
]
/**
 * An absent key reads as an empty string, which is what the cases expect of a value that sign-out
 * removed.
 */
const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? '""')

/** The phone's storage, and the session store as start-up would have loaded it from there. */
function store(values: Record<string, unknown>): void {
  localStorage.clear()
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
  // The session store lives as long as the test file, so a case without a user has to overwrite
  // the one the case before left in it.
  session.setUserInfo((values.userInfo as UserInfo | undefined) ?? '')
}

// This clears the recorded calls but not the implementations, so the default replies survive, and
// so would a lasting reply set by a case.
beforeEach(() => vi.clearAllMocks())

describe('home on show', () => {
  it('signed in: current room from storage, labelled messages, pictures completed', async () => {
    // The stored defaultRoom decides, not the list's flag: room 1 carries handleFlag here, yet
    // room 2 becomes current.
    store({ userInfo: user, bindRoomList: rooms, defaultRoom: rooms[1] })
    const home = useHome()
    home.show()
    await flushPromises()
    expect(home.current.value?.id).toBe(2)
    expect(appValues.roomInfo).toMatchObject({ id: 2 })
    expect(home.feeds.messages.map((m) => m.content)).toEqual(['【报事报修】已派单'])
    // Only a path gets the server's address put before it; a picture that already has a full
    // address stays as it is.
    expect(home.feeds.news.map((n) => n.image)).toEqual(['http://s.example/uploads/a.png', 'https://cdn.example/b.png'])
    expect(home.feeds.banners[0].image).toBe('http://s.example/uploads/banner.png')
    expect(home.hotline.value).toBe('0571-88886666')
    // Background feeds: none of them puts the loading indicator over the screen.
    const quiet = { showLoading: false }
    expect(services.getRoomInformation).toHaveBeenCalledWith({ userId: 9 }, quiet)
    // The announcements name the resident receiveUid where the messages say userId; both carry the
    // session user's id, 9.
    expect(services.getProclamationData).toHaveBeenCalledWith({ receiveUid: 9 }, quiet)
    expect(services.getAdvertisingList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 5 }, quiet)
    expect(services.getBannerList).toHaveBeenCalledWith(quiet)
    expect(services.getCustomerList).toHaveBeenCalledWith({}, quiet)
    expect(services.getReleaseBySign).toHaveBeenCalledWith(expect.any(String), quiet)
    expect(api.get).toHaveBeenCalledWith(accountPaths.checkToken, undefined, quiet)
  })

  it('signed out: no personal feeds asked, no lines, the first stored room is still current', async () => {
    store({ bindRoomList: rooms })
    const home = useHome()
    home.show()
    await flushPromises()
    expect(services.getRoomInformation).not.toHaveBeenCalled()
    expect(services.getProclamationData).not.toHaveBeenCalled()
    expect(home.showLines.value).toBe(false)
    // No defaultRoom was stored, so the first room of the list is taken and written back as the
    // chosen one.
    expect(read('defaultRoom').id).toBe(1)
    // No token and no user: there is no session to ask the server about.
    expect(api.get).not.toHaveBeenCalledWith(accountPaths.checkToken, undefined, expect.anything())
  })

  it('a return whose replies say the same keeps what is drawn; a changed reply replaces it', async () => {
    store({ userInfo: user, bindRoomList: rooms, defaultRoom: rooms[0] })
    const home = useHome()
    // show settles once its feeds are in, so awaiting it is enough here; cases that do not await
    // it flush the promises instead.
    await home.show()
    const drawn = { news: home.feeds.news, banners: home.feeds.banners, messages: home.feeds.messages, rooms: home.rooms.value, current: home.current.value }
    await home.show()
    // toBe compares identity: an equal reply must leave the very same array in place, since a new
    // one would make Vue draw the list again.
    for (const key of ['news', 'banners', 'messages'] as const) expect(home.feeds[key]).toBe(drawn[key])
    expect(home.rooms.value).toBe(drawn.rooms)
    expect(home.current.value).toBe(drawn.current)
    // Only the next news request gets this reply. The banners are answered as before, so their
    // array must survive a show in which the news changed.
    services.getAdvertisingList.mockResolvedValueOnce({ code: 200, msg: '', data: [{ id: 3, name: '新资讯', image: '' }] })
    await home.show()
    expect(home.feeds.news.map((n) => n.name)).toEqual(['新资讯'])
    expect(home.feeds.banners).toBe(drawn.banners)
  })
})

describe('the scrolling lines', () => {
  // A line has three states: pending before the reply, entries when at least one has text, none
  // otherwise. In the third row both lists hold an entry, but an empty title or content leaves
  // nothing to scroll.
  it.each([
    { note: 'both have entries', announcements: [{ id: 1, title: '停水通知' }], messages: [{ type: '1', content: '已审核通过' }], shown: ['entries', 'entries'] },
    { note: 'no messages yet', announcements: [{ id: 1, title: '停水通知' }], messages: [], shown: ['entries', 'none'] },
    { note: 'only entries without text', announcements: [{ id: 1, title: '' }], messages: [{ type: '1', content: '' }], shown: ['none', 'none'] },
  ])('with $note, a line scrolls only entries with text and otherwise says it has none', async ({ announcements, messages, shown }) => {
    store({ userInfo: user, bindRoomList: rooms, defaultRoom: rooms[0] })
    services.getProclamationData.mockResolvedValueOnce({ code: 200, msg: '', data: announcements })
    services.getRoomInformation.mockResolvedValueOnce({ code: 200, msg: '', data: messages })
    const home = useHome()
    // Not awaited yet, so that the next line sees both lines before any reply has come.
    const shownNow = home.show()
    expect([home.announcementLine.value, home.messageLine.value]).toEqual(['pending', 'pending'])
    await shownNow
    expect([home.announcementLine.value, home.messageLine.value]).toEqual(shown)
  })
})

describe('the rooms as the server has them', () => {
  // Approve flag "1" is a room in review, and the rejected copy below has "3"; both are current,
  // so their state reaches every place the current room is kept.
  const waiting: BoundRoom = { id: 7, approveFlag: '1', handleFlag: true, projectName: '桂语江南', roomNumber: '101室' }
  const rejected: BoundRoom = { ...waiting, approveFlag: '3', reason: '身份证号有误' }

  it.each([
    { note: 'a waiting room the office approved', stored: waiting, tag: '审核中' },
    { note: 'a rejected room whose correction was approved', stored: rejected, tag: '审核失败' },
  ])('$note loses its tag on the next show, everywhere the current room is kept', async ({ stored }) => {
    store({ userInfo: user, bindRoomList: [stored], defaultRoom: stored })
    // This reply lasts beyond one call, unlike the queued ones elsewhere, and has to be taken off
    // again at the end of the case.
    services.getRoomList.mockResolvedValue({ code: 200, msg: '', data: [{ ...stored, approveFlag: '2', reason: '' }] })
    const home = useHome()
    await home.show()
    expect(services.getRoomList).toHaveBeenCalledWith('13800000001', false)
    expect(home.current.value).toMatchObject({ id: 7, approveFlag: '2' })
    expect(home.rooms.value.map((r) => r.approveFlag)).toEqual(['2'])
    // The current room is kept in several places: the stored defaultRoom, the stored list,
    // appValues and the refs of useHome. If one of them missed the approval, whatever reads that
    // copy would still treat the room as unapproved.
    expect(read('defaultRoom')).toMatchObject({ id: 7, approveFlag: '2', handleFlag: true })
    expect(read('bindRoomList')).toEqual([expect.objectContaining({ id: 7, approveFlag: '2', handleFlag: true })])
    expect(appValues.roomInfo).toMatchObject({ id: 7, approveFlag: '2' })
    // The entry for binding another room is offered only while all rooms are approved, so it comes
    // back with the approval.
    expect(home.bindEntry.value).toBe(true)
    // Clearing the calls before the next case would leave this reply in force for the cases that
    // follow.
    services.getRoomList.mockReset()
  })

  it('keeps the chosen room current, takes a room bound elsewhere, and lets a room no longer bound go', async () => {
    store({ userInfo: user, bindRoomList: rooms, defaultRoom: rooms[1] })
    // The server marks room 1 as current while the phone has room 2 chosen. The phone's choice
    // wins, so the flags are rewritten to false, true, false, the last for the newly bound room 3.
    services.getRoomList.mockResolvedValueOnce({ code: 200, msg: '', data: [{ ...rooms[0], handleFlag: true }, { ...rooms[1], handleFlag: false }, { id: 3, approveFlag: '1', handleFlag: false }] })
    const home = useHome()
    await home.show()
    expect(home.current.value?.id).toBe(2)
    expect(home.rooms.value.map((r) => [r.id, r.handleFlag])).toEqual([[1, false], [2, true], [3, false]])

    // Room 2 is no longer bound, so the choice cannot be kept and falls to room 1, in storage too.
    services.getRoomList.mockResolvedValueOnce({ code: 200, msg: '', data: [{ ...rooms[0], handleFlag: true }] })
    await home.show()
    expect(home.current.value?.id).toBe(1)
    expect(read('defaultRoom').id).toBe(1)
  })

  // Neither reply carries a list, and code 200 with null data must not be read as a resident
  // without rooms, which would wipe the stored ones.
  it.each([
    { note: 'a refusal', reply: { code: 500, msg: '服务器错误', data: null } },
    { note: 'a reply without a list', reply: { code: 200, msg: '', data: null } },
  ])('$note leaves the stored rooms as they were', async ({ reply }) => {
    store({ userInfo: user, bindRoomList: [waiting], defaultRoom: waiting })
    services.getRoomList.mockResolvedValueOnce(reply)
    const home = useHome()
    await home.show()
    expect(home.current.value).toMatchObject({ approveFlag: '1' })
    expect(read('bindRoomList')).toEqual([waiting])
  })

  it('a reply that lands after the resident signed out stores nothing', async () => {
    store({ userInfo: user, bindRoomList: [waiting], defaultRoom: waiting })
    // The promise below runs its executor at once and replaces this empty function before show is
    // called.
    let answer: (value: { code: number; msg: string; data: BoundRoom[] }) => void = () => {}
    services.getRoomList.mockReturnValueOnce(new Promise((done) => (answer = done)))
    const home = useHome()
    const shown = home.show()
    // The session ends while the room request is still out, so the reply arrives for a resident
    // who is no longer signed in.
    session.endSession()
    answer({ code: 200, msg: '', data: [{ ...waiting, approveFlag: '2' }] })
    await shown
    // Both keys were removed at sign-out; storing the late reply would bring the address back for
    // whoever uses the phone next.
    expect(read('bindRoomList')).toBe('')
    expect(read('defaultRoom')).toBe('')
  })
})

describe('room chooser', () => {
  it('moves handleFlag to the chosen room and makes it current everywhere', async () => {
    store({ userInfo: user, bindRoomList: rooms, defaultRoom: rooms[0] })
    const home = useHome()
    home.show()
    await flushPromises()
    // The show's own message request is forgotten here, so the count of one further down belongs
    // to the pick alone.
    services.getRoomInformation.mockClear()
    // pick returns true when the current room changed and false when the tap had no effect.
    expect(home.pick(rooms[1])).toBe(true)
    expect(home.rooms.value.map((r) => r.handleFlag)).toEqual([false, true])
    expect(read('bindRoomList').map((r: BoundRoom) => r.handleFlag)).toEqual([false, true])
    expect(read('defaultRoom').id).toBe(2)
    expect(appValues.roomInfo).toMatchObject({ id: 2 })
    expect(home.header.value.second).toBe('翠湖天地502室')
    // Only the messages are asked again, not the announcements.
    expect(services.getRoomInformation).toHaveBeenCalledTimes(1)
    // This count was not cleared: the one call is the show's, and the pick added none.
    expect(services.getProclamationData).toHaveBeenCalledTimes(1)
  })

  it('with a single room a tap changes nothing', async () => {
    store({ userInfo: user, bindRoomList: [rooms[0]], defaultRoom: rooms[0] })
    const home = useHome()
    home.show()
    // A copy is passed, so the refusal cannot rest on the very same object being handed in.
    expect(home.pick({ ...rooms[0] })).toBe(false)
    expect(read('bindRoomList')).toEqual([rooms[0]])
  })
})

describe('failed requests', () => {
  // A request can fail in two ways, with an answered error or with a rejected promise. They are
  // functions so that the rejection arises only when the request is made; one created here would
  // go unhandled.
  const failures = [
    ['a failure reply without data', () => Promise.resolve({ code: 500, msg: '系统繁忙', data: null })],
    ['no reply at all', () => Promise.reject(new Error('network'))],
  ] as const

  it.each(failures)('after %s every feed keeps what the last show drew', async (_name, failure) => {
    store({ userInfo: user, bindRoomList: rooms, defaultRoom: rooms[0] })
    const home = useHome()
    home.show()
    await flushPromises()
    // feeds is a live object, so a plain reference would be compared with itself; the JSON round
    // trip takes a snapshot.
    const before = JSON.parse(JSON.stringify(home.feeds))
    // Each failure is queued for one call, so only the second show fails, after the first has
    // drawn everything.
    for (const fn of [services.getRoomInformation, services.getProclamationData, services.getBannerList, services.getAdvertisingList]) {
      fn.mockImplementationOnce(failure as never)
    }
    home.show()
    await flushPromises()
    // The two lengths make sure that the comparison below is not between empty feeds.
    expect(before.messages).toHaveLength(1)
    expect(before.news).toHaveLength(2)
    expect(JSON.parse(JSON.stringify(home.feeds))).toEqual(before)
  })
})

describe('home header', () => {
  const SIGNED_OUT = { first: '您好，请登录', second: '登录后开启智慧生活', hasRooms: false }

  it("drops the last resident's address at once when this show's session check ends the session", async () => {
    store({ userInfo: user, bindRoomList: rooms, defaultRoom: rooms[0] })
    // Data false in the reply to the session check means that the session is over; the code is
    // still 200, so it is not a failed request.
    vi.mocked(api.get).mockResolvedValueOnce({ code: 200, msg: '', data: false })
    const home = useHome()
    // Not awaited, because the header must be seen once before the check is answered and once
    // after.
    home.show()
    // The show read the rooms before the reply came.
    expect(home.header.value).toMatchObject({ first: '我的房屋', second: '桂语江南101室' })
    await flushPromises()
    expect(home.header.value).toEqual(SIGNED_OUT)
    expect(read('defaultRoom')).toBe('')
    expect(appValues.roomInfo).toBe('')
  })

  // Without a user no session check is sent, so nothing clears these rooms. homeHeader shows a
  // title for whatever rooms it is given, signed in or not, so sign-in has to be considered before
  // it gets them.
  it('signed out, shows nobody\'s address even when rooms are still stored', async () => {
    store({ bindRoomList: rooms, defaultRoom: rooms[0] })
    const home = useHome()
    home.show()
    await flushPromises()
    expect(home.header.value).toEqual(SIGNED_OUT)
  })
})

describe('news preview that could not be loaded', () => {
  const failures = [
    ['a failure reply without data', () => Promise.resolve({ code: 500, msg: '系统繁忙', data: null })],
    ['no reply at all', () => Promise.reject(new Error('network'))],
  ] as const

  it.each(failures)('after %s says so, and a refresh brings the news and the hotline', async (_name, failure) => {
    store({ bindRoomList: rooms })
    services.getAdvertisingList.mockImplementationOnce(failure as never)
    // The hotline fails in the same show, to prove that a failed read does not count as its one
    // read: the refresh has to ask again.
    services.getCustomerList.mockImplementationOnce(failure as never)
    const home = useHome()
    home.show()
    await flushPromises()
    expect(home.newsFailed.value).toBe(true)
    expect(home.hotline.value).toBe('')

    await home.refresh()
    expect(home.newsFailed.value).toBe(false)
    expect(home.feeds.news).toHaveLength(2)
    expect(home.hotline.value).toBe('0571-88886666')
  })

  // newsFailed means that there is nothing to show, not that the last request failed: with two
  // items still drawn it stays false.
  it('is not said while the news of an earlier show are still drawn', async () => {
    store({ bindRoomList: rooms })
    const home = useHome()
    home.show()
    await flushPromises()
    services.getAdvertisingList.mockImplementationOnce(() => Promise.reject(new Error('network')))
    await home.refresh()
    expect(home.feeds.news).toHaveLength(2)
    expect(home.newsFailed.value).toBe(false)
  })

  it('a refresh settles only once every feed of the show has come in', async () => {
    store({ userInfo: user, bindRoomList: rooms, defaultRoom: rooms[0] })
    // Assigned only when the mock is called, which happens inside refresh; calling it earlier
    // would throw.
    let answerMessages!: () => void
    services.getRoomInformation.mockImplementationOnce(() => new Promise((resolve) => (answerMessages = () => resolve({ code: 200, msg: '', data: [] }))))
    const home = useHome()
    let settled = false
    // Awaiting the refresh here would block the case for good, since the reply it waits for is
    // released further down.
    void home.refresh().then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
    answerMessages()
    await flushPromises()
    expect(settled).toBe(true)
  })
})

describe('the first show and start-up', () => {
  // The counts stand in the order messages, announcements, banners, news. The first two are
  // personal feeds, asked only for a signed-in resident.
  const feedCalls = () => [services.getRoomInformation, services.getProclamationData, services.getBannerList, services.getAdvertisingList].map((fn) => fn.mock.calls.length)

  it('takes the requests start-up sent for the same resident instead of asking again', async () => {
    store({ userInfo: user, bindRoomList: rooms, defaultRoom: rooms[0] })
    // Sent before useHome exists, as at start-up; the replies wait in homeFeeds for a first show
    // by the same resident.
    requestHomeFeedsEarly()
    expect(feedCalls()).toEqual([1, 1, 1, 1])
    const home = useHome()
    await home.show()
    expect(feedCalls()).toEqual([1, 1, 1, 1])
    expect(home.feeds.news).toHaveLength(2)
    expect(home.feeds.messages.map((m) => m.content)).toEqual(['【报事报修】已派单'])
    // They are taken once: the next show asks anew.
    await home.show()
    expect(feedCalls()).toEqual([2, 2, 2, 2])
  })

  it('asks anew when the resident changed between start-up and the first show', async () => {
    store({ bindRoomList: rooms })
    requestHomeFeedsEarly()
    store({ userInfo: user, bindRoomList: rooms, defaultRoom: rooms[0] })
    const home = useHome()
    await home.show()
    // Start-up ran signed out and asked only for banners and news, giving 0, 0, 1, 1. The show for
    // user 9 uses none of these and asks for all four, which gives 1, 1, 2, 2.
    expect(feedCalls()).toEqual([1, 1, 2, 2])
    expect(services.getRoomInformation).toHaveBeenCalledWith({ userId: 9 }, { showLoading: false })
    expect(home.feeds.messages).toHaveLength(1)
  })

  it('sends the session check, the release check and the hotline read only once news and banners are in', async () => {
    store({ userInfo: user, bindRoomList: rooms, defaultRoom: rooms[0] })
    const answers: Array<() => void> = []
    // Makes a reply that stays open and adds its release to answers, in the order the requests are
    // made.
    const held = <T,>(data: T) => () => new Promise<{ code: number; msg: string; data: T }>((resolve) => answers.push(() => resolve({ code: 200, msg: '', data })))
    services.getAdvertisingList.mockImplementationOnce(held([]) as never)
    services.getBannerList.mockImplementationOnce(held([]) as never)
    const home = useHome()
    void home.show()
    await flushPromises()
    // In order: the session check, the release check and the hotline read.
    const checks = () => [vi.mocked(api.get).mock.calls.length, services.getReleaseBySign.mock.calls.length, services.getCustomerList.mock.calls.length]
    expect(checks()).toEqual([0, 0, 0])
    answers[0]()
    await flushPromises()
    // One of the two replies is not enough; the checks leave only after the second, so they do not
    // compete with what the screen draws first.
    expect(checks()).toEqual([0, 0, 0])
    answers[1]()
    await flushPromises()
    expect(checks()).toEqual([1, 1, 1])
    // The hotline is read once; later shows check again.
    await home.show()
    await flushPromises()
    // The second show repeats the session and release checks but not the hotline, whose first read
    // succeeded.
    expect(checks()).toEqual([2, 2, 1])
  })

  it('holds placeholder rows and the banner slot until the first replies, then neither', async () => {
    store({ bindRoomList: rooms })
    let answer!: () => void
    // The news are held while the banners answer at once, to show that each of the two flags
    // follows its own request.
    services.getAdvertisingList.mockImplementationOnce((() => new Promise((resolve) => (answer = () => resolve({ code: 200, msg: '', data: [] })))) as never)
    services.getBannerList.mockImplementationOnce((async () => ({ code: 200, msg: '', data: [] })) as never)
    const home = useHome()
    // Pending is already true before show is called, so the very first frame can draw placeholder
    // rows.
    expect(home.newsPending.value).toBe(true)
    expect(home.bannersAnswered.value).toBe(false)
    void home.show()
    await flushPromises()
    expect(home.bannersAnswered.value).toBe(true)
    expect(home.newsPending.value).toBe(true)
    answer()
    await flushPromises()
    expect(home.newsPending.value).toBe(false)
    // An empty list is an answer: the placeholders go, and no failure is reported.
    expect(home.newsFailed.value).toBe(false)
  })
})
