// Leaving on SIGTERM the way a balancer expects: no new connections, the requests already under
// way answered, then the database pool closed. A request that takes longer than the grace period
// (a resident's upload on a slow line) is cut off then, so that a deploy never waits on one phone.
import type { FastifyInstance } from 'fastify'

export const DEFAULT_SHUTDOWN_SECONDS = 10

/** Resolves once the server is closed: the listener, every connection and the pool. */
export async function closeGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  // Closing stops the listener and ends idle keep-alive connections; the pool closes only after
  // the last request has been answered (the server's own close runs before the pool's).
  const cutOff = setTimeout(() => {
    app.log.warn(`requests still open after ${graceMs} ms are cut off`)
    app.server.closeAllConnections()
  }, graceMs)
  try {
    await app.close()
  } finally {
    clearTimeout(cutOff)
  }
}
