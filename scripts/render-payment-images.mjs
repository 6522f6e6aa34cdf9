// Draws the checkout's payment-method marks (a wallet for the first method, a card for the
// second) and writes them as PNG under src/static/images/my. Run: node scripts/render-payment-images.mjs
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The path starts from the script's own location, one folder up from scripts, so the command
 * writes to the same place whatever directory it is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')

/**
 * The glyph's shapes carry no paint of their own and inherit the white 5-unit stroke and empty
 * fill from the group. Size and viewBox are both 72, so one unit is one pixel.
 */
const mark = (colour, glyph) => `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <rect x="2" y="2" width="68" height="68" rx="18" fill="${colour}"/>
  <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`

/**
 * Each key is the output path below root, folder included, not just a label.
 */
const images = {
  'my/fankui.png': mark('#0e9f5a', '<path d="M16 26h36a4 4 0 0 1 4 4v20a4 4 0 0 1-4 4H20a4 4 0 0 1-4-4z"/><path d="M16 26l26-8 4 8"/><path d="M46 40h10"/>'),
  'my/zhi.png': mark('#1b66d8', '<rect x="14" y="20" width="44" height="32" rx="5"/><path d="M14 30h44"/><path d="M22 44h12"/>'),
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
// The finally block closes Chromium even when a drawing or a write throws, so a failed run does
// not leave the browser process behind.
try {
  for (const [name, svg] of Object.entries(images)) {
    const page = await browser.newPage({ viewport: { width: 72, height: 72 } })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const file = join(root, name)
    mkdirSync(dirname(file), { recursive: true })
    await page.locator('svg').screenshot({ path: file, omitBackground: true })
    await page.close()
    console.log('wrote', name)
  }
} finally {
  await browser.close()
}
