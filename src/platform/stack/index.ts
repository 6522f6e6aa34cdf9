export type { Query, RouteDef, TabDef, Screen } from './types'
export {
  configureStack,
  navigateTo,
  navigateBack,
  pressBack,
  switchTab,
  launch,
  hideTabBar,
  showTabBar,
  preloadRoute,
  topScreen,
  isScreenOnTop,
  stackState,
  onStackChange,
} from './stack'
export { onLoad, onShow, onHide, onUnload, onReachBottom, onPullDownRefresh, useScreen } from './lifecycle'
export { parseQuery, resolveRoute } from './url'
export { routeDef as routeDefOf } from './stack'
export { holdBack, useBackClose } from './overlays'
export { syncHistory, initialAddress, openAddress } from './history'
export { default as ScreenOutlet } from './ScreenOutlet.vue'
