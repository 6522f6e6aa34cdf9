// The screen stack: a plain typed store that the outlet draws. Tab screens are created on first
// show and live for the whole run; every other screen sits on the stack above the active tab and
// is destroyed when it is closed.
import { markRaw, reactive, computed } from 'vue'
import type { Query, RouteDef, Screen, StackChange, TabDef } from './types'
import { resolveRoute } from './url'

interface StackState {
  routes: Map<string, RouteDef>
  tabs: TabDef[]
  /** Tab screens created so far, in the order they were first shown. */
  tabScreens: Screen[]
  activeTab: string | null
  /** Non-tab screens above the active tab, bottom first. */
  stack: Screen[]
  tabBarHidden: boolean
}

const state = reactive<StackState>({
  routes: new Map(),
  tabs: [],
  tabScreens: [],
  activeTab: null,
  stack: [],
  tabBarHidden: false,
}) as StackState

let nextKey = 1
const listeners = new Set<(change: StackChange) => void>()
let quitHandler: () => void = () => {}

function emit(change: StackChange): void {
  for (const listener of listeners) listener(change)
}

function warn(message: string): void {
  console.warn(`[screens] ${message}`)
}

export function configureStack(options: { routes: RouteDef[]; tabs: TabDef[]; onQuit?: () => void }): void {
  state.routes = new Map(options.routes.map((r) => [r.path, r]))
  state.tabs = options.tabs
  state.tabScreens = []
  state.activeTab = null
  state.stack = []
  state.tabBarHidden = false
  quitHandler = options.onQuit ?? (() => {})
}

export function onStackChange(listener: (change: StackChange) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

async function createScreen(def: RouteDef, query: Query): Promise<Screen | null> {
  if (!def.load) {
    warn(`no screen is built for route "${def.path}"`)
    return null
  }
  try {
    const mod = await def.load()
    return {
      key: nextKey++,
      route: def.path,
      query,
      def,
      component: markRaw(mod.default),
      title: def.title,
    }
  } catch (error) {
    warn(`route "${def.path}" failed to load: ${String(error)}`)
    return null
  }
}

export function topScreen(): Screen | null {
  if (state.stack.length) return state.stack[state.stack.length - 1]
  return state.tabScreens.find((s) => s.route === state.activeTab) ?? null
}

function lookup(url: string): { def: RouteDef; query: Query } | null {
  const { route, query } = resolveRoute(url, topScreen()?.route ?? '')
  const def = state.routes.get(route)
  if (!def) {
    warn(`unknown route "${route}" (from "${url}")`)
    return null
  }
  return { def, query }
}

/** Open a screen on top, by "/" + route with an optional "?query", or a "./" or "../" path. */
export async function navigateTo(url: string): Promise<boolean> {
  const found = lookup(url)
  if (!found) return false
  if (found.def.tabIndex !== undefined) {
    warn(`"${found.def.path}" is a tab screen; tabs are shown by switchTab`)
    return false
  }
  const screen = await createScreen(found.def, found.query)
  if (!screen) return false
  state.stack.push(screen)
  emit({ kind: 'open', screen })
  return true
}

/** Close the top screen, or the top `delta` screens; the active tab always stays. */
export function navigateBack(delta = 1, fromHistory = false): number {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length)
  if (count === 0) {
    if (!fromHistory && topScreen()?.def.quit) quitHandler()
    return 0
  }
  state.stack.splice(state.stack.length - count, count)
  emit({ kind: 'back', count, fromHistory })
  return count
}

/** Show a tab screen, creating it on first show, and close every screen that is not a tab. */
export async function switchTab(url: string): Promise<boolean> {
  const found = lookup(url)
  if (!found) return false
  if (found.def.tabIndex === undefined) {
    warn(`"${found.def.path}" is not a tab screen`)
    return false
  }
  let tab = state.tabScreens.find((s) => s.route === found.def.path) ?? null
  if (!tab) {
    tab = await createScreen(found.def, found.query)
    if (!tab) return false
    state.tabScreens.push(tab)
  }
  const closed = state.stack.length
  state.stack = []
  state.activeTab = tab.route
  emit({ kind: 'switch', closed, tab })
  return true
}

/** Open the entry screen with nothing below it; only start-up does this. */
export async function launch(url: string): Promise<boolean> {
  const found = lookup(url)
  if (!found) return false
  const screen = await createScreen(found.def, found.query)
  if (!screen) return false
  state.stack = [screen]
  return true
}

export function setScreenTitle(key: number, title: string): void {
  const screen = [...state.stack, ...state.tabScreens].find((s) => s.key === key)
  if (screen) screen.title = title
}

export function hideTabBar(): void {
  state.tabBarHidden = true
}

export function showTabBar(): void {
  state.tabBarHidden = false
}

/** Start loading a screen's code ahead of its first opening. */
export function preloadRoute(route: string): void {
  void state.routes.get(route)?.load?.().catch(() => {})
}

export function routeDef(route: string): RouteDef | undefined {
  return state.routes.get(route)
}

export const stackState: Readonly<StackState> = state

export const visibleKey = computed(() => topScreen()?.key ?? 0)
export const tabBarVisible = computed(() => state.stack.length === 0 && state.activeTab !== null && !state.tabBarHidden)
