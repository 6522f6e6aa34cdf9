// What a load balancer asks: `/healthz`, whether the process answers at all (it touches nothing,
// so a slow database never gets a live instance restarted), and `/readyz`, whether it can serve:
// the database answers and holds every schema step of this build. Outside the API's paths, without
// a session and without the rate limits, so that the balancer's own checks never count against
// anyone.
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { Area } from './area'
import { pendingSteps } from './migrations'

/** Longer than a balancer's check waits, a database that does not answer counts as away. */
const READY_WAIT_MS = 3000

class NotReady extends Error {}

async function readiness(app: FastifyInstance, areas: Area[]): Promise<void> {
  const { db } = app.ctx
  try {
    await sql`SELECT 1`.execute(db)
  } catch (error) {
    app.log.warn({ err: { type: (error as Error).name, message: (error as Error).message } }, 'readiness: database unreachable')
    throw new NotReady('database unreachable')
  }
  const pending = await pendingSteps(db, areas)
  if (pending.length > 0) throw new NotReady(`schema steps pending: ${pending.length}`)
}

function withinWait<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new NotReady('database did not answer in time')), READY_WAIT_MS)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

export function registerHealthChecks(app: FastifyInstance, areas: Area[]): void {
  app.get('/healthz', async () => ({ status: 'up' }))

  app.get('/readyz', async (_request, reply) => {
    try {
      await withinWait(readiness(app, areas))
      return { status: 'ready' }
    } catch (error) {
      const reason = error instanceof NotReady ? error.message : 'database unreachable'
      return reply.code(503).send({ status: 'not ready', reason })
    }
  })
}
