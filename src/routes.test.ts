import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, HOME_ROUTE, routes, tabs } from './routes'

describe('route table', () => {
  it('registers each route once, with the welcome screen as the only entry', () => {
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
