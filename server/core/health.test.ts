import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing/testServer'

let s: TestServer
let closed = false
afterEach(async () => {
  // A test that closed the database itself leaves a pool that cannot be ended twice.
  if (!closed) await s.app.close()
  closed = false
})

describe('health checks for the balancer', () => {
  it.each(['/healthz', '/readyz'])('%s answers 200 with a small JSON body, no session and no envelope', async (url) => {
    s = await testServer()
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.json()).toEqual({ status: url === '/healthz' ? 'up' : 'ready' })
  })

  it('are never rate limited: a balancer checks far more often than any limit allows', async () => {
    s = await testServer({ limits: { perAddress: { max: 2, windowMs: 60_000 } } })
    // Twice the limit of each: a limit counted here would refuse the third. (Each readiness check
    // reads the schema's steps, which on a loaded PostgreSQL takes its time.)
    for (let i = 0; i < 4; i++) {
      for (const url of ['/healthz', '/readyz']) expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(200)
    }
  })

  it('readyz says 503 while a schema step of this build is missing from the database, healthz stays up', async () => {
    s = await testServer()
    // As if the newest step of this build had not run yet, another instance still running it.
    const { db } = s.app.ctx
    const { rows } = await sql<{ name: string }>`SELECT MAX(name) AS name FROM kysely_migration`.execute(db)
    await sql`DELETE FROM kysely_migration WHERE name = ${rows[0].name}`.execute(db)
    const ready = await s.app.inject({ method: 'GET', url: '/readyz' })
    expect(ready.statusCode).toBe(503)
    expect(ready.json()).toEqual({ status: 'not ready', reason: 'schema steps pending: 1' })
    expect((await s.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200)
  })

  it('readyz says 503 when the database does not answer, healthz stays up', async () => {
    s = await testServer()
    await s.app.ctx.db.destroy()
    closed = true
    const ready = await s.app.inject({ method: 'GET', url: '/readyz' })
    expect(ready.statusCode).toBe(503)
    expect(ready.json()).toEqual({ status: 'not ready', reason: 'database unreachable' })
    expect((await s.app.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({ status: 'up' })
  })
})
