// The built screens as the end-to-end walks open them: each route of the route table with the
// address that opens it on the demo resident's own records, and what it draws once loaded.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { ROUTE_TABLE } from '../../src/core/routeTable'
import { admin } from './admin'
import { accountPaths, billingPaths, newsPaths, parkingPaths, paymentsPaths, renovationPaths, repairsPaths, roomsPaths, supportPaths } from '@contract/paths'

/**
 * The record ids in screenIds and the balance credit in paidParkingRecord both belong to this
 * account, so the two must keep using the same number: money credited to another account would not
 * pay this resident's bill.
 */
export const RESIDENT = '13800000001'
// The staff screens open to a staff account only; the walks make this demo account staff.
export const STAFF = '13800000004'

/**
 * What signIn hands to seed: the raw token and user id for requests made by the test itself, and
 * the same session in the form the browser's storage holds it.
 */
export interface Resident {
  /**
   * Goes into the access_token header as it is. The copy in storage is JSON, so a token abc stands
   * there with its quotes, as "abc", and the two cannot be swapped.
   */
  token: string
  userId: string | number
  /**
   * Keys and values exactly as they go into localStorage. Each value is already JSON text, because
   * seed writes it without converting anything.
   */
  storage: Record<string, string>
}

/** Sign in through the server; the session goes into storage as the sign-in screen leaves it. */
export async function signIn(page: Page, mobile: string): Promise<Resident> {
  // The request goes through page.request, which shares its cookies with the page's browser
  // context, so a cookie set by this answer would also be the page's. The fields are sent
  // form-encoded.
  const body = await (await page.request.post(accountPaths.login, { form: { type: '1', loginName: mobile, password: 'Demo@123', cid: '' } })).json()
  // The outcome is read from the code inside the body. Checking it before the data is taken apart
  // makes a refused sign-in fail here, by its code, and not further down as a missing property.
  expect(body.code).toBe(200)
  const rooms: Array<{ handleFlag?: boolean }> = body.data.roomDtoList
  // When no room is marked as the current one, the first takes the mark: flags of undefined and
  // false become true and false. The length test is needed because every() is true for an empty
  // list, where rooms[0] does not exist. The room is changed in place, so bindRoomList and
  // defaultRoom below both carry the mark.
  if (rooms.length && rooms.every((r) => r.handleFlag !== true)) rooms[0].handleFlag = true
  const { access_token: token, userInfo } = body.data.loginResponse
  // An account without rooms stores an empty list and, as its default room, the JSON of an empty
  // string. The fallback matters: JSON.stringify(undefined) gives undefined, not a string that
  // storage could take.
  return {
    token,
    userId: userInfo.id,
    storage: {
      token: JSON.stringify(token),
      userInfo: JSON.stringify(userInfo),
      bindRoomList: JSON.stringify(rooms),
      defaultRoom: JSON.stringify(rooms.find((r) => r.handleFlag) ?? ''),
    },
  }
}

/**
 * Call it before the page's first navigation: an init script applies to documents loaded after it
 * is added, and runs there ahead of the page's own scripts, so the client finds the session from
 * its first line.
 */
export async function seed(page: Page, resident: Resident): Promise<void> {
  // The function is serialised and run in the browser, where it cannot reach variables of this
  // module; the storage values therefore travel as its argument.
  await page.addInitScript((values) => {
    // The init script runs again on every reload and navigation. sessionStorage outlives those
    // within a tab, so the mark stops a second seeding, which would bring back a session the test
    // has since signed out of or changed.
    if (sessionStorage.getItem('seeded')) return
    // Only the listed keys are overwritten; whatever else localStorage holds stays.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
    // Set last, so that a write that throws above leaves no mark and the next document tries
    // again.
    sessionStorage.setItem('seeded', '1')
  }, resident.storage)
}

/**
 * Filled in one go by screenIds and read by the address functions of SCREENS. They are strings
 * because they are pasted into addresses; a screen that needs another record gets a field here and
 * a lookup there.
 */
export interface Ids {
  news: string
  announcement: string
  /**
   * A whole address on the server under test, not an id. The officialAccount case encodes it, so
   * that its own "?type=5" stays inside the url parameter.
   */
  web: string
  /**
   * The id of a question, the first one in the first help group, not that of the group.
   */
  help: string
  /** A room of the signed-in resident and its binding. */
  room: string
  /**
   * Names the binding, where room names the room itself: bindRebindRoom takes this one, while
   * residentDetails and addFamily take room.
   */
  mrId: string
  /**
   * Serves two screens, the payment record and the invoice request made from it.
   */
  receipt: string
  invoice: string
  order: string
  /** The resident's renovation filing, hot-work application and certificate request. */
  filing: string
  hotWork: string
  certificate: string
  /**
   * Comes from paidParkingRecord, which reuses a payment already on the server or makes one.
   */
  parkingRecord: string
  /**
   * An order opened by screenIds and not paid there, so payResult has one to look up.
   */
  paymentOrder: string
}

/**
 * One entry describes how to open a screen and how to tell that it has loaded. The optional flags
 * count as false when left out, so a plain public screen needs an address and a content selector
 * only.
 */
export interface ScreenCase {
  /**
   * A function, because SCREENS is built when the module loads, before screenIds has fetched any
   * id. It gives the part after the base address; an empty string opens the base address itself,
   * as for pages/index/index.
   */
  address: (ids: Ids) => string
  /** The screen that ends up on top, when it is not the route's own (the welcome screen hands over). */
  shows?: string
  /** What the screen draws once it is loaded (for a screen without server data: what it always draws). */
  content: string
  /** It draws from the server, so under a fault it must show its failure state. */
  loads?: boolean
  /** It belongs to a signed-in resident: signed out it shows the way to sign in. */
  own?: boolean
  /** Opened by a staff account instead of the demo resident. */
  staff?: boolean
}

// Keyed by route: every built screen must be here (checked below), so a new screen brings its case.
export const SCREENS: Record<string, ScreenCase> = {
  'pages/index/welcome': { address: () => '#/pages/index/welcome', shows: 'pages/index/index', content: '.news__row', loads: true },
  'pages/index/index': { address: () => '', content: '.news__row', loads: true },
  'pages/index/officialAccount': { address: (ids) => `#/pages/index/officialAccount?url=${encodeURIComponent(ids.web)}`, content: 'iframe.web-page' },
  'pages/index/information': { address: () => '#/pages/index/information', content: '.news-card', loads: true },
  'pages/index/informationInfo': { address: (ids) => `#/pages/index/informationInfo?id=${ids.news}`, content: '.article__title', loads: true },
  'pages/index/announcement': { address: () => '#/pages/index/announcement', content: '.ku-cell', loads: true, own: true },
  'pages/index/notice': { address: () => '#/pages/index/notice', content: '.ku-cell', loads: true, own: true },
  'pages/index/announcementDetail': { address: (ids) => `#/pages/index/announcementDetail?id=${ids.announcement}`, content: '.announcement__title', loads: true },
  'pages/life/life': { address: () => '#/pages/life/life', content: '.ku-grid-item' },
  'pages/escalation/escalation': { address: () => '#/pages/escalation/escalation', content: '.order-card', loads: true, own: true },
  'pages/escalation/form': { address: () => '#/pages/escalation/form', content: '.order-form__details' },
  'pages/escalation/info': { address: (ids) => `#/pages/escalation/info?id=${ids.order}`, content: '.order-info__details', loads: true },
  'pages/escalation/evaluate': { address: (ids) => `#/pages/escalation/evaluate?id=${ids.order}`, content: '.evaluate__remarks' },
  'pages/my/my': { address: () => '#/pages/my/my', content: '.my__section' },
  'pages/my/userInfo': { address: () => '#/pages/my/userInfo', content: '.profile__card', loads: true, own: true },
  'modules/common/feedback': { address: () => '#/modules/common/feedback', content: '.ku-radio-cell', loads: true, own: true },
  'modules/common/login/login2': { address: () => '#/modules/common/login/login2', content: 'input[placeholder="请输入手机号"]' },
  'modules/common/login/login3': { address: () => '#/modules/common/login/login3', content: 'input[placeholder="请输入手机号"]' },
  'modules/common/version': { address: () => '#/modules/common/version', content: '.version__entry', loads: true },
  'modules/common/forgetPwd': { address: () => '#/modules/common/forgetPwd', content: 'input[placeholder="请输入新密码"]' },
  'modules/common/setting': { address: () => '#/modules/common/setting', content: '.ku-cell' },
  'modules/common/register': { address: () => '#/modules/common/register', content: 'input[placeholder="请输入手机号"]' },
  'modules/common/registerPas': { address: () => '#/modules/common/registerPas', content: 'input[placeholder="请输入手机号"]' },
  'pages/my/bindRoom': { address: () => '#/pages/my/bindRoom', content: '.binding__cells', own: true },
  'pages/my/bindRebindRoom': { address: (ids) => `#/pages/my/bindRebindRoom?mrId=${ids.mrId}`, content: '.binding__cells', loads: true, own: true },
  'pages/life/myRoom/myRoom': { address: () => '#/pages/life/myRoom/myRoom', content: '.room', loads: true, own: true },
  'pages/life/myRoom/residentDetails': { address: (ids) => `#/pages/life/myRoom/residentDetails?id=${ids.room}`, content: '.resident', loads: true, own: true },
  'pages/life/myRoom/addFamily': { address: (ids) => `#/pages/life/myRoom/addFamily?roomId=${ids.room}`, content: 'input[placeholder="请输入姓名"]', own: true },
  'modules/common/card/card': { address: () => '#/modules/common/card/card', content: '.id-card', own: true },
  'modules/common/agreement': { address: () => '#/modules/common/agreement?type=5', content: '.ku-rich-text h2', loads: true },
  'modules/common/help/help': { address: () => '#/modules/common/help/help', content: '.help__group', loads: true },
  'modules/common/help/helpInfo': { address: (ids) => `#/modules/common/help/helpInfo?id=${ids.help}`, content: '.help-info__title', loads: true },
  'modules/common/about/policy': { address: () => '#/modules/common/about/policy', content: '.ku-rich-text h2', loads: true },
  'modules/common/about/agreement': { address: () => '#/modules/common/about/agreement', content: '.ku-rich-text h2', loads: true },
  'modules/common/join': { address: () => '#/modules/common/join', content: '.join__text' },
  'modules/common/notice': { address: () => '#/modules/common/notice', content: '.sample-notice__item' },
  'modules/common/complaint': { address: () => '#/modules/common/complaint', content: '.complaint-empty' },
  'modules/common/score': { address: () => '#/modules/common/score', content: '[role="radio"]', own: true },
  'pages/my/privacy/privacy': { address: () => '#/pages/my/privacy/privacy', content: '[role="switch"]' },
  'pages/my/city': { address: () => '#/pages/my/city', content: '.ku-index-list' },
  'pages/my/area': { address: () => '#/pages/my/area', content: '.area' },
  'modules/common/org': { address: () => '#/modules/common/org', content: '.org__row', loads: true, staff: true },
  'modules/common/addrbook/list': { address: () => '#/modules/common/addrbook/list', content: '.ku-index-list__row' },
  'modules/common/addrbook/detail': { address: () => '#/modules/common/addrbook/detail', content: '.ku-empty' },
  'modules/common/address/list': { address: () => '#/modules/common/address/list', content: '.addresses__card' },
  'modules/common/address/add': { address: () => '#/modules/common/address/add', content: 'input[placeholder="姓名"]' },
  'pages/workbench/workbench': { address: () => '#/pages/workbench/workbench', content: '.workbench__row' },
  'pages/workbench/record': { address: () => '#/pages/workbench/record', content: '.insurance__card' },
  'pages/workbench/need': { address: () => '#/pages/workbench/need', content: '.insurance__card' },
  'pages/workbench/recordInfo': { address: () => '#/pages/workbench/recordInfo', content: '.ku-cell' },
  'pages/workbench/needInfo': { address: () => '#/pages/workbench/needInfo', content: '.ku-cell' },
  'pages/life/propertyPayment/propertyPayment': { address: () => '#/pages/life/propertyPayment/propertyPayment', content: '.bills__room, .bills__none', loads: true, own: true },
  'pages/life/propertyPayment/detailBillInfo': { address: () => '#/pages/life/propertyPayment/detailBillInfo', content: '.bill-lines' },
  'pages/life/propertyPayment/prepaymentInfoProperty': { address: () => '#/pages/life/propertyPayment/prepaymentInfoProperty', content: '.prepay__row', loads: true, own: true },
  'pages/life/payInfo/payInfo': { address: () => '#/pages/life/payInfo/payInfo?isRoomPrePay=isRoomPrePay&money=100', content: '.checkout__amount' },
  'pages/life/payInfo/payResult': { address: (ids) => `#/pages/life/payInfo/payResult?order=${ids.paymentOrder}`, content: '.pay-result__title', loads: true, own: true },
  'pages/my/balance/balance': { address: () => '#/pages/my/balance/balance', content: '.balance__row', loads: true, own: true },
  'modules/common/paymentRecord/paymentRecord': { address: () => '#/modules/common/paymentRecord/paymentRecord', content: '.receipts__card', loads: true, own: true },
  'modules/common/paymentRecord/recordInfo': { address: (ids) => `#/modules/common/paymentRecord/recordInfo?id=${ids.receipt}&invoStatus=0`, content: '.record__paid', loads: true, own: true },
  'modules/common/paymentRecord/invoice': { address: (ids) => `#/modules/common/paymentRecord/invoice?id=${ids.receipt}&invoStatus=0`, content: 'input[placeholder="请填写发票抬头"]', loads: true, own: true },
  'modules/common/invoice/invoice': { address: () => '#/modules/common/invoice/invoice', content: '.ku-loadmore:visible', loads: true, own: true },
  'pages/life/parkingPayment/parkingPayment': { address: () => '#/pages/life/parkingPayment/parkingPayment', content: '.parking__card', loads: true, own: true },
  'pages/life/parkingPayment/carPay': { address: () => '#/pages/life/parkingPayment/carPay', content: '.car-bills__item', loads: true, own: true },
  'pages/life/parkingPayment/carPayDetailBillInfo': { address: () => '#/pages/life/parkingPayment/carPayDetailBillInfo', content: '.car-lines' },
  'pages/life/parkingPayment/parkingPrepayment': { address: () => '#/pages/life/parkingPayment/parkingPrepayment', content: '.stall-prepay__block' },
  'pages/life/propertyPayment/prepaymentInfo': { address: () => '#/pages/life/propertyPayment/prepaymentInfo', content: '.prepay-sample__row' },
  'pages/life/parkingPayment/addParking': { address: () => '#/pages/life/parkingPayment/addParking', content: '.car-number-input__box' },
  'pages/life/parkingPayment/record': { address: () => '#/pages/life/parkingPayment/record', content: '.car-records .ku-cell', loads: true, own: true },
  'pages/life/parkingPayment/recordInfo': { address: (ids) => `#/pages/life/parkingPayment/recordInfo?id=${ids.parkingRecord}`, content: '.car-record__big', loads: true, own: true },
  'modules/common/licensePlate/list': { address: () => '#/modules/common/licensePlate/list', content: '.ku-cell' },
  'modules/common/licensePlate/add': { address: () => '#/modules/common/licensePlate/add', content: '.ku-license-plate__box' },
  'modules/common/invoice/invoiceInfo': { address: (ids) => `#/modules/common/invoice/invoiceInfo?id=${ids.invoice}&type=1`, content: '.invoice-info', loads: true, own: true },
  'pages/life/renovationRecord/renovationRecord': { address: () => '#/pages/life/renovationRecord/renovationRecord', content: '.application', loads: true, own: true },
  'pages/life/renovationRecord/recordApply': { address: () => '#/pages/life/renovationRecord/recordApply', content: 'input[placeholder="请输入装修公司名称"]', own: true },
  'pages/life/renovationRecord/recordInfo': { address: (ids) => `#/pages/life/renovationRecord/recordInfo?id=${ids.filing}`, content: '.form-row', loads: true, own: true },
  'pages/life/renovationRecord/hotApply': { address: () => '#/pages/life/renovationRecord/hotApply', content: 'input[placeholder="请输入负责人姓名"]', own: true },
  'pages/life/renovationRecord/hotInfo': { address: (ids) => `#/pages/life/renovationRecord/hotInfo?id=${ids.hotWork}`, content: '.form-row', loads: true, own: true },
  'pages/life/liveProve/liveProve': { address: () => '#/pages/life/liveProve/liveProve', content: '.proof', loads: true, own: true },
  'pages/life/liveProve/liveForm': { address: () => '#/pages/life/liveProve/liveForm', content: '#proof-number', own: true },
  'pages/life/liveProve/liveInfo': { address: (ids) => `#/pages/life/liveProve/liveInfo?id=${ids.certificate}`, content: '.proof-info__card', loads: true, own: true },
}

/** Every route of the route table: each has its screen. */
export function builtRoutes(): string[] {
  // Keeps the table's order and leaves repeated paths in, since nothing is sorted or filtered
  // here.
  return ROUTE_TABLE.map((r) => r.path)
}

/**
 * A parking payment to show: a bill of its own, paid with money credited for it first, so the
 * balance stays as the other walks expect it. Made once per server, whichever walk comes first.
 */
async function paidParkingRecord(request: APIRequestContext, token: string, roomId: string): Promise<string> {
  // Asking first is what makes this happen once per server: without it each call would add another
  // bill and pay it. The answer lives on the server, so it also holds between separate test
  // processes.
  const existing = await (await request.get(`${parkingPaths.payRecords}?roomId=${roomId}`, { headers: { access_token: token } })).json()
  // An absent or empty list falls through to making a payment; otherwise the first record listed
  // is taken, whoever made it.
  if (existing.data?.length) return String(existing.data[0].id)
  // The bill's number is read from the command's output, which has to start with "Bill", a space,
  // the digits and another space: from "Bill 42 ..." the group yields 42. A change to that wording
  // has to be followed here.
  const bill = /^Bill (\d+) /.exec(admin('bills', 'add', roomId, 'parking', '车位管理费', '2027年2月车位管理费', '2027-02', '100'))
  // The credit has to come before the write-off that spends it, and its amount must match both the
  // bill and balancePayAmount: a balance of 50 goes to 150 and back to 50.
  admin('balance', 'credit', RESIDENT, '100')
  const paid = await (
    await request.post(paymentsPaths.writeOff, {
      headers: { access_token: token },
      data: { billDetailIds: [bill?.[1]], roomId, actualPayPerson: '张明', balancePayAmount: '100' },
    })
  ).json()
  // Checked before the receipt id is read, so a refused payment fails on its code.
  expect(paid.code).toBe(200)
  return String(paid.data.receiptId)
}

/** The ids the addresses need, from the demo resident's records; makes the walk's staff account. */
export async function screenIds(request: APIRequestContext, baseURL: string | undefined): Promise<Ids> {
  // Nothing in the returned ids shows this step, yet the cases marked staff depend on it: STAFF
  // has to be a staff account before they sign in.
  admin('staff', 'add', STAFF)
  // Signs in by a bare request and not through signIn, which needs a page. Only the token and the
  // user id are wanted here, not the storage values.
  const login = await (await request.post(accountPaths.login, { form: { type: '1', loginName: RESIDENT, password: 'Demo@123', cid: '' } })).json()
  const { access_token: token, userInfo } = login.data.loginResponse
  // Read without a token, unlike the resident's own records below. One row is enough, as only the
  // first is used.
  const news = await (await request.get(`${newsPaths.news}?pageNo=1&pageSize=1`)).json()
  const announcements = await (await request.get(`${newsPaths.announcements}?receiveUid=${userInfo.id}`, { headers: { access_token: token } })).json()
  // An empty list stops here as a failed expectation, which says more than the property error that
  // data[0].id would raise in the returned object.
  expect(news.data.length).toBeGreaterThan(0)
  const help = await (await request.get(supportPaths.helpGroups)).json()
  expect(announcements.data.length).toBeGreaterThan(0)
  // The first room listed becomes the room for everything that follows: receipts, parking payment,
  // top-up, invoices, applications and certificates are all asked for by its id, so the demo data
  // has to hang on that room.
  const [room] = (await (await request.get(roomsPaths.roomList, { headers: { access_token: token } })).json()).data
  // Read before the parking payment is made, so on a fresh server the receipt chosen here cannot
  // be the one that payment creates.
  const receipts = await (await request.get(`${billingPaths.receipts}?roomId=${room.id}`, { headers: { access_token: token } })).json()
  const parkingRecord = await paidParkingRecord(request, token, String(room.id))
  // A payment order to follow: a top-up opened and left at the cashier.
  const topUp = await (await request.post(paymentsPaths.orders, { headers: { access_token: token }, data: { kind: 'topup', method: 'wechat', roomId: String(room.id), amount: '10' } })).json()
  // Unlike the parking payment, a new top-up is opened on every call. The check comes before
  // topUp.data.order is read below.
  expect(topUp.code).toBe(200)
  const invoices = await (await request.get(`${billingPaths.invoices}?roomId=${room.id}&status=1`, { headers: { access_token: token } })).json()
  // The filter sits in an inner data object with the paging beside it, and the rows come back
  // under data.list, where the other lists here have them directly under data.
  const orders = await (await request.post(repairsPaths.list, { data: { data: { status: 0 }, pageNo: 1, pageSize: 1 }, headers: { access_token: token } })).json()
  expect(orders.data.list.length).toBeGreaterThan(0)
  const headers = { access_token: token }
  // One answer holds both kinds of application, told apart below by type: 1 gives filing, 2 gives
  // hotWork. The "!" there is for the type checker only, so a room lacking either kind makes the
  // lookup throw.
  const applications: Array<{ id: string; type: number }> = (await (await request.post(renovationPaths.applications, { form: { roomId: room.id }, headers })).json()).data
  const certificates: Array<{ id: string }> = (await (await request.post(renovationPaths.certificates, { form: { roomId: room.id, pageNo: 1, pageSize: 1 }, headers })).json()).data
  // String() evens out ids that may arrive as numbers. The ids of applications and certificates
  // are passed on as they come, being typed as strings above.
  return {
    news: String(news.data[0].id),
    announcement: String(announcements.data[0].id),
    web: `${baseURL}/admin/basic/basicFitmentDeal/agreementView?type=5`,
    help: String(help.data[0].questionIntroList[0].id),
    room: String(room.id),
    mrId: String(room.mrId),
    receipt: String(receipts.data[0].id),
    invoice: String(invoices.data[0].id),
    order: String(orders.data.list[0].id),
    filing: applications.find((a) => a.type === 1)!.id,
    hotWork: applications.find((a) => a.type === 2)!.id,
    certificate: certificates[0].id,
    parkingRecord,
    paymentOrder: topUp.data.order,
  }
}
