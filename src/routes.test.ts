import { describe, expect, it } from 'vitest'
import { ROUTE_TABLE } from '@/core/routeTable'
import { ENTRY_ROUTE, HOME_ROUTE, routes, tabs } from './routes'

describe('route table', () => {
  it('registers each route once, with the welcome screen as the only entry', () => {
    // A repeated path would collapse in the set and make it smaller than the table.
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    expect(routes.filter((r) => r.entry).map((r) => r.path)).toEqual([ENTRY_ROUTE])
    expect(routes[0].path).toBe(ENTRY_ROUTE)
  })

  it('leaves the app on back only from the entry screen and the four tabs', () => {
    expect(routes.filter((r) => r.quit).map((r) => r.path).sort()).toEqual([ENTRY_ROUTE, ...tabs.map((t) => t.route)].sort())
  })

  it.each(tabs.map((t) => [t.label, t] as const))('tab "%s" is its route\'s tab screen', (_label, tab) => {
    const def = routes.find((r) => r.path === tab.route)
    expect(def?.tabIndex).toBe(tab.index)
  })

  it('has the home screen as the first tab', () => {
    expect(tabs[0].route).toBe(HOME_ROUTE)
    expect(tabs.map((t) => t.index)).toEqual([0, 1, 2, 3])
  })
})

describe('screens and routes', () => {
  // Less the screens the lint zones' test plants for a moment while it runs beside this one.
  const files = Object.keys(import.meta.glob(['./features/**/*.vue', '!./features/**/planted-*/**'])).map((file) => file.slice(2, -'.vue'.length))
  const screens = new Set<string>(ROUTE_TABLE.map((r) => r.screen))
  // Screens are named in lower camel case like their routes; the pieces screens are built from
  // are components, named in upper camel case.
  const pieces = /\/[A-Z][^/]*$/

  it('opens a screen for every route', () => {
    expect(routes.filter((r) => !r.load).map((r) => r.path)).toEqual([])
  })

  it('has a route for every screen file, so a screen under a mistyped path is caught', () => {
    expect(files.filter((f) => !pieces.test(f) && !screens.has(f))).toEqual([])
  })
})
