// What an operator's Prometheus scrapes at /metrics (only with METRICS=1): requests per route
// pattern (never the raw address, which would make a series per id), their durations, the
// PostgreSQL pool's connections and how payments ended. Each server has its own registry, so that
// several in one process (tests) count apart.
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client'
import type { FastifyInstance } from 'fastify'
import { poolUse, type Db } from './database'

export type PaymentOutcome = 'settled' | 'refused'

export interface ServerMetrics {
  registry: Registry
  /** One write-off that settled or was refused (the balance short, the bills already paid…). */
  payment(kind: string, outcome: PaymentOutcome): void
  /** One reply sent, `route` the pattern it matched (null for none). */
  answered(method: string, route: string | null, status: number, seconds: number): void
}

/** The route a reply answered, as registered; requests that matched none share one name. */
const UNMATCHED = 'unmatched'

export function createMetrics(db: Db): ServerMetrics {
  const registry = new Registry()
  collectDefaultMetrics({ register: registry, prefix: 'orvane_' })
  const requests = new Counter({
    name: 'orvane_http_requests_total',
    help: 'Requests answered, by method, route pattern and HTTP status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  })
  const durations = new Histogram({
    name: 'orvane_http_request_duration_seconds',
    help: 'Time from a request to its reply, by method and route pattern',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  })
  const payments = new Counter({
    name: 'orvane_payments_total',
    help: 'Write-offs of bills from the balance, by bill kind and outcome (settled or refused)',
    labelNames: ['kind', 'outcome'] as const,
    registers: [registry],
  })
  const pool = poolUse(db)
  if (pool) {
    new Gauge({
      name: 'orvane_db_pool_connections',
      help: 'PostgreSQL pool: connections open (total), of them idle, and requests waiting for one',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        this.set({ state: 'total' }, pool.totalCount)
        this.set({ state: 'idle' }, pool.idleCount)
        this.set({ state: 'waiting' }, pool.waitingCount)
      },
    })
  }
  return {
    registry,
    payment: (kind, outcome) => payments.inc({ kind, outcome }),
    answered(method, route, status, seconds) {
      const pattern = route ?? UNMATCHED
      requests.inc({ method, route: pattern, status: String(status) })
      durations.observe({ method, route: pattern }, seconds)
    },
  }
}

export function registerMetrics(app: FastifyInstance, metrics: ServerMetrics): void {
  app.addHook('onResponse', async (request, reply) => {
    metrics.answered(request.method, request.routeOptions.url ?? null, reply.statusCode, reply.elapsedTime / 1000)
  })
  app.get('/metrics', async (_request, reply) => reply.type(metrics.registry.contentType).send(await metrics.registry.metrics()))
}
