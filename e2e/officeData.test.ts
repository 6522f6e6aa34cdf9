// A deployment without the demo: the office loads its estate, residents and bills from its own
// files and publishes news with the operator commands; a new resident registers, binds a room by
// the imported register and, once the office approves, sees the imported bills and the news.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { expect, test, type APIRequestContext } from '@playwright/test'
import { buildServer, type OrvaneServer } from '../server/app'
import { accountPaths, roomsPaths } from '@contract/paths'

// A server of its own beside the demo one the other walks use.
const port = Number(process.env.E2E_PORT ?? 8191) + 57
/**
 * With E2E_PORT unset this is 8191 + 57 = 8248, and the same origin is used for the API calls, the
 * page and the server's publicUrl.
 */
const origin = `http://127.0.0.1:${port}`
let server: OrvaneServer | undefined
/**
 * Set in beforeAll before anything reads it: the server, the office commands and the news article
 * all work in this one folder.
 */
let dataDir: string

/** `npm run admin -- …` on this deployment's data folder. */
function office(...args: string[]): string {
  // The spread comes first, so DATA_DIR and DATABASE_URL given here win over the runner's own
  // environment. A command that exits with an error throws and fails the test. The call blocks
  // this process, which also hosts the server, so no request is answered until the command ends.
  return execFileSync('npx', ['tsx', 'server/admin/main.ts', ...args], { encoding: 'utf8', env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' } })
}

test.beforeAll(async () => {
  // mkdtempSync adds a random ending, so each run starts from a new, empty folder.
  dataDir = mkdtempSync(join(tmpdir(), 'orvane-office-'))
  server = await buildServer({ dataDir, clientDir: resolve(process.env.CLIENT_DIR ?? 'dist'), publicUrl: origin, demo: false, purgeEveryMs: 0 })
  await server.listen({ port, host: '127.0.0.1' })
})
test.afterAll(async () => {
  // The server is closed before its folder is removed. The `?.` covers a beforeAll that failed
  // before the server was built.
  await server?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Answers the parsed body without looking at the HTTP status, so callers judge success by `code`.
 * The body takes only strings, which is why ids go through String() below.
 */
async function call<T>(request: APIRequestContext, path: string, body: Record<string, string>, token = ''): Promise<{ code: number; data: T }> {
  const reply = await request.post(`${origin}${path}`, { data: body, headers: token ? { access_token: token } : {} })
  return reply.json()
}

/**
 * Takes the first item whose value equals `value` exactly. A miss throws with the whole list in
 * the message, rather than handing undefined to the next step.
 */
const named = <T extends Record<string, unknown>>(list: T[], key: string, value: string): T => {
  const found = list.find((item) => item[key] === value)
  if (!found) throw new Error(`no ${key} ${value} in ${JSON.stringify(list)}`)
  return found
}

test('an estate from the office files: a new resident binds by the register and sees the imported bills and the news', async ({ page, request }) => {
  // An empty deployment: nobody to sign in, no estate.
  expect((await call(request, accountPaths.login, { type: '1', loginName: '13800000001', password: 'Demo@123', cid: '' })).code).not.toBe(200)

  for (const [what, file] of [['estate', 'estate.csv'], ['residents', 'residents.csv'], ['bills', 'bills.csv']]) {
    // The comma and space before the 0 matter: "10 refused" would otherwise pass. With the m flag
    // the summary may end any line of the output, not just the last.
    expect(office(what, 'import', `fixtures/import/${file}`)).toMatch(/, 0 refused$/m)
  }
  // Written inside the data folder, so afterAll removes it too.
  const article = join(dataDir, 'water.html')
  writeFileSync(article, '<h2>北区停水通知</h2><p>北区1幢本周六上午停水检修，请提前储水。</p>')
  office('news', 'add', '物业通知', '北区1幢停水通知', article)

  const mobile = '13900001001'
  const password = 'Fresh#2027'
  expect((await call(request, accountPaths.register, { loginName: mobile, password, confirmPassword: password })).code).toBe(200)
  // Called twice: first for the token and member id the binding needs, then after the approval,
  // when the reply carries the approved room.
  const signIn = () => call<{ loginResponse: { access_token: string; userInfo: { id: string } }; roomDtoList: Array<{ handleFlag?: boolean; approveFlag?: string }> }>(request, accountPaths.login, { type: '1', loginName: mobile, password, cid: '' })
  const signedUp = await signIn()
  const token = signedUp.data.loginResponse.access_token
  const region = { siteProvince: '浙江省', siteCity: '杭州市', siteArea: '滨江区', siteStreet: '西兴街道' }
  // From here each step needs the id found by the one before: project, yard, building, unit, room.
  // The order cannot change.
  const project = named((await call<Array<{ id: string; projectName: string }>>(request, roomsPaths.projects, region, token)).data, 'projectName', '江滨花园')
  const yard = named((await call<Array<{ id: string; yardName: string }>>(request, roomsPaths.yards, { ...region, projectId: String(project.id) }, token)).data, 'yardName', '北区')
  const building = named((await call<Array<{ id: string; buildingName: string }>>(request, roomsPaths.buildings, { yardId: String(yard.id) }, token)).data, 'buildingName', '1幢')
  const unit = named((await call<Array<{ id: string; unitName: string }>>(request, roomsPaths.units, { buildingId: String(building.id) }, token)).data, 'unitName', '1单元')
  const room = named((await call<Array<{ id: string; roomNumber: string }>>(request, roomsPaths.rooms, { unitId: String(unit.id) }, token)).data, 'roomNumber', '101室')
  // The identity the office registered for the room is what lets the binding through.
  const bound = await call<{ data: Array<{ mrId: string; approveFlag: string }> }>(
    request,
    roomsPaths.bind,
    {
      projectId: String(project.id),
      yardId: String(yard.id),
      buildingId: String(building.id),
      unitId: String(unit.id),
      roomId: String(room.id),
      roomNumber: '101室',
      name: '孙丽',
      mobile,
      idCard: '330108199003150027',
      chooseType: '1',
      chooseRank: '1',
      memberId: String(signedUp.data.loginResponse.userInfo.id),
    },
    token,
  )
  expect(bound.code).toBe(200)
  // The binding's reply gives the record id that the office command approves.
  office('review', String(bound.data.data[0].mrId), 'approve')

  // Signed in again, as the sign-in screen would leave storage.
  const again = await signIn()
  const rooms = again.data.roomDtoList
  expect(rooms.map((r) => r.approveFlag)).toEqual(['2'])
  // Set before the values are turned to text, so the copy in bindRoomList and the one in
  // defaultRoom both carry the flag.
  rooms[0].handleFlag = true
  const values = {
    'orvane.privacyAgreed': 'true',
    token: JSON.stringify(again.data.loginResponse.access_token),
    userInfo: JSON.stringify(again.data.loginResponse.userInfo),
    bindRoomList: JSON.stringify(rooms),
    defaultRoom: JSON.stringify(rooms[0]),
  }
  // The function runs inside the browser before the page's own scripts, so it can use only what is
  // passed in as `v`.
  await page.addInitScript((v) => {
    // An init script runs again at every page load. The mark in sessionStorage keeps it from
    // writing over what the app has stored since, and the protocol check skips pages such as
    // about:blank, where storage cannot be read.
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('seeded')) return
    for (const [k, value] of Object.entries(v)) localStorage.setItem(k, value)
    sessionStorage.setItem('seeded', '1')
  }, values)
  await page.goto(`${origin}/`)
  const home = page.locator('section.screen[data-route="pages/index/index"]')
  await expect(home.locator('.news__row').first()).toContainText('北区1幢停水通知')

  await page.locator('.tab-bar').getByText('生活', { exact: true }).click()
  // The hidden-class filter keeps the tap on the life screen that is showing.
  await page.locator('section.screen[data-route="pages/life/life"]:not(.screen--hidden)').getByText('物业缴费', { exact: true }).click()
  const bills = page.locator('section.screen[data-route="pages/life/propertyPayment/propertyPayment"]')
  // The whole text must match, so one bill missing or counted twice changes the sum and fails
  // here.
  await expect(bills.locator('.bills__due-amount')).toHaveText('￥303.70')
  // The screen has slid in and its loading indicator is gone, for the picture.
  await expect.poll(() => bills.evaluate((el) => el.getBoundingClientRect().x)).toBe(0)
  await expect(page.getByText('加载中...')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('imported-estate-bills.png') })
})
