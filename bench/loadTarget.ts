// A server for the bench's load part, in a process of its own so that the load generator never
// shares its thread. BENCH_TARGET=orvane: the reference server with the demo content, on the SQLite
// file BENCH_SQLITE_FILE or on PostgreSQL (BENCH_PG_URL, schema BENCH_PG_SCHEMA); BENCH_TARGET=bare:
// a bare Fastify answering every GET with the bytes of BENCH_BODY_FILE from memory, as JSON. Prints
// the port it listens on as its first line.
import Fastify from 'fastify'
import { readFileSync } from 'node:fs'
import { buildServer } from '../server/app'
import type { DatabaseSettings } from '../server/core/database'

const env = process.env

function database(): DatabaseSettings {
  if (env.BENCH_PG_URL) return { kind: 'postgres', url: env.BENCH_PG_URL, schema: env.BENCH_PG_SCHEMA }
  return { kind: 'sqlite', file: env.BENCH_SQLITE_FILE ?? null }
}

async function bare() {
  const body = readFileSync(env.BENCH_BODY_FILE ?? '')
  const app = Fastify()
  app.get('/*', (_request, reply) => void reply.type('application/json; charset=utf-8').send(body))
  return app
}

const app = env.BENCH_TARGET === 'bare' ? await bare() : await buildServer({ database: database(), purgeEveryMs: 0 })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
console.log(typeof address === 'object' && address ? address.port : 0)
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
