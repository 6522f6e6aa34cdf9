// The installable web app: its manifest and a service worker that keeps the app shell and the
// widget icons, so that a second start draws at once and an offline start shows the app (its calls
// then say that the network is down) rather than the browser's error page. The shell is what
// start-up loads anyway, so installing the worker fetches next to nothing more on a first visit;
// every other screen's code and picture is kept the first time it is used. Replies of the
// operator's server are never kept: every call goes to the network.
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
      // The page, the chunks start-up loads (src/main.ts, the start screens, Vue, the article the home
      // preloads), the pictures of the empty and failed states (an offline start shows the latter),
      // and the icons of the tab bar, the home's grid and the widgets.
      globPatterns: [
        'index.html',
        'assets/{first,start,vue,rolldown-runtime,article}-*.{js,css}',
        'assets/{empty,error}-*.svg',
        'static/images/index/*.{png,svg}',
        'static/images/kit/*.{png,svg}',
        'static/images/{favicon.svg,user-avatar.png}',
      ],
      // Pages of the server (agreements, banner pages) are its own; only the app's page is kept.
      navigateFallback: null,
      // Hashed names change with their content, and pictures are kept a day by the browser anyway:
      // the worker takes them as the page already has them instead of fetching them once more.
      dontCacheBustURLsMatching: /^(?:assets|static)\//,
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      // The first worker takes the page it was installed from, so even a first visit can start offline
      // next time; a newer one still waits for the resident (no skipWaiting).
      clientsClaim: true,
      runtimeCaching: [
        // Hashed names never change their content: kept once used, never asked again.
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+\.(?:js|css|png|jpg|svg)$/.test(url.pathname) && !/\/assets\/(?:kit|native)-/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'screens', expiration: { maxEntries: 300 } },
        },
        // Pictures keep their names across releases: shown from the cache, refreshed behind it.
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/static/images/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'pictures', expiration: { maxEntries: 200 } },
        },
      ],
    },
  })
}
