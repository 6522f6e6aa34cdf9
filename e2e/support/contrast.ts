// How readable a piece of text is where it stands: its computed colour against what is painted
// behind it, as the WCAG contrast ratio. Text is in the page long before anyone can read it, so
// the end-to-end tests that only find it by its words cannot tell white on white from a toast.
import type { Locator, Page } from '@playwright/test'

interface Rgba {
  r: number
  g: number
  b: number
  a: number
}

interface Paint {
  colour: string
  /** Product of the opacity of the element and of its ancestors. */
  opacity: number
  element: string
}

interface Painted {
  text: Paint
  /** Backgrounds behind the text, the nearest first: its own boxes, then whatever lies below them. */
  behind: Paint[]
}

export interface Contrast {
  ratio: number
  text: string
  background: string
  /** The boxes that gave the background, nearest first, for a readable failure. */
  from: string[]
}

/** Wait until every finite animation and transition of the page (a toast fading in) has ended. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/** The contrast of the text in `target` against the effective background at its centre. */
export async function contrastOf(target: Locator): Promise<Contrast> {
  const painted = await target.evaluate((el): Painted => {
    const opacity = (e: Element): number => {
      let o = 1
      for (let n: Element | null = e; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity)
      return o
    }
    const paint = (e: Element, colour: string): Paint => ({ colour, opacity: opacity(e), element: `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}` })
    const box = el.getBoundingClientRect()
    // What is painted at the text's centre, topmost first: this finds an overlay that is no
    // ancestor of the text (the picture viewer's dark backdrop is its sibling).
    const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    const hit = stack.findIndex((e) => e.contains(el))
    // The text's own boxes up to the first one that takes part in hit testing (a toast's children
    // take no pointer events), then the rest of the stack beneath it.
    const own: Element[] = []
    for (let n: Element | null = el; n && n !== stack[hit]; n = n.parentElement) own.push(n)
    const behind = [...own, ...(hit < 0 ? [] : stack.slice(hit))]
    return { text: paint(el, getComputedStyle(el).color), behind: behind.map((e) => paint(e, getComputedStyle(e).backgroundColor)) }
  })
  return measure(painted)
}

function parse(paint: Paint): Rgba {
  const m = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+))?\s*\)$/.exec(paint.colour)
  if (!m) throw new Error(`colour "${paint.colour}" of ${paint.element} is not rgb()`)
  return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: (m[4] === undefined ? 1 : Number(m[4])) * paint.opacity }
}

const over = (top: Rgba, below: Rgba): Rgba => ({
  r: top.r * top.a + below.r * (1 - top.a),
  g: top.g * top.a + below.g * (1 - top.a),
  b: top.b * top.a + below.b * (1 - top.a),
  a: 1,
})

function luminance({ r, g, b }: Rgba): number {
  const channel = (v: number) => {
    const s = v / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

const css = ({ r, g, b }: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`

function measure({ text, behind }: Painted): Contrast {
  // Collect backgrounds down to the first opaque one; a see-through stack shows the white canvas.
  const layers: Rgba[] = []
  const from: string[] = []
  for (const paint of behind) {
    const c = parse(paint)
    if (c.a === 0) continue
    layers.push(c)
    from.push(`${paint.element} ${paint.colour}`)
    if (c.a >= 1) break
  }
  const background = layers.reduceRight<Rgba>((below, top) => over(top, below), { r: 255, g: 255, b: 255, a: 1 })
  const colour = over(parse(text), background)
  const [light, dark] = [luminance(colour), luminance(background)].sort((x, y) => y - x)
  return { ratio: (light + 0.05) / (dark + 0.05), text: css(colour), background: css(background), from }
}
