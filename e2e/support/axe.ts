// axe-core run on the page as a resident sees it. The server's script policy refuses inline
// scripts, so the engine is evaluated into every frame through the browser's protocol instead of
// a <script> tag; frames whose scripts are switched off cannot hold it and are left out.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, type Page } from '@playwright/test'
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core'

const engine = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** What keeps a resident from using the screen; moderate and minor findings are advice. */
const BLOCKING: ImpactValue[] = ['serious', 'critical']

export interface Finding {
  rule: string
  impact: ImpactValue
  help: string
  /** CSS paths of the offending elements, one per element, frames joined by " >>> ". */
  targets: string[]
}

/** One rule on the elements matched by `what` (or inside them): a known finding, kept apart. */
export interface Waiver {
  rule: string
  what: string[]
}

/** Which findings to give back: those no waiver covers, or only those the waivers cover. */
export type Keep = 'unwaived' | 'waived'

interface AxeWindow {
  axe: { run(context: Document | { include: string[] }, options: RunOptions): Promise<AxeResults> }
}

async function inject(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    // A sandboxed frame without scripts, or one that went away, takes no engine.
    await frame.evaluate(engine).catch(() => undefined)
  }
}

/** What to read and which findings to give back. */
export interface Reading {
  waivers?: Waiver[]
  keep?: Keep
  /** CSS selectors of the parts to read (an open dialog); the whole page when not given. */
  within?: string[]
  /** Only these rules, each whatever its impact. */
  rules?: string[]
}

/** The serious and critical violations of the page (or those of `rules`), frames included, sorted by the waivers. */
export async function blockingFindings(page: Page, { waivers = [], keep = 'unwaived', within, rules }: Reading = {}): Promise<Finding[]> {
  await inject(page)
  const options: RunOptions = { resultTypes: ['violations'], iframes: true, frameWaitTime: 2000, ...(rules ? { runOnly: { type: 'rule', values: rules } } : {}) }
  return page.evaluate(
    async ({ waivers, keep, within, blocking, options }) => {
      const results = await (window as unknown as AxeWindow).axe.run(within ? { include: within } : document, options)
      const waived = (rule: string, target: unknown[]): boolean => {
        // An element inside a frame is never waived: its path starts with the frame's.
        if (target.length !== 1 || typeof target[0] !== 'string') return false
        const el = document.querySelector(target[0])
        return !!el && waivers.some((w) => w.rule === rule && !!el.closest(w.what.join(',')))
      }
      return results.violations
        .filter((v) => !blocking || (v.impact && blocking.includes(v.impact)))
        .map((v) => ({
          rule: v.id,
          impact: v.impact ?? 'minor',
          help: v.help,
          targets: v.nodes
            .filter((n) => waived(v.id, n.target) === (keep === 'waived'))
            .map((n) => n.target.map((t) => (Array.isArray(t) ? t.join(' ') : String(t))).join(' >>> ')),
        }))
        .filter((f) => f.targets.length > 0)
    },
    { waivers, keep, within, blocking: rules ? null : BLOCKING, options },
  )
}

/**
 * The findings of every screenful of `scroller` (the page itself when none), from the top down:
 * axe can tell the colour behind a text only where the text is in view.
 */
export async function blockingFindingsThroughout(page: Page, scroller: string | undefined, reading: Reading = {}): Promise<Finding[]> {
  const byRule = new Map<string, Finding>()
  for (let step = 0; step < 40; step++) {
    for (const f of await blockingFindings(page, reading)) {
      const seen = byRule.get(f.rule)
      if (seen) seen.targets = [...new Set([...seen.targets, ...f.targets])]
      else byRule.set(f.rule, f)
    }
    const moved = await page.evaluate((selector) => {
      const el = selector ? document.querySelector(selector) : document.scrollingElement
      if (!el || el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return false
      el.scrollTop += Math.floor(el.clientHeight * 0.9)
      return true
    }, scroller)
    if (!moved) break
    // Let what the scroll set off (a next page, a lazy picture) arrive and draw; the loading
    // toast it brought up is read by a case of its own.
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  }
  return [...byRule.values()]
}

/** One line per finding and one per element, for a failure a person can act on. */
export function report(findings: Finding[]): string {
  return findings.map((f) => [`${f.impact} ${f.rule}: ${f.help}`, ...f.targets.map((t) => `    ${t}`)].join('\n')).join('\n')
}
