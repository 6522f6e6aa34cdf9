// Draws the pictures of the staff workbench (menu tiles, the company mark, the review button) and
// the sample contacts' portraits from the SVG below, written as PNG under src/static/images.
// Run: node scripts/render-workbench-images.mjs
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Built from this script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')

// A rounded tile in a two-stop gradient with a white glyph, drawn on a 144 grid.
const tile = (size, from, to, glyph, radius = 34) => ({
  width: size,
  height: size,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 144 144">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="8" y="8" width="128" height="128" rx="${radius}" fill="url(#g)"/>
  <circle cx="116" cy="28" r="30" fill="#fff" opacity="0.12"/>
  <g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`,
})

/**
 * Each value holds bare shapes with no paint of their own: white stroke, width and round ends come
 * from the group that `tile` wraps around them. Coordinates are on the 144 grid, so a glyph scales
 * with its tile; the stroke of 7 comes out about 6.4 px wide at size 132 and 2.3 px at size 48.
 */
const glyphs = {
  gate: `<rect x="38" y="38" width="28" height="28" rx="4"/><rect x="78" y="38" width="28" height="28" rx="4"/><rect x="38" y="78" width="28" height="28" rx="4"/><path d="M80 80h8v8M98 80v26M80 98h8v8"/>`,
  guests: `<circle cx="62" cy="56" r="13"/><path d="M38 102c2-15 12-24 24-24s22 9 24 24"/><path d="M86 48a12 12 0 0 1 0 22M94 80c7 4 11 12 12 22"/>`,
  record: `<path d="M46 34h40l14 14v62H46z"/><path d="M86 34v14h14"/><path d="M58 66h30M58 80h30M58 94h18"/>`,
  todo: `<rect x="40" y="40" width="64" height="68" rx="8"/><path d="M58 34v12M86 34v12"/><path d="M54 76l10 10 22-22"/>`,
  company: `<path d="M42 108V50l30-14 30 14v58"/><path d="M34 108h76"/><path d="M58 62h8M78 62h8M58 80h8M78 80h8"/><path d="M66 108V94h12v14"/>`,
  review: `<path d="M48 36h48v72H48z"/><path d="M60 56h24M60 70h24"/><path d="M62 92l8 8 16-16"/>`,
}

// A portrait: a coloured disc with a head and shoulders in white.
const portrait = (from, to) => ({
  width: 120,
  height: 120,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
  <clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath></defs>
  <circle cx="60" cy="60" r="60" fill="url(#g)"/>
  <g clip-path="url(#c)" fill="#fff" opacity="0.92"><circle cx="60" cy="48" r="20"/><path d="M22 118c4-24 20-36 38-36s34 12 38 36z"/></g></svg>`,
})

/**
 * The keys are file paths below `root`, and their folders are created from them. The last argument
 * of a tile rounds its corners: 64 is half the 128-unit side, which turns the review button into a
 * full circle.
 */
const images = {
  'workbench/jilu.png': tile(132, '#5aa2ff', '#2f6df6', glyphs.record),
  'workbench/daiban.png': tile(132, '#ffb347', '#ff7a1a', glyphs.todo),
  'workbench/fangke.png': tile(132, '#47d6a6', '#12a679', glyphs.gate),
  'workbench/fangke-jilu.png': tile(132, '#b38cff', '#8a5cf0', glyphs.guests),
  'workbench/qiye.png': tile(48, '#47d6a6', '#12a679', glyphs.company, 30),
  'workbench/shenhe.png': tile(96, '#5aa2ff', '#2f6df6', glyphs.review, 64),
  'addrbook/portrait-1.png': portrait('#5aa2ff', '#2f6df6'),
  'addrbook/portrait-2.png': portrait('#ff8a8a', '#f2545b'),
  'addrbook/portrait-3.png': portrait('#47d6a6', '#12a679'),
  'addrbook/portrait-4.png': portrait('#ffb347', '#ff7a1a'),
  'addrbook/portrait-5.png': portrait('#b38cff', '#8a5cf0'),
}

/**
 * `??` falls back to the Debian path only when CHROMIUM_PATH is unset.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
// Closing in `finally` ends the Chromium process even when a drawing or a write throws halfway
// through the list.
try {
  for (const [name, image] of Object.entries(images)) {
    // One page per picture gives each its own viewport. It also keeps the SVGs apart: both
    // builders call their gradient `g`, and in a shared document `url(#g)` could pick another
    // picture's colours.
    const page = await browser.newPage({ viewport: { width: image.width, height: image.height } })
    await page.setContent(`<html><body style="margin:0;background:transparent">${image.svg}</body></html>`)
    const file = join(root, name)
    mkdirSync(dirname(file), { recursive: true })
    // The shot is cut to the SVG element, and `omitBackground` drops the browser's white page, so
    // the area outside the rounded tile or the disc stays transparent.
    await page.locator('svg').screenshot({ path: file, omitBackground: true })
    await page.close()
    console.log('wrote', name)
  }
} finally {
  await browser.close()
}
