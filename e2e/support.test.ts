// Help, agreements, the about pages, the privacy switch, the score and the hidden server switch,
// on the release build against the real server.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { collectErrors, openApp, topScreen } from './support/app'
import { admin } from './support/admin'
import { signInByApi } from './support/session'
import { accountPaths } from '@contract/paths'

const MOBILE = '13800000004'

/**
 * Filled by the listeners set before each test and compared with empty after it, so a page error
 * or console error fails a test whose own steps all passed. Each test gets a new array, so
 * messages do not carry over to the next.
 */
let errors: string[]
test.beforeEach(({ page }) => {
  errors = collectErrors(page)
})
test.afterEach(() => {
  expect(errors).toEqual([])
})

const title = (page: Page) => topScreen(page).locator('.nav-bar__title')

test.describe('help centre', () => {
  let dir: string
  // mkdtempSync adds random characters to the prefix, so runs side by side do not share a
  // directory.
  test.beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-help-walk-'))
  })
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }))

  test('an article the office adds is listed under its group and reads as written, without its script', async ({ page }) => {
    const file = join(dir, 'parcel.html')
    // Besides plain formatting the article carries two ways to run code: an image with an error
    // handler and a script element. Either one would set window.__pwned, which the last line of
    // the test expects to be undefined, while the strong element has to survive.
    writeFileSync(file, '<p>快递请到<strong>东门驿站</strong>领取。</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>')
    // The command runs to its end before the next line, so the article is stored by the time the
    // help list is opened.
    const added = admin('help', 'add', '快递与门禁', '快递放在哪里？', file)
    expect(added).toMatch(/Added help article \d+/)

    await openApp(page, '#/modules/common/help/help')
    await expect(title(page)).toHaveText('帮助中心')
    // Narrowed to the group that holds this heading, so the article listed under another group
    // would not be found.
    const group = topScreen(page).locator('.help__group', { has: page.getByRole('heading', { name: '快递与门禁' }) })
    await group.getByText('快递放在哪里？').click()

    await expect(title(page)).toHaveText('详情')
    await expect(topScreen(page).locator('.help-info__title')).toHaveText('快递放在哪里？')
    await expect(topScreen(page).locator('.ku-rich-text strong')).toHaveText('东门驿站')
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })
})

test.describe('agreements and about', () => {
  for (const [route, text] of [
    ['modules/common/agreement?type=3', '装修防火责任书'],
    ['modules/common/agreement?type=4', '装修承诺书'],
    ['modules/common/agreement?type=5', '用户服务协议'],
    ['modules/common/about/policy', '隐私政策'],
    ['modules/common/about/agreement', '关于我们'],
  ] as const) {
    test(`${route} shows the ${text}`, async ({ page }) => {
      await openApp(page, `#/${route}`)
      await expect(topScreen(page).locator('.ku-rich-text h2')).toHaveText(text)
      // A section heading shows that the body of the text came along, not just its title.
      await expect(topScreen(page).locator('.ku-rich-text h3').first()).toBeVisible()
    })
  }

  test('the introduction page needs no server', async ({ page }) => {
    await openApp(page, '#/modules/common/join')
    await expect(topScreen(page).locator('.join__heading')).toContainText('加入我们')
    await expect(topScreen(page).locator('.join__text')).toHaveCount(3)
  })
})

test.describe('the help and about texts lead where they say', () => {
  const home = (page: Page) => page.locator('section.screen[data-route="pages/index/index"]')
  // Reads the route once and does not wait for it to change, so callers wrap it in expect.poll
  // after a click.
  const route = (page: Page) => topScreen(page).getAttribute('data-route')

  // Expects the app to be open: a goto that changes just the hash keeps the page running. The text
  // is read after two waits, one for the title, so that it is the right article, and one for a
  // body that is not empty, so that its content has arrived.
  async function readArticle(page: Page, question: string): Promise<string> {
    await page.goto('/#/modules/common/help/help')
    await topScreen(page).getByText(question, { exact: true }).click()
    await expect(topScreen(page).locator('.help-info__title')).toHaveText(question)
    await expect(topScreen(page).locator('.ku-rich-text')).not.toBeEmpty()
    return (await topScreen(page).locator('.ku-rich-text').textContent()) ?? ''
  }

  test('关于我们 names the home entry that calls the service desk', async ({ page }) => {
    await openApp(page, '#/modules/common/about/agreement')
    // The page's text comes from the server: wait for it before reading it.
    await expect(topScreen(page).locator('.ku-rich-text')).toContainText('联系我们')
    const text = (await topScreen(page).locator('.ku-rich-text').textContent()) ?? ''
    // Captures the words between the quotes that follow 首页的, and the next steps look for them
    // among the home's labels. Renaming the entry in one place and not the other fails the test.
    // The second argument of expect prints the whole text when nothing matches.
    const named = /首页的"([^"]+)"/.exec(text)
    expect(named, text).not.toBeNull()
    await page.goto('/#/pages/index/index')
    await expect(home(page).locator('.services__label', { hasText: named![1] })).toHaveCount(1)
  })

  test('如何绑定我的房屋？ is the way a resident without rooms binds one', async ({ page }) => {
    // A new number for each run, since an account that already has a room would not be a resident
    // without one. It is 137, the last five digits of the clock and three padded random digits:
    // 12345 and 7 give 12345007 after the prefix, eleven digits in all.
    const mobile = `137${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
    expect((await (await page.request.post(accountPaths.register, { form: { loginName: mobile, password: 'Demo@123', confirmPassword: 'Demo@123' } })).json()).code).toBe(200)
    await signInByApi(page, mobile)
    await openApp(page)
    const text = await readArticle(page, '如何绑定我的房屋？')
    // The quoted words are the labels clicked below, so the article and the screens are held to
    // the same wording.
    expect(text).toContain('进入"我的房屋"，点击"绑定房屋"')
    await page.goto('/#/pages/index/index')
    await home(page).locator('.services__label', { hasText: '我的房屋' }).click()
    await expect.poll(() => route(page)).toBe('pages/life/myRoom/myRoom')
    await topScreen(page).getByRole('button', { name: '绑定房屋' }).click()
    await expect.poll(() => route(page)).toBe('pages/my/bindRoom')
    for (const field of ['请选择城市', '请选择项目', '请选择小区', '请选择房号', '请选择类型', '请选择身份']) await expect(topScreen(page).getByText(field)).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: '绑定' })).toBeVisible()
  })

  test('审核没有通过怎么办？ shows where the reason is, and the demo reason asks only for what the form has', async ({ page }) => {
    await signInByApi(page, '13800000003')
    await openApp(page)
    const text = await readArticle(page, '审核没有通过怎么办？')
    expect(text).toContain('"重新提交"')
    await page.goto('/#/pages/life/myRoom/myRoom')
    await topScreen(page).getByRole('button', { name: '重新提交' }).click()
    await expect.poll(() => route(page)).toBe('pages/my/bindRebindRoom')
    const form = topScreen(page)
    const reason = (await form.locator('.binding__tip').textContent()) ?? ''
    // At least one visible character must follow the prefix, so an empty reason fails here.
    expect(reason).toMatch(/^审核失败 \S/)
    // The rebinding form takes no file, so a reason must not ask for one.
    await expect(form.locator('input[type="file"], .ku-upload')).toHaveCount(0)
    // No word for uploading, photos or contracts may appear, as the form could not take them. The
    // ID number the reason does ask for must have its field, which is checked next.
    expect(reason).not.toMatch(/上传|照片|合同/)
    expect(reason).toContain('身份证号')
    await expect(form.getByPlaceholder('请输入身份证号')).toBeVisible()
    await expect(form.getByRole('button', { name: '重新绑定' })).toBeVisible()
  })
})

test.describe('privacy settings', () => {
  test('push starts on; turned off it stays off after a restart', async ({ page }) => {
    await signInByApi(page, MOBILE)
    await openApp(page, '#/pages/my/privacy/privacy')
    const toggle = topScreen(page).getByRole('switch', { name: '开启推送' })
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    // The reload runs openApp's init script again, but that writes just the privacy answer, so the
    // stored push setting is what the app finds. The address keeps its hash, which brings the same
    // screen back.
    await page.reload()
    await expect(topScreen(page).getByRole('switch', { name: '开启推送' })).toHaveAttribute('aria-checked', 'false')
    expect(await page.evaluate(() => localStorage.getItem('isPush'))).toBe('false')
  })
})

test.describe('score', () => {
  test('a rating with stars and a comment is thanked once the server has it', async ({ page }) => {
    await signInByApi(page, MOBILE)
    await openApp(page, '#/modules/common/score')
    await topScreen(page).getByRole('radio', { name: /^3星/ }).click()
    await expect(topScreen(page).locator('.score__word')).toHaveText('满意')
    await topScreen(page).getByRole('textbox', { name: '评价内容' }).fill('服务很及时')
    // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
    // quick reply.
    const saved = page.waitForResponse('**/apiApp/wechat/score/save')
    await topScreen(page).getByRole('button', { name: '评价' }).click()
    expect(await (await saved).json()).toMatchObject({ code: 200 })
    await expect(page.getByText('感谢您的评分')).toBeVisible()
  })
})

test.describe('screens reached by their address only', () => {
  test('the sample messages: two, each with its date, the second marked', async ({ page }) => {
    await openApp(page, '#/modules/common/notice')
    const screen = topScreen(page)
    await expect(screen.locator('.nav-bar')).toContainText('我的消息')
    const items = screen.locator('.sample-notice__item')
    await expect(items).toHaveCount(2)
    // all() takes whatever items exist at that moment without waiting, so the count above has to
    // hold first.
    for (const item of await items.all()) {
      // Checks the shape of the date and not the calendar: 2024-99-99 would pass too.
      await expect(item.locator('.sample-notice__date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
      await expect(item.locator('.sample-notice__content')).not.toBeEmpty()
    }
    await expect(items.nth(0).locator('.ku-badge__dot')).toHaveCount(0)
    await expect(items.nth(1).locator('.ku-badge__dot')).toBeVisible()
    // Kept with the test's output for a person to look at; it is not compared with anything.
    await page.screenshot({ path: test.info().outputPath('sample-messages.png') })
  })

  test('the complaint address opens its own empty screen', async ({ page }) => {
    await openApp(page, '#/modules/common/complaint')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/complaint')
    await expect(topScreen(page).locator('.complaint-empty')).toBeVisible()
  })
})

test.describe('the hidden server switch', () => {
  test('takes only this build\'s server, and switching signs out on the server too', async ({ page, baseURL }) => {
    // The token is kept here because the app gives up its own copy on switching, and the last
    // check still needs it to ask the server.
    const { token } = await signInByApi(page, MOBILE)
    await openApp(page, '#/modules/common/help/help')
    const version = topScreen(page).locator('.ku-cell', { hasText: '版本号' })
    // Four taps, i from 0 to 3, must open nothing; the fifth, after the check, brings up the
    // dialog.
    for (let i = 0; i < 4; i++) await version.click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await version.click()
    const address = page.getByRole('dialog').getByRole('textbox', { name: '服务器地址' })
    await expect(address).toHaveValue(baseURL!)

    await address.fill('https://evil.example')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('该地址不是可用的服务器地址')).toBeVisible()
    await expect(page.getByRole('dialog')).toBeVisible()
    // A refused address must leave no trace: the dialog stays open for another try and nothing has
    // been stored under url.
    expect(await page.evaluate(() => localStorage.getItem('url'))).toBeNull()

    // Typed with a slash at the end, while the stored value is compared with baseURL itself, so
    // the slash has to be dropped before storing. Values are stored as JSON, which is why the
    // expected address is passed through JSON.stringify.
    await address.fill(`${baseURL}/`)
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('服务器地址已切换，请重新登录')).toBeVisible()
    await expect(title(page)).toHaveText('登录')
    expect(await page.evaluate(() => [localStorage.getItem('url'), localStorage.getItem('token')])).toEqual([JSON.stringify(baseURL), JSON.stringify('')])
    // Asks the server directly with the old token, since clearing the browser's copy alone would
    // not end the session there. It polls, so the sign-out may still be on its way when the login
    // screen shows.
    await expect
      .poll(async () => (await (await page.request.get(accountPaths.checkToken, { headers: { access_token: token } })).json()).data)
      .toBe(false)
  })
})
