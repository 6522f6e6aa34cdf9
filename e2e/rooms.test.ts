// Binding rooms and managing a household against the real server, with the estate office's side
// done through the operator commands, as a resident and an operator use them.
import { expect, test, type Page } from '@playwright/test'
import { admin } from './support/admin'
import { collectErrors, openApp, topScreen } from './support/app'
import { DEMO_PASSWORD, signInByApi } from './support/session'
import { accountPaths, roomsPaths } from '@contract/paths'

/**
 * These helpers return locators, which search the page at each use, so one call can serve before
 * and after the element appears.
 */
const toastText = (page: Page) => page.locator('.van-toast')
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Reads the route once and does not wait for it to change. After a navigation, callers wrap it in
 * expect.poll.
 */
const route = (page: Page) => topScreen(page).getAttribute('data-route')
const drawer = (page: Page, name: string) => page.getByRole('dialog', { name })

function newNumber(): string {
  // Eleven digits: 137, the last five of the millisecond clock and three random ones padded with
  // zeros. A clock ending in 12345 and a draw of 7 give 13712345007.
  return `137${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
}

/** The place tree as sign-in stores it; the binding screen reads it from storage. */
async function storeRegion(page: Page): Promise<void> {
  // The answer's data field is itself a JSON string, hence the second parse inside the page. An
  // init script runs ahead of the page's own scripts on later navigations, so this has to be
  // called before the app is opened.
  const body = await (await page.request.get(`${roomsPaths.regionTree}?level=4`)).json()
  await page.addInitScript((tree) => localStorage.setItem('region', JSON.stringify(JSON.parse(tree))), body.data as string)
}

/**
 * Waits for the life screen before clicking, because the entry belongs to that screen and other
 * screens may hold the same words.
 */
async function openLifeEntry(page: Page, entry: string): Promise<void> {
  await page.locator('.tab-bar').getByText('生活').click()
  const life = page.locator('section.screen[data-route="pages/life/life"]')
  await expect(life).toBeVisible()
  await life.getByText(entry, { exact: true }).click()
}

/** The ids of a room of 桂语江南东苑 and of the places it lies in, asked through the cascade as the app asks. */
async function placesOf(page: Page, token: string, building: string, unit: string, number: string) {
  // Sends the fields as a JSON body with the account's token and hands back the data list of the
  // answer.
  const post = async (path: string, data: Record<string, string>) =>
    (await (await page.request.post(path, { data, headers: { access_token: token } })).json()).data as Array<Record<string, string | number>>
  // Each lookup needs the id found by the one before: region to project, project to yard, yard to
  // building, building to unit, unit to room. They therefore run one after another.
  const region = { siteProvince: '浙江省', siteCity: '杭州市', siteArea: '西湖区', siteStreet: '翠苑街道' }
  const [project] = await post(roomsPaths.projects, region)
  // The assertion marks on these lookups do not check anything at run time; a name the server
  // lacks fails a little later, when the id of undefined is read.
  const yard = (await post(roomsPaths.yards, { ...region, projectId: String(project.id) })).find((y) => y.yardName === '东苑')!
  const b = (await post(roomsPaths.buildings, { yardId: String(yard.id) })).find((x) => x.buildingName === building)!
  const u = (await post(roomsPaths.units, { buildingId: String(b.id) })).find((x) => x.unitName === unit)!
  const r = (await post(roomsPaths.rooms, { unitId: String(u.id) })).find((x) => x.roomNumber === number)!
  // Ids are turned into strings and named as the binding form names them, so the result can be
  // spread straight into that form.
  return { projectId: String(project.id), yardId: String(yard.id), buildingId: String(b.id), unitId: String(u.id), roomId: String(r.id), roomNumber: number }
}

async function roomIdOf(page: Page, token: string, building: string, unit: string, number: string): Promise<string> {
  return (await placesOf(page, token, building, unit, number)).roomId
}

/** A new account, registered by the office as the owner of a room of 东苑, that has filed its binding. */
async function ownerWithBinding(page: Page, place: [string, string, string], name: string, idCard: string) {
  // A fresh number for each call keeps tests and repeated runs from sharing an account. The steps
  // are ordered by need: the token comes from the login, the room id from a lookup with that
  // token, and the household entry from that room id.
  const mobile = newNumber()
  const registered = await (await page.request.post(accountPaths.register, { form: { loginName: mobile, password: DEMO_PASSWORD, confirmPassword: DEMO_PASSWORD } })).json()
  // This is the code inside the JSON answer, which is separate from the HTTP status.
  expect(registered.code).toBe(200)
  const login = await (await page.request.post(accountPaths.login, { form: { type: '1', loginName: mobile, password: DEMO_PASSWORD, cid: '' } })).json()
  const token: string = login.data.loginResponse.access_token
  const places = await placesOf(page, token, ...place)
  admin('household', 'add', places.roomId, name, idCard, mobile, '1')
  // Name, mobile and identity number repeat what the office has just registered. The form is also
  // returned, so that a rejected binding can be sent again with the same values.
  const form = { ...places, name, mobile, idCard, chooseType: '1', chooseRank: '1' }
  // The binding is posted as form fields, unlike the place lookups, which post JSON.
  const bound = await (await page.request.post(roomsPaths.bind, { form, headers: { access_token: token } })).json()
  expect(bound.msg).toBe('绑定成功，请等待物业审核')
  // The id of the new binding, as a string because the review command takes it as an argument.
  const mrId = String(bound.data.data[0].mrId)
  return { mobile, token, form, mrId }
}

test('a resident without rooms binds one, the office approves it, and the bills open', async ({ page }) => {
  const errors = collectErrors(page)
  // Warnings are gathered from the start because the last step accepts one of them as proof that
  // the bills entry was let through.
  const warnings: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text())
  })
  const mobile = newNumber()
  const registered = await (await page.request.post(accountPaths.register, { form: { loginName: mobile, password: DEMO_PASSWORD, confirmPassword: DEMO_PASSWORD } })).json()
  expect(registered.code).toBe(200)
  // The token serves the direct lookup of the room id; the page itself is signed in by the same
  // call.
  const { token } = await signInByApi(page, mobile)
  const roomId = await roomIdOf(page, token, '3幢', '1单元', '101室')
  // The office registers the very name, identity number and mobile that the form is given later
  // on.
  expect(admin('household', 'add', roomId, '周宁', '330106199001010045', mobile, '1')).toContain('周宁 (业主)')
  // Must come before the app opens, or the page would start without the place tree and the city
  // picker would have nothing to offer.
  await storeRegion(page)
  await openApp(page)

  await openLifeEntry(page, '我的房屋')
  await expect(dialog(page)).toContainText('您还未绑定房屋，请先绑定房屋')
  await dialog(page).getByText('确认').or(dialog(page).getByText('确定')).click()
  await expect.poll(() => route(page)).toBe('pages/my/bindRoom')
  // Not a snapshot: the locator finds whichever screen is on top at the time of use, so it stands
  // for the binding screen just as long as that screen is in front.
  const screen = topScreen(page)

  // Asking for a project with no city chosen must give a message, since projects are looked up by
  // region.
  await screen.getByText('项目', { exact: true }).click()
  await expect(toastText(page)).toHaveText('请先选择城市')
  await screen.getByText('请选择城市').click()
  // From province down to street; a level's options appear once the level above is chosen, so the
  // order matters and the click waits for the option.
  for (const place of ['浙江省', '杭州市', '西湖区', '翠苑街道']) await page.locator('.van-cascader__option', { hasText: place }).first().click()
  await expect(screen.getByText('浙江省-杭州市-西湖区-翠苑街道')).toBeVisible()

  await screen.getByText('请选择项目').click()
  const projects = drawer(page, '请选择项目')
  await projects.getByPlaceholder('关键字找项目').fill('桂语')
  await projects.getByRole('radio', { name: '桂语江南' }).click()
  await screen.getByText('请选择小区').click()
  await drawer(page, '请选择小区').getByRole('radio', { name: '东苑' }).click()
  await screen.getByText('请选择房号').click()
  const rooms = drawer(page, '请选择房号')
  // One drawer leads through building, unit and room in turn. The room is matched exactly, since a
  // loose match on 101室 would also accept a name like 1101室.
  await rooms.getByRole('radio', { name: '3幢' }).click()
  await rooms.getByRole('radio', { name: '1单元' }).click()
  await rooms.getByRole('radio', { name: '101室', exact: true }).click()
  await expect(screen.getByText('3幢-1单元-101室')).toBeVisible()

  await screen.getByPlaceholder('请输入姓名').fill('周宁')
  // The mobile is filled in from the signed-in account and locked, so a resident cannot bind a
  // room under another number.
  await expect(screen.getByPlaceholder('请输入手机号')).toHaveValue(mobile)
  await expect(screen.getByPlaceholder('请输入手机号')).toBeDisabled()
  // Seventeen digits, one short of an identity number, so the form must refuse it. The rest of the
  // form is already complete, which leaves this as the one reason.
  await screen.getByPlaceholder('请输入身份证号').fill('33010619900101004')
  await screen.getByText('请选择类型').click()
  await drawer(page, '请选择类型').getByRole('radio', { name: '个人用户' }).click()
  await screen.getByText('请选择身份').click()
  await drawer(page, '请选择身份').getByRole('radio', { name: '业主' }).click()
  await screen.getByRole('button', { name: '绑定' }).click()
  await expect(toastText(page)).toHaveText('请输入正确的证件号码')
  await screen.getByPlaceholder('请输入身份证号').fill('330106199001010045')

  // Counting starts after the refused attempt and right before the real one, so the list holds the
  // posts of the two taps that follow.
  const binds: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/basicRoomInfo/bindRoom')) binds.push(r.url())
  })
  await screen.getByRole('button', { name: '绑定' }).click()
  await expect(toastText(page)).toHaveText('绑定成功，请等待物业审核')
  // A second tap during the toast posts nothing.
  await screen.getByRole('button', { name: '绑定' }).click({ force: true }).catch(() => undefined)
  await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/life/life')
  // Checked once the app has left the screen, when a post caused by the second tap would have
  // shown up as well.
  expect(binds).toHaveLength(1)

  await topScreen(page).getByText('我的房屋', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('pages/life/myRoom/myRoom')
  const card = topScreen(page).locator('.room')
  await expect(card.locator('.room__tag')).toHaveText('审核中')
  await expect(card).toContainText('桂语江南东苑')
  await expect(card).toContainText('3幢-1单元-101室 业主')
  // While a binding waits for review, no further one can be started; the button opens up again
  // after the approval below.
  await expect(topScreen(page).getByRole('button', { name: '绑定房屋' })).toBeDisabled()
  // Residents cannot be opened before approval either: the tap gives a message and the screen
  // stays.
  await card.locator('.room__resident').click()
  await expect(toastText(page)).toHaveText('您绑定的房屋还在审核中，请审核通过后再操作')

  // The office finds the request by the resident's mobile, which is unique to this run; the first
  // tab-separated field is the binding's id.
  const waiting = admin('review', 'list').split('\n').find((line) => line.includes(mobile))!
  const mrId = waiting.split('\t')[0]
  expect(admin('review', mrId, 'approve')).toContain(`Approved binding ${mrId}`)

  // Leaves the room screen and opens it anew, so that it shows the state after the approval.
  await page.goBack()
  await openLifeEntry(page, '我的房屋')
  await expect.poll(() => route(page)).toBe('pages/life/myRoom/myRoom')
  await expect(topScreen(page).locator('.room__tag')).toHaveText('审核通过')
  await expect(topScreen(page).getByRole('button', { name: '绑定房屋' })).toBeEnabled()
  await expect(topScreen(page).locator('.room__count')).toHaveText('共1人')
  await topScreen(page).locator('.room__resident').click()
  await expect.poll(() => route(page)).toBe('pages/life/myRoom/residentDetails')
  await expect(topScreen(page).locator('.resident')).toContainText('周宁')
  await expect(topScreen(page).locator('.resident')).toContainText('330106199001010045')
  // Two steps back: from the residents to the rooms, then from the rooms to the life screen, where
  // the next entry is.
  await page.goBack()
  await page.goBack()
  await openLifeEntry(page, '物业缴费')
  // Two outcomes count as opened: the route has left the life screen, or the app has warned that
  // no screen is built for the target. The checks after it make sure that no message or binding
  // prompt stood in the way.
  await expect
    .poll(async () => (await route(page)) !== 'pages/life/life' || warnings.some((w) => w.includes('no screen is built')))
    .toBe(true)
  await expect(toastText(page)).toBeHidden()
  await expect(dialog(page)).toBeHidden()
  expect(errors).toEqual([])
})

test('a rejected binding is corrected and sent for review again', async ({ page }) => {
  const errors = collectErrors(page)
  // This account must start with a rejected binding as its first room. The sign-in hands back its
  // id and reason, so neither is written out here.
  const { rooms } = await signInByApi<{ mrId: number; reason: string; handleFlag?: boolean }>(page, '13800000003')
  const [binding] = rooms
  await openApp(page)
  await openLifeEntry(page, '我的房屋')
  const card = topScreen(page).locator('.room')
  await expect(card.locator('.room__tag')).toHaveText('审核失败')
  await card.getByRole('button', { name: '重新提交' }).click()
  await expect.poll(() => route(page)).toBe('pages/my/bindRebindRoom')
  const screen = topScreen(page)
  await expect(screen.locator('.binding__tip')).toHaveText(`审核失败 ${binding.reason}`)
  await expect(screen.getByText('锦绣花园')).toBeVisible()
  await expect(screen.getByText('8栋-2单元-601室')).toBeVisible()

  // An identity the office has not registered is refused, and the screen keeps what was typed.
  await screen.getByPlaceholder('请输入身份证号').fill('510107199206180011')
  await screen.getByRole('button', { name: '重新绑定' }).click()
  await expect(toastText(page)).toHaveText('身份信息与物业登记不一致，请核对后重试')
  // A successful submit leaves the screen shortly after its toast. Waiting 2.5 seconds gives a
  // wrong navigation time to happen; checked at once, the route would still be the old one and
  // prove nothing.
  await page.waitForTimeout(2500)
  expect(await route(page)).toBe('pages/my/bindRebindRoom')
  await expect(screen.getByPlaceholder('请输入身份证号')).toHaveValue('510107199206180011')

  // Only the last two digits differ from the refused number, 37 in place of 11, and this one
  // matches the register.
  await screen.getByPlaceholder('请输入身份证号').fill('510107199206180037')
  await screen.getByRole('button', { name: '重新绑定' }).click()
  await expect(toastText(page)).toHaveText('提交成功，请等待物业审核')
  await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/life/myRoom/myRoom')
  await expect(topScreen(page).locator('.room__tag')).toHaveText('审核中')
  // A binding under review cannot be sent again, so the button must be gone.
  await expect(topScreen(page).getByRole('button', { name: '重新提交' })).toHaveCount(0)

  // The office rejects it again with the same reason, so the demo resident stays as he was.
  expect(admin('review', String(binding.mrId), 'reject', binding.reason)).toContain('Rejected')
  expect(errors).toEqual([])
})

test('the owner adds a family member and removes them again', async ({ page }) => {
  const errors = collectErrors(page)
  await signInByApi(page, '13800000001')
  await openApp(page)
  await openLifeEntry(page, '我的房屋')
  const first = topScreen(page).locator('.room').first()
  // The test relies on a household of two at the start and leaves two at the end, so it can run
  // again on the same data.
  await expect(first.locator('.room__count')).toHaveText('共2人')
  await first.locator('.room__resident').click()
  await expect.poll(() => route(page)).toBe('pages/life/myRoom/residentDetails')
  // Used again after the add screen has closed: the locator then finds the residents screen once
  // more, with its reloaded rows.
  const list = topScreen(page)
  await expect(list.locator('.residents__room')).toHaveText('东苑1幢1单元301室')
  const owner = list.locator('.resident', { hasText: '张明' })
  await expect(owner).toContainText('业主')
  await expect(owner).toContainText('认证时间：')
  // The owner cannot be deleted, while the family member on the next row can.
  await expect(owner.getByRole('button', { name: '删除' })).toHaveCount(0)
  await expect(list.locator('.resident', { hasText: '张小雨' }).getByRole('button', { name: '删除' })).toBeVisible()

  await list.getByRole('button', { name: '添加住户' }).click()
  await expect.poll(() => route(page)).toBe('pages/life/myRoom/addFamily')
  const form = topScreen(page)
  await expect(form.locator('.add__room')).toHaveText('当前房屋 (东苑1幢1单元301室)')
  await form.getByPlaceholder('请输入姓名').fill('张小峰')
  // A mobile starting with 2 is refused; the corrected one below starts with 1 and needs nothing
  // else typed again.
  await form.getByPlaceholder('请输入手机号').fill('23900000012')
  // Typed with a small x as the check character; the list further down must show it as a capital
  // X.
  await form.getByPlaceholder('请输入身份证号').fill('33010620150101003x')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toastText(page)).toHaveText('请输入正确的手机号')
  await form.getByPlaceholder('请输入手机号').fill('13900000012')
  // The identity field starts out as family member, and a tap on that value opens the picker.
  // Choosing tenant proves that the choice is saved and not the default.
  await form.getByText('家人', { exact: true }).click()
  await drawer(page, '请选择身份').getByRole('radio', { name: '租户' }).click()
  await expect(form.getByText('租户', { exact: true })).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toastText(page)).toHaveText('添加成功')
  await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/life/myRoom/residentDetails')

  const added = list.locator('.resident', { hasText: '张小峰' })
  await expect(added).toContainText('租户')
  await expect(added).toContainText('33010620150101003X')
  // An added resident carries the time of adding, where the owner's row carries the time of
  // verification.
  await expect(added).toContainText('添加时间：')
  // The button is taken from the new row, since other rows have one with the same name. Deleting
  // asks first, and the count of two at the end shows that nobody else was removed.
  await added.getByRole('button', { name: '删除' }).click()
  await expect(dialog(page)).toContainText('是否删除该住户？')
  await dialog(page).getByText('确定').click()
  await expect(toastText(page)).toHaveText('删除成功')
  await expect(list.locator('.resident', { hasText: '张小峰' })).toHaveCount(0)
  await expect(list.locator('.resident')).toHaveCount(2)
  expect(errors).toEqual([])
})

test.describe('the home follows the review of the current room', () => {
  const home = (page: Page) => page.locator('section.screen[data-route="pages/index/index"]')
  // Each case has a room and an identity number of its own, so the two tests do not meet in one
  // binding. The field before is the tag the home must show until the approval.
  const cases = [
    { name: 'a binding the office approves', room: ['3幢', '2单元', '101室'] as [string, string, string], idCard: '330106199003030031', before: '审核中', rejectFirst: false },
    { name: 'a rejected binding, corrected and then approved', room: ['3幢', '2单元', '102室'] as [string, string, string], idCard: '330106199004040042', before: '审核失败', rejectFirst: true },
  ]
  for (const c of cases) {
    test(`${c.name}: the tag goes once the review is through`, async ({ page }) => {
      const errors = collectErrors(page)
      const { mobile, token, form, mrId } = await ownerWithBinding(page, c.room, '韩梅', c.idCard)
      // The rejection comes before the sign-in, so the home's first view already shows the failed
      // state.
      if (c.rejectFirst) admin('review', mrId, 'reject', '身份证号与物业登记不一致')
      await signInByApi(page, mobile)
      await openApp(page)
      await expect(home(page).locator('.head .room-tag')).toHaveText(c.before)

      // Sends the original form again through the API with the binding's id added. The id stays
      // the same, so the approval below applies to the corrected binding.
      if (c.rejectFirst) {
        const rebound = await (await page.request.post(roomsPaths.rebind, { form: { ...form, mrId }, headers: { access_token: token } })).json()
        expect(rebound.msg).toBe('提交成功，请等待物业审核')
      }
      expect(admin('review', mrId, 'approve')).toContain(`Approved binding ${mrId}`)

      // Away to the life tab and back: the home shows again and asks the server.
      await page.locator('.tab-bar').getByText('生活', { exact: true }).click()
      await expect(page.locator('section.screen[data-route="pages/life/life"]')).toBeVisible()
      await page.locator('.tab-bar').getByText('首页', { exact: true }).click()
      // The estate and yard are followed by the room parts without separators, for example
      // 桂语江南东苑3幢2单元101室.
      await expect(home(page).locator('.head__second')).toHaveText('桂语江南东苑' + c.room.join(''))
      await expect(home(page).locator('.head .room-tag')).toHaveCount(0)
      // The copy of the current room in the browser's storage must be updated as well, not just
      // the tag. This reads it once without retrying, so it stands after the checks that wait for
      // the home to refresh.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('defaultRoom') ?? '""').approveFlag)
      expect(stored).toBe('2')
      // The chooser offers another binding again, as it does once every room is approved.
      await home(page).locator('.head__arrow').click()
      await expect(page.locator('.chooser').getByText('绑定房屋')).toBeVisible()
      expect(errors).toEqual([])
    })
  }
})

test('a resident bound later reads the estate announcements and hears of the review, with no blank line', async ({ page }) => {
  const errors = collectErrors(page)
  const home = page.locator('section.screen[data-route="pages/index/index"]')
  const { mobile, mrId } = await ownerWithBinding(page, ['3幢', '2单元', '201室'], '韩雪', '330106199005050053')
  await signInByApi(page, mobile)
  await openApp(page)
  // Published before the binding, to the whole estate.
  await expect(home.locator('[data-line="announcement"]')).toContainText(/公告|公示/)
  // No message yet: the line says so rather than being drawn empty.
  await expect(home.locator('[data-line="message"]')).toHaveText(/^\s*暂无消息\s*>?\s*$/)

  // The approval is what creates the message. The home learns of it by being left and shown again,
  // as in the tests above.
  admin('review', mrId, 'approve')
  await page.locator('.tab-bar').getByText('生活', { exact: true }).click()
  await page.locator('.tab-bar').getByText('首页', { exact: true }).click()
  await expect(home.locator('[data-line="message"]')).toContainText('【房屋绑定】您绑定的房屋桂语江南东苑3幢2单元201室已审核通过')

  await home.locator('[data-line="message"]').click()
  await expect.poll(() => route(page)).toBe('pages/index/notice')
  // A new account has had one event so far, so there is exactly one message.
  await expect(topScreen(page).locator('.ku-cell')).toHaveCount(1)
  await expect(topScreen(page).locator('.ku-cell')).toContainText('已审核通过，现在可以使用缴费、报修等全部服务')
  await page.goBack()
  await home.locator('[data-line="announcement"]').click()
  await expect.poll(() => route(page)).toBe('pages/index/announcement')
  const rows = topScreen(page).locator('.ku-cell')
  // The holiday notice goes to the whole estate and is listed, while the lift notice concerns
  // building 1 and must not reach a resident of building 3.
  await expect(rows.filter({ hasText: '关于2027年元旦假期物业服务安排的公告' })).toHaveCount(1)
  await expect(rows.filter({ hasText: '东苑1幢电梯年度检验停运通知' })).toHaveCount(0)
  await expect(topScreen(page).getByText('暂无公告')).toHaveCount(0)
  // Reads the titles at once without waiting, which works because the checks above have already
  // waited for the rows.
  for (const title of await rows.locator('.ku-cell__title').allTextContents()) expect(title.trim()).not.toBe('')
  expect(errors).toEqual([])
})

test('the identity card and the certificate form show the identity the office registered, not the nickname', async ({ page }) => {
  const errors = collectErrors(page)
  const { mobile, token, mrId } = await ownerWithBinding(page, ['3幢', '2单元', '202室'], '韩冰', '330106199006060064')
  admin('review', mrId, 'approve')
  // The profile is read first and sent back whole with just the name replaced, so the edit leaves
  // the other fields as they were.
  const me = await (await page.request.get(accountPaths.userInfo, { headers: { access_token: token } })).json()
  const edited = await (await page.request.post(accountPaths.editProfile, { data: { ...me.data, name: '冰冰' }, headers: { access_token: token } })).json()
  expect(edited.code).toBe(200)
  // Signs in after the change, so the app starts with the nickname in the profile and could show
  // it by mistake.
  await signInByApi(page, mobile)
  await openApp(page)

  await page.locator('section.screen[data-route="pages/index/index"]').getByText('身份卡', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('modules/common/card/card')
  const card = topScreen(page).locator('.id-card')
  await expect(card).toContainText('姓名：韩冰')
  await expect(card).not.toContainText('冰冰')
  // Masked as the household list masks a number for those who may not read it whole.
  await expect(card.locator('.id-card__line').filter({ hasText: '身份证号：' })).toHaveText('身份证号：330106********0064')
  await page.goBack()

  // Opens the form directly by its route instead of through the life tab.
  await page.goto('/#/pages/life/liveProve/liveForm')
  const form = topScreen(page)
  await expect(form.locator('.proof-form__tip')).toContainText('已自动为您填写在物业服务中心登记过的身份信息')
  await expect(form.locator('.ku-cell', { hasText: '申请人' })).toContainText('韩冰')
  // The applicant's own form holds the number in full, whereas the card shows the first six and
  // last four digits with eight stars between them.
  await expect(form.getByLabel('证件号码')).toHaveValue('330106199006060064')
  expect(errors).toEqual([])
})
