// Draws the tab-bar icons and writes each as a 96x96 SVG (a few hundred bytes; their PNG was
// five times that and four requests of every first visit):
//   node scripts/render-icons.mjs
// Unselected icons are outlines in the label grey, selected ones are filled in the brand blue.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const OUT = fileURLToPath(new URL('../src/static/images/index/', import.meta.url))
const BLUE = 'rgba(35, 121, 239, 1)'
const GREY = '#999999'
const SIZE = 96

const line = (color) => `fill="none" stroke="${color}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"`

const icons = {
  // A house with a door.
  index: {
    outline: (c) => `
      <path d="M5.5 22.5 24 7l18.5 15.5" ${line(c)}/>
      <path d="M10.5 19v20.5a2.5 2.5 0 0 0 2.5 2.5h22a2.5 2.5 0 0 0 2.5-2.5V19" ${line(c)}/>
      <path d="M20 42V31.5a1.5 1.5 0 0 1 1.5-1.5h5a1.5 1.5 0 0 1 1.5 1.5V42" ${line(c)}/>`,
    filled: (c) => `
      <path d="M5.5 22.5 24 7l18.5 15.5" ${line(c)}/>
      <path d="M10 19.5 24 8l14 11.5V40a3 3 0 0 1-3 3H13a3 3 0 0 1-3-3z" fill="${c}"/>
      <rect x="20" y="29.5" width="8" height="13.5" rx="1.6" fill="#fff"/>`,
  },
  // A shopping bag: the services of daily life.
  life: {
    outline: (c) => `
      <path d="M10.2 15.5h27.6a1.5 1.5 0 0 1 1.5 1.6l-1.6 22.6a2.5 2.5 0 0 1-2.5 2.3H12.8a2.5 2.5 0 0 1-2.5-2.3L8.7 17.1a1.5 1.5 0 0 1 1.5-1.6z" ${line(c)}/>
      <path d="M17.5 15.5v-2.5a6.5 6.5 0 0 1 13 0v2.5" ${line(c)}/>
      <path d="M18.5 25a5.5 5.5 0 0 0 11 0" ${line(c)}/>`,
    filled: (c) => `
      <path d="M17.5 15.5v-2.5a6.5 6.5 0 0 1 13 0v2.5" ${line(c)}/>
      <path d="M10.2 14h27.6a3 3 0 0 1 3 3.2l-1.6 22.6a4 4 0 0 1-4 3.7H12.8a4 4 0 0 1-4-3.7L7.2 17.2a3 3 0 0 1 3-3.2z" fill="${c}"/>
      <path d="M18.5 25a5.5 5.5 0 0 0 11 0" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>`,
  },
  // A clipboard with a wrench: a repair report.
  repair: {
    outline: (c) => `
      <path d="M17 9.5h-4a3 3 0 0 0-3 3v27a3 3 0 0 0 3 3h22a3 3 0 0 0 3-3v-27a3 3 0 0 0-3-3h-4" ${line(c)}/>
      <rect x="17" y="6" width="14" height="7" rx="2" ${line(c)}/>
      ${wrench(c)}`,
    filled: (c) => `
      <path d="M13 8h22a4.5 4.5 0 0 1 4.5 4.5v27A4.5 4.5 0 0 1 35 44H13a4.5 4.5 0 0 1-4.5-4.5v-27A4.5 4.5 0 0 1 13 8z" fill="${c}"/>
      <rect x="16.5" y="4.5" width="15" height="9" rx="2.5" fill="${c}" stroke="#fff" stroke-width="2.4"/>
      ${wrench('#fff')}`,
  },
  // A person: the personal centre.
  my: {
    outline: (c) => `
      <circle cx="24" cy="15.5" r="8" ${line(c)}/>
      <path d="M8.5 41.5c0-8.3 6.9-14.5 15.5-14.5s15.5 6.2 15.5 14.5" ${line(c)}/>`,
    filled: (c) => `
      <circle cx="24" cy="15.5" r="9.5" fill="${c}"/>
      <path d="M7 41c0-9.2 7.6-16 17-16s17 6.8 17 16a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2z" fill="${c}"/>`,
  },
}

/** An open-end wrench lying across the clipboard, head at the upper right. */
function wrench(color) {
  return `
    <g transform="rotate(-45 24 29)">
      <path d="M24 37.5V27" fill="none" stroke="${color}" stroke-width="4" stroke-linecap="round"/>
      <path d="M19.6 21.5a5 5 0 0 0 2.2 5.5h4.4a5 5 0 0 0 2.2-5.5l-2.7 2.2h-3.4z" fill="${color}" stroke="${color}" stroke-width="1.4" stroke-linejoin="round"/>
    </g>`
}

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">${body}</svg>`

mkdirSync(OUT, { recursive: true })
for (const [name, icon] of Object.entries(icons)) {
  for (const [file, body] of [
    [`${name}.svg`, icon.filled(BLUE)],
    [`${name}-unselected.svg`, icon.outline(GREY)],
  ]) {
    writeFileSync(OUT + file, `${svg(body).replace(/\n\s*/g, '')}\n`)
    console.log('wrote', file)
  }
}
