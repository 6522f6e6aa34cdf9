// Sign-in as a step before the handler: routes that need a user list `requireUser` as their
// preHandler and read the caller from `request.userId`.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { sessionInvalid } from './envelope'
import { userIdForToken } from './tokens'

/** The token a request carries in its `access_token` header, or "". */
export function accessToken(request: FastifyRequest): string {
  const header = request.headers['access_token']
  return (Array.isArray(header) ? header[0] : header) ?? ''
}

/** Answers with the session envelope (code 201) unless the request's token is live. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const { ctx } = request.server
  const userId = await userIdForToken(ctx.db, accessToken(request), ctx.now())
  // Returning the sent reply ends the request here: the handler never runs.
  if (userId === null) return reply.send(sessionInvalid())
  request.userId = userId
  return undefined
}
