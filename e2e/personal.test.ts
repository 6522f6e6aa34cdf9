// The personal tab, the profile and complaints against the real server: a resident changes their
// name and avatar and still sees them after a restart, files a complaint with a photo that the
// office answers by command, and signs out for good.
import { expect, test, type Page } from '@playwright/test'
import { join } from 'node:path'
import { admin } from './support/admin'
import { collectErrors, openApp, topScreen } from './support/app'
import { signInByApi } from './support/session'
import { accountPaths, roomsPaths } from '@contract/paths'

/**
 * Resolved from this file's folder, so the samples are found whatever directory the tests are
 * started from.
 */
const SAMPLES = join(import.meta.dirname, '../fixtures/uploads')
// Sheets and dialogs slide or fade in: the picture waits for them to settle.
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `test-results/personal-${name}.png` })
}
/**
 * Has no filter for hidden screens, so it also matches the personal tab while another screen lies
 * over it.
 */
const tabScreen = (page: Page) => page.locator('section.screen[data-route="pages/my/my"]')

/**
 * Opens the tab for whoever is signed in at that moment, so signInByApi has to come first when an
 * account is wanted.
 */
async function openPersonalTab(page: Page): Promise<void> {
  await openApp(page, '#/pages/my/my')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
}

test('signed out, the tab offers sign-in and only the entries anyone may see', async ({ page }) => {
  await openPersonalTab(page)
  const tab = topScreen(page)
  await expect(tab.getByText('未登录')).toBeVisible()
  // Given a list, toHaveText checks the number, the order and the full text of the cells, so one
  // entry too many fails as well.
  await expect(tab.locator('.ku-cell')).toHaveText(['个人信息', '我的房屋', '帮助中心'])
  await tab.getByText('个人信息').click()
  await expect(page.getByText('您还未登录，请先登录')).toBeVisible()
  await shot(page, 'signed-out')
})

test('a new name and avatar stay on the personal tab after a restart', async ({ page }) => {
  const errors = collectErrors(page)
  await signInByApi(page, '13800000002')
  await openPersonalTab(page)
  // Her room waits for review: none of the room entries.
  await expect(tabScreen(page).locator('.ku-cell')).toHaveText(['个人信息', '我的房屋', '隐私设置', '帮助中心', '退出登录'])
  await tabScreen(page).getByText('个人信息').click()
  const profile = topScreen(page)
  await expect(profile).toHaveAttribute('data-route', 'pages/my/userInfo')
  await expect(profile.locator('.profile__card')).toBeVisible()

  await profile.getByText('昵称', { exact: true }).click()
  const dialog = page.getByRole('dialog', { name: '修改昵称' })
  await dialog.getByPlaceholder('请输入昵称').fill('芳芳')
  await shot(page, 'name-dialog')
  // The wait is started before the click and awaited after it. The code checked below is the one
  // in the reply's body, not the HTTP status.
  const saved = page.waitForResponse('**/apiApp/user/editInfo')
  await dialog.getByRole('button', { name: '确定' }).click()
  expect(await (await saved).json()).toMatchObject({ code: 200, data: { name: '芳芳' } })
  await expect(profile.locator('.profile__name')).toHaveText('芳芳')

  // The file chooser event has to be awaited from before the click that opens it.
  const chooser = page.waitForEvent('filechooser')
  await profile.getByText('头像', { exact: true }).click()
  // Uses the same address as the saving of the name, whose reply has already been received above.
  // It is set up before the file is handed over, as that is what starts the upload.
  const avatarSaved = page.waitForResponse('**/apiApp/user/editInfo')
  await (await chooser).setFiles(join(SAMPLES, 'photo.png'))
  const avatar = (await (await avatarSaved).json()).data.avatar
  // The path given by the server is kept to recognise the picture after the restart.
  expect(avatar).toMatch(/^\/uploads\/files\//)

  // The birthday is saved as soon as it is chosen; the wheels start at 1990-01-01 when none is set.
  await profile.getByText('生日', { exact: true }).click()
  const wheels = page.getByRole('dialog', { name: '选择生日' })
  await expect(wheels.getByText('1990')).toBeVisible()
  await shot(page, 'birthday')
  const birthdaySaved = page.waitForResponse('**/apiApp/user/editInfo')
  // Confirms without turning the wheels, so the starting date itself is what gets saved.
  await wheels.getByRole('button', { name: '确定' }).click()
  expect(await (await birthdaySaved).json()).toMatchObject({ code: 200, data: { birthday: '1990-01-01' } })
  await expect(profile.locator('.ku-cell', { hasText: '生日' })).toContainText('1990-01-01')

  // "取消" in the sex panel leaves the record as it was.
  await profile.getByText('性别', { exact: true }).click()
  // Accepts the panel either as a dialog with this name or as any element with this label. An
  // element that fits both counts once.
  const sheet = page.getByRole('dialog', { name: '请选择性别' }).or(page.locator('[aria-label="请选择性别"]'))
  await sheet.getByRole('radio', { name: '女' }).click()
  await shot(page, 'sex-sheet')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet.getByRole('radio', { name: '女' })).toBeHidden()
  // Shows only that the screen dropped the choice; the record on the server is checked at the end
  // of the test.
  await expect(profile.locator('.ku-cell', { hasText: '性别' })).not.toContainText('女')
  await shot(page, 'profile')

  // The removal request reaches the office, which carries it out by command (not in this walk).
  await profile.getByText('账号注销', { exact: true }).click()
  await shot(page, 'removal')
  const asked = page.waitForResponse('**/apiApp/user/cancelAccount')
  await page.getByRole('button', { name: '继续注销' }).click()
  expect(await (await asked).json()).toMatchObject({ code: 200 })
  await expect(page.getByText('后台人员正在帮您注销')).toBeVisible()
  // Proves that the request reached the office's list and was not just confirmed on the screen.
  expect(admin('account', 'removals')).toContain('13800000002')
  // Asking for removal does not sign her out: the steps below still read her name, avatar and
  // token.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')

  // Loads the app anew, so the name and avatar can no longer come from what the profile screen
  // held in memory.
  await page.reload()
  await openPersonalTab(page)
  await expect(tabScreen(page).locator('.my__name')).toHaveText('芳芳')
  // Tied to the end of the address only, so a host in front of the stored path does not matter.
  await expect(tabScreen(page).locator('.my__avatar img')).toHaveAttribute('src', new RegExp(`${avatar}$`))
  await shot(page, 'tab-after-restart')
  // The app keeps the token in local storage as JSON, so it is parsed before being sent. The
  // fallback keeps JSON.parse from failing when no token is stored.
  const record = (await (await page.request.get(accountPaths.userInfo, { headers: { access_token: JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') } })).json()).data
  expect(record.sex).not.toBe('2')
  expect(errors).toEqual([])
})

test('a complaint with a photo, the office replies by command, the resident reads the reply', async ({ page }) => {
  const errors = collectErrors(page)
  await signInByApi(page, '13800000001')
  await openApp(page, '#/modules/common/feedback')
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'modules/common/feedback')
  await expect(form.getByText('桂语江南东苑1幢1单元301室')).toBeVisible()
  await form.getByRole('radio', { name: '建议' }).click()
  // The timestamp lets the command's list and the history below find this very complaint.
  const words = `单元门禁经常失灵 ${Date.now()}`
  await form.getByRole('textbox', { name: '问题描述' }).fill(words)
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles(join(SAMPLES, 'photo.jpg'))
  // Waits for the preview before submitting, so the complaint is not sent while the photo is still
  // being added.
  await expect(form.locator('.ku-upload img')).toHaveCount(1)
  await shot(page, 'complaint-form')
  const saved = page.waitForResponse('**/apiApp/basic/basicComplaint/save')
  await form.getByRole('button', { name: '提交' }).click()
  expect(await (await saved).json()).toMatchObject({ code: 200 })
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topScreen(page)).not.toHaveAttribute('data-route', 'modules/common/feedback')

  const line = admin('complaint', 'list').split('\n').find((l) => l.includes(words))
  // Stops here with a clear failure if the complaint never reached the office, before its id is
  // taken from the line.
  expect(line).toBeTruthy()
  const id = line!.split('\t')[0]
  admin('complaint', id, 'reply', '已联系门禁厂家，明天上门检修')

  await openApp(page, '#/modules/common/feedback')
  // Needs the exact match, as other text on the screen may contain the same word.
  await topScreen(page).getByText('反馈', { exact: true }).click()
  const item = topScreen(page).locator('.feedback__item', { hasText: words })
  await expect(item.locator('.feedback__type')).toHaveText('建议')
  await expect(item.getByText('回复：已联系门禁厂家，明天上门检修')).toBeVisible()
  // The photo must come back with the stored complaint, not only show in the form.
  await expect(item.locator('img')).toHaveCount(1)
  await shot(page, 'complaint-history')
  expect(errors).toEqual([])
})

test('signing out from the tab ends the token on the server', async ({ page }) => {
  // Keeps the token outside the page, so it can still be tried once the app has signed out.
  const { token } = await signInByApi(page, '13800000001')
  await openPersonalTab(page)
  const tab = tabScreen(page)
  // This resident has the room entries for payments, invoices, identity card and balance, which
  // the account with a room under review does not get.
  await expect(tab.locator('.ku-cell')).toHaveText(['个人信息', '我的房屋', '缴费记录', '电子发票', '身份卡片', '账户余额', '隐私设置', '帮助中心', '退出登录'])
  await shot(page, 'signed-in')
  await tab.getByText('退出登录').click()
  // Looked up again on each use, so the same locator serves the cancelled dialog and the second
  // one.
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('是否退出登录？')).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(tab.getByText('退出登录')).toBeVisible()

  const ended = page.waitForResponse('**/apiApp/user/logout')
  await tab.getByText('退出登录').click()
  await dialog.getByRole('button', { name: '确定' }).click()
  // The old token is tried only after the server has answered the sign-out; earlier it could still
  // be valid.
  await ended
  // The sign-in screen comes up over the tab, ready for the next account.
  await expect(page.locator('section.screen:not(.screen--hidden)')).toHaveAttribute('data-route', 'modules/common/login/login2')
  await shot(page, 'signed-out-sign-in')
  const refused = await (await page.request.get(roomsPaths.roomList, { headers: { access_token: token } })).json()
  // The refusal is read from the code in the reply's body, which shows that the token itself has
  // ended and was not just forgotten by the app.
  expect(refused.code).toBe(201)
  await openPersonalTab(page)
  await expect(tabScreen(page).getByText('未登录')).toBeVisible()
})
