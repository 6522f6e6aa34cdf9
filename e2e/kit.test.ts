import { test, expect } from '@playwright/test'
import { collectErrors } from './support/app'

test.describe('widget gallery', () => {
  test('every section draws at phone size without a console or page error', async ({ page }) => {
    const errors = collectErrors(page)
    await page.goto('/kit.html')
    await expect(page.locator('.gallery__section').first()).toBeVisible()
    const sections = page.locator('.gallery__section')
    const count = await sections.count()
    for (let i = 0; i < count; i++) await sections.nth(i).scrollIntoViewIfNeeded()
    // Let the timed widgets (carousel, notices) run a round.
    await page.waitForTimeout(3500)
    // No widget may push the page wider than the phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    expect(errors).toEqual([])
  })

  test('a drawer opens above everything, stops the page scrolling and closes on a mask tap', async ({ page }) => {
    const errors = collectErrors(page)
    await page.goto('/kit.html')
    await page.getByRole('button', { name: '底部弹出' }).click()
    const drawer = page.locator('.ku-popup')
    await expect(drawer).toBeVisible()
    await expect(drawer).toContainText('选择房屋')
    const overflow = () => page.evaluate(() => getComputedStyle(document.body).overflowY)
    expect(await overflow()).toBe('hidden')
    await page.locator('.ku-mask').click({ position: { x: 20, y: 20 } })
    await expect(drawer).toBeHidden()
    expect(await overflow()).not.toBe('hidden')
    expect(errors).toEqual([])
  })

  test('the carousel follows a drag to the next slide', async ({ page }) => {
    await page.goto('/kit.html')
    const swiper = page.locator('.ku-swiper').first()
    await swiper.scrollIntoViewIfNeeded()
    const box = (await swiper.boundingBox())!
    const active = () => swiper.locator('.ku-swiper__dot--active').evaluate((el) => Array.from(el.parentElement!.children).indexOf(el))
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    // The carousel plays by itself: read where it stands once the finger is down.
    const before = await active()
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 })
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 })
    await page.mouse.up()
    // Read at once: the carousel waits a full interval after a drag before it plays on.
    expect(await active()).toBe((before + 1) % 3)
  })
})
