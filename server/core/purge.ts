// Deletes what has expired (sessions, codes, old wrong-password records, request counters, uploads
// nothing refers to) on a timer, so that the tables hold only what is live. Each area says what of its own has expired.
import type { Area } from './area'
import type { FastifyBaseLogger } from 'fastify'
import type { ServerContext } from './context'
import { errorFields } from './logging'

export async function purgeExpired(ctx: ServerContext, areas: Area[]): Promise<void> {
  const now = ctx.now()
  for (const area of areas) if (area.purge) await area.purge(ctx.db, now, ctx.files)
}

/** Starts the timer; the returned function stops it. */
export function startPurging(ctx: ServerContext, areas: Area[], everyMs: number, log: FastifyBaseLogger): () => void {
  if (everyMs <= 0) return () => {}
  let running = false
  const timer = setInterval(() => {
    // A slow database must not stack up purges.
    if (running) return
    running = true
    purgeExpired(ctx, areas)
      // The next round tries again; nothing depends on a purge having run.
      .catch((error: Error) => log.error({ err: errorFields(error) }, 'purge failed'))
      .finally(() => {
        running = false
      })
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
