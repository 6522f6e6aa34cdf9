// Draws the personal tab's and the profile screen's row icons and the default avatar as SVG and
// renders each to a 96x96 PNG (the avatar 192x192):
//   node scripts/render-my-images.mjs
// Each icon is a white line drawing on a rounded tile of its own colour.
// Uses Debian's Chromium (CHROMIUM_PATH, else /usr/bin/chromium).
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const OUT = fileURLToPath(new URL('../src/static/images/my/', import.meta.url))
const ROOT = fileURLToPath(new URL('../src/static/images/', import.meta.url))
const w = 'fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"'
const tile = (color, body) => `<rect x="2" y="2" width="44" height="44" rx="12" fill="${color}"/>${body}`

const icons = {
  // A person.
  'my-info': tile('#2a7cf0', `<circle cx="24" cy="18" r="6.5" ${w}/><path d="M12.5 37c1.8-6.5 6.5-9.5 11.5-9.5s9.7 3 11.5 9.5" ${w}/>`),
  // A house.
  'my-room': tile('#19be6b', `<path d="M11 23 24 12l13 11" ${w}/><path d="M15 20.5V36h18V20.5" ${w}/><path d="M21.5 36v-7h5v7" ${w}/>`),
  // A receipt with lines.
  'my-record': tile('#ff9900', `<path d="M15 11h18v26l-3-2-3 2-3-2-3 2-3-2-3 2z" ${w}/><path d="M19.5 18h9M19.5 24h9M19.5 30h5" ${w}/>`),
  // A page with a seal.
  'my-invoice': tile('#7a5af8', `<path d="M14 11h14l6 6v20H14z" ${w}/><path d="M28 11v6h6" ${w}/><circle cx="24" cy="28" r="4" ${w}/>`),
  // A card with a face and lines.
  'my-idcard': tile('#13c2c2', `<rect x="10" y="14" width="28" height="20" rx="3" ${w}/><circle cx="18.5" cy="22" r="3" ${w}/><path d="M14.5 30c1-2.5 2.4-3.5 4-3.5s3 1 4 3.5M27 21h6M27 27h6" ${w}/>`),
  // A purse with a coin.
  'my-balance': tile('#fa3534', `<rect x="10" y="15" width="28" height="20" rx="3" ${w}/><path d="M30 22h8v6h-8a3 3 0 0 1 0-6z" ${w}/><path d="M14 15l14-4 2 4" ${w}/>`),
  // A question mark in a bubble.
  'my-help': tile('#2a7cf0', `<circle cx="24" cy="24" r="12" ${w}/><path d="M20.5 21a3.5 3.5 0 1 1 5 3.2c-1 .5-1.5 1.3-1.5 2.3v.5" ${w}/><circle cx="24" cy="31" r="0.6" ${w}/>`),
  // A door with an arrow out.
  'login-out': tile('#909399', `<path d="M22 12H13v24h9" ${w}/><path d="M20 24h15M30 19l5 5-5 5" ${w}/>`),
  // A picture frame.
  'my-avatar': tile('#2a7cf0', `<rect x="11" y="13" width="26" height="22" rx="3" ${w}/><circle cx="19" cy="20.5" r="2.5" ${w}/><path d="m13 32 7.5-7 5 4.5 3.5-3 6 5.5" ${w}/>`),
  // A pencil.
  'my-name': tile('#19be6b', `<path d="M14 34l2-7 13-13 5 5-13 13z" ${w}/><path d="M26 17l5 5" ${w}/>`),
  // A cake.
  'my-birthday': tile('#ff9900', `<rect x="12" y="24" width="24" height="12" rx="2" ${w}/><path d="M12 29c3 2 5 2 8 0s5-2 8 0 5 2 8 0M24 24v-5" ${w}/><path d="M24 13.5c1.2 1.4 1.2 2.6 0 3.5-1.2-.9-1.2-2.1 0-3.5z" ${w}/>`),
  // Two circles with the signs.
  'my-sex': tile('#7a5af8', `<circle cx="19" cy="27" r="6" ${w}/><path d="M19 33v4M17 35.5h4" ${w}/><circle cx="29" cy="20" r="5" ${w}/><path d="M32.5 16.5 36 13M32.5 13H36v3.5" ${w}/>`),
  // A padlock.
  'my-password': tile('#13c2c2', `<rect x="13" y="22" width="22" height="15" rx="3" ${w}/><path d="M17.5 22v-4a6.5 6.5 0 0 1 13 0v4M24 28v3" ${w}/>`),
  // A person with a minus.
  'my-remove': tile('#fa3534', `<circle cx="21" cy="19" r="5.5" ${w}/><path d="M11.5 36c1.5-5.5 5.5-8 9.5-8 2 0 3.8.5 5.3 1.7M29 32h8" ${w}/>`),
}

// A grey head and shoulders on a light disc: the avatar of anyone without a picture.
const avatar = `<circle cx="24" cy="24" r="24" fill="#e8ecf3"/><circle cx="24" cy="19" r="8" fill="#b4bfcf"/><path d="M8.5 41c2.8-8 8.7-11.5 15.5-11.5S36.7 33 39.5 41A23.9 23.9 0 0 1 8.5 41z" fill="#b4bfcf"/>`

const svg = (body, size) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`

mkdirSync(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
const page = await browser.newPage({ viewport: { width: 192, height: 192 }, deviceScaleFactor: 1 })
const draw = async (body, size, path) => {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg(body, size)}</body></html>`)
  await page.locator('svg').screenshot({ path, omitBackground: true })
  console.log('wrote', path)
}
for (const [name, body] of Object.entries(icons)) await draw(body, 96, `${OUT}${name}.png`)
await draw(avatar, 192, `${ROOT}user-avatar.png`)
await browser.close()
