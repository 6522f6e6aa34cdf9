// The page a pass's link opens, for the guest: a plain page of this server without script, under
// its page policy. It shows what a guest needs at the gate (the QR code, the estate, the window)
// and the guest's initials, never the resident, the room or a mobile number.
import { visitorsPaths } from '@contract/paths'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@fastify/type-provider-typebox'
import QRCode from 'qrcode'
import { lineOf } from '../../core/fields'
import { escapeHtml, htmlPage } from '../../core/htmlPage'
import { estateDateTime } from '../../core/estateTime'
import { VERDICT_TEXT } from '@contract/records/visitors'
import { passesWithPlaces, passState, type PlacedPass } from './passes'


/** "张*" for a name of one word, "J. S." for several. */
export function guestInitials(name: string): string {
  // Splitting a blank name yields one empty string; the filter drops it, so such a name has no
  // words and ends as an empty result.
  const words = name.trim().split(/\s+/).filter(Boolean)
  // Array.from splits by code point, so a rare character stored as two UTF-16 units is not cut in
  // half. "john smith" becomes "J. S.".
  if (words.length > 1) return words.map((w) => `${Array.from(w)[0].toUpperCase()}.`).join(' ')
  const first = Array.from(words[0] ?? '')[0] ?? ''
  return first ? `${first}*` : ''
}

const STYLE = `body{margin:0;font:16px/1.5 system-ui,"Noto Sans CJK SC",sans-serif;background:#f5f6f8;color:#1f2329}main{max-width:420px;margin:0 auto;padding:28px 20px;text-align:center}
.card{background:#fff;border-radius:16px;padding:24px 20px;box-shadow:0 2px 12px rgba(31,35,41,.06)}h1{font-size:20px;margin:0 0 4px}.estate{color:#4b5563;margin:0 0 16px}
.qr svg{width:240px;height:240px}.number{font-size:28px;font-weight:700;letter-spacing:4px;margin:12px 0 4px}.window{font-size:15px;margin:4px 0}.state{font-size:22px;font-weight:700;color:#c0261d;margin:16px 0}
.note{color:#4b5563;font-size:13px;margin-top:16px}.time{white-space:nowrap}`

/**
 * The body goes in as markup, unescaped at this point, so whoever builds it must escape the text
 * taken from a pass.
 */
const page = (body: string): string => htmlPage('访客通行证', STYLE, `<main>${body}</main>`)

async function guestBody(pass: PlacedPass, now: number): Promise<string> {
  const state = passState(pass, now)
  // A pass whose window has not begun shows its QR code too, so the guest can open it ahead of
  // time. A revoked, used-up or expired one shows its verdict text in place of both code and
  // number.
  const usable = state === 'valid' || state === 'not-yet'
  // The image carries the signed text stored when the pass was issued, which passForGate reads
  // back through readClaim. It is SVG markup placed inline, so it is not escaped, and it needs no
  // script to draw.
  const qr = usable ? await QRCode.toString(pass.qr, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' }) : ''
  const from = estateDateTime(Number(pass.starts_at)).slice(0, 16)
  const to = estateDateTime(Number(pass.ends_at)).slice(0, 16)
  return `<div class="card"><h1>访客通行证 · ${escapeHtml(guestInitials(pass.guest_name))}</h1><p class="estate">${escapeHtml(pass.estate_name)}</p>
${usable ? `<div class="qr">${qr}</div><p class="number">${escapeHtml(pass.number)}</p>` : `<p class="state">${escapeHtml(VERDICT_TEXT[state])}</p>`}
<p class="window">通行时间：<span class="time">${from}</span> 至 <span class="time">${to}</span></p><p class="window">${pass.max_entries === 1 ? '单次通行' : '时段内可多次通行'}</p>
<p class="note">到达门岗时请出示此二维码，或告知通行证号</p></div>`
}

export const guestPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  app.get(`${visitorsPaths.guestPage}:token`, { schema: { params: Type.Object({ token: lineOf(64) }) } }, async (request, reply) => {
    // The token alone finds the pass: there is no login and no filter by account, so whoever holds
    // the link can open the page.
    const pass = (await passesWithPlaces(ctx.db).where('v.token', '=', request.params.token).executeTakeFirst()) as PlacedPass | undefined
    // Caching is forbidden because the state changes between visits; a stored copy could still
    // show the QR code of a pass revoked since.
    const html = (status: number, body: string) => reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body)
    if (!pass) return html(404, page('<div class="card"><p class="state">通行证不存在</p></div>'))
    // A lapsed or revoked pass still answers 200 with its state; only a token that matches no pass
    // gets the 404.
    return html(200, page(await guestBody(pass, ctx.now())))
  })
}
