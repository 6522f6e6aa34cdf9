import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './database'
import { userIdForToken } from './tokens'
import { sessionInvalid } from './envelope'
import type { SmsSender } from './sms'

export interface ServerSettings {
  /** Where the SQLite file, the SMS outbox and uploads live; null keeps everything in memory. */
  dataDir: string | null
  /** The built client to serve at "/", when there is one. */
  clientDir: string | null
  tokenTtlMs: number
}

export interface ServerContext {
  db: Db
  settings: ServerSettings
  now: () => number
  /** Where verification codes go out. */
  smsSender: SmsSender
}

/** The signed-in user of a request, or null after answering with the session envelope (code 201). */
export function requireUser(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): number | null {
  const header = request.headers['access_token']
  const token = Array.isArray(header) ? header[0] : header
  const userId = userIdForToken(ctx.db, token, ctx.now())
  if (userId === null) {
    void reply.send(sessionInvalid())
    return null
  }
  return userId
}

/** Request fields from the query (GET) or the body (form or JSON), as plain text values. */
export function fields(request: FastifyRequest): Record<string, string> {
  const source = (request.method === 'GET' ? request.query : request.body) ?? {}
  const out: Record<string, string> = {}
  if (typeof source !== 'object') return out
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    if (value === null || value === undefined) out[name] = ''
    else if (typeof value === 'object') out[name] = JSON.stringify(value)
    else out[name] = String(value)
  }
  return out
}
