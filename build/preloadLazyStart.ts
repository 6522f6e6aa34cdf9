// The entry imports the chunk of the first screens only once it has sent the first requests, so
// Vite would leave that chunk out of the page's preload links and the browser would ask for it
// one round trip late. This names it in index.html, with its style sheets, beside the entry.
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface BundleItem {
  type: string
  fileName: string
  moduleIds?: readonly string[]
  imports?: readonly string[]
  viteMetadata?: { importedCss?: Set<string> }
}

/**
 * The tags that load the chunk holding `moduleSuffix`, the chunks it imports (the browser would
 * find those only once it has read it) and their style sheets; none that `html` already names,
 * and none at all when no chunk holds the module.
 */
export function preloadTags(bundle: Record<string, BundleItem>, moduleSuffix: string, html = ''): HtmlTagDescriptor[] {
  const chunks = new Map(Object.values(bundle).filter((item) => item.type === 'chunk').map((item) => [item.fileName, item]))
  const start = [...chunks.values()].find((item) => (item.moduleIds ?? []).some((id) => id.endsWith(moduleSuffix)))
  if (!start) return []
  const scripts: string[] = []
  const sheets: string[] = []
  const visit = (chunk: BundleItem): void => {
    if (scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    for (const file of chunk.viteMetadata?.importedCss ?? []) if (!sheets.includes(file)) sheets.push(file)
    for (const file of chunk.imports ?? []) {
      const imported = chunks.get(file)
      if (imported) visit(imported)
    }
  }
  visit(start)
  const named = (file: string): boolean => html.includes(`/${file}"`)
  return [
    ...scripts.filter((file) => !named(file)).map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' })),
    ...sheets.filter((file) => !named(file)).map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' })),
  ]
}

export function preloadLazyStart(moduleSuffix: string): Plugin {
  return {
    name: 'orvane-preload-lazy-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || !context.path.endsWith('/index.html')) return []
        return preloadTags(context.bundle as unknown as Record<string, BundleItem>, moduleSuffix, html)
      },
    },
  }
}
