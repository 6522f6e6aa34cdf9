/*
 * Checks which tags preloadTags adds to a page, using a small hand-made bundle in place of a real
 * build. The bundle maps file names to chunks that import one another, and the page already names
 * one of them, so a single call exercises following imports, collecting style sheets and skipping
 * duplicates.
 */
import { describe, expect, it } from 'vitest'
import { preloadTags } from './preloadLazyStart'

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

// The first screens' chunk imports Vue (already named by the page) and a runtime helper that the
// page does not name; a screen that opens later is not loaded at start.
const bundle = {
  'assets/start.js': chunk('assets/start.js', ['/app/src/mountApp.ts', '/app/src/features/news/index.vue'], ['assets/vue.js', 'assets/runtime.js'], ['assets/start.css']),
  'assets/vue.js': chunk('assets/vue.js', ['/app/node_modules/vue/index.js']),
  'assets/runtime.js': chunk('assets/runtime.js', ['\0rolldown/runtime.js'], [], ['assets/runtime.css']),
  'assets/article.js': chunk('assets/article.js', ['/app/src/features/news/informationInfo.vue'], ['assets/start.js']),
  'assets/start.css': { type: 'asset', fileName: 'assets/start.css' },
}
const page = '<script type="module" src="./assets/main.js"></script><link rel="modulepreload" href="./assets/vue.js">'

/**
 * Reduces each tag to its rel and href, so order counts in the comparison but the other attributes
 * do not.
 */
const hrefs = (tags: ReturnType<typeof preloadTags>) => tags.map((t) => `${String(t.attrs?.rel)} ${String(t.attrs?.href)}`)

describe('the page names the first screens for loading beside the entry', () => {
  it('with the chunks they import and their style sheets, leaving out what the page names already', () => {
    // The walk goes start, vue, runtime; vue then drops out because the page names it. Scripts
    // come before style sheets, and article stays away because it imports start, not the reverse.
    expect(hrefs(preloadTags(bundle, '/src/mountApp.ts', page))).toEqual([
      'modulepreload ./assets/start.js',
      'modulepreload ./assets/runtime.js',
      'stylesheet ./assets/start.css',
      'stylesheet ./assets/runtime.css',
    ])
  })

  it('names nothing when no chunk holds the module', () => {
    expect(preloadTags(bundle, '/src/elsewhere.ts', page)).toEqual([])
  })
})
