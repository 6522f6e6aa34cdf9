// Operator settings that ship with the build. Only the server address can change at run time
// (see config.ts); everything here is fixed for a release.

/** Names this app's release line on the server; the update check sends it as `sign`. */
export const RELEASE_KEY = 'ORV8kQ2mZt5WxLp3Hn7cRa'

/** The app's page in the App Store, opened by "立即更新" on iOS. */
export const APP_STORE_URL = 'https://apps.apple.com/cn/app/id6450000116'

/** Label of the home grid's last entry, which launches the operator's WeChat mini program. */
export const OPERATOR_MINI_PROGRAM = {
  label: '物业小程序',
} as const
