// Limits on the routes that send codes or check passwords: per client address through
// @fastify/rate-limit, per mobile number by purpose (code requests here as a step before the
// handler; wrong codes and wrong passwords where they are checked). All count in the database
// (`countHit`), never in one process's memory.
import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor, type RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from './context'
import { fail } from './envelope'
import { countHit } from './limits'

export const TOO_MANY_MSG = '操作过于频繁，请稍后再试'
export const CODE_TOO_MANY = 429

function databaseStore(ctx: ServerContext): FastifyRateLimitStoreCtor {
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const now = ctx.now()
      countHit(ctx.db, `address:${key}`, timeWindow, now).then(
        (count) => callback(null, { current: count.current, ttl: Math.max(0, count.resetAt - now) }),
        (error: Error) => callback(error),
      )
    }

    // One budget per address across every limited route, rather than one per route.
    child(): FastifyRateLimitStore {
      return this
    }
  }
}

class TooManyRequests extends Error {
  readonly statusCode = CODE_TOO_MANY
  constructor() {
    super(TOO_MANY_MSG)
  }
}

export async function registerRateLimit(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(ctx),
    errorResponseBuilder: () => new TooManyRequests(),
  })
}

/** The route setting that counts a request against its client address. */
export function perAddress(ctx: ServerContext): RateLimitOptions {
  return { max: ctx.settings.limits.perAddress.max, timeWindow: ctx.settings.limits.perAddress.windowMs }
}

/** The refusal of a request over a limit. */
export function tooMany(reply: FastifyReply): FastifyReply {
  return reply.code(CODE_TOO_MANY).send(fail(TOO_MANY_MSG, CODE_TOO_MANY))
}

/** A step that counts a request for a code against the mobile number in the named body field. */
export function codeRequestsPerNumber(field: string) {
  return async function limitCodeRequests(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const body = request.body as Record<string, unknown> | undefined
    const number = body?.[field]
    if (typeof number !== 'string' || number === '') return undefined
    const { ctx } = request.server
    const { max, windowMs } = ctx.settings.limits.codeRequests
    const count = await countHit(ctx.db, `code-request:${number}`, windowMs, ctx.now())
    if (count.current > max) return tooMany(reply)
    return undefined
  }
}
