// Writes that survive a retry. A phone whose reply was lost (a time-out, a dropped connection, a
// balancer's error page) cannot know whether its repair report or payment was done, so it sends
// the same request again with the same `Idempotency-Key`. The first request with a key claims it
// for the caller's account; its reply is kept for 24 hours and a repeat is answered with it, the
// work not done again. The claim is one insert on the table's key, so of requests racing with one
// key, on one instance or several, exactly one does the work; the others wait for its reply.
//
// It applies to every POST, PUT and DELETE route that needs a signed-in caller (`requireUser`
// among its preHandlers): the key is the account's own, so nobody else's key can meet it. Routes
// without a session (registration, sign-in, codes) are left out: a stored sign-in reply would
// hand its token to whoever repeats the key, and registration is refused a second time anyway.
// The upload route checks its token before the body and streams the body, so it is not one of
// them. A request without the header is served as it always was.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import { requireUser } from './auth'
import type { ServerContext } from './context'
import type { Db } from './database'
import { fail } from './envelope'
import { INVALID_MSG } from './errors'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
/** Sent with a reply that is the stored reply of an earlier request. */
export const REPLAYED_HEADER = 'idempotent-replayed'
export const KEPT_MS = 24 * 60 * 60 * 1000
/** What a client may use as a key: a random id (a UUID has 36 characters). */
export const KEY_FORM = /^[A-Za-z0-9_.:-]{8,64}$/

export const OTHER_REQUEST_MSG = '请求重复，请刷新后重试'
export const CODE_OTHER_REQUEST = 422
export const IN_PROGRESS_MSG = '请求正在处理，请稍后刷新查看'
export const CODE_IN_PROGRESS = 409
const CODE_BAD_KEY = 400

/** How long a repeat waits for the request that holds its key, and how often it looks. */
const WAIT_MS = 10_000
const LOOK_EVERY_MS = 50

const WRITE_METHODS = new Set(['POST', 'PUT', 'DELETE'])

type Claim =
  | { kind: 'claimed' }
  | { kind: 'replay'; status: number; reply: string }
  | { kind: 'other-request' }
  | { kind: 'in-progress' }

/** The requests that hold a key of their own: their reply is to be kept. */
const claims = new WeakMap<FastifyRequest, { userId: number; key: string; settled: boolean }>()

function headerValue(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER]
  return Array.isArray(value) ? value[0] : value
}

/**
 * The request as its work sees it: method, address (with its query) and the body as the schema
 * left it. A phone's retry sends the same bytes, so it hashes the same.
 */
export function requestHash(request: Pick<FastifyRequest, 'method' | 'url' | 'body'>): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex')
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function claim(db: Db, userId: number, key: string, hash: string, now: number): Promise<Claim> {
  for (let look = 0; look * LOOK_EVERY_MS <= WAIT_MS; look++) {
    const inserted = await db
      .insertInto('idempotent_replies')
      .values({ user_id: userId, key, request_hash: hash, status: null, reply: null, expires_at: now + KEPT_MS })
      .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
      .returning('key')
      .executeTakeFirst()
    if (inserted) return { kind: 'claimed' }
    const held = await db
      .selectFrom('idempotent_replies')
      .select(['request_hash', 'status', 'reply', 'expires_at'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirst()
    // Gone between the two statements (purged, or let go after a failure): claim it afresh.
    if (!held) continue
    if (held.expires_at <= now) {
      // Expired but not purged yet: the key is free again.
      await db.deleteFrom('idempotent_replies').where('user_id', '=', userId).where('key', '=', key).where('expires_at', '<=', now).execute()
      continue
    }
    if (held.request_hash !== hash) return { kind: 'other-request' }
    if (held.status !== null && held.reply !== null) return { kind: 'replay', status: held.status, reply: held.reply }
    await pause(LOOK_EVERY_MS)
  }
  return { kind: 'in-progress' }
}

function usesRequireUser(route: RouteOptions): boolean {
  const preHandlers = [route.preHandler ?? []].flat()
  return preHandlers.includes(requireUser)
}

function isWrite(route: RouteOptions): boolean {
  return [route.method].flat().some((method) => WRITE_METHODS.has(method))
}

export function registerIdempotency(app: FastifyInstance, ctx: ServerContext): void {
  const log = app.log

  // Last of the preHandlers: the caller is known and any refusal of the others came first, so a
  // refused request claims nothing.
  async function claimKey(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const key = headerValue(request)
    if (key === undefined) return undefined
    if (!KEY_FORM.test(key)) return reply.code(CODE_BAD_KEY).send(fail(INVALID_MSG, CODE_BAD_KEY))
    const outcome = await claim(ctx.db, request.userId, key, requestHash(request), ctx.now())
    switch (outcome.kind) {
      case 'claimed':
        claims.set(request, { userId: request.userId, key, settled: false })
        return undefined
      case 'replay':
        return reply.code(outcome.status).header(REPLAYED_HEADER, 'true').type('application/json; charset=utf-8').send(outcome.reply)
      case 'other-request':
        return reply.code(CODE_OTHER_REQUEST).send(fail(OTHER_REQUEST_MSG, CODE_OTHER_REQUEST))
      case 'in-progress':
        return reply.code(CODE_IN_PROGRESS).send(fail(IN_PROGRESS_MSG, CODE_IN_PROGRESS))
    }
  }

  async function forget(held: { userId: number; key: string }): Promise<void> {
    await ctx.db.deleteFrom('idempotent_replies').where('user_id', '=', held.userId).where('key', '=', held.key).execute()
  }

  // Before the reply leaves, so that a repeat can never arrive before it is kept. Envelopes are
  // objects, which pass this step; the error handler's replies too.
  async function keepReply(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
    const held = claims.get(request)
    if (!held || held.settled) return payload
    held.settled = true
    try {
      if (reply.statusCode >= 500) {
        // The server's own failure (a fault, the database away): the work's transaction did not
        // commit, so the key is let go and the phone's retry may do it.
        await forget(held)
      } else {
        await ctx.db
          .updateTable('idempotent_replies')
          .set({ status: reply.statusCode, reply: JSON.stringify(payload) })
          .where('user_id', '=', held.userId)
          .where('key', '=', held.key)
          .execute()
      }
    } catch (error) {
      // The work is done: its reply still goes out. A repeat then finds the key in progress and
      // is refused, never done twice.
      log.warn({ err: { message: (error as Error).message } }, 'idempotent reply not kept')
    }
    return payload
  }

  // A reply that was no object (and so never passed keepReply) cannot be given again: its key is
  // let go, before the reply leaves, rather than left in progress for a day.
  async function releaseUnkept(request: FastifyRequest, _reply: FastifyReply, payload: unknown): Promise<unknown> {
    const held = claims.get(request)
    if (!held || held.settled) return payload
    held.settled = true
    await forget(held).catch((error: Error) => log.warn({ err: { message: error.message } }, 'idempotency key not released'))
    return payload
  }

  app.addHook('onRoute', (route) => {
    if (!isWrite(route) || !usesRequireUser(route)) return
    route.preHandler = [...[route.preHandler ?? []].flat(), claimKey]
    route.preSerialization = [...[route.preSerialization ?? []].flat(), keepReply]
    route.onSend = [...[route.onSend ?? []].flat(), releaseUnkept]
  })
}
