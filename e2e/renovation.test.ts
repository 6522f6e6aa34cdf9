// Renovation filing, hot work and residence certificates against the real server: the resident
// files with two drawings and withdraws it, files a hot-work application, and asks for a
// certificate that the estate office issues with its command.
import { expect, test, type Page } from '@playwright/test'
import { join } from 'node:path'
import { admin } from './support/admin'
import { collectErrors, openApp, openTab, toast, visibleScreen } from './support/app'
import { signInByApi } from './support/session'

// The browser context of the tests below runs on China time, so dates worked out in the page do
// not depend on the zone of the machine that runs them.
test.use({ timezoneId: 'Asia/Shanghai' })

const SAMPLES = join(import.meta.dirname, '../fixtures/uploads')
/**
 * Writes to a fixed path per name, relative to the working directory, so a later run overwrites
 * the pictures of an earlier one.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/renovation-${name}.png` })
const RECORDS = 'pages/life/renovationRecord/renovationRecord'

/**
 * Expects the tab bar to be in reach. The entry name is matched whole, so an entry that merely
 * contains the words is not clicked.
 */
async function openLifeEntry(page: Page, name: string): Promise<void> {
  await openTab(page, '生活')
  await visibleScreen(page, 'pages/life/life').getByText(name, { exact: true }).click()
}

/**
 * Checks the question before pressing the button, so that some other dialog on the screen is not
 * confirmed by mistake.
 */
async function confirmDialog(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('是否撤销申请？')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('a renovation filing with two drawings, withdrawn; then a hot-work application', async ({ page }) => {
  // Collection starts before the app opens, so that errors during start-up count too; the list is
  // compared with an empty one as the last step.
  const errors = collectErrors(page)
  await signInByApi(page, '13800000001')
  await openApp(page)
  await openLifeEntry(page, '装修备案')
  const records = visibleScreen(page, RECORDS)
  await expect(records.getByText('我的申请')).toBeVisible()
  // The account must already hold at least one application, because this runs before the test
  // files its own.
  await expect(records.locator('.application').first()).toBeVisible()
  await shot(page, 'list')

  // The pattern fixes just the start of the button's name, which leaves room for further text
  // after it.
  await records.getByRole('button', { name: /^装修备案/ }).click()
  const form = visibleScreen(page, 'pages/life/renovationRecord/recordApply')
  await expect(form.getByText('桂语江南东苑1幢1单元301室')).toBeVisible()
  const submit = form.getByRole('button', { name: '提交' })
  // The button tells its state through aria-disabled, so the attribute is read here. It must stay
  // "true" until the fields are filled, both drawings are up and the agreement is ticked.
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  await form.getByText('毛坯').click()
  await form.locator('#filing-start').fill('2027-01-05')
  await form.locator('#filing-end').fill('2027-02-28')
  // The clock value makes the text unique to this run, so finding it on the detail screen later
  // proves that the card opened is the one filed here.
  const content = `客厅铺设木地板 ${Date.now()}`
  await form.getByPlaceholder('请输入装修内容').fill(content)
  await form.getByPlaceholder('请输入装修公司名称').fill('杭州安居装饰工程有限公司')
  await form.getByPlaceholder('请输入装修负责人姓名').fill('陈建国')
  await form.getByPlaceholder('请输入装修负责人身份证号').fill('330106198803150031')
  await form.getByPlaceholder('请输入负责人联系电话').fill('13912345678')
  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传施工图纸' }).click()
  await (await chooser).setFiles([join(SAMPLES, 'photo.png'), join(SAMPLES, 'photo.jpg')])
  await expect(toast(page).getByText('上传成功')).toBeVisible()
  await expect(form.locator('.ku-upload__tile img')).toHaveCount(2)
  await form.getByText('阅读并同意').click()
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true')
  await shot(page, 'filing-form')

  // Started before the submit for the same reason as the file chooser: the answer may arrive
  // before a later wait begins.
  const saved = page.waitForResponse('**/basicFitmentApply/save')
  await submit.click()
  const body = (await saved).request().postDataJSON() as Record<string, unknown>
  // The drawings travel in one field, joined by a bar: "a|b" splits into two parts, while a lost
  // second picture would leave one.
  expect(String(body.roadWorkImg).split('|')).toHaveLength(2)
  // An agent was never filled in, so the key must be absent from the body altogether, not sent
  // with a blank value.
  expect(body).not.toHaveProperty('agentName')
  await expect(toast(page).getByText('提交成功')).toBeVisible()
  await expect(records).toBeVisible()

  // The newest application is expected on top. The locator is looked up again at each use, so it
  // means this filing until another one is added above it.
  const card = records.locator('.application').first()
  await expect(card.getByText('审核中')).toBeVisible()
  await expect(card.getByText('装修申请')).toBeVisible()
  await expect(card.getByText('2027-01-05~2027-02-28')).toBeVisible()
  // The command prints one record per line; the date range picks out the line, and a missing
  // record gives undefined, which the next check refuses.
  const line = admin('renovation', 'list').split('\n').find((l) => l.includes('2027-01-05~2027-02-28'))
  expect(line).toBeTruthy()

  // The detail shows both drawings.
  await card.locator('.application__body').click()
  const detail = visibleScreen(page, 'pages/life/renovationRecord/recordInfo')
  await expect(detail.getByText(content)).toBeVisible()
  await expect(detail.locator('.pictures__item')).toHaveCount(2)
  // An image element exists before its picture has loaded, and naturalWidth is 0 until then.
  // Polling waits for the load and fails if the file cannot be shown.
  await expect.poll(() => detail.locator('.pictures__item').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'filing-detail')
  // Screens left behind stay in the document with the hidden class, so the selector has to exclude
  // them to reach the back button in view.
  await detail.page().locator('section.screen:not(.screen--hidden) .nav-bar__back').click()

  await card.getByRole('button', { name: '撤销', exact: true }).click()
  await confirmDialog(page)
  await expect(toast(page).getByText('撤销成功')).toBeVisible()
  await expect(card.getByText('已撤销')).toBeVisible()
  await expect(card.getByRole('button', { name: '撤销', exact: true })).toHaveCount(0)

  await records.getByRole('button', { name: /^动火申请/ }).click()
  const hot = visibleScreen(page, 'pages/life/renovationRecord/hotApply')
  await hot.locator('#fire-start').fill('2027-01-10')
  // The end is one day before the start on purpose: the 9th against the 10th must be refused on
  // submit.
  await hot.locator('#fire-end').fill('2027-01-09')
  await hot.getByPlaceholder(/需体现动火位置/).fill('阳台防盗窗电焊焊接')
  await hot.getByPlaceholder('请输入负责人姓名').fill('陈建国')
  await hot.getByPlaceholder('请输入现场监护人姓名').fill('刘伟')
  await hot.getByPlaceholder('请输入动火作业人员姓名').fill('孙强')
  await hot.getByText('阅读并同意').click()
  await hot.getByRole('button', { name: '提交' }).click()
  await expect(toast(page).getByText('结束日期不能早于开始日期')).toBeVisible()
  // Correcting the end to the 11th is enough for the second submit, which shows that the refusal
  // kept the other fields and the ticked agreement.
  await hot.locator('#fire-end').fill('2027-01-11')
  await shot(page, 'hot-form')
  await hot.getByRole('button', { name: '提交' }).click()
  await expect(toast(page).getByText('提交成功')).toBeVisible()
  await expect(records).toBeVisible()
  // Looked up afresh under its own name, since the first card is now the hot-work application and
  // no longer the withdrawn filing.
  const fire = records.locator('.application').first()
  await expect(fire.getByText('动火申请')).toBeVisible()
  await expect(fire.getByText('审核中')).toBeVisible()
  await fire.locator('.application__body').click()
  await expect(visibleScreen(page, 'pages/life/renovationRecord/hotInfo').getByText('阳台防盗窗电焊焊接')).toBeVisible()
  expect(errors).toEqual([])
})

test('a residence certificate for a passport, issued by the office', async ({ page }) => {
  const errors = collectErrors(page)
  await signInByApi(page, '13800000001')
  await openApp(page)
  await openLifeEntry(page, '居住证明')
  const list = visibleScreen(page, 'pages/life/liveProve/liveProve')
  await expect(list.locator('.proof').first()).toBeVisible()
  await list.getByRole('button', { name: '提交新申请' }).click()

  const form = visibleScreen(page, 'pages/life/liveProve/liveForm')
  await expect(form.getByText('桂语江南东苑1幢1单元301室')).toBeVisible()
  // Keeps the last five digits of the clock, without leading zeros: 1700000012345 gives 12345. The
  // card and the office's line are both found by this text.
  const purpose = `办理孩童入学 ${Date.now() % 100000}`
  await form.getByPlaceholder('请输入证明用途').fill(purpose)
  await form.getByText('证件类型').click()
  // The option is sought in the whole page instead of the form, so it is found wherever the picker
  // is drawn.
  await page.getByRole('radio', { name: '护照' }).click()
  await expect(form.getByText('护照')).toBeVisible()
  await form.getByPlaceholder('请输入证件号码').fill('E12345678')
  await form.getByText('阅读并同意').click()
  await shot(page, 'certificate-form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page).getByText('提交成功')).toBeVisible()
  await expect(list).toBeVisible()
  const card = list.locator('.proof', { hasText: purpose })
  await expect(card.getByText('审核中')).toBeVisible()

  const line = admin('certificate', 'list').split('\n').find((l) => l.includes(purpose))
  expect(line).toBeTruthy()
  // The first tab-separated field of the line is the identifier that the command takes. The check
  // above has already failed the test if no line was found.
  expect(admin('certificate', line!.split('\t')[0], 'issue')).toContain('issued')

  // The certificate was issued behind the app's back while the list still showed it under review,
  // so the detail has to fetch the new state, and the list must show it too after going back.
  await card.locator('.proof__body').click()
  const detail = visibleScreen(page, 'pages/life/liveProve/liveInfo')
  await expect(detail.getByText('审核通过')).toBeVisible()
  await expect(detail.getByText('护照')).toBeVisible()
  await expect(detail.getByText('张明')).toBeVisible()
  await shot(page, 'certificate-detail')
  await page.locator('section.screen:not(.screen--hidden) .nav-bar__back').click()
  await expect(card.getByText('审核通过')).toBeVisible()
  // Once approved, the certificate can no longer be withdrawn.
  await expect(card.getByRole('button', { name: '撤销', exact: true })).toHaveCount(0)
  await shot(page, 'certificate-list')
  expect(errors).toEqual([])
})
