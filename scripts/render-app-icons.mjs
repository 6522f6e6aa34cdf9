// Draws the app's icons and splash screens from build/icons/icon.svg in Chromium: the web app's
// manifest icons and the native shells' launcher icons and splash pictures, each at the size its
// slot already has. Run after changing the drawing (`node scripts/render-app-icons.mjs`); the pictures are committed.
import { chromium } from '@playwright/test'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'

const svg = readFileSync('build/icons/icon.svg', 'utf8')
/**
 * Strips the outer `svg` tag so the content can be nested in a new one. The pattern is anchored at
 * the start, so an XML declaration or comment before the tag would keep it from matching.
 */
const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
const defs = inner.match(/<defs>[\s\S]*<\/defs>/)?.[0] ?? ''
/**
 * The lazy match ends at the first closing `g`, so the house group must not contain another group.
 * Without a match the string is empty and the house pictures come out blank.
 */
const house = inner.match(/<g id="house">[\s\S]*?<\/g>/)?.[0] ?? ''
const SPLASH_BACKGROUND = '#F8F8F8'

/** The drawing in a 512 square: whole, clipped to a rounded square or a circle, or the house alone. */
function drawing(kind) {
  // Kinds without an entry, such as `whole`, get undefined and fall through to the unclipped
  // drawing.
  const clip = { rounded: '<rect width="512" height="512" rx="112"/>', circle: '<circle cx="256" cy="256" r="256"/>' }[kind]
  // Read from right to left: the point (256, 254) moves to the origin, everything shrinks to 62%,
  // and the result is centred at (256, 256). The definitions come along so that references to them
  // still resolve.
  if (kind === 'house') return `${defs}<g transform="translate(256 256) scale(0.62) translate(-256 -254)">${house}</g>`
  if (!clip) return inner
  return `<clipPath id="clip">${clip}</clipPath><g clip-path="url(#clip)">${inner}</g>`
}

/**
 * A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte name, so
 * the width starts at byte 16 and the height at 20, both big-endian.
 */
function pngSize(file) {
  const head = readFileSync(file)
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) }
}

/**
 * Matches by the end of the path, so `ic_launcher.png` does not pick up `ic_launcher_round.png`,
 * while `.png` takes every picture below the folder.
 */
function files(dir, name) {
  return readdirSync(dir, { recursive: true }).map((f) => join(dir, String(f))).filter((f) => f.endsWith(name) && statSync(f).isFile())
}

/**
 * Native sizes are read from the files about to be overwritten, before any drawing starts. A slot
 * with no file gets no picture, and a missing folder stops the script.
 */
const jobs = [
  ...[192, 512].map((size) => ({ out: `src/static/images/app/icon-${size}.png`, width: size, height: size, kind: 'rounded' })),
  { out: 'src/static/images/app/icon-maskable-512.png', width: 512, height: 512, kind: 'whole' },
  { out: 'src/static/images/app/apple-touch-icon.png', width: 180, height: 180, kind: 'whole' },
  ...files('android/app/src/main/res', 'ic_launcher.png').map((out) => ({ out, ...pngSize(out), kind: 'rounded' })),
  ...files('android/app/src/main/res', 'ic_launcher_round.png').map((out) => ({ out, ...pngSize(out), kind: 'circle' })),
  ...files('android/app/src/main/res', 'ic_launcher_foreground.png').map((out) => ({ out, ...pngSize(out), kind: 'house' })),
  ...files('ios/App/App/Assets.xcassets/AppIcon.appiconset', '.png').map((out) => ({ out, ...pngSize(out), kind: 'whole' })),
  ...files('android/app/src/main/res', 'splash.png').map((out) => ({ out, ...pngSize(out), kind: 'splash' })),
  ...files('ios/App/App/Assets.xcassets/Splash.imageset', '.png').map((out) => ({ out, ...pngSize(out), kind: 'splash' })),
]

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
for (const job of jobs) {
  const page = await browser.newPage({ viewport: { width: job.width, height: job.height } })
  // On a splash the icon takes 28% of the shorter side: 280 pixels on a picture of 1000 by 2000.
  // Other kinds fill the page.
  const body =
    job.kind === 'splash'
      ? `<div style="width:100vw;height:100vh;display:grid;place-items:center;background:${SPLASH_BACKGROUND}"><svg viewBox="0 0 512 512" style="width:${Math.round(Math.min(job.width, job.height) * 0.28)}px">${drawing('rounded')}</svg></div>`
      : `<svg viewBox="0 0 512 512" width="${job.width}" height="${job.height}" style="display:block">${drawing(job.kind)}</svg>`
  await page.setContent(`<body style="margin:0;background:transparent">${body}</body>`)
  // Rounded, circle and house pictures keep transparency around the drawing; splash and whole ones
  // are taken with the page's background.
  writeFileSync(job.out, await page.screenshot({ omitBackground: job.kind !== 'splash' && job.kind !== 'whole' }))
  await page.close()
}
await browser.close()
console.log(`drew ${jobs.length} pictures`)
