// A repair from report to rating against the real server: the resident reports with a photo, the
// estate office closes it with its command, the resident rates it (and it leaves 待评价) and sees
// the rating.
import { expect, test, type Page } from '@playwright/test'
import { join } from 'node:path'
import { admin } from './support/admin'
import { collectErrors, openApp, openTab, toast, topScreen, visibleScreen } from './support/app'
import { signInByApi } from './support/session'

// The estates keep China time, and so do their residents' phones.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * Resolved from this file's own folder, so the samples are found whatever directory the run starts
 * in.
 */
const SAMPLES = join(import.meta.dirname, '../fixtures/uploads')
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/orders-${name}.png` })

async function attach(page: Page, file: string): Promise<void> {
  // The wait starts before the click and is awaited after it; awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles(join(SAMPLES, file))
}

async function openForm(page: Page): Promise<void> {
  await openApp(page)
  // The tab bar carries the same label, so the search is held to the home screen's section.
  await page.locator('section.screen[data-route="pages/index/index"]').getByText('报事报修', { exact: true }).click()
  await expect(visibleScreen(page, 'pages/escalation/form')).toBeVisible()
}

test('a repair from report to rating', async ({ page }) => {
  const errors = collectErrors(page)
  await signInByApi(page, '13800000001')
  await openForm(page)
  // A locator is looked up afresh at each use, so `form` is not tied to one element and survives
  // redraws of the screen.
  const form = topScreen(page)
  await expect(form.getByText('桂语江南东苑1幢1单元301室')).toBeVisible()
  // Names match by substring unless exact is set, and a click fails when two buttons match. 报修 is
  // also part of 报事报修.
  await form.getByRole('button', { name: '报修', exact: true }).click()
  await expect(form.getByRole('button', { name: '报修', exact: true })).toHaveAttribute('aria-pressed', 'true')

  await form.getByText('任务分类', { exact: true }).click()
  const tree = page.getByRole('dialog', { name: '请选择任务分类' })
  // The dialog stays open after the first level is tapped; choosing the second-level entry closes
  // it and puts the choice into the field's name.
  await tree.getByText('户内维修').click()
  await tree.getByText('水电维修').click()
  await expect(tree).toBeHidden()
  await expect(form.getByRole('button', { name: '任务分类 水电维修' })).toBeVisible()

  await form.getByText('预约上门时间').click()
  const wheels = page.getByRole('dialog', { name: '请选择时间' })
  await expect(wheels.getByText('明天')).toBeVisible()
  await shot(page, 'wheels')
  await wheels.getByRole('button', { name: '确定' }).click()
  // Month and day may have one or two digits, while hours and minutes need two: 2027-1-5 09:30
  // passes, 2027-1-5 9:30 does not.
  await expect(form.getByText(/^\d{4}-\d{1,2}-\d{1,2} \d{2}:\d{2}$/)).toBeVisible()

  // The timestamp makes the text unique to this run, so the card and the office's line can be
  // found by it among older orders.
  const details = `卫生间水龙头漏水 ${Date.now()}`
  await form.getByPlaceholder('请详细描述您的问题').fill(details)
  // Spreading counts characters rather than UTF-16 units. Here that is 8 characters, a space and
  // 13 digits, so the counter reads 22/80.
  await expect(form.getByText(`${[...details].length}/80`)).toBeVisible()
  await attach(page, 'photo.png')
  await expect(toast(page).getByText('上传成功')).toBeVisible()
  const tile = form.locator('.ku-upload__tile img')
  await expect(tile).toHaveCount(1)
  // naturalWidth stays 0 until the picture has loaded, and for one that cannot be drawn, so this
  // proves more than the tile being there.
  await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The field holds one picture: no add tile is left.
  await expect(form.getByRole('button', { name: '上传图片' })).toHaveCount(0)
  await shot(page, 'form')

  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page).getByText('提交成功')).toBeVisible()
  await expect(visibleScreen(page, 'pages/index/index')).toBeVisible()

  // The repair tab lists it under "全部" and "处理中".
  await openTab(page, '报事报修')
  const list = visibleScreen(page, 'pages/escalation/escalation')
  // Found by its text within the list, so the same locator serves under whichever tab is chosen.
  const card = list.locator('.order-card', { hasText: details })
  await expect(card).toBeVisible()
  await expect(card.getByText('待派单')).toBeVisible()
  await expect(card.locator('img')).toBeVisible()
  await list.getByRole('tab', { name: '处理中' }).click()
  // A new order counts as being handled, so it shows here and must be absent from 待评价 until it is
  // closed.
  await expect(card).toBeVisible()
  await list.getByRole('tab', { name: '待评价' }).click()
  await expect(list.locator('.order-card', { hasText: details })).toHaveCount(0)
  await shot(page, 'list')

  // The estate office closes it.
  const line = admin('workorder', 'list').split('\n').find((l) => l.includes(details))
  // Guards the `line!` below: a missing order fails here with a clear cause.
  expect(line).toBeTruthy()
  // The list prints one order per line with tabs between the columns, the id first.
  const id = line!.split('\t')[0]
  // The command answers with the name of the new state. The closing note, 已更换水龙头, is looked for
  // again on the detail screen.
  expect(admin('workorder', id, '2', '已派单给维修师傅')).toContain('待接单')
  expect(admin('workorder', id, '5', '已更换水龙头')).toContain('已关闭')

  // 待评价 was still the chosen tab from before the office acted, so the walk leaves it and comes
  // back before looking for the card.
  await list.getByRole('tab', { name: '处理中' }).click()
  await list.getByRole('tab', { name: '待评价' }).click()
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '评价' }).click()

  const rating = visibleScreen(page, 'pages/escalation/evaluate')
  await expect(rating.getByText('满意', { exact: true })).toBeVisible()
  // The screen opens with a word already showing but no button to send; after a star is chosen and
  // a comment written, the button is there to tap.
  await expect(rating.getByRole('button', { name: '评价' })).toHaveCount(0)
  await rating.getByRole('radio', { name: '2星' }).click()
  await expect(rating.getByText('一般', { exact: true })).toBeVisible()
  await rating.getByPlaceholder('请留下您的宝贵意见').fill('师傅很专业，就是来得有点晚')
  await shot(page, 'rating')
  await rating.getByRole('button', { name: '评价' }).click()
  await expect(toast(page).getByText('评论成功')).toBeVisible()
  // Sending returns to the list with 待评价 still chosen, which is why the card's absence can be
  // checked at once.
  await expect(list).toBeVisible()
  // Rated: nothing is left to rate, so it leaves "待评价"; under "全部" it has no rating button.
  await expect(card).toHaveCount(0)
  // Seeing the card under 全部 first gives the next check its meaning, since a count of 0 would also
  // hold if the card were missing.
  await list.getByRole('tab', { name: '全部' }).click()
  await expect(card).toBeVisible()
  await expect(card.getByRole('button', { name: '评价' })).toHaveCount(0)

  await card.click()
  const detail = visibleScreen(page, 'pages/escalation/info')
  await expect(detail.getByText('已更换水龙头')).toBeVisible()
  await expect(detail.getByText('已关闭')).toBeVisible()
  await expect(detail.getByText('报修详情')).toBeVisible()
  await expect.poll(() => detail.locator('.order-info__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'detail')
  await detail.getByRole('button', { name: '查看评价' }).click()
  // The same route serves for reading a rating: the stored word and comment are filled in and no
  // button to send is offered.
  const seen = visibleScreen(page, 'pages/escalation/evaluate')
  await expect(seen.getByText('一般', { exact: true })).toBeVisible()
  await expect(seen.getByPlaceholder('请留下您的宝贵意见')).toHaveValue('师傅很专业，就是来得有点晚')
  await expect(seen.getByText('您已评价过该工单')).toBeVisible()
  await expect(seen.getByRole('button', { name: '评价' })).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a disguised file is refused, runs nothing, and the form can still be sent', async ({ page }) => {
  await signInByApi(page, '13800000001')
  await openForm(page)
  const form = topScreen(page)
  await attach(page, 'svg-named-jpg.jpg')
  await expect(toast(page).getByText('只能上传图片')).toBeVisible()
  // The refused file leaves no tile behind, so the report below goes out without a picture.
  await expect(form.locator('.ku-upload__tile')).toHaveCount(0)
  // The busy mark is gone: the add tile takes a new pick.
  await expect(form.getByRole('button', { name: '上传图片' })).toHaveAttribute('aria-busy', 'false')
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  // Only the description is filled in: no category, time or picture is needed for the report to be
  // accepted.
  await form.getByPlaceholder('请详细描述您的问题').fill('楼道灯不亮')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page).getByText('提交成功')).toBeVisible()
})

test('a repair report whose reply is lost is filed once, and the resident is told it was', async ({ page }) => {
  await signInByApi(page, '13800000001')
  await openForm(page)
  const form = topScreen(page)
  const details = `阳台地漏堵了 ${Date.now()}`
  await form.getByPlaceholder('请详细描述您的问题').fill(details)

  // The first report reaches the server and is filed; its reply is lost on the way back.
  const keys: string[] = []
  const filedBeforeLoss: number[] = []
  // Set before the form is sent, so the first request already passes through it.
  await page.route('**/apiApp/pms/workOrder/save', async (route) => {
    // The key is noted before the count is tested, so keys.length is the number of the current
    // attempt: 1 is lost, 2 goes through. A missing header is noted as empty text and fails the
    // pattern below.
    keys.push(route.request().headers()['idempotency-key'] ?? '')
    if (keys.length > 1) return route.continue()
    // route.fetch sends the request to the server and waits for the reply; the abort afterwards
    // keeps that reply from the page.
    const reply = await route.fetch()
    filedBeforeLoss.push((await reply.json()).code)
    return route.abort('connectionreset')
  })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page).getByText('提交成功')).toBeVisible()
  await expect(visibleScreen(page, 'pages/index/index')).toBeVisible()

  // Shows that the lost attempt was really accepted, so the single order counted at the end is not
  // just the second attempt's.
  expect(filedBeforeLoss).toEqual([200])
  // The phone asked once more, with the same key, and the server answered with the first reply.
  expect(keys).toHaveLength(2)
  expect(keys[0]).toMatch(/^[0-9A-F-]{36}$/)
  expect(keys[1]).toBe(keys[0])
  // Counted on the office's side by the timestamped text: a repeat filed as new would give 2.
  expect(admin('workorder', 'list').split('\n').filter((line) => line.includes(details))).toHaveLength(1)
})
