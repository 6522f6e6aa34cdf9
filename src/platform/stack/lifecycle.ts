// Screen lifecycle steps, registered from a screen's setup like Vue's own hooks:
// on-load (with the query), on-show (every time it becomes visible), on-hide, on-unload,
// reach-bottom (its scroll area reached the end) and pull-down refresh (the user pulled the top of
// a screen whose route allows it; the step calls the `stop` it is given once its reload is in,
// which takes the indicator away). A step belongs to the component that registered
// it: once that component unmounts (a widget drawn under a v-if, say) its steps no longer run.
import { inject, type InjectionKey } from 'vue'
import type { Query } from './types'
import { linkChild } from '../children'

export interface ScreenHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  pullDownRefresh: Array<(stop: () => void) => void>
}

export interface ScreenContext {
  key: number
  route: string
  query: Query
  hooks: ScreenHooks
  setTitle(title: string): void
  scrollTo(top: number): void
}

export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screen')

export function emptyHooks(): ScreenHooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] }
}

function context(): ScreenContext | undefined {
  return inject(screenContextKey, undefined)
}

function register<K extends keyof ScreenHooks>(kind: K, fn: ScreenHooks[K][number]): void {
  const ctx = context()
  if (ctx) linkChild(ctx.hooks[kind] as Array<typeof fn>, fn)
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onPullDownRefresh = (fn: (stop: () => void) => void): void => register('pullDownRefresh', fn)

/** The screen this component is drawn on: its query, title and scroll area. */
export function useScreen(): ScreenContext | undefined {
  return context()
}
