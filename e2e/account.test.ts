/*
 * Browser tests that drive the account screens from outside: registering, signing in by password
 * or SMS code, resetting and changing a password, signing out, and reading the agreement. Typical
 * steps act on the top screen through `field` and `tap`, then check the message shown, the
 * `data-route` reached and what `localStorage` holds. SMS codes come from a file in the server's
 * data directory, so the tests must run where that file can be read. `watchRequests` must be
 * attached before the action whose traffic is judged. The tests built on `newNumber` make their
 * own account, while the sign-out and ended-token tests rely on a seeded one that has a room.
 */
import { test, expect, type Page } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { collectErrors, openApp, topScreen, watchViolations } from './support/app'
import { accountPaths, newsPaths } from '@contract/paths'

/**
 * Read synchronously while the module loads, because the loop at the end needs the samples to
 * declare its tests before any test runs.
 */
const hostile = JSON.parse(readFileSync(new URL('../fixtures/hostile-html.json', import.meta.url), 'utf8')) as { samples: string[] }

function newNumber(): string {
  // Three fixed digits, the last five of the clock and three random ones make 11. A clock ending
  // in 12345 with a random 7 gives 13912345007. The clock part repeats every 100 seconds, so the
  // random part is what separates numbers made in the same millisecond or a full cycle apart.
  return `139${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
}

/** The latest code the server sent to a number, waiting for it to arrive in the outbox. */
async function smsCode(mobile: string, after: number): Promise<string> {
  // With E2E_DATA_DIR unset the path is relative to the working directory, and a missing file
  // there shows up as a poll timeout, not as a read error.
  const file = join(process.env.E2E_DATA_DIR ?? '', 'sms-outbox.jsonl')
  let code = ''
  await expect
    .poll(() => {
      // A file that does not exist yet counts as "no code so far", so the poll goes on instead of
      // throwing.
      if (!existsSync(file)) return ''
      // An empty file splits into one empty string, which JSON.parse would reject; the filter
      // drops it.
      const lines = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean)
      // The time bound keeps out codes sent to the same number earlier, with one second of slack:
      // for `after` = 10000 a message stamped 9000 passes and one stamped 8999 does not.
      const mine = lines.map((l) => JSON.parse(l) as { mobile: string; code: string; sentAt: string }).filter((m) => m.mobile === mobile && Date.parse(m.sentAt) >= after - 1000)
      // The poll hands no value back, so the code is kept in the outer variable. The last matching
      // line wins, which relies on the file being appended in sending order.
      code = mine.at(-1)?.code ?? ''
      return code
    })
    .not.toBe('')
  return code
}

/**
 * The returned array is live: the listener goes on pushing into it, and requests made before the
 * call are missing from it. To start afresh, empty it in place; a new array would no longer be
 * filled.
 */
function watchRequests(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The home under these screens reads its rows' articles ahead when idle: not the forms' doing.
    if (url.pathname === newsPaths.article) return
    // Entries are method plus path without the query, such as "POST /apiApp/login", so
    // expectations need not know the parameters.
    if (url.pathname.startsWith('/apiApp/') || url.pathname.startsWith('/config/')) paths.push(`${r.method()} ${url.pathname}`)
  })
  return paths
}

async function registerByApi(page: Page, mobile: string, password: string) {
  const reply = await page.request.post(accountPaths.register, { form: { loginName: mobile, password, confirmPassword: password } })
  // The result is judged by the `code` in the reply's body, not by the HTTP status.
  expect((await reply.json()).code).toBe(200)
}

/**
 * Reads the route once and does not retry for an expected value. Use it after a pause to show that
 * the screen stayed; to wait for a change, use `toHaveAttribute`, which retries.
 */
const screenRoute = (page: Page) => topScreen(page).getAttribute('data-route')
const field = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder, { exact: true })
/**
 * Playwright refuses to click when a locator matches several elements, so the text must be exact
 * and unique on the top screen.
 */
const tap = (page: Page, text: string) => topScreen(page).getByText(text, { exact: true }).click()

/**
 * Returns right after the press without waiting for an outcome, so that callers can expect either
 * success or a refusal.
 */
async function signInByPassword(page: Page, mobile: string, password: string) {
  await field(page, '请输入手机号').fill(mobile)
  await field(page, '请输入密码').fill(password)
  await topScreen(page).getByRole('button', { name: '登录' }).click()
}

test.describe('account', () => {
  test('a new resident registers, signs in by password, and signs in again by SMS code', async ({ page, browser }) => {
    const errors = collectErrors(page)
    const mobile = newNumber()
    await openApp(page, '#/modules/common/login/login2')
    await tap(page, '去注册')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/registerPas')

    await field(page, '请输入手机号').fill(mobile)
    // Long enough at six characters, but with letters and digits and no special character, so the
    // password rule has to refuse it.
    await field(page, '请输入密码').fill('abc123')
    await field(page, '请输入确认密码').fill('abc123')
    await topScreen(page).getByRole('button', { name: '注册' }).click()
    await expect(page.getByText('请输入6~18位的数字、字母、特殊字符，三个缺一不可')).toBeVisible()
    // This one meets the rule with letters, digits and a dot, which leaves the differing
    // confirmation as the reason for the next refusal.
    await field(page, '请输入密码').fill('abc12.x')
    await field(page, '请输入确认密码').fill('abc12.y')
    await topScreen(page).getByRole('button', { name: '注册' }).click()
    await expect(page.getByText('两次密码输入不一致')).toBeVisible()
    await field(page, '请输入确认密码').fill('abc12.x')
    await topScreen(page).getByRole('button', { name: '注册' }).click()
    await expect(page.getByText('注册成功，请登录')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/login/login2')

    await signInByPassword(page, mobile, 'abc12.x')
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Values are stored as JSON. The fallback '""' parses to an empty string, so a key that is
    // absent and one that was blanked read the same here.
    const stored = await page.evaluate(() => ({ token: JSON.parse(localStorage.getItem('token') ?? '""'), user: JSON.parse(localStorage.getItem('userInfo') ?? '""'), rooms: JSON.parse(localStorage.getItem('bindRoomList') ?? '""'), region: JSON.parse(localStorage.getItem('region') ?? '""') }))
    expect(stored.token).not.toBe('')
    expect(stored.user.loginName).toBe(mobile)
    expect(stored.rooms).toEqual([])
    expect(Array.isArray(stored.region) && stored.region.length > 0).toBe(true)

    // A second phone, signed out, signs in with a code.
    const other = await browser.newPage()
    // Attached before the app opens, so requests made during start-up are recorded too.
    const sent = watchRequests(other)
    await openApp(other, '#/modules/common/login/login2')
    await tap(other, '使用验证码登录')
    await field(other, '请输入手机号').fill(mobile)
    // Taken before the tap; a time taken afterwards could be later than the message's stamp and
    // make `smsCode` pass over the right code.
    const asked = Date.now()
    await tap(other, '获取验证码')
    await expect(topScreen(other).getByText('60s')).toBeVisible()
    const code = await smsCode(mobile, asked)
    await field(other, '请输入验证码').fill(code)
    await topScreen(other).getByRole('button', { name: '登录' }).click()
    await expect(other.getByText('登录成功')).toBeVisible()
    await expect(topScreen(other)).toHaveAttribute('data-route', 'pages/index/index')
    // Checks that these requests are among those sent; their order and any additional ones do not
    // matter.
    expect(sent).toEqual(expect.arrayContaining(['POST /config/getSmsCode', 'POST /apiApp/login', 'GET /apiApp/region/findRegionTree', 'GET /apiApp/car/carStallInfo/findCarStallInfoByCarOwnerPhone']))
    await other.close()
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([])
  })

  test('a forgotten password is reset by SMS code, then changed, which signs the resident out', async ({ page }) => {
    const mobile = newNumber()
    await openApp(page, '#/modules/common/login/login2')
    // Three passwords follow one another in this test, and each later sign-in uses the newest, so
    // it passes only if the preceding change reached the server.
    await registerByApi(page, mobile, 'first1.pw')

    await tap(page, '忘记密码?')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/login/login3')
    await field(page, '请输入手机号').fill(mobile)
    await topScreen(page).getByRole('button', { name: '设置密码' }).click()
    await expect(page.getByText('请输入验证码')).toBeVisible()
    const asked = Date.now()
    await tap(page, '获取验证码')
    const code = await smsCode(mobile, asked)
    await field(page, '请输入验证码').fill(code)
    await topScreen(page).getByRole('button', { name: '设置密码' }).click()

    await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/forgetPwd')
    // The reset mode has no old-password field. The route is awaited first, since a count of zero
    // could also hold on the screen being left.
    await expect(field(page, '请输入旧密码')).toHaveCount(0)
    await field(page, '请输入新密码').fill('second2.pw')
    await field(page, '请输入确认密码').fill('second2.pw')
    await topScreen(page).getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('设置成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/login/login2')

    await signInByPassword(page, mobile, 'second2.pw')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

    // The profile opens the same screen without a query: the change mode, with the old password.
    page = await page.context().newPage()
    await openApp(page, '#/modules/common/forgetPwd')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/forgetPwd')
    const sent = watchRequests(page)
    await field(page, '请输入新密码').fill('third3.pw')
    await field(page, '请输入确认密码').fill('third3.pw')
    await topScreen(page).getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('请输入旧密码')).toBeVisible()
    // The missing old password is caught on the screen itself, before anything goes to the server.
    expect(sent).toEqual([])

    await field(page, '请输入旧密码').fill('wrong9.pw')
    await topScreen(page).getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('旧密码错误')).toBeVisible()
    // Staying put cannot be awaited, so a fixed pause gives a late redirect time to happen before
    // the route and token are read.
    await page.waitForTimeout(1700)
    expect(await screenRoute(page)).toBe('modules/common/forgetPwd')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).not.toBe('')

    // The new password and its confirmation are still filled in from the first attempt; the old
    // password is the one value that changes.
    await field(page, '请输入旧密码').fill('second2.pw')
    await topScreen(page).getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('修改成功,请重新登录')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/login/login2')
    // The fallback is 'null' here, so a removed key would read as null and fail: the keys must be
    // present and hold empty strings.
    const session = await page.evaluate(() => ({ token: JSON.parse(localStorage.getItem('token') ?? 'null'), user: JSON.parse(localStorage.getItem('userInfo') ?? 'null') }))
    expect(session).toEqual({ token: '', user: '' })

    await signInByPassword(page, mobile, 'third3.pw')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('a wrong password, an invalid number and an unticked agreement each stop with their message', async ({ page }) => {
    const mobile = newNumber()
    await openApp(page, '#/modules/common/login/login2')
    await registerByApi(page, mobile, 'right1.pw')
    const sent = watchRequests(page)

    await signInByPassword(page, mobile, 'wrong1.pw')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await page.waitForTimeout(1700)
    expect(await screenRoute(page)).toBe('modules/common/login/login2')
    // An exact match: the refused sign-in must not be followed by the region or parking requests
    // that a successful one makes.
    expect(sent).toEqual(['POST /apiApp/login'])
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toBe('')
    await expect(field(page, '请输入密码')).toHaveValue('wrong1.pw')

    // Empties the array the listener holds, so the final check covers the two refusals below and
    // not the sign-in above.
    sent.length = 0
    // Ten digits beginning with 2. The password is still filled in, so the number is what stops
    // the form.
    await field(page, '请输入手机号').fill('2380000000')
    await topScreen(page).getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('请输入正确的手机号')).toBeVisible()

    await field(page, '请输入手机号').fill(mobile)
    // The valid number is back and the box starts ticked, as the earlier sign-ins without touching
    // it show. This click unticks it, leaving the agreement as the cause of the refusal.
    await topScreen(page).locator('.ku-checkbox').click()
    await topScreen(page).getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('请勾选用户协议')).toBeVisible()
    await page.waitForTimeout(300)
    expect(sent).toEqual([])
  })

  test('signing out from the settings asks nothing, keeps the screen, then leaves nothing of the resident, also after a reload', async ({ page }) => {
    const errors = collectErrors(page)
    // Found by route and not through `topScreen`, so the same locator serves whichever screen is
    // on top.
    const home = page.locator('section.screen[data-route="pages/index/index"]')
    const stored = () =>
      page.evaluate(() => Object.fromEntries(['token', 'userInfo', 'bindRoomList', 'defaultRoom', 'bindCar', 'region'].map((k) => [k, JSON.parse(localStorage.getItem(k) ?? '""')])))

    await openApp(page, '#/modules/common/login/login2')
    await signInByPassword(page, '13800000001', 'Demo@123')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    const before = await stored()
    const room = before.defaultRoom as Record<string, string>
    // The parts are joined without separators and a missing one adds nothing: 'A', no yard, '3',
    // '1' and '502' give 'A31502'.
    const address = ['projectName', 'yardName', 'buildingName', 'unitName', 'roomNumber'].map((k) => room[k] ?? '').join('')
    await expect(home.getByText(address, { exact: true })).toBeVisible()

    // The settings screen is reached by its address only.
    await page.evaluate(() => (location.hash = '#/modules/common/setting'))
    await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/setting')
    // Here the button signs out at once: no question, the screen stays and the button goes.
    await topScreen(page).getByRole('button', { name: '退出登录' }).click()
    await expect(topScreen(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/setting')
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect((await stored()).token ?? '').toBe('')
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(home.getByText('您好，请登录')).toBeVisible()
    // Matches the address as part of a longer text too, which is stricter for an absence check
    // than the exact match used before signing out.
    await expect(home.getByText(address)).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('signed-out-home.png') })

    // The server has ended the token as well: a copy of it signs no one in.
    await expect
      .poll(async () => (await (await page.request.get(accountPaths.checkToken, { headers: { access_token: String(before.token) } })).json()).data)
      .toBe(false)

    // A reload discards everything held in memory, so the home is now built from what storage
    // still has.
    await page.reload()
    await expect(home.getByText('您好，请登录')).toBeVisible()
    await expect(home.getByText('登录后开启智慧生活')).toBeVisible()
    await expect(home.getByText(address)).toHaveCount(0)
    const after = await stored()
    expect(after).toMatchObject({ token: '', userInfo: '', bindRoomList: '', defaultRoom: '', bindCar: '' })
    // The place tree belongs to no one and stays for the next sign-in.
    expect(after.region).toEqual(before.region)
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([])
  })

  test('a token the server no longer knows ends the session quietly behind the sign-in prompt', async ({ page }) => {
    const errors = collectErrors(page)
    // Signs in outside the page, which yields a real token and room list without the app having
    // stored anything yet.
    const reply = await (await page.request.post(accountPaths.login, { form: { type: '1', loginName: '13800000001', password: 'Demo@123', cid: '' } })).json()
    const { access_token: token, userInfo } = reply.data.loginResponse
    const rooms = reply.data.roomDtoList
    await page.addInitScript(
      (v) => {
        // An init script runs again on every document load. The flag in `sessionStorage` limits
        // the seeding to the first one; otherwise a reload would put back the token the app had
        // cleared.
        if (sessionStorage.getItem('seeded')) return
        for (const [k, value] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(value))
        sessionStorage.setItem('seeded', '1')
      },
      { token, userInfo, bindRoomList: rooms, defaultRoom: rooms[0] },
    )
    // Signed out elsewhere: the replies to this phone's token say code 201 from now on.
    await page.request.post(accountPaths.logout, { headers: { access_token: token } })

    await openApp(page)
    const home = page.locator('section.screen[data-route="pages/index/index"]')
    await expect(page.locator('.van-dialog').getByText('您还未登录，请先登录').first()).toBeVisible()
    await expect(home.getByText('您好，请登录')).toBeVisible()
    // Read after the prompt and the signed-out home have appeared, since these are the sign that
    // the app has handled the refused token.
    expect(await page.evaluate(() => ['token', 'bindRoomList', 'defaultRoom'].map((k) => JSON.parse(localStorage.getItem(k) ?? '""')))).toEqual(['', '', ''])
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([])
  })

  test('the user agreement opens from the sign-in screen with the server text', async ({ page }) => {
    await openApp(page, '#/modules/common/login/login2')
    await tap(page, '《用户协议》')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/agreement')
    // Finding a real `h2` element shows that the server's markup is rendered as markup and not
    // printed as text.
    await expect(topScreen(page).locator('.ku-rich-text h2')).toHaveText('用户服务协议')
  })
})

test.describe('agreement text from a hostile server', () => {
  // Each sample gets a test of its own, so one failure does not hide the others; titles count from
  // 1, so index 0 is "sample 1".
  for (const [i, sample] of hostile.samples.entries()) {
    test(`sample ${i + 1} runs no script and the browser reports nothing`, async ({ page }) => {
      // Cleaning the text must not hand the browser a handler attribute either: it reports each one
      // under the policy, even in a document that is never shown.
      const violations = await watchViolations(page)
      const errors = collectErrors(page)
      // Must be in place before the app opens, because the screen asks for its text as it loads.
      // The trailing `**` lets the pattern match with a query as well.
      await page.route('**/apiApp/basic/basicFitmentDeal/details**', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { fitmentDeal: sample } }) }),
      )
      await openApp(page, '#/modules/common/agreement?type=5')
      const body = topScreen(page).locator('.ku-rich-text')
      // Attached, not visible: a sample of which nothing remains after cleaning leaves an empty
      // box, which Playwright counts as hidden.
      await expect(body).toBeAttached()
      await body.hover({ force: true }).catch(() => undefined)
      await page.mouse.move(195, 300)
      // Tries the first control the text still has, if there is one. The short timeout and the
      // catch let samples without any carry on quickly.
      await body.locator('a, button, input').first().click({ timeout: 500, force: true }).catch(() => undefined)
      // Handlers such as an image's error event fire later, so the checks wait a moment for them.
      await page.waitForTimeout(400)
      expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
      // The click may have landed on a link; the screen must not have been left through it.
      expect(await screenRoute(page)).toBe('modules/common/agreement')
      expect(await violations()).toEqual([])
      // The samples' own pictures point nowhere; a missing picture is not what this looks for.
      expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    })
  }
})
