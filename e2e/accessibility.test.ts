// Every built screen through axe-core, as a resident reaches it: no serious or critical finding.
// Each route of the route table is read, by a case of its own below or from its address as the
// fault walks open it.
// The screens stay mounted under the one on top, hidden from sight and from assistive technology,
// so each run reads the whole page and only what is shown counts.
import { expect, test, type Page } from '@playwright/test'
import { admin } from './support/admin'
import { openApp, openTab, topScreen, withoutPageFeeds } from './support/app'
import { blockingFindings, blockingFindingsThroughout, report, type Reading, type Waiver } from './support/axe'
import { settled } from './support/contrast'
import { builtRoutes, SCREENS, screenIds, seed, signIn, STAFF, type Ids } from './support/screens'
import { signInByApi, type SignedIn } from './support/session'
import { billingPaths, newsPaths, renovationPaths } from '@contract/paths'

/**
 * The account behind every case marked `signedIn` and behind the address-opened cases that don't
 * ask for the staff account. The ids and lists those cases read are this resident's, so another
 * number here needs matching demo records.
 */
const RESIDENT = '13800000001'

/**
 * A finding that is not the kit's or the shell's to mend. Its case leaves that one rule on those
 * elements aside, and the finding stands as a case of its own, to be fixed, until it is mended.
 */
interface Pending extends Waiver {
  /**
   * Ends up in the title of the skipped case, after the rule's name, so the report itself says
   * what is left to mend.
   */
  finding: string
}

/**
 * One test is registered per case. `route`, `waiting` and `within` don't steer the opening:
 * `findingsOf` reads them after `open` has returned, to decide what to check, whether to wait for
 * the network and how much of the page to read.
 */
interface Case {
  name: string
  /** The route of the screen this case reads, checked against the screen on top once it opened. */
  route?: string
  /** Signed in as the demo resident with two approved rooms. */
  signedIn?: boolean
  /**
   * Must return with the wanted screen on top and its content drawn, since the reading follows
   * directly. `session` is null unless the case sets `signedIn`; a case that needs another account
   * signs in by itself in here and leaves `signedIn` unset.
   */
  open(page: Page, session: SignedIn | null): Promise<void>
  /** Read while the screen still waits for the server, instead of once all has arrived. */
  waiting?: boolean
  /** Read only these parts: an open overlay, whose page behind has a case of its own. */
  within?: string[]
  pending?: Pending[]
}

/** Open `route` (with its query) on top of the home tab, from the address, as a link would. */
async function openScreen(page: Page, route: string, query = ''): Promise<void> {
  // The query belongs to the hash and not to the page's own address: `pages/escalation/info` with
  // `id=1` opens `#/pages/escalation/info?id=1`. With an empty query no question mark is added.
  await openApp(page, `#/${route}${query ? `?${query}` : ''}`)
  // Waits until the asked-for screen is the one on top. A redirect, to sign-in for instance, fails
  // here instead of letting the wrong screen be read.
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

/**
 * Tabs are reached by a tap on their label after the app has opened at its start, unlike
 * `openScreen`, which goes by address. `label` is the visible text and `route` the screen that the
 * tap should show.
 */
async function openAppAtTab(page: Page, label: string, route: string): Promise<void> {
  await openApp(page)
  await openTab(page, label, route)
}

/**
 * The gallery is a page of its own beside the app, without routes, so its cases set no `route` and
 * `findingsOf` skips the route check for them.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/kit.html')
  await expect(page.locator('.gallery__section').first()).toBeVisible()
}

/**
 * Takes the id from the server's list so that cases needn't hard-code one. Expects a reply whose
 * `data` is an array. Signed out, the token header is sent empty, which suits lists open to
 * everybody.
 */
async function firstId(page: Page, path: string, session: SignedIn | null): Promise<string> {
  const reply = await page.request.get(path, { headers: { access_token: session?.token ?? '' } })
  const body = await reply.json()
  // An empty list fails with the path in the message; without this check the next line would throw
  // a bare TypeError on `data[0]`.
  expect(body.data.length, `${path} lists something to open`).toBeGreaterThan(0)
  return String(body.data[0].id)
}

/** The id of the resident's current room, as the session stored it. */
const currentRoomId = (session: SignedIn): string => String((session.rooms.find((r) => r.handleFlag) as { id?: string | number } | undefined)?.id ?? '')

/**
 * The order matters only for the report: each case runs in its own browser page and opens its
 * screen from the start. A route named here is taken out of the address-opened cases further down,
 * so a new entry replaces the generic reading of that route.
 */
const cases: Case[] = [
  {
    name: 'first visit: the privacy prompt',
    // Goes to the address directly instead of through `openApp`, as the prompt itself is to be
    // read. Playwright gives each test a fresh browser context, so nothing stored by an earlier
    // case can hide it.
    async open(page) {
      await page.goto('/')
      await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible()
    },
  },
  {
    name: 'first visit: the privacy prompt asks once more',
    // Refusing the first prompt brings up the second one, so the case has to pass through the
    // first dialog. No `within` is set, so the page behind is read too.
    async open(page) {
      await page.goto('/')
      await page.getByRole('button', { name: '不同意并退出' }).click()
      await expect(page.getByRole('dialog', { name: '确认提示' })).toBeVisible()
    },
  },
  {
    name: 'home, signed out',
    route: 'pages/index/index',
    async open(page) {
      await openApp(page)
      await expect(topScreen(page).getByText('您好，请登录')).toBeVisible()
    },
  },
  {
    name: 'home, signed out, the question of a service tap',
    route: 'pages/index/index',
    within: ['.van-dialog'],
    // The tap on a service while signed out raises the question. The page behind it is read by the
    // case above, so only the dialog is read here.
    async open(page) {
      await openApp(page)
      await topScreen(page).getByRole('button', { name: '物业缴费' }).click()
      await expect(page.locator('.van-dialog')).toContainText('您还未登录，请先登录')
    },
  },
  {
    name: 'home, signed in',
    route: 'pages/index/index',
    signedIn: true,
    // The message line is the sign that the signed-in home has drawn; the route alone is the same
    // signed out.
    async open(page) {
      await openApp(page)
      await expect(topScreen(page).locator('[data-line="message"]')).toBeVisible()
    },
  },
  {
    name: 'home, signed in, the room chooser',
    route: 'pages/index/index',
    signedIn: true,
    within: ['.ku-popup'],
    // Waiting for a first row makes sure the chooser is read with its rooms in it and not as an
    // empty popup.
    async open(page) {
      await openApp(page)
      await topScreen(page).locator('.head__arrow').click()
      await expect(page.locator('.chooser__row').first()).toBeVisible()
    },
  },
  {
    name: 'home, while its content loads',
    route: 'pages/index/index',
    waiting: true,
    async open(page) {
      // The replies never come: the placeholders of the news rows stay up to be read.
      // Nor does the page carry the feeds that would draw the rows at once.
      await withoutPageFeeds(page)
      // A handler that neither fulfils nor continues the request leaves it pending for good. It
      // has to be in place before `openApp`, or the first requests would get through and the rows
      // would replace the placeholders.
      await page.route((url) => url.pathname.startsWith('/apiApp/'), () => undefined)
      await openApp(page)
      await expect(topScreen(page).locator('.news__placeholder').first()).toBeVisible()
      // Home should show placeholders and no loading toast. The check stands here because
      // `findingsOf` skips its own toast check for waiting cases.
      await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    },
  },
  {
    name: 'version history, while its list loads',
    route: 'modules/common/version',
    waiting: true,
    // Only this one path is held back, so the rest of the app loads as usual. Here the toast is
    // expected, the reverse of the home case above.
    async open(page) {
      // The reply never comes: the loading indicator stays up to be read.
      await page.route((url) => url.pathname === '/user/version', () => undefined)
      // Uses `openApp` and not `openScreen`; the visible toast is the sign to go on, and
      // `findingsOf` still checks the route afterwards.
      await openApp(page, '#/modules/common/version')
      await expect(page.locator('.van-toast--loading')).toBeVisible()
    },
  },
  { name: 'life tab, signed in', route: 'pages/life/life', signedIn: true, open: (page) => openAppAtTab(page, '生活', 'pages/life/life') },
  { name: 'life tab, signed out', route: 'pages/life/life', open: (page) => openAppAtTab(page, '生活', 'pages/life/life') },
  { name: 'work-order tab, signed in', route: 'pages/escalation/escalation', signedIn: true, open: (page) => openAppAtTab(page, '报事报修', 'pages/escalation/escalation') },
  { name: 'work-order tab, signed out', route: 'pages/escalation/escalation', open: (page) => openAppAtTab(page, '报事报修', 'pages/escalation/escalation') },
  { name: 'work-order form, signed in', route: 'pages/escalation/form', signedIn: true, open: (page) => openScreen(page, 'pages/escalation/form') },
  {
    name: 'work-order detail, signed in',
    route: 'pages/escalation/info',
    signedIn: true,
    async open(page) {
      // The first demo order of the fresh database: closed, with its progress.
      await openScreen(page, 'pages/escalation/info', 'id=1')
      // The route attribute is there before the order's reply has to be, so the details block is
      // awaited as well.
      await expect(topScreen(page).locator('.order-info__details')).toBeVisible()
    },
  },
  { name: 'work-order rating, signed in', route: 'pages/escalation/evaluate', signedIn: true, open: (page) => openScreen(page, 'pages/escalation/evaluate', 'id=1') },
  { name: 'personal tab, signed in', route: 'pages/my/my', signedIn: true, open: (page) => openAppAtTab(page, '个人中心', 'pages/my/my') },
  { name: 'personal tab, signed out', route: 'pages/my/my', open: (page) => openAppAtTab(page, '个人中心', 'pages/my/my') },
  { name: 'sign-in', route: 'modules/common/login/login2', open: (page) => openScreen(page, 'modules/common/login/login2') },
  { name: 'sign-in by code', route: 'modules/common/login/login3', open: (page) => openScreen(page, 'modules/common/login/login3') },
  {
    name: 'registration',
    route: 'modules/common/registerPas',
    open: (page) => openScreen(page, 'modules/common/registerPas'),
  },
  { name: 'registration by code', route: 'modules/common/register', open: (page) => openScreen(page, 'modules/common/register') },
  { name: 'forgotten password', route: 'modules/common/forgetPwd', open: (page) => openScreen(page, 'modules/common/forgetPwd') },
  { name: 'settings, signed in', route: 'modules/common/setting', signedIn: true, open: (page) => openScreen(page, 'modules/common/setting') },
  { name: 'profile, signed in', route: 'pages/my/userInfo', signedIn: true, open: (page) => openScreen(page, 'pages/my/userInfo') },
  { name: 'complaints and suggestions, signed in', route: 'modules/common/feedback', signedIn: true, open: (page) => openScreen(page, 'modules/common/feedback') },
  { name: 'version history', route: 'modules/common/version', open: (page) => openScreen(page, 'modules/common/version') },
  { name: 'service agreement', route: 'modules/common/agreement', open: (page) => openScreen(page, 'modules/common/agreement', 'type=5') },
  {
    name: 'news list',
    route: 'pages/index/information',
    open: (page) => openScreen(page, 'pages/index/information'),
  },
  {
    name: 'news article',
    route: 'pages/index/informationInfo',
    async open(page, session) {
      // This case is signed out, so `session` is null and the list is asked for with an empty
      // token.
      const id = await firstId(page, `${newsPaths.news}?pageNo=1&pageSize=5`, session)
      await openScreen(page, 'pages/index/informationInfo', `id=${id}`)
      // An article whose body is still empty would pass without its text having been read.
      await expect(topScreen(page).locator('.ku-rich-text')).not.toBeEmpty()
    },
  },
  { name: 'announcements, signed in', route: 'pages/index/announcement', signedIn: true, open: (page) => openScreen(page, 'pages/index/announcement') },
  {
    name: 'an announcement, signed in',
    route: 'pages/index/announcementDetail',
    signedIn: true,
    // `session!` holds because the case sets `signedIn`; taking that flag away would make
    // `session` null and this line throw.
    async open(page, session) {
      const id = await firstId(page, `${newsPaths.announcements}?receiveUid=${session!.userId}`, session)
      await openScreen(page, 'pages/index/announcementDetail', `id=${id}`)
    },
  },
  { name: 'messages, signed in', route: 'pages/index/notice', signedIn: true, open: (page) => openScreen(page, 'pages/index/notice') },
  { name: 'renovation filings, signed in', route: 'pages/life/renovationRecord/renovationRecord', signedIn: true, open: (page) => openScreen(page, 'pages/life/renovationRecord/renovationRecord') },
  { name: 'renovation filing form, signed in', route: 'pages/life/renovationRecord/recordApply', signedIn: true, open: (page) => openScreen(page, 'pages/life/renovationRecord/recordApply') },
  { name: 'hot-work form, signed in', route: 'pages/life/renovationRecord/hotApply', signedIn: true, open: (page) => openScreen(page, 'pages/life/renovationRecord/hotApply') },
  ...([
    [1, 'a renovation filing, signed in', 'recordInfo'],
    [2, 'a hot-work application, signed in', 'hotInfo'],
  ] as const).map(([type, name, screen]): Case => ({
    name,
    route: `pages/life/renovationRecord/${screen}`,
    signedIn: true,
    // Both kinds come from one list, and the pair's `type` picks the record: 1 opens the first
    // filing found on `recordInfo`, 2 the first hot-work application on `hotInfo`. The list must
    // hold one of each, or the `!` on the `find` result gives way to a TypeError.
    async open(page, session) {
      // The list is asked for by a form POST for the room flagged `handleFlag`. With no such room
      // `currentRoomId` gives an empty text rather than failing.
      const reply = await page.request.post(renovationPaths.applications, { form: { roomId: currentRoomId(session!) }, headers: { access_token: session!.token } })
      const list: Array<{ id: string; type: number }> = (await reply.json()).data
      await openScreen(page, `pages/life/renovationRecord/${screen}`, `id=${list.find((a) => a.type === type)!.id}`)
      await expect(topScreen(page).locator('.form-row').first()).toBeVisible()
    },
  })),
  { name: 'residence certificates, signed in', route: 'pages/life/liveProve/liveProve', signedIn: true, open: (page) => openScreen(page, 'pages/life/liveProve/liveProve') },
  { name: 'residence certificate form, signed in', route: 'pages/life/liveProve/liveForm', signedIn: true, open: (page) => openScreen(page, 'pages/life/liveProve/liveForm') },
  {
    name: 'a residence certificate, signed in',
    route: 'pages/life/liveProve/liveInfo',
    signedIn: true,
    async open(page, session) {
      // One certificate is enough, so the page size is 1. `data[0]` needs the current room to have
      // at least one certificate.
      const reply = await page.request.post(renovationPaths.certificates, { form: { roomId: currentRoomId(session!), pageNo: '1', pageSize: '1' }, headers: { access_token: session!.token } })
      await openScreen(page, 'pages/life/liveProve/liveInfo', `id=${(await reply.json()).data[0].id}`)
      await expect(topScreen(page).locator('.proof-info__card').first()).toBeVisible()
    },
  },
  {
    name: 'residence certificate form, the document kinds',
    route: 'pages/life/liveProve/liveForm',
    signedIn: true,
    within: ['.ku-popup'],
    // The popup holds the document kinds as radio buttons; seeing one of them proves it is open
    // and filled before it is read.
    async open(page) {
      await openScreen(page, 'pages/life/liveProve/liveForm')
      await topScreen(page).getByText('证件类型').click()
      await expect(page.getByRole('radio', { name: '护照' })).toBeVisible()
    },
  },
  {
    name: 'property bills, signed in, a room checked and its items open',
    route: 'pages/life/propertyPayment/propertyPayment',
    signedIn: true,
    // The checkbox's name begins with a fixed word and goes on with text that varies, hence the
    // anchored pattern. Both the checked state and the unfolded items add elements that the
    // untouched screen would not show.
    async open(page) {
      await openScreen(page, 'pages/life/propertyPayment/propertyPayment')
      await topScreen(page).getByRole('checkbox', { name: /^选择/ }).click()
      await topScreen(page).getByRole('button', { name: '展开详情' }).click()
    },
  },
  {
    name: 'checkout of property bills, signed in',
    route: 'pages/life/payInfo/payInfo',
    signedIn: true,
    // Checkout is reached through the bills screen, by checking a room and going on, so that it
    // has bills to show. The route read is therefore the checkout's and not the one opened first.
    async open(page) {
      await openScreen(page, 'pages/life/propertyPayment/propertyPayment')
      await topScreen(page).getByRole('checkbox', { name: /^选择/ }).click()
      await topScreen(page).getByRole('button', { name: '下一步' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/life/payInfo/payInfo')
    },
  },
  { name: 'prepayment, signed in', route: 'pages/life/propertyPayment/prepaymentInfoProperty', signedIn: true, open: (page) => openScreen(page, 'pages/life/propertyPayment/prepaymentInfoProperty') },
  { name: 'parking stall, signed in', route: 'pages/life/parkingPayment/parkingPayment', signedIn: true, open: (page) => openScreen(page, 'pages/life/parkingPayment/parkingPayment') },
  {
    name: 'parking bills, signed in, all selected',
    route: 'pages/life/parkingPayment/carPay',
    signedIn: true,
    async open(page) {
      await openScreen(page, 'pages/life/parkingPayment/carPay')
      await topScreen(page).getByRole('checkbox', { name: '全选' }).click()
      // The button being enabled shows that the selection has taken effect, so the screen is read
      // in its selected state.
      await expect(topScreen(page).getByRole('button', { name: '下一步' })).toBeEnabled()
    },
  },
  {
    name: 'stall binding, the plate keyboard open on box 2',
    route: 'pages/life/parkingPayment/addParking',
    signedIn: true,
    // The keyboard is part of the screen and not an overlay, so no `within` is set and it is read
    // together with the plate boxes.
    async open(page) {
      await openScreen(page, 'pages/life/parkingPayment/addParking')
      await topScreen(page).getByRole('button', { name: '车牌第2位' }).click()
      await expect(topScreen(page).getByRole('group', { name: '车牌键盘' })).toBeVisible()
    },
  },
  { name: 'parking prepayment', route: 'pages/life/parkingPayment/parkingPrepayment', signedIn: true, open: (page) => openScreen(page, 'pages/life/parkingPayment/parkingPrepayment') },
  { name: 'parking payment records, signed in', route: 'pages/life/parkingPayment/record', signedIn: true, open: (page) => openScreen(page, 'pages/life/parkingPayment/record') },
  { name: 'vehicle list', route: 'modules/common/licensePlate/list', open: (page) => openScreen(page, 'modules/common/licensePlate/list') },
  {
    name: 'a vehicle opened for editing',
    route: 'modules/common/licensePlate/add',
    // The form is opened by tapping a vehicle in the list; the delete button then confirms it
    // opened for editing, not for adding.
    async open(page) {
      await openScreen(page, 'modules/common/licensePlate/list')
      await topScreen(page).locator('.ku-cell').first().click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/licensePlate/add')
      await expect(topScreen(page).getByRole('button', { name: '删除车牌' })).toBeVisible()
    },
  },
  { name: 'balance, signed in', route: 'pages/my/balance/balance', signedIn: true, open: (page) => openScreen(page, 'pages/my/balance/balance') },
  { name: 'payment records, signed in', route: 'modules/common/paymentRecord/paymentRecord', signedIn: true, open: (page) => openScreen(page, 'modules/common/paymentRecord/paymentRecord') },
  {
    name: 'a payment record and its invoice form, signed in',
    route: 'modules/common/paymentRecord/invoice',
    signedIn: true,
    // Asks for the receipts of the first room in the session, where the renovation cases use the
    // current room. The record screen is only passed through: the invoice form lies on top at the
    // end, and `route` names that form.
    async open(page, session) {
      const id = await firstId(page, `${billingPaths.receipts}?roomId=${(session!.rooms[0] as { id?: number }).id}`, session)
      await openScreen(page, 'modules/common/paymentRecord/recordInfo', `id=${id}&invoStatus=0`)
      await topScreen(page).getByRole('button', { name: '申请开票' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/paymentRecord/invoice')
    },
  },
  {
    name: 'an issued invoice, signed in',
    route: 'modules/common/invoice/invoiceInfo',
    signedIn: true,
    // Opens the invoice list first and the invoice's own address second. The id comes from the
    // first room's invoices, so that room needs at least one with the asked status.
    async open(page, session) {
      const id = await firstId(page, `${billingPaths.invoices}?status=1&roomId=${(session!.rooms[0] as { id?: number }).id}`, session)
      await openScreen(page, 'modules/common/invoice/invoice')
      await openScreen(page, 'modules/common/invoice/invoiceInfo', `id=${id}&type=1&invoiceImg=x`)
    },
  },
  {
    name: 'a web page from a banner',
    route: 'pages/index/officialAccount',
    async open(page) {
      // The banner's page is given as an absolute address, built on the base address of the
      // project that is running. It must be encoded, or its own query would mix with the screen's:
      // `?type=5` travels as `%3Ftype%3D5`.
      const address = new URL('/admin/basic/basicFitmentDeal/agreementView?type=5', test.info().project.use.baseURL)
      await openScreen(page, 'pages/index/officialAccount', `url=${encodeURIComponent(address.href)}`)
      await expect(topScreen(page).locator('iframe')).toBeVisible()
    },
  },
  {
    name: 'widget gallery',
    open: openGallery,
    pending: [
      {
        rule: 'color-contrast',
        what: ['.demo__default-notice'],
        finding: 'ku-notice-bar\'s default text "#de8c17" on its default background "#fffbe8" is 2.6:1, and both defaults are fixed',
      },
    ],
  },
  {
    name: 'widget gallery, a drawer open',
    within: ['.ku-popup'],
    async open(page) {
      await openGallery(page)
      await page.getByRole('button', { name: '底部弹出' }).click()
      await expect(page.getByRole('dialog', { name: '选择房屋' })).toBeVisible()
    },
  },
  {
    name: 'widget gallery, a dialog open',
    within: ['.ku-modal'],
    async open(page) {
      await openGallery(page)
      // `exact` is needed because Playwright otherwise matches a name by substring, and any button
      // whose label merely contains this word would match too.
      await page.getByRole('button', { name: '普通', exact: true }).click()
      await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
    },
  },
  {
    name: 'widget gallery, an untitled dialog with a close mark',
    within: ['.ku-modal'],
    async open(page) {
      await openGallery(page)
      await page.getByRole('button', { name: '带关闭' }).click()
      // The dialog has no title to find it by, so it is found by role alone and recognised by its
      // close button.
      await expect(page.getByRole('dialog').getByRole('button', { name: '关闭' })).toBeVisible()
    },
  },
  {
    name: 'organisation chart, as staff',
    route: 'modules/common/org',
    // Signs in by itself, since `signedIn` would bring in the demo resident. The account is
    // entered in the staff list before it signs in and before the chart opens.
    async open(page) {
      admin('staff', 'add', '13800000004')
      await signInByApi(page, '13800000004')
      await openScreen(page, 'modules/common/org')
      await expect(topScreen(page).locator('.org__row').first()).toBeVisible()
    },
  },
  {
    name: 'organisation chart, the staff drawer',
    route: 'modules/common/org',
    within: ['.ku-popup'],
    async open(page) {
      admin('staff', 'add', '13800000004')
      await signInByApi(page, '13800000004')
      await openScreen(page, 'modules/common/org')
      // The drawer opens from the chart, so the same staff set-up as in the case above has to run
      // first; each case stands alone.
      await topScreen(page).getByRole('button', { name: '添加员工' }).click()
      await expect(page.getByRole('dialog', { name: '员工' })).toBeVisible()
    },
  },
  {
    name: 'address book',
    route: 'modules/common/addrbook/list',
    async open(page) {
      await openScreen(page, 'modules/common/addrbook/list')
    },
  },
  {
    name: 'a contact',
    route: 'modules/common/addrbook/detail',
    // The contact is opened by a tap in the list, and the route check makes sure the detail screen
    // has replaced the list on top before the reading.
    async open(page) {
      await openScreen(page, 'modules/common/addrbook/list')
      await topScreen(page).getByText('陈建国').click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/addrbook/detail')
    },
  },
  {
    name: 'postal addresses',
    route: 'modules/common/address/list',
    async open(page) {
      await openScreen(page, 'modules/common/address/list')
    },
  },
  {
    name: 'the address form',
    route: 'modules/common/address/add',
    async open(page) {
      await openScreen(page, 'modules/common/address/add')
    },
  },
  {
    name: 'workbench menu',
    route: 'pages/workbench/workbench',
    async open(page) {
      await openScreen(page, 'pages/workbench/workbench')
    },
  },
  {
    name: 'insurance records',
    route: 'pages/workbench/record',
    async open(page) {
      await openScreen(page, 'pages/workbench/record')
      // The cards are waited for so that the list is not read while still blank.
      await expect(topScreen(page).locator('.insurance__card').first()).toBeVisible()
    },
  },
  {
    name: 'insurance to-dos',
    route: 'pages/workbench/need',
    async open(page) {
      await openScreen(page, 'pages/workbench/need')
      await expect(topScreen(page).locator('.insurance__card').first()).toBeVisible()
    },
  },
  {
    name: 'an insurance record, its transfer record',
    route: 'pages/workbench/recordInfo',
    async open(page) {
      await openScreen(page, 'pages/workbench/recordInfo')
      // The transfer record shows only after its heading is tapped; the first log box proves that
      // it has drawn.
      await topScreen(page).getByText('流转记录').click()
      await expect(topScreen(page).locator('.insurance-log__box').first()).toBeVisible()
    },
  },
  {
    name: 'an insurance to-do, copying on',
    route: 'pages/workbench/needInfo',
    async open(page) {
      await openScreen(page, 'pages/workbench/needInfo')
      // Turning the switch on adds the row for choosing who gets a copy, which the screen as first
      // opened would leave unread.
      await topScreen(page).getByRole('switch').click()
      await expect(topScreen(page).getByText('请选择抄送人')).toBeVisible()
    },
  },
]

// Every route without a case of its own above is read as the fault walks open it: from its address,
// on the demo resident's (or the staff account's) own records, once its content has drawn.
const handRoutes = new Set(cases.flatMap((c) => (c.route ? [c.route] : [])))
/**
 * Filled by the first address-opened case to run and shared by the later ones. Playwright loads
 * this module once per worker process, so each worker fetches the ids for itself.
 */
let ids: Ids | undefined
/**
 * The list is built while the module loads, before any server call, so only names and routes are
 * settled here and the ids wait for `open`. `shows` names the screen expected on top when an
 * address leads to a different one than its key.
 */
const screenCases: Case[] = Object.entries(SCREENS)
  .filter(([route]) => !handRoutes.has(route))
  .map(([route, screenCase]) => ({
    name: `${route}, opened from its address`,
    route: screenCase.shows ?? route,
    // Takes no session: these cases leave `signedIn` unset and sign in here as staff or resident.
    // The session is seeded before the app opens, so that the app already starts signed in.
    async open(page) {
      ids ??= await screenIds(page.request, test.info().project.use.baseURL)
      await seed(page, await signIn(page, screenCase.staff ? STAFF : RESIDENT))
      await openApp(page, screenCase.address(ids))
      await expect(topScreen(page).locator(screenCase.content).first()).toBeVisible()
    },
  }))

/**
 * Signs in if asked, opens the case, checks the route, waits for rest, then reads. The result is
 * the report's text, empty when nothing was found, and the tests compare it with the empty text so
 * that a failure prints the findings.
 */
async function findingsOf(page: Page, c: Case, reading: Reading): Promise<string> {
  const session = c.signedIn ? await signInByApi(page, RESIDENT) : null
  await c.open(page, session)
  if (c.route) await expect(topScreen(page)).toHaveAttribute('data-route', c.route)
  if (!c.waiting) {
    // What the screen asked the server for has arrived and drawn, and the loading toast is gone.
    await page.waitForLoadState('networkidle')
    // Passes both when the toast is hidden and when there is none in the page at all.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  }
  // Comes after the waits and before both the screenshot and the reading, so that the two see the
  // same settled page.
  await settled(page)
  // Taken before the reading, so the picture is there even when the findings fail the test.
  await page.screenshot({ path: test.info().outputPath('screen.png') })
  // A waiting screen or an overlay is read once, as it stands. Scrolling through the page is left
  // to the full readings below.
  if (c.waiting || c.within) return report(await blockingFindings(page, reading))
  // A screen scrolls in its own body; the gallery is a plain page.
  const scroller = (await page.locator('.screen-outlet').count()) ? 'section.screen:not(.screen--hidden) .screen__body' : undefined
  // In the app the scroller is the body of the shown screen, since the page itself doesn't scroll;
  // in the gallery there is no `.screen-outlet`, the count is 0 and the scroller stays undefined.
  return report(await blockingFindingsThroughout(page, scroller, reading))
}

// Guards the table from both sides without opening a browser page: a route added to the app
// without a case fails the first check, and a case here whose route was renamed or removed fails
// the second.
test('every route of the route table has its case here', () => {
  const covered = new Set([...handRoutes, ...Object.keys(SCREENS)])
  // Filtering first and comparing with an empty list makes the failure name the routes concerned.
  expect(builtRoutes().filter((route) => !covered.has(route)), 'routes no case reads').toEqual([])
  expect([...handRoutes].filter((route) => !builtRoutes().includes(route)), 'cases of routes the app does not have').toEqual([])
})

test.describe('every built screen passes axe-core', () => {
  // Tests are registered while the module loads, so both lists must be complete by this point.
  for (const c of [...cases, ...screenCases]) {
    const pending = c.pending ?? []
    test(c.name, async ({ page }) => {
      // The waivers set aside just the pending rule on the named elements; other findings on those
      // elements, and the same rule elsewhere, still fail the case.
      expect(await findingsOf(page, c, { waivers: pending, within: c.within }), 'serious or critical findings').toBe('')
    })
    for (const p of pending) {
      test.fixme(`${c.name}, ${p.rule}: ${p.finding}`, async ({ page }) => {
        // `keep: 'waived'` turns the reading round: only what this waiver covers is reported. Once
        // the finding is mended the text is empty and the case would pass, and the `pending` entry
        // can go.
        expect(await findingsOf(page, c, { waivers: [p], keep: 'waived', within: c.within }), 'serious or critical findings').toBe('')
      })
    }
  }
})

// Text grows with a pinch: the viewport must not forbid it (axe's meta-viewport, a moderate rule).
test.describe('the resident may zoom', () => {
  // The rule is asked for by name because the other cases look only for serious and critical
  // findings and would pass over a moderate one. It concerns the page's viewport tag, so no screen
  // has to be opened or signed in to.
  const zoomFindings = async (page: Page, path: string) => {
    await page.goto(path)
    return report(await blockingFindings(page, { rules: ['meta-viewport'] }))
  }
  test('in the app', async ({ page }) => {
    expect(await zoomFindings(page, '/')).toBe('')
  })
  // The gallery is a separate HTML page with its own head, so the app's result says nothing about
  // it.
  test('in the widget gallery', async ({ page }) => {
    expect(await zoomFindings(page, '/kit.html')).toBe('')
  })
})
