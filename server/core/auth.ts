// Sign-in as a step before the handler: routes that need a user list `requireUser` as their
// preHandler and read the caller from `request.userId` (and its names from `request.callerMobile`,
// `request.callerLoginName`), read afresh from the database on every request.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { sessionInvalid } from './envelope'
import { callerOfToken } from './tokens'

/** The token a request carries in its `access_token` header, or "". */
export function accessToken(request: FastifyRequest): string {
  const header = request.headers['access_token']
  return (Array.isArray(header) ? header[0] : header) ?? ''
}

/**
 * Whether the address itself carries a token. A URL lands in every proxy's and balancer's access
 * log, so such a request is answered as signed out even when the header holds a live token: a
 * client that puts it there finds out at once rather than leaking it for years.
 */
function tokenInAddress(request: FastifyRequest): boolean {
  const query = request.url.indexOf('?')
  return query >= 0 && new URLSearchParams(request.url.slice(query + 1)).has('access_token')
}

/** Answers with the session envelope (code 201) unless the request's token is live. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (tokenInAddress(request)) return reply.send(sessionInvalid())
  const { ctx } = request.server
  const caller = await callerOfToken(ctx.db, accessToken(request), ctx.now())
  // Returning the sent reply ends the request here: the handler never runs.
  if (caller === null) return reply.send(sessionInvalid())
  request.userId = caller.userId
  request.callerMobile = caller.mobile
  request.callerLoginName = caller.loginName
  return undefined
}
