// Every screen of the app: the route table with each screen's code, which loads when the screen is
// first opened.
import type { Component } from 'vue'
import type { RouteDef, TabDef } from '@/platform/stack'
import { ROUTE_TABLE } from '@/core/routeTable'

type Loader = () => Promise<{ default: Component }>

// Screens only: their files are named in lower camel case like their routes, while the pieces they
// are built from are components in upper camel case. A loader per piece would only weigh on
// start-up, and keep the home's own pieces out of the chunk the home is in.
const screens = import.meta.glob<{ default: Component }>('./features/**/[a-z]*.vue') as Record<string, Loader>

export const routes: RouteDef[] = ROUTE_TABLE.map((r) => ({ ...r, load: screens[`./${r.screen}.vue`] }))

export const ENTRY_ROUTE = 'pages/index/welcome'
export const HOME_ROUTE = 'pages/index/index'
export const COMMON_MODULES_PREFIX = 'modules/common/'

export const tabs: TabDef[] = [
  { index: 0, label: '首页', route: 'pages/index/index', icon: '/static/images/index/index-unselected.svg', selectedIcon: '/static/images/index/index.svg' },
  { index: 1, label: '生活', route: 'pages/life/life', icon: '/static/images/index/life-unselected.svg', selectedIcon: '/static/images/index/life.svg' },
  { index: 2, label: '报事报修', route: 'pages/escalation/escalation', icon: '/static/images/index/repair-unselected.svg', selectedIcon: '/static/images/index/repair.svg' },
  { index: 3, label: '个人中心', route: 'pages/my/my', icon: '/static/images/index/my-unselected.svg', selectedIcon: '/static/images/index/my.svg' },
]

/** Fetch the shared chunk of the screens under the modules/common addresses ahead of their first opening. */
export function preloadCommonModules(): void {
  routes.find((r) => r.path.startsWith(COMMON_MODULES_PREFIX) && r.load)?.load?.().catch(() => {})
}
