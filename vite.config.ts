import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { kitResolver } from './kit.resolver.ts'
import { precompress } from './build/precompress.ts'
import { preloadLazyStart } from './build/preloadLazyStart.ts'
import { installableApp } from './build/pwa.ts'
import { fileURLToPath, URL } from 'node:url'
import { cpSync, existsSync, createReadStream, statSync } from 'node:fs'
import { join, normalize, extname } from 'node:path'
import { ROUTE_TABLE } from './src/core/routeTable.ts'

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))
// Parallel builds (tests, benches) may each write to a folder of their own.
const outDir = process.env.OUT_DIR ?? 'dist'
// The bundle the native shells carry (`npm run native:sync`): read from the phone itself, so it
// needs neither compressed copies nor a service worker, and the widget gallery stays out.
const forShells = process.env.NATIVE_SHELL === '1'
const types: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.gif': 'image/gif' }

// The screens name their pictures by the absolute path "/static/...": serve src/static there in
// development and copy it beside the bundle on build.
function staticAssets(): Plugin {
  return {
    name: 'orvane-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = normalize(join(staticDir, decodeURIComponent((req.url ?? '').split('?')[0])))
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      cpSync(staticDir, join(outDir, 'static'), { recursive: true })
    },
  }
}

// The screens of the modules/common addresses ship as one chunk, with the pieces in their own
// folders: the personal tab loads it ahead. Only these files go in it: were their dependencies
// pulled in too, Vue and the widgets the home tab shares with them would land there, and start-up
// would load every account screen.
const commonScreens = ROUTE_TABLE.filter((r) => r.path.startsWith('modules/common/')).map((r) => `src/${r.screen}`)
// A screen at the top of its feature has no folder of its own: the feature's folder is not taken.
const ownFolder = (screen: string): string | null => (screen.split('/').length > 4 ? screen.slice(0, screen.lastIndexOf('/') + 1) : null)
const inCommonChunk = (file: string): boolean =>
  commonScreens.some((screen) => file === `${screen}.vue` || file.startsWith(ownFolder(screen) ?? '\0'))
const modulesCommon = {
  name: 'modules-common',
  // Ids are absolute, and a screen's styles and template are modules of their own named by the file with a query.
  test: (id: string) => inCommonChunk(id.split('\\').join('/').replace(/\?.*$/, '').replace(/^.*?\/(?=src\/)/, '')),
  includeDependenciesRecursively: false,
}
// The native shells' plugins and adapters in one chunk that only a shell loads; the installable
// web app leaves it out of what its worker keeps.
const nativeShell = { name: 'native', test: /[\\/]node_modules[\\/]@(capacitor|capawesome-team)[\\/]|[\\/]src[\\/]platform[\\/]native[\\/]/, includeDependenciesRecursively: false, priority: 4 }
// Vue on its own, so that its chunk is named for what it is and stays cached across releases.
const vueRuntime = { name: 'vue', test: /[\\/]node_modules[\\/]@?vue[\\/]/, priority: 3 }
// The entry with what it runs before the screens' code is in (the runtime and the home's first
// requests) and all that imports: one small chunk, so those requests wait for nothing else.
const firstRequests = { name: 'first', test: /[\\/]src[\\/](main|firstRequests)\.ts$/, priority: 2 }
// What start-up draws first, the shell, the welcome screen and the home tab, with everything they
// import statically (the stack, the home's widgets): one chunk, which the page preloads beside the
// entry. Parts of the home that open later (the room chooser, the update dialog) are imported by
// the home when first needed and stay out; so does every other screen.
const startScreens = {
  name: 'start',
  test: /[\\/]src[\\/](mountApp\.ts|features[\\/]news[\\/](welcome|index)\.vue)$/,
  priority: 1,
}

// The news article, which the home fetches ahead when idle: its screen, the sanitiser and its
// other widgets in one chunk, one request instead of one per widget.
const articleScreen = { name: 'article', test: /[\\/]src[\\/]features[\\/]news[\\/]informationInfo\.vue$/ }

const api = 'http://127.0.0.1:8080'

export default defineConfig({
  base: './',
  plugins: [
    // A component's scope mark is a hash of its path alone, so the server can draw the home's first
    // screen in the marks this build gives it (server/areas/news/homeMarkup.ts).
    vue({ features: { componentIdGenerator: 'filepath' } }),
    Components({ dirs: [], resolvers: [kitResolver], dts: forShells ? false : 'components.d.ts' }),
    staticAssets(),
    preloadLazyStart('/src/mountApp.ts'),
    ...(forShells ? [] : [precompress(outDir), installableApp()]),
  ],
  // Every component here and in Vant is written with setup(); the Options API's support code would
  // only weigh on start-up.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  publicDir: false,
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2020',
    // Browsers without preload links still load every chunk, only later; the polyfill would cost
    // every page a request of its own.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(forShells ? {} : { kit: fileURLToPath(new URL('./kit.html', import.meta.url)) }),
      },
      preserveEntrySignatures: 'allow-extension',
      output: { codeSplitting: { groups: [vueRuntime, firstRequests, startScreens, articleScreen, modulesCommon, nativeShell] } },
    },
  },
  server: {
    proxy: Object.fromEntries(['/apiApp', '/commonApi', '/config', '/admin', '/user', '/uploads'].map((p) => [p, api])),
  },
})
