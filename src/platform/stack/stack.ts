// The screen stack: a plain typed store that the outlet draws. Tab screens are created on first
// show and live for the whole run; every other screen sits on the stack above the active tab and
// is destroyed when it is closed.
import { markRaw, reactive, computed } from 'vue'
import type { Query, RouteDef, Screen, StackChange, TabDef } from './types'
import { resolveRoute } from './url'
import { exposePlatformHooks } from '../device'
import { closeTopOverlay } from './overlays'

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
// Opening screens waits for their code to load; the steps run one after the other, so a tab switch
// made while a screen is still loading does not leave that screen on top of the new tab.
let pending = 0
let queue: Promise<unknown> = Promise.resolve()

function inTurn<T>(run: () => Promise<T>): Promise<T> {
  pending++
  const next = queue.then(run).finally(() => pending--)
  queue = next.catch(() => undefined)
  return next
}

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
export function navigateTo(url: string): Promise<boolean> {
  return inTurn(() => openScreen(url))
}

async function openScreen(url: string): Promise<boolean> {
  const found = lookup(url)
  if (!found) return false
  if (found.def.tabIndex !== undefined) {
    warn(`"${found.def.path}" is a tab screen; tabs are shown by switchTab`)
    return false
  }
  // The address of the screen in front once more (a link, the address bar, a second sign-in
  // prompt, a quick second tap): that screen is already open, and a copy would sit on it.
  const top = topScreen()
  if (top && top.route === found.def.path && sameQuery(top.query, found.query)) return true
  const screen = await createScreen(found.def, found.query)
  if (!screen) return false
  state.stack.push(screen)
  emit({ kind: 'open', screen })
  return true
}

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k])
}

/** Screens that back can close: the entry screen of start-up is not one of them. */
function closable(): number {
  return state.stack.length - (state.stack[0]?.def.entry ? 1 : 0)
}

/**
 * Close the top screen, or the top `delta` screens; the active tab always stays. With nothing to
 * close it does nothing: leaving the app is the system back button's business (`pressBack`).
 * Called while a screen is still being opened, it waits for that screen and returns 0 at once.
 */
export function navigateBack(delta = 1, fromHistory = false): number {
  if (pending > 0) {
    void inTurn(async () => closeTop(delta, fromHistory))
    return 0
  }
  return closeTop(delta, fromHistory)
}

function closeTop(delta: number, fromHistory: boolean): number {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), closable())
  if (count <= 0) return 0
  state.stack.splice(state.stack.length - count, count)
  emit({ kind: 'back', count, fromHistory })
  return count
}

/** The system back button: close the overlay on top, else the top screen, or leave the app from a quit screen. */
export function pressBack(): void {
  if (closeTopOverlay()) return
  if (closable() > 0) navigateBack(1)
  else if (topScreen()?.def.quit) quitHandler()
}

/** Show a tab screen, creating it on first show, and close every screen that is not a tab. */
export function switchTab(url: string): Promise<boolean> {
  return inTurn(() => showTab(url))
}

async function showTab(url: string): Promise<boolean> {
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
export function launch(url: string): Promise<boolean> {
  return inTurn(async () => {
    const found = lookup(url)
    if (!found) return false
    const screen = await createScreen(found.def, found.query)
    if (!screen) return false
    state.stack = [screen]
    return true
  })
}

exposePlatformHooks({ pressBack, navigateBack: (delta?: number) => navigateBack(delta), navigateTo, switchTab })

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

/** Whether the screen with this key is the one the user sees. */
export function isScreenOnTop(key: number): boolean {
  return visibleKey.value === key
}
export const tabBarVisible = computed(() => state.stack.length === 0 && state.activeTab !== null && !state.tabBarHidden)
