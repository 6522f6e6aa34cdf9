// The app's own pictures under src/static, which the screens name by their address: a picture
// renamed or redrawn in another format leaves a name behind that the build cannot check (it
// copies the folder as it is), and the screen shows a broken image.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

// The server's drawing of the home's first screen names the same pictures.
const sources = [...filesUnder('src'), ...filesUnder('server')].filter((file) => /\.(vue|ts)$/.test(file) && !/\.test\.ts$/.test(file))
const named = sources.flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/['"`(]\/static\/(images\/[\w./-]+\.(?:png|svg|jpe?g|gif|webp))/g)].map((m) => ({ file, picture: m[1] })),
)

describe('the pictures the screens name', () => {
  it('are found', () => {
    // The home's grid and the tab bar are among them: were none found, the search would be wrong.
    expect(named.map((n) => n.picture)).toEqual(expect.arrayContaining(['images/index/call.svg', 'images/index/index.svg']))
    expect(named.filter((n) => !existsSync(join('src/static', n.picture))).map((n) => `${n.file}: ${n.picture}`)).toEqual([])
  })

  // The service and tab icons are written as SVG by scripts/render-home-images.mjs and render-icons.mjs.
  it('of the home\'s services and the tab bar are well-formed SVG with a size of their own', () => {
    const drawings = [...filesUnder('src/static/images/index')].filter((file) => file.endsWith('.svg'))
    expect(drawings.length > 0).toBe(true)
    const faults = drawings.flatMap((file) => {
      const doc = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'image/svg+xml')
      const root = doc.documentElement
      if (doc.getElementsByTagName('parsererror').length > 0 || root.nodeName !== 'svg') return [`${relative('src/static', file)}: not an SVG document`]
      // Without width and height, a picture the page does not size is drawn at 300x150.
      return ['width', 'height'].filter((name) => !/^\d+(\.\d+)?$/.test(root.getAttribute(name) ?? '')).map((name) => `${relative('src/static', file)}: no ${name}`)
    })
    expect(faults).toEqual([])
  })
})
