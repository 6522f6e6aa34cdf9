// The release line this server answers for. The client is built with the same key and sends it
// with every update check.
export const RELEASE_SIGN = 'ORV8kQ2mZt5WxLp3Hn7cRa'

/** Where the Android packages are served from. */
export const PACKAGE_PATH = '/uploads/release/'
