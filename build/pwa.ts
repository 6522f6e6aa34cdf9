// The installable web app: its manifest and a service worker that keeps the app shell and the
// pictures of the screens, so that a second start draws at once and an offline start shows the
// app (its calls then say that the network is down) rather than the browser's error page.
// Replies of the operator's server are never kept: every call goes to the network.
import { VitePWA } from 'vite-plugin-pwa'

export const THEME_COLOUR = '#F8F8F8'

export function installableApp() {
  return VitePWA({
    // A new build waits until the app asks the resident (src/platform/appUpdate.ts).
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: './',
      name: 'Orvane 智慧社区',
      short_name: 'Orvane',
      description: '住户的物业服务：缴费、报修、房屋与家人、通知公告',
      lang: 'zh-CN',
      start_url: './#/pages/index/index',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: THEME_COLOUR,
      theme_color: THEME_COLOUR,
      icons: [
        { src: 'static/images/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/images/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'static/images/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['index.html', 'assets/*.{js,css}', 'static/images/**/*.{png,svg,jpg,gif}'],
      // The widget gallery is a developer's page, not part of the app; the native chunk is the shells'.
      globIgnores: ['kit.html', 'assets/kit-*', 'assets/native-*'],
      // Pages of the server (agreements, banner pages) are its own; only the app's page is kept.
      navigateFallback: null,
      // Hashed names change with their content: the cache need not ask again.
      dontCacheBustURLsMatching: /^assets\//,
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      // The first worker takes the page it was installed from, so even a first visit can start offline
      // next time; a newer one still waits for the resident (no skipWaiting).
      clientsClaim: true,
      runtimeCaching: [],
    },
  })
}
