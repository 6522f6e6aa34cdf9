// Draws the account screens' pictures from SVG and renders them with Chromium:
//   node scripts/account-pictures.mjs
// Output: src/static/images/logo.png, the page's icon src/static/images/favicon.svg (the logo as
// SVG: under a kilobyte, where the PNG took 34 KB from start-up) and the sign-in banners under
// src/features/account/login/images.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

/**
 * Keeps the drawings as SVG text and turns them into image files. The logo stands alone, while
 * both banners share one scene, which `banner` builds from `skyline` and `windows` before adding
 * the picture's own foreground. The favicon is written straight from the logo's text; the entries
 * of `pictures` are then loaded one after another into a Chromium page and saved as screenshots.
 * Output paths are relative, so the script has to run from the repository's root.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8DB3F2"/><stop offset="1" stop-color="#2F7AF0"/>
    </linearGradient>
    <linearGradient id="roof" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#E4EEFF"/>
    </linearGradient>
  </defs>
  <rect width="300" height="300" rx="66" fill="url(#bg)"/>
  <circle cx="236" cy="64" r="70" fill="#fff" opacity="0.08"/>
  <circle cx="60" cy="250" r="90" fill="#fff" opacity="0.06"/>
  <path d="M150 62 L242 138 a10 10 0 0 1 -6.4 17.7 H222 V228 a12 12 0 0 1 -12 12 H90 a12 12 0 0 1 -12 -12 V155.7 H64.4 A10 10 0 0 1 58 138 Z" fill="url(#roof)"/>
  <circle cx="150" cy="176" r="34" fill="none" stroke="#2F7AF0" stroke-width="14"/>
  <circle cx="150" cy="176" r="9" fill="#6CA6FC"/>
</svg>`

/**
 * Each tower ends at y = 360, the banner's lower edge (150 + 210, 96 + 264), so changing a tower's
 * `y` needs the opposite change to its `height`. The banner draws the group twice, the second time
 * shifted and less transparent, as a nearer row.
 */
function skyline(fill, opacity) {
  return `<g fill="${fill}" opacity="${opacity}">
    <rect x="380" y="150" width="56" height="210" rx="4"/>
    <rect x="446" y="96" width="70" height="264" rx="4"/>
    <rect x="526" y="170" width="48" height="190" rx="4"/>
    <rect x="584" y="120" width="64" height="240" rx="4"/>
    <rect x="658" y="190" width="60" height="170" rx="4"/>
  </g>`
}

function windows(x0, y0, cols, rows, dx, dy) {
  let out = ''
  for (let c = 0; c < cols; c++) for (let r = 0; r < rows; r++) {
    // Lit panes are picked by arithmetic, not at random, so every run draws the same picture. The
    // test holds when `c` and `r` differ by a multiple of 5, which gives diagonals: column 0
    // lights rows 0 and 5, column 1 starts at row 1 (7 + 3 = 10), column 2 at row 2 (14 + 6 = 20).
    const lit = (c * 7 + r * 3) % 5 === 0
    out += `<rect x="${x0 + c * dx}" y="${y0 + r * dy}" width="10" height="14" rx="2" fill="${lit ? '#FFE9A8' : '#ffffff'}" opacity="${lit ? 0.95 : 0.55}"/>`
  }
  return out
}

/**
 * SVG paints in document order, so `extra` goes last to lie over the scenery. The window grids
 * share the nearer towers' translation and therefore use `skyline` coordinates: the first grid
 * starts at x = 398, inside the tower spanning 380 to 436. Moving a tower means moving its grid.
 */
const banner = (extra) => `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#84A8EB"/><stop offset="0.6" stop-color="#5E97F6"/><stop offset="1" stop-color="#3D7FEF"/>
    </linearGradient>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#CFE0FF"/><stop offset="1" stop-color="#ffffff"/>
    </linearGradient>
  </defs>
  <rect width="750" height="360" fill="url(#sky)"/>
  <circle cx="640" cy="70" r="38" fill="#FFF6D8" opacity="0.9"/>
  <circle cx="640" cy="70" r="60" fill="#FFF6D8" opacity="0.18"/>
  <g fill="#fff" opacity="0.35">
    <ellipse cx="170" cy="70" rx="70" ry="16"/><ellipse cx="215" cy="58" rx="44" ry="18"/>
    <ellipse cx="470" cy="46" rx="56" ry="12"/><ellipse cx="500" cy="38" rx="32" ry="13"/>
  </g>
  ${skyline('#ffffff', 0.18)}
  <g transform="translate(-30 40)">${skyline('#ffffff', 0.32)}</g>
  <g transform="translate(-30 40)">${windows(398, 214, 3, 6, 14, 22)}${windows(464, 162, 4, 8, 14, 22)}${windows(544, 230, 2, 5, 14, 22)}${windows(602, 184, 3, 7, 16, 22)}</g>
  <path d="M0 318 C180 290 330 300 460 312 S690 330 750 300 V360 H0 Z" fill="url(#ground)"/>
  <g fill="#7FB069" opacity="0.85">
    <circle cx="344" cy="300" r="16"/><rect x="341" y="302" width="6" height="22" fill="#6B8E5A"/>
    <circle cx="716" cy="292" r="14"/><rect x="713" y="294" width="6" height="20" fill="#6B8E5A"/>
  </g>
  ${extra}
</svg>`

/**
 * Two separate groups in banner coordinates: the car, whose wheels reach y = 302 (232 + 56 + 14),
 * and a shield with a padlock to its left.
 */
const car = `
  <g transform="translate(470 232)">
    <ellipse cx="88" cy="62" rx="96" ry="8" fill="#2C5BB8" opacity="0.18"/>
    <path d="M10 42 Q12 22 34 20 L58 4 Q66 0 78 0 H118 Q130 0 138 8 L156 22 Q176 24 178 42 V50 Q178 56 172 56 H16 Q10 56 10 50 Z" fill="#FF8A3D"/>
    <path d="M64 8 H90 V22 H46 Z" fill="#DDEBFF"/><path d="M96 8 H118 Q126 8 132 14 L140 22 H96 Z" fill="#DDEBFF"/>
    <rect x="160" y="32" width="14" height="7" rx="3" fill="#FFE9A8"/>
    <circle cx="46" cy="56" r="14" fill="#33405A"/><circle cx="46" cy="56" r="6" fill="#C9D3E6"/>
    <circle cx="140" cy="56" r="14" fill="#33405A"/><circle cx="140" cy="56" r="6" fill="#C9D3E6"/>
  </g>
  <g transform="translate(320 96)">
    <path d="M52 0 L100 18 V58 Q100 96 52 118 Q4 96 4 58 V18 Z" fill="#ffffff" opacity="0.95"/>
    <path d="M52 12 L88 26 V58 Q88 88 52 106 Q16 88 16 58 V26 Z" fill="#5E97F6"/>
    <rect x="36" y="54" width="32" height="26" rx="5" fill="#fff"/>
    <path d="M42 54 V46 a10 10 0 0 1 20 0 V54" fill="none" stroke="#fff" stroke-width="6"/>
    <circle cx="52" cy="66" r="4" fill="#5E97F6"/>
  </g>`

const welcome = `
  <g transform="translate(300 168)" opacity="0.95">
    <rect x="0" y="0" width="96" height="136" rx="14" fill="#fff"/>
    <rect x="8" y="14" width="80" height="96" rx="6" fill="#E8F1FD"/>
    <circle cx="48" cy="48" r="16" fill="#6CA6FC"/>
    <rect x="22" y="72" width="52" height="8" rx="4" fill="#9DC0F7"/>
    <rect x="30" y="86" width="36" height="6" rx="3" fill="#C5DAFB"/>
    <rect x="34" y="118" width="28" height="6" rx="3" fill="#D3E2FA"/>
  </g>`

/**
 * `width` and `height` repeat the size in the SVG's root and become the page's viewport; `type`
 * has to agree with the extension in `out`.
 */
const pictures = [
  { out: 'src/static/images/logo.png', svg: logo, width: 300, height: 300, type: 'png' },
  { out: 'src/features/account/login/images/login-sw.jpg', svg: banner(welcome), width: 750, height: 360, type: 'jpeg' },
  { out: 'src/features/account/login/images/login-car.png', svg: banner(car), width: 750, height: 360, type: 'png' },
]

// Joins the lines by dropping each break with its indentation. That works because the logo breaks
// lines only between elements; a tag split over two lines would have its attributes run together.
writeFileSync('src/static/images/favicon.svg', `${logo.trim().replace(/\n\s*/g, '')}\n`)
console.log('wrote src/static/images/favicon.svg')

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
for (const p of pictures) {
  const page = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 1 })
  // Without the zero margin, the browser's default body margin would push the drawing off the
  // viewport's corner.
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`)
  mkdirSync(dirname(p.out), { recursive: true })
  // Only PNG can keep transparency, here the area outside the logo's rounded corners, and
  // Playwright accepts `quality` only for JPEG, so both options depend on the type.
  await page.locator('svg').screenshot({ path: p.out, type: p.type, omitBackground: p.type === 'png', ...(p.type === 'jpeg' ? { quality: 90 } : {}) })
  await page.close()
  console.log('wrote', p.out)
}
await browser.close()
