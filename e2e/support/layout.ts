// The layout of the screen in front, measured as drawn: the boxes of its texts (each line of a text
// node, from Range.getClientRects) and of its floating buttons. A text is covered when another text
// or a floating button is drawn over it, and off the screen when part of it lies outside the
// screen's width; a short label broken over two lines is a fault too. Screens stacked below the
// front one stay mounted but hidden, and are not measured.
import type { Page } from '@playwright/test'

/** Two kinds of text (each named by a selector its element is inside) that are meant to overlap. */
export interface Overlap {
  a: string
  b: string
  why: string
}

/** A label of this many characters or fewer, without spaces, is meant to stand on one line. */
const LABEL_LENGTH = 8

export function layoutFaults(page: Page, allowed: Overlap[]): Promise<string[]> {
  return page.evaluate(
    ({ allowed, labelLength }) => {
      interface Box {
        l: number
        t: number
        r: number
        b: number
      }
      interface Item {
        el: Element
        name: string
        /** The parts of it a person sees: inside the screen and every box that clips it. */
        seen: Box[]
        floats?: boolean
        /** The fixed box it is drawn in, over the screen's scrolling content. */
        layer: Element | null
      }
      const screen = document.querySelector('section.screen:not(.screen--hidden)')
      if (!screen) return ['no screen is visible']
      const width = document.documentElement.clientWidth
      const height = window.innerHeight
      const everything: Box = { l: -1e9, t: -1e9, r: 1e9, b: 1e9 }
      const viewport: Box = { l: 0, t: 0, r: width, b: height }
      const box = (r: DOMRect): Box => ({ l: r.left, t: r.top, r: r.right, b: r.bottom })
      const meet = (a: Box, b: Box): Box => ({ l: Math.max(a.l, b.l), t: Math.max(a.t, b.t), r: Math.min(a.r, b.r), b: Math.min(a.b, b.b) })
      const blank = (a: Box) => a.r - a.l < 1 || a.b - a.t < 1
      const round = (a: Box) => `[${Math.round(a.l)},${Math.round(a.t)} – ${Math.round(a.r)},${Math.round(a.b)}]`
      // The screen and its scrolling body clip what scrolls out of sight; running past the
      // screen's sides is what the check is for, so those are left out of the "drawn" clip.
      const scroller = (el: Element) => el === screen || el.classList.contains('screen__body')

      /** The clip of the boxes around `el`: all of them, or those inside the screen's scroller. */
      function clipOf(el: Element, withScroller: boolean): Box | null {
        let clip = everything
        let fixed = getComputedStyle(el).position === 'fixed'
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up)
          if (style.display === 'none' || style.visibility !== 'visible' || Number(style.opacity) === 0) return null
          // A fixed box is clipped only by what holds it through a transform.
          if (fixed && style.transform === 'none') continue
          fixed = style.position === 'fixed'
          const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.clipPath !== 'none'
          if (clips && (withScroller || !scroller(up))) clip = meet(clip, box(up.getBoundingClientRect()))
        }
        return clip
      }

      /** The outermost fixed (or sticky) box around `el`, if any. */
      function fixedLayer(el: Element): Element | null {
        let layer: Element | null = null
        for (let up: Element | null = el; up && up !== screen; up = up.parentElement) {
          if (['fixed', 'sticky'].includes(getComputedStyle(up).position)) layer = up
        }
        return layer
      }

      const items: Item[] = []
      const faults: string[] = []
      const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim()
        const el = node.parentElement
        if (!text || !el || el.closest('svg, style, script, template, option')) continue
        const style = getComputedStyle(el)
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue
        const own = el.getBoundingClientRect()
        // Read by screen readers only.
        if (own.width <= 1 || own.height <= 1) continue
        const seenClip = clipOf(el, true)
        const drawnClip = clipOf(el, false)
        if (!seenClip || !drawnClip) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const lines = [...range.getClientRects()].map(box).filter((r) => !blank(r))
        const name = `"${text.slice(0, 24)}"`
        // A leaf's own box counts for the sides: a key or a tag runs past the edge with its frame.
        const leaf = [...el.childNodes].every((child) => child.nodeType === Node.TEXT_NODE)
        const frames = leaf ? [...lines, box(own)] : lines
        for (const drawn of frames.map((r) => meet(r, drawnClip)).filter((r) => !blank(r))) {
          if (drawn.l < -1 || drawn.r > width + 1) faults.push(`${name} leaves the screen: ${round(drawn)} of ${width}`)
        }
        const tops = new Set(lines.map((r) => Math.round(r.t)))
        if (tops.size > 1 && text.length <= labelLength && !/\s/.test(text)) faults.push(`${name} is broken over ${tops.size} lines`)
        const seen = lines.map((r) => meet(meet(r, seenClip), viewport)).filter((r) => !blank(r))
        if (seen.length) items.push({ el, name, seen, layer: fixedLayer(el) })
      }
      // Buttons laid over the screen's content cover what lies under them.
      for (const el of screen.querySelectorAll('button, a, [role="button"]')) {
        if (!['fixed', 'sticky', 'absolute'].includes(getComputedStyle(el).position)) continue
        const clip = clipOf(el, true)
        if (!clip || getComputedStyle(el).visibility !== 'visible') continue
        const seen = meet(meet(box(el.getBoundingClientRect()), clip), viewport)
        if (!blank(seen)) items.push({ el, name: `the button ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`, seen: [seen], floats: true, layer: fixedLayer(el) })
      }

      const meant = (a: Element, b: Element) => allowed.some((o) => (a.closest(o.a) && b.closest(o.b)) || (a.closest(o.b) && b.closest(o.a)))
      for (let i = 0; i < items.length; i++) {
        for (let j = i + 1; j < items.length; j++) {
          const [x, y] = [items[i], items[j]]
          // A floating button's own label lies on it.
          if ((x.floats && x.el.contains(y.el)) || (y.floats && y.el.contains(x.el))) continue
          // Content scrolls under a bar across the screen, which hides it: whether the end of the
          // content comes clear of the bar is asked at the end of the scroll (below). A button
          // floating over the content covers it.
          const bar = (layer: Element | null) => !!layer && layer.getBoundingClientRect().width >= width - 1
          if (x.layer !== y.layer && (!x.layer || !y.layer) && (bar(x.layer) || bar(y.layer))) continue
          for (const p of x.seen) {
            for (const q of y.seen) {
              const both = meet(p, q)
              // Lines of text set tighter than their glyph boxes touch by a pixel or two.
              const across = Math.min(p.b - p.t, q.b - q.t)
              if (both.r - both.l > 2 && both.b - both.t > Math.max(2, across * 0.3) && !meant(x.el, y.el)) {
                faults.push(`${x.name} and ${y.name} overlap at ${round(both)}`)
              }
            }
          }
        }
      }
      // A band between blocks that reaches one side of the screen reaches the other.
      for (const band of screen.querySelectorAll('.ku-gutter')) {
        const r = band.getBoundingClientRect()
        if (r.width > 0 && (r.left <= 1 || r.right >= width - 1) && (r.left > 1 || r.right < width - 1)) {
          faults.push(`a band stops short of the screen's sides: ${round(box(r))} of ${width}`)
        }
      }

      // At the end of the scroll the content's last rows must be clear of what floats over the
      // foot of the screen (a floating button, a bar of actions).
      const body = screen.querySelector('.screen__body')
      if (body) body.scrollTop = body.scrollHeight
      const feet = [...screen.querySelectorAll('*')].filter((el) => {
        if (getComputedStyle(el).position !== 'fixed' || fixedLayer(el) !== el) return false
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.height > 0 && r.top > height / 2 && clipOf(el, true) !== null
      })
      const walkerEnd = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
      for (let node = walkerEnd.nextNode(); node; node = walkerEnd.nextNode()) {
        const el = node.parentElement
        const text = (node.textContent ?? '').trim()
        if (!text || !el || fixedLayer(el) || getComputedStyle(el).visibility !== 'visible') continue
        const clip = clipOf(el, true)
        if (!clip) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const line of [...range.getClientRects()].map((r) => meet(meet(box(r), clip), viewport)).filter((r) => !blank(r))) {
          for (const foot of feet) {
            const over = meet(line, box(foot.getBoundingClientRect()))
            if (!blank(over)) faults.push(`"${text.slice(0, 24)}" stays under the ${foot.getAttribute('aria-label') ?? foot.className} at the end of the scroll: ${round(over)}`)
          }
        }
      }
      if (body) body.scrollTop = 0
      return [...new Set(faults)]
    },
    { allowed, labelLength: LABEL_LENGTH },
  )
}
