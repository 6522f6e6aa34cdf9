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

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), precompressOutput()],
  publicDir: false,
  build: { emptyOutDir: true, target: 'es2020' },
})
