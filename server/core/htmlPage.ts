// The pages the server writes itself (agreements, banner pages, the sandbox's cashier): one HTML
// frame for a phone's screen, each page bringing its own style and body.

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A whole page; `style` and `body` are the caller's own markup, the title is text. */
export function htmlPage(title: string, style: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style>
${style}
</style></head><body>${body}</body></html>`
}
