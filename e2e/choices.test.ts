// Ticks and radio choices as a finger meets them: the whole row or label of a tick is its tap
// target and at least a finger high, and the choices of a radio list show their empty marks
// before one is taken.
import { expect, test, type Locator } from '@playwright/test'
import { openApp, topScreen } from './support/app'
import { signInByApi } from './support/session'

const FINGER = 44

async function heightOf(target: Locator): Promise<number> {
  return (await target.boundingBox())?.height ?? 0
}

test('on 物业缴费 a tap on the text of a tick turns it on and off, and every tick is a finger high', async ({ page }) => {
  await signInByApi(page, '13800000001')
  await openApp(page, '#/pages/life/propertyPayment/propertyPayment')
  const screen = topScreen(page)
  await expect(screen.locator('.bills__title')).toBeVisible()
  const cases: Array<[string, Locator, Locator]> = [
    ['the room', screen.getByRole('checkbox', { name: /^选择/ }), screen.locator('.bills__title').getByText('桂语江南')],
    ['the balance', screen.getByRole('checkbox', { name: '使用账户余额' }), screen.locator('.bills__member')],
    ['全选', screen.getByRole('checkbox', { name: '全选' }), screen.getByText('全选', { exact: true })],
  ]
  for (const [name, tick, text] of cases) {
    await expect(tick, name).toHaveAttribute('aria-checked', 'false')
    await text.click()
    await expect(tick, name).toHaveAttribute('aria-checked', 'true')
    await text.click()
    await expect(tick, name).toHaveAttribute('aria-checked', 'false')
    expect(await heightOf(tick), name).toBeGreaterThanOrEqual(FINGER)
  }
})

/** Every choice shows its mark, chosen or not, and the rows are a finger high. */
async function expectMarked(choices: Locator, count: number): Promise<void> {
  await expect(choices).toHaveCount(count)
  for (const choice of await choices.all()) {
    await expect(choice.locator('.ku-radio-cell__mark')).toBeVisible()
    expect(await heightOf(choice)).toBeGreaterThanOrEqual(FINGER)
  }
}

test('the complaint categories show their empty marks before one is chosen', async ({ page }) => {
  await signInByApi(page, '13800000001')
  await openApp(page, '#/modules/common/feedback')
  const form = topScreen(page)
  const choices = form.getByRole('radio')
  await expect(choices.first()).toBeVisible()
  await expect(form.getByRole('radio', { checked: true })).toHaveCount(0)
  await expectMarked(choices, await choices.count())
  await form.getByRole('radio', { name: '建议' }).click()
  await expect(form.getByRole('radio', { name: '建议' })).toHaveAttribute('aria-checked', 'true')
  await expectMarked(choices, await choices.count())
})

test('the sex panel shows a mark on each of its three choices', async ({ page }) => {
  await signInByApi(page, '13800000004')
  await openApp(page, '#/pages/my/userInfo')
  await topScreen(page).getByText('性别', { exact: true }).click()
  const panel = page.getByRole('dialog', { name: '请选择性别' })
  await expect(panel).toBeVisible()
  await expectMarked(panel.getByRole('radio'), 3)
})
