// The request log: what was asked, never who by number or with which token. A mobile number
// shows as 138****0001, like the SMS line; a token in the query shows as "***".
import type { FastifyRequest } from 'fastify'

// Whatever comes before it (a +86 or 86 as well): a longer digit run only loses a few digits more.
const MOBILE = /(1\d{2})\d{4}(\d{4})(?!\d)/g
const SECRET_PARAM = /([?&](?:access_token|token|password|smsCode|oldPassword|newPassword|confirmPassword)=)[^&#]*/gi
// A visitor pass's public page carries the pass's token in its path.
const GUEST_PAGE_TOKEN = /(\/visit\/)[^/?#\s]+/g

export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`
}

/** Any text bound for the log (an error's message, say) with numbers and secrets masked. */
export function maskText(text: string): string {
  return text.replace(SECRET_PARAM, '$1***').replace(GUEST_PAGE_TOKEN, '$1***').replace(MOBILE, '$1****$2')
}

/** A request address with numbers and secrets masked. */
export function maskUrl(url: string): string {
  let decoded = url
  try {
    decoded = decodeURI(url)
  } catch {
    // keep it as sent: a malformed escape only makes the masking look at the raw text
  }
  return maskText(decoded)
}

/** What an error line says of the error: a failed query's message may quote what was sent. */
export function errorFields(error: Error): { type: string; code?: string; message: string; stack?: string } {
  const code = (error as { code?: unknown }).code
  return {
    type: error.name,
    ...(typeof code === 'string' ? { code } : {}),
    message: maskText(error.message),
    ...(error.stack ? { stack: maskText(error.stack) } : {}),
  }
}

export const requestSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: maskUrl(request.url), remoteAddress: request.ip }
  },
}

/** Headers that must never reach a log line, should anything log them. */
export const REDACTED_PATHS = ['req.headers.access_token', 'req.headers.authorization', 'req.headers.cookie']
