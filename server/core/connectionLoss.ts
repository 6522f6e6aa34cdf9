// PostgreSQL may close any connection of the pool at any time (a restart, a failover, an idle
// timeout, pg_terminate_backend). pg reports such a loss as an 'error' event, and an 'error' event
// nobody listens to ends the Node process; so every connection has a listener, and the pool drops
// the dead one and opens a new one on the next query.
import type pg from 'pg'

/** Told of each connection the database closed; nothing needs to be done about it. */
export type ConnectionLost = (error: Error) => void

export function watchConnections(pool: pg.Pool, onLost: ConnectionLost): void {
  // An idle connection's loss reaches the pool.
  pool.on('error', (error) => onLost(error))
  // A checked-out connection has no pool listener: its query fails (and with it the request),
  // and the client emits the loss on its own.
  const busy = (error: Error) => onLost(error)
  pool.on('acquire', (client) => client.on('error', busy))
  pool.on('release', (_error, client) => client.removeListener('error', busy))
}

// Node's socket errors, and PostgreSQL's connection exceptions (class 08), shutdowns (57P0x) and
// a full connection table.
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE'])
const SQLSTATE_UNAVAILABLE = /^(08...|57P0[1-3]|53300)$/
// pg's own errors carry no code.
const PG_UNAVAILABLE = /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/

/** The database cannot be reached right now: the request may succeed once it is back. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false
  const code = (error as { code?: unknown }).code
  if (typeof code === 'string' && (SOCKET_CODES.has(code) || SQLSTATE_UNAVAILABLE.test(code))) return true
  return PG_UNAVAILABLE.test(error.message)
}
