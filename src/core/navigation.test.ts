/*
 * Checks that opening a screen passes its address unchanged to the platform stack, here replaced
 * by a recorder that always reports success, and that a route outside the table fails the type
 * check.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory fills must be lifted with it.
 */
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/stack', () => ({ navigateTo: async (url: string) => (opened.push(url), true) }))

import { navigateTo } from './navigation'

describe('opening a screen of the app', () => {
  it('hands the address of a route of the table to the stack as it is', async () => {
    await navigateTo('/pages/my/bindRebindRoom?mrId=7')
    await navigateTo('/modules/common/card/card')
    expect(opened).toEqual(['/pages/my/bindRebindRoom?mrId=7', '/modules/common/card/card'])
  })

  it('refuses, at type check, a route the table does not have', async () => {
    // @ts-expect-error: a mistyped route ("bindRooms")
    await navigateTo('/pages/my/bindRooms')
    // @ts-expect-error: a route without its leading "/"
    await navigateTo('pages/my/bindRoom')
    // The type errors stop nothing at run time, so both calls still reach the recorder; the array
    // is never emptied between tests, hence the last two entries.
    expect(opened.slice(-2)).toEqual(['/pages/my/bindRooms', 'pages/my/bindRoom'])
  })
})
