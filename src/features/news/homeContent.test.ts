/*
 * Checks the pure functions that turn stored records and server replies into what the news screens
 * show: header text, labelled messages, titled announcements, banner targets, picture addresses,
 * and the address and sandbox of an embedded web page. Table rows go straight into a function and
 * its result is compared, so no component is mounted and no request is sent. The two room records
 * at the top are shared by the header and binding cases, and a case that needs another flag
 * spreads a copy, because changing the record itself would leak into other rows.
 */
import { describe, expect, it } from 'vitest'
import { bindEntryShown, homeHeader } from './home'
import { labelMessage, labelMessages } from './messages'
import { titledAnnouncements } from './lines'
import { bannerTarget } from './banner'
import { serverPicture } from '@/shared/pictures'
import { webPageAddress, webPageSandbox } from './webPage'
import type { BoundRoom } from '@contract/records'

const roomA: BoundRoom = { id: 1, approveFlag: '2', projectName: '桂语江南', yardName: '东苑', buildingName: '1幢', unitName: '1单元', roomNumber: '101室' }
const roomB: BoundRoom = { id: 2, approveFlag: '1', projectName: '翠湖天地', yardName: '一期', buildingName: 'A座', unitName: '2单元', roomNumber: '602室' }

describe('home header', () => {
  // The current room is passed apart from the list. With roomB second in the list, the third row
  // would fail if the header simply took the first room.
  it.each([
    ['signed out, no rooms', false, [], null, { first: '您好，请登录', second: '登录后开启智慧生活', hasRooms: false }],
    ['signed in, no rooms', true, [], null, { first: '请绑定房屋', second: '绑定后享受更多服务', hasRooms: false }],
    ['signed in with rooms', true, [roomA, roomB], roomB, { first: '我的房屋', second: '翠湖天地一期A座2单元602室', hasRooms: true }],
    // The session may be gone (code 201) while the stored rooms are still there.
    ['signed out with stored rooms', false, [roomA], roomA, { first: '我的房屋', second: '桂语江南东苑1幢1单元101室', hasRooms: true }],
  ] as const)('%s', (_name, signedIn, rooms, current, expected) => {
    expect(homeHeader(signedIn, rooms, current)).toEqual(expected)
  })

  // One unapproved room hides the entry, while an empty list passes. The flag counts the same as
  // '2' or 2.
  it.each([
    ['no rooms', [], true],
    ['all approved, flags as text and number', [roomA, { ...roomB, approveFlag: 2 }], true],
    ['one waiting', [roomA, roomB], false],
    ['one rejected', [{ ...roomA, approveFlag: '3' }], false],
  ] as const)('the chooser offers binding: %s', (_name, rooms, shown) => {
    expect(bindEntryShown(rooms)).toBe(shown)
  })
})

describe('message labels', () => {
  // Types go through Number(), so '2' and 2 share a label. 9 and 0 miss the table and 'x' becomes
  // NaN, so all three give the bare text without brackets.
  it.each([
    [1, '您的房屋已绑定', '【房屋绑定】您的房屋已绑定'],
    [2, '工单已派单', '【报事报修】工单已派单'],
    ['2', '工单已派单', '【报事报修】工单已派单'],
    [3, '巡检', '【巡检任务】巡检'],
    ['4', '装修备案已通过', '【装修备案】装修备案已通过'],
    [5, 'a', '【动火备案】a'],
    [6, 'b', '【居住证明】b'],
    [7, '您有新账单', '【缴费账单】您有新账单'],
    [8, '停水通知', '【物业通知】停水通知'],
    [9, '其他消息', '其他消息'],
    [0, '其他消息', '其他消息'],
    ['x', '其他消息', '其他消息'],
    [2, null, '【报事报修】'],
  ])('type %s', (type, content, shown) => {
    expect(labelMessage(type, content)).toBe(shown)
  })

  it('rewrites a list without touching the records it was given, and drops what is not a message', () => {
    const reply = [{ type: 2, content: '维修', createDate: '2024-05-01' }, null]
    expect(labelMessages(reply)).toEqual([{ type: 2, content: '【报事报修】维修', createDate: '2024-05-01' }])
    // Labelling in place would also prefix the text again on a second pass: 【报事报修】【报事报修】维修.
    expect(reply[0]!.content).toBe('维修')
    expect(labelMessages(undefined)).toEqual([])
  })

  it.each([
    ['empty', ''],
    ['blanks only', '  '],
    ['missing', undefined],
    ['null', null],
  ])('leaves out a message whose text is %s, so no row reads only its label', (_name, content) => {
    // Filtering has to come before labelling: once prefixed, a blank message would count as having
    // text and stay in the list.
    expect(labelMessages([{ type: 1, content }, { type: 1, content: '已审核通过' }]).map((m) => m.content)).toEqual(['【房屋绑定】已审核通过'])
  })

  it('keeps the announcements that have a title, in their order', () => {
    expect(titledAnnouncements([{ id: 1, title: '' }, { id: 2, title: '停水通知' }, null, { id: 3, title: ' ' }, { id: 4, title: '停电通知' }]).map((a) => a.id)).toEqual([2, 4])
    expect(titledAnnouncements(null)).toEqual([])
  })
})

describe('banner targets', () => {
  // The web page address is percent-encoded as one parameter; otherwise its own "&b=2" would be
  // read as a second parameter of the screen's route.
  it.each([
    ['web page', { type: '1', url: 'https://example.com/a' }, { kind: 'web', url: '/pages/index/officialAccount?url=https%3A%2F%2Fexample.com%2Fa' }],
    ['web page with its own query', { type: '1', url: 'https://e.com/p?a=1&b=2' }, { kind: 'web', url: '/pages/index/officialAccount?url=https%3A%2F%2Fe.com%2Fp%3Fa%3D1%26b%3D2' }],
    ['screen', { type: '2', url: '/pages/index/information' }, { kind: 'route', url: '/pages/index/information' }],
    ['tab', { type: '3', url: '/pages/life/life' }, { kind: 'tab', url: '/pages/life/life' }],
    ['numeric 3 is no kind', { type: 3, url: '/pages/life/life' }, { kind: 'none' }],
    ['numeric 1 is no kind', { type: 1, url: 'https://example.com' }, { kind: 'none' }],
    ['unknown kind', { type: '4', url: '/pages/life/life' }, { kind: 'none' }],
    ['no url', { type: '2', url: '' }, { kind: 'none' }],
    ['missing url', { type: '1' }, { kind: 'none' }],
  ])('%s', (_name, banner, target) => {
    expect(bannerTarget(banner)).toEqual(target)
  })
})

describe('server pictures', () => {
  // The address starting with "//" already names a host, so a check for one leading slash alone
  // would wrongly put the base in front.
  it.each([
    ['/uploads/news/1.jpg', 'http://s.example/uploads/news/1.jpg'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['//cdn.example/http-pic.png', '//cdn.example/http-pic.png'],
    ['', ''],
    [undefined, ''],
  ])('%s', (image, address) => {
    expect(serverPicture(image, 'http://s.example')).toBe(address)
  })
})

describe('web page addresses', () => {
  // Accepted addresses come back normalised: scheme and host in lower case, and a bare host with a
  // trailing slash.
  it.each([
    ['https://example.com/page?a=1&b=2', 'https://example.com/page?a=1&b=2'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/x', 'https://example.com/x'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['/pages/index/index', ''],
    ['http://', ''],
    ['', ''],
  ])('%s', (raw, shown) => {
    expect(webPageAddress(raw)).toBe(shown)
  })
})

describe('web page sandbox', () => {
  const app = 'https://app.example'
  it.each([
    ['another site keeps its origin', 'https://news.example/a', true],
    ['the same host over http is another origin', 'http://app.example/a', true],
    ['another port is another origin', 'https://app.example:8443/a', true],
    ["a page of the app's own origin loses it", 'https://app.example/uploads/content/pages/a.html', false],
    ['an unreadable address loses it', 'not a url', false],
  ])('%s', (_name, address, keepsOrigin) => {
    const sandbox = webPageSandbox(address, app).split(' ')
    expect(sandbox).toContain('allow-scripts')
    // A page of the app's own origin with both permissions could reach the embedding document and
    // remove its own sandbox, so it gets scripts without the origin.
    expect(sandbox.includes('allow-same-origin')).toBe(keepsOrigin)
  })
})
