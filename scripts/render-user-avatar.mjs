// Draws the picture shown for a resident who has no photo of their own (src/static/images/user-avatar.png).
// Run after changing the drawing; the picture is committed.
import { chromium } from '@playwright/test'
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e8effb"/><stop offset="1" stop-color="#d3def3"/></linearGradient></defs><circle cx="60" cy="60" r="60" fill="url(#g)"/><circle cx="60" cy="47" r="21" fill="#9fb4d9"/><path d="M22 104c5-20 21-31 38-31s33 11 38 31a60 60 0 0 1-76 0z" fill="#9fb4d9"/></svg>`
const b = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? 'chromium' })
const p = await b.newPage({ viewport: { width: 120, height: 120 } })
await p.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
await p.screenshot({ path: 'src/static/images/user-avatar.png', omitBackground: true })
await b.close()
