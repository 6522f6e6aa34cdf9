// The estate office publishes with its commands, and the resident reads it in the app: a news
// article with its cover on the home and in the news list, and a notice to the resident's
// building in the home's lines, the announcement list (with its text) and the message list.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { collectErrors, openApp, topScreen } from './support/app'
import { admin } from './support/admin'
import { signInByApi } from './support/session'

const ZHANG = '13800000001' // current room 桂语江南东苑1幢1单元301室
const NEWS = '东苑电梯更新完工，今日起恢复运行'
const NOTICE = '东苑1幢二次供水水箱清洗停水通知'

let dir: string
test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-publishing-walk-'))
})
test.afterAll(() => rmSync(dir, { recursive: true, force: true }))

const home = (page: import('@playwright/test').Page) => page.locator('section.screen[data-route="pages/index/index"]')

test('news and a notice the office publishes reach the resident on the home, the news list, the announcements and the messages', async ({ page }) => {
  const errors = collectErrors(page)
  const article = join(dir, 'lift.html')
  writeFileSync(article, '<p>东苑1幢、2幢电梯更换主机完成，<strong>今日起恢复运行</strong>。</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>')
  const notice = join(dir, 'water.html')
  writeFileSync(notice, '<p>1月8日 9:00 至 12:00 清洗水箱，期间停水，请提前储水。</p>')
  expect(admin('news', 'add', '社区动态', NEWS, article, 'fixtures/uploads/photo.jpg')).toMatch(/^Added news item \d+/)
  expect(admin('notice', 'send', 'building', 'HZ-GYJN/东苑/1幢', NOTICE, notice)).toMatch(/^Sent announcement \d+ to 桂语江南东苑1幢/)

  await signInByApi(page, ZHANG)
  await openApp(page)
  const firstNews = home(page).locator('.news__row').first()
  await expect(firstNews.locator('.news__name')).toHaveText(NEWS)
  // The cover is the office's picture, served by this server.
  await expect(firstNews.locator('img')).toHaveJSProperty('complete', true)
  expect(await firstNews.locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, new URL(img.src).pathname.startsWith('/uploads/office/')])).toEqual([true, true])
  await expect(home(page).locator('[data-line="announcement"]')).toContainText(NOTICE)
  await expect(home(page).locator('[data-line="message"]')).toContainText(`【物业通知】${NOTICE}`)

  await home(page).locator('[data-line="announcement"]').click()
  await expect(topScreen(page).locator('.announcements')).toContainText(NOTICE)
  await topScreen(page).getByText(NOTICE).click()
  await expect(topScreen(page)).toContainText('清洗水箱，期间停水，请提前储水。')
  await page.goBack()
  await page.goBack()

  await home(page).locator('[data-line="message"]').click()
  await expect(topScreen(page).locator('.messages')).toContainText(`【物业通知】${NOTICE}：1月8日 9:00 至 12:00 清洗水箱`)
  await page.goBack()

  await home(page).locator('.news__more').click()
  await expect(topScreen(page).locator('.news-card__name').first()).toHaveText(NEWS)
  await topScreen(page).locator('.news-card').first().click()
  await expect(topScreen(page).locator('.ku-rich-text strong')).toHaveText('今日起恢复运行')
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(errors).toEqual([])
})
