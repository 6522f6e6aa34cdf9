// The bare reference page, built like the app (Vite, the Vue plugin, the same target) and with
// the same brotli and gzip copies beside its files, so the server sends it the same way. The bench
// names the output folder (build.outDir).
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { precompressFiles } from '../../build/precompress.ts'

function precompressOutput(): Plugin {
  let outDir = ''
  return {
    name: 'reference-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      handler() {
        precompressFiles(outDir)
      },
    },
  }
}

/**
 * A service worker as the app has one: it keeps the page, its code and its pictures when installed
 * (the files of the build), answers them from its cache, and sends every API call to the network.
 */
function serviceWorker(): Plugin {
  return {
    name: 'reference-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = ['./', ...Object.keys(bundle).map((name) => `./${name}`)]
      const source = `const FILES = ${JSON.stringify(files)}
self.addEventListener('install', (event) => event.waitUntil(caches.open('shell').then((cache) => cache.addAll(FILES))))
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url)
  if (event.request.method !== 'GET' || url.origin !== location.origin || url.pathname.startsWith('/apiApp/')) return
  event.respondWith(caches.match(event.request).then((kept) => kept || fetch(event.request)))
})
`
      this.emitFile({ type: 'asset', fileName: 'sw.js', source })
    },
  }
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), serviceWorker(), precompressOutput()],
  publicDir: false,
  build: { emptyOutDir: true, target: 'es2020' },
})
