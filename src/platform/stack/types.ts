import type { Component } from 'vue'

export type Query = Record<string, string>

export interface RouteDef {
  /** The route, e.g. "pages/index/index". */
  path: string
  /** Text of the navigation bar; "" shows an empty bar. */
  title: string
  /** The screen the app opens first. */
  entry?: boolean
  /** 0 to 3 for the tab screens. */
  tabIndex?: number
  /** Back on this screen leaves the app. */
  quit?: boolean
  /** Pulling the top of the screen down runs its pull-down refresh steps. */
  pullDownRefresh?: boolean
  /** Loads the screen's component; absent while the screen is not built. */
  load?: () => Promise<{ default: Component }>
}

export interface TabDef {
  index: number
  label: string
  route: string
  icon: string
  selectedIcon: string
}

export interface Screen {
  key: number
  route: string
  query: Query
  def: RouteDef
  component: Component
  title: string
}

export type StackChange =
  | { kind: 'open'; screen: Screen }
  | { kind: 'back'; count: number; fromHistory: boolean }
  | { kind: 'switch'; closed: number; tab: Screen }
