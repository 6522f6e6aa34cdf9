// The organisation chart walked as a staff member against the real server, and refused to a
// resident.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { admin } from './support/admin'
import { collectErrors, openApp, toast, topScreen } from './support/app'
import { signInByApi } from './support/session'

/**
 * The refusal test needs an account of its own: the chart test makes STAFF a staff member through
 * the admin command, and RESIDENT must not be one.
 */
const STAFF = '13800000004'
const RESIDENT = '13800000002'
const ORG = '#/modules/common/org'

const trail = (page: Page) => topScreen(page).locator('.org__crumb')
/**
 * Staff rows share the .org__row class, so they are excluded here and a list of department names
 * holds no people.
 */
const rows = (page: Page) => topScreen(page).locator('.org__row:not(.org__row--staff) .ku-cell__title-text')
const staffNames = (page: Page) => topScreen(page).locator('.org__staff-name')
const drawer = (page: Page, name: string) => page.getByRole('dialog', { name })

/** Drag a row to the left, as a finger would, to show its buttons. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // boundingBox gives null for a row that is not visible, so the row must be on screen before the
  // drag.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  // The drag goes in small steps so that the page sees a moving pointer and not a jump. For a row
  // at x 0 and 390 wide, the press is at 370, the first leg ends at 270 and the second at 40.
  await page.mouse.move(box.x + box.width - 120, y, { steps: 6 })
  await page.mouse.move(box.x + 40, y, { steps: 6 })
  await page.mouse.up()
}

test('a staff member walks the chart, adds and removes a department, and adds a member', async ({ page }) => {
  const errors = collectErrors(page)
  // The role is granted before the sign-in and before the chart is first asked for.
  expect(admin('staff', 'add', STAFF)).toMatch(/staff/)
  await signInByApi(page, STAFF)
  await openApp(page, ORG)

  await expect(trail(page)).toHaveText(['桂语物业服务有限公司'])
  // Given an array, toHaveText checks the count and the order too, so a department left over from
  // another run fails here.
  await expect(rows(page)).toHaveText(['客服中心', '工程维修部', '秩序维护部', '环境保洁部'])
  await expect(staffNames(page)).toHaveText(['陈建国', '林晓雯'])

  // Down one level and back through the breadcrumb.
  await rows(page).filter({ hasText: '工程维修部' }).click()
  await expect(trail(page)).toHaveText(['桂语物业服务有限公司', '工程维修部'])
  await expect(rows(page)).toHaveText(['水电班组', '电梯班组'])
  await trail(page).first().click()
  await expect(trail(page)).toHaveText(['桂语物业服务有限公司'])

  // A name of spaces is refused; a real one is added under the node reached back through the trail.
  await topScreen(page).getByRole('button', { name: '添加组织' }).click()
  const department = drawer(page, '组织')
  await department.getByPlaceholder('请输入组织名称').fill('   ')
  await department.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toContainText('请输入组织名称')
  await department.getByPlaceholder('请输入组织名称').fill('绿化养护部')
  await department.getByRole('button', { name: '保存' }).click()
  // Filtering by text picks out this toast even if the earlier refusal is still on screen.
  await expect(toast(page).filter({ hasText: '添加成功' })).toBeVisible()
  await expect(department).toBeHidden()
  await expect(rows(page)).toHaveText(['客服中心', '工程维修部', '秩序维护部', '环境保洁部', '绿化养护部'])

  // The chart is the server's: the new department is there when the screen opens again.
  await page.reload()
  await expect(rows(page)).toHaveText(['客服中心', '工程维修部', '秩序维护部', '环境保洁部', '绿化养护部'])

  await swipeOpen(page, topScreen(page).locator('.org__row').filter({ hasText: '绿化养护部' }))
  await topScreen(page).locator('.org__row').filter({ hasText: '绿化养护部' }).getByRole('button', { name: '删除' }).click()
  const question = page.locator('.van-dialog')
  await expect(question).toContainText('您确定移除该组织吗?')
  // The confirm button may carry either label; or() accepts whichever is there, but the click
  // fails if both match.
  await question.getByRole('button', { name: '确认' }).or(question.getByRole('button', { name: '确定' })).click()
  await expect(toast(page).filter({ hasText: '删除成功' })).toBeVisible()
  await expect(rows(page)).toHaveText(['客服中心', '工程维修部', '秩序维护部', '环境保洁部'])

  // A member added to an empty department shows there, and stays after a reload.
  await rows(page).filter({ hasText: '环境保洁部' }).click()
  // The steps below rely on this department starting out empty.
  await expect(topScreen(page).locator('.ku-empty')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '添加员工' }).click()
  const member = drawer(page, '员工')
  await member.getByPlaceholder('请输入员工姓名').fill('何静')
  await member.getByPlaceholder('请输入员工手机号').fill('139000')
  await member.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toContainText('请输入正确的手机号')
  // Only the number is typed again, so the drawer has to keep the name through the refused save.
  await member.getByPlaceholder('请输入员工手机号').fill('13900000777')
  await member.getByPlaceholder('请输入员工职位').fill('保洁领班')
  await member.getByRole('button', { name: '保存' }).click()
  await expect(member).toBeHidden()
  await expect(staffNames(page)).toHaveText(['何静'])
  await expect(topScreen(page).locator('.ku-empty')).toHaveCount(0)
  await page.reload()
  // The reload returns to the top of the chart, so the department is entered again.
  await rows(page).filter({ hasText: '环境保洁部' }).click()
  await expect(staffNames(page)).toHaveText(['何静'])
  expect(errors).toEqual([])
})

test("a resident's account is refused the chart: the server's word, once, and nothing to try again", async ({ page }) => {
  await signInByApi(page, RESIDENT)
  await openApp(page, ORG)
  const screen = topScreen(page)
  // This wait comes first because the zero counts below would also pass on a screen that has not
  // loaded yet.
  await expect(screen.getByRole('status').filter({ hasText: '仅限物业员工使用' })).toBeVisible()
  // Counted over the whole page, so a toast repeating the message would make it two.
  await expect(page.getByText('仅限物业员工使用')).toHaveCount(1)
  await expect(screen.locator('.ku-error')).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '添加组织' })).toHaveCount(0)
  await expect(screen.locator('.org__row')).toHaveCount(0)
})
