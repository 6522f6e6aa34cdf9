// Draws the pictures of the home and life tabs (service icons, line badges, header backgrounds)
// from the SVG below and writes them under src/static/images. The service icons stay SVG: a
// gradient, a circle and a few strokes are a few hundred bytes, where their PNG was over ten
// kilobytes each and most of what the home's first visit fetched. The badges carry text and the
// skyline is large, so those are rendered to PNG; the home header's background stays SVG (a few
// hundred bytes that the build inlines into the home's styles). Run: node scripts/render-home-images.mjs
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Worked out from the script's own place, so the pictures land in the same folder wherever the
 * command is run.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')

// A service tile: a rounded square in a two-stop gradient with a white glyph.
const tile = (from, to, glyph) => ({
  width: 144,
  height: 144,
  // Sized, so that a picture without a size of its own in the page is not drawn at 300x150.
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 144 144">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
  <filter id="s" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="5" stdDeviation="5" flood-color="${to}" flood-opacity="0.35"/></filter></defs>
  <rect x="12" y="8" width="120" height="120" rx="34" fill="url(#g)" filter="url(#s)"/>
  <circle cx="112" cy="26" r="30" fill="#fff" opacity="0.10"/>
  <g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`,
})

const glyphs = {
  idCard: `<rect x="36" y="42" width="72" height="52" rx="9"/><circle cx="58" cy="63" r="8"/><path d="M46 84c3-7 8-10 12-10s9 3 12 10"/><path d="M80 60h16M80 74h12"/>`,
  pay: `<rect x="34" y="44" width="76" height="50" rx="9"/><path d="M34 60h76"/><path d="M50 80h14"/><circle cx="93" cy="80" r="3" fill="#fff"/>`,
  room: `<path d="M36 70l36-30 36 30"/><path d="M46 62v34h52V62"/><path d="M64 96V78h16v18"/>`,
  repair: `<path d="M84 38a18 18 0 0 0-22 24L40 84a7 7 0 0 0 10 10l22-22a18 18 0 0 0 24-22l-11 11-9-3-3-9z"/>`,
  feedback: `<path d="M38 46h68v40H66l-16 13V86H38z"/><path d="M54 62h36M54 73h22"/>`,
  call: `<path d="M52 40l10 15-7 8c4 9 11 16 20 20l8-7 15 10-5 12c-27 0-50-23-50-50z"/>`,
  lifePay: `<circle cx="72" cy="68" r="30"/><path d="M60 54l12 14 12-14M72 68v22M61 72h22M61 81h22"/>`,
  carPay: `<path d="M42 84V68l8-20h44l8 20v16"/><path d="M42 84h60"/><path d="M40 68h64"/><circle cx="55" cy="84" r="6" fill="#fff"/><circle cx="89" cy="84" r="6" fill="#fff"/>`,
  lifeCase: `<path d="M46 48h52v46H46z"/><path d="M58 48v-8h28v8"/><path d="M58 66h28M58 78h18"/>`,
  lifeLive: `<path d="M48 38h36l14 14v44H48z"/><path d="M84 38v14h14"/><path d="M60 68l8 8 16-16"/>`,
  visitor: `<circle cx="60" cy="54" r="13"/><path d="M36 98c2-15 12-24 24-24s22 9 24 24"/><rect x="86" y="60" width="24" height="24" rx="5"/><path d="M93 72h10"/>`,
}

// A short label badge for the scrolling lines.
const badge = (text, from, to) => ({
  width: 88,
  height: 40,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 88 40">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="2" y="4" width="84" height="32" rx="9" fill="url(#g)"/>
  <text x="44" y="27" text-anchor="middle" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="19" font-weight="700" fill="#fff" letter-spacing="2">${text}</text></svg>`,
})

// A city skyline band for the headers.
const skyline = (w, h, from, to) => {
  // Blocks rise from 8 above the bottom edge, and their height gets the same 8 back, so each one
  // ends exactly at `h`. With `h` 400 and `bh` 36, a block starts at 356 and is 44 high.
  const base = h - 8
  const blocks = []
  // Starting left of the picture and running past its right edge leaves no bare strip at either
  // side; the parts outside the view box are cut off.
  let x = -10
  let i = 0
  while (x < w + 20) {
    // Remainders give uneven sizes that are the same on each run: widths from 28 to 61 and heights
    // from 36 to 105. The first three blocks are 28, 31 and 34 wide and 36, 89 and 72 high, and
    // with gaps of 6 they start at -10, 24 and 61.
    const bw = 28 + ((i * 37) % 34)
    const bh = 36 + ((i * 53) % 70)
    blocks.push(`<rect x="${x}" y="${base - bh}" width="${bw}" height="${bh + 8}" rx="3"/>`)
    x += bw + 6
    i++
  }
  // Has the same shape as the results of `tile` and `badge`, so the loop below can render any of
  // them. The circles are placed by fractions of the size: at 750 by 400 the first is centred at
  // (645, 80) with radius 168.
  return {
    width: w,
    height: h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w * 0.86}" cy="${h * 0.2}" r="${h * 0.42}" fill="#fff" opacity="0.08"/>
  <circle cx="${w * 0.7}" cy="${h * 0.05}" r="${h * 0.22}" fill="#fff" opacity="0.07"/>
  <circle cx="${w * 0.08}" cy="${h * 0.9}" r="${h * 0.35}" fill="#fff" opacity="0.05"/>
  <g fill="#fff" opacity="0.10">${blocks.join('')}</g>
  <path d="M0 ${h - 18} C ${w * 0.3} ${h - 40}, ${w * 0.6} ${h + 4}, ${w} ${h - 26} L ${w} ${h} L 0 ${h} Z" fill="#fff" opacity="0.12"/></svg>`,
  }
}

const images = {
  'index/id-card.svg': tile('#5aa2ff', '#2f6df6', glyphs.idCard),
  'index/pay.svg': tile('#ffb347', '#ff7a1a', glyphs.pay),
  'index/room.svg': tile('#47d6a6', '#12a679', glyphs.room),
  'index/repair-card.svg': tile('#7d8cff', '#5b5cf0', glyphs.repair),
  'index/feedback.svg': tile('#ff8a8a', '#f2545b', glyphs.feedback),
  'index/call.svg': tile('#43c8f5', '#1496e0', glyphs.call),
  'index/life-pay.svg': tile('#ffb347', '#ff7a1a', glyphs.lifePay),
  'index/car-pay.svg': tile('#5aa2ff', '#2f6df6', glyphs.carPay),
  'index/life-room.svg': tile('#47d6a6', '#12a679', glyphs.room),
  'index/life-case.svg': tile('#b38cff', '#8a5cf0', glyphs.lifeCase),
  'index/life-live.svg': tile('#ff8a8a', '#f2545b', glyphs.lifeLive),
  'index/life-visitor.svg': tile('#43c8f5', '#1496e0', glyphs.visitor),
  'index/public.png': badge('公告', '#ff9a3d', '#ff6a1a'),
  'index/notice.png': badge('消息', '#4d9bff', '#2379ef'),
  'workbench/bg.png': skyline(750, 400, '#4d9bff', '#2a7cf0'),
}

const homeHeader = join(root, '..', '..', 'features', 'news', 'home', 'home-top-bg.svg')
writeFileSync(homeHeader, `${skyline(750, 300, '#4d9bff', '#1f6ae6').svg.replace(/\n\s*/g, '')}\n`)
console.log('wrote', homeHeader)

const flat = (svg) => `${svg.replace(/\n\s*/g, '')}\n`

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
try {
  for (const [name, image] of Object.entries(images)) {
    const file = join(root, name)
    mkdirSync(dirname(file), { recursive: true })
    if (name.endsWith('.svg')) {
      writeFileSync(file, flat(image.svg))
      console.log('wrote', name)
      continue
    }
    const page = await browser.newPage({ viewport: { width: image.width, height: image.height } })
    await page.setContent(`<html><body style="margin:0;background:transparent">${image.svg}</body></html>`)
    await page.locator('svg').screenshot({ path: file, omitBackground: true })
    await page.close()
    console.log('wrote', name)
  }
} finally {
  await browser.close()
}
