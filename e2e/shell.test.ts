import { test, expect } from '@playwright/test'
import { openApp, topScreen } from './support/app'

test.describe('first start', () => {
  test('refusing the privacy prompt twice leaves the app', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
    await expect(page.getByRole('link', { name: '《用户服务协议》' })).toHaveAttribute('href', /\/admin\/basic\/basicFitmentDeal\/agreementView\?type=5$/)
    await page.getByRole('button', { name: '不同意并退出' }).click()
    await expect(page.getByText('确认提示')).toBeVisible()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page).toHaveURL('about:blank')
  })

  test('accepting at the second step starts the app and the prompt does not come back', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '不同意并退出' }).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.locator('.tab-bar')).toBeVisible()
    await page.reload()
    await expect(page.locator('.tab-bar')).toBeVisible()
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
  })

  test('the agreement pages are readable', async ({ page }) => {
    await page.goto('/admin/basic/basicFitmentDeal/agreementView?type=6')
    await expect(page.locator('h2')).toHaveText('隐私政策')
  })
})

test.describe('tab bar and stack', () => {
  test('the home tab shows under the four tabs and the tabs switch', async ({ page }) => {
    await openApp(page)
    const tabs = page.locator('.tab-bar__item')
    await expect(tabs).toHaveText(['首页', '生活', '报事报修', '个人中心'])
    await expect(tabs.first()).toHaveClass(/tab-bar__item--active/)
    await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('首页')
    await tabs.nth(3).click()
    await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('个人中心')
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  })

  test('a deep link opens on top of the home tab and back returns to it', async ({ page }) => {
    await openApp(page, '#/modules/common/login/login2')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/login/login2')
    await expect(page.locator('.tab-bar')).toBeHidden()
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.tab-bar')).toBeVisible()
  })

  test('an unknown route opens nothing and says so on the console', async ({ page }) => {
    const warnings: string[] = []
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    await openApp(page, '#/pages/nowhere/here')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(warnings.join('\n')).toContain('unknown route "pages/nowhere/here"')
  })
})
