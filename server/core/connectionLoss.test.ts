import { sql } from 'kysely'
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD } from '../seed/demo'
import { freshTestDatabase, postgresUrl, testDialect } from '../testing/database'
import { startTcpProxy, type TcpProxy } from '../testing/tcpProxy'
import { testServer, type TestServer } from '../testing/testServer'
import { CODE_UNAVAILABLE, UNAVAILABLE_MSG } from './errors'
import { accountPaths, roomsPaths } from '@contract/paths'

const MOBILE = '13800000001'

let s: TestServer
let proxy: TcpProxy
let admin: pg.Client
let logLines: Array<{ level: number; msg: string }>
// The server's connections carry this name, so that the test ends only its own.
let appName: string

const lost = () => logLines.filter((line) => line.msg === 'database connection lost')

async function terminate(where: string, value: string | number): Promise<number> {
  const { rows } = await admin.query<{ ended: boolean }>(
    `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE ${where} = $1`,
    [value],
  )
  return rows.filter((row) => row.ended).length
}

async function roomList(token: string): Promise<{ status: number; body: { code: number; msg: string; data: unknown } }> {
  const reply = await s.app.inject({ method: 'GET', url: roomsPaths.roomList, query: { loginName: MOBILE }, headers: { access_token: token } })
  return { status: reply.statusCode, body: reply.json() }
}

describe.skipIf(testDialect() !== 'postgres')('a server whose PostgreSQL connections are closed', () => {
  beforeEach(async () => {
    const database = await freshTestDatabase()
    if (database.kind !== 'postgres') throw new Error('PostgreSQL only')
    const direct = new URL(database.url)
    proxy = await startTcpProxy({ host: direct.hostname, port: Number(direct.port || 5432) })
    appName = `orvane_loss_${randomBytes(4).toString('hex')}`
    const relayed = new URL(database.url)
    relayed.host = `127.0.0.1:${proxy.port}`
    relayed.searchParams.set('application_name', appName)
    logLines = []
    s = await testServer({
      database: { ...database, url: relayed.toString() },
      purgeEveryMs: 0,
      logStream: { write: (line) => void logLines.push(JSON.parse(line) as { level: number; msg: string }) },
    })
    admin = new pg.Client({ connectionString: postgresUrl() })
    await admin.connect()
  })

  afterEach(async () => {
    await admin.end()
    // A test that failed half-way may have left it stopped.
    await proxy.start()
    await s.app.close()
    await proxy.close()
  })

  it('keeps answering after the database ends its idle pooled connections', async () => {
    // Several connections, all idle once the answers are out.
    await Promise.all(Array.from({ length: 4 }, () => s.signIn(MOBILE, DEMO_PASSWORD)))
    const ended = await terminate('application_name', appName)
    expect(ended).toBeGreaterThan(0)
    await vi.waitFor(() => expect(lost().length).toBeGreaterThanOrEqual(ended))

    const token = await s.signIn(MOBILE, DEMO_PASSWORD)
    const rooms = await roomList(token)
    expect(rooms.body.code).toBe(200)
    expect(rooms.body.data).not.toEqual([])
  })

  it('keeps answering after the database ends a connection that a transaction holds', async () => {
    const transaction = s.app.ctx.db.transaction().execute(async (trx) => {
      const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(trx)
      expect(await terminate('pid', rows[0].pid)).toBe(1)
      // Between two statements: the loss is told to the checked-out client, not to a query.
      await vi.waitFor(() => expect(lost().length).toBeGreaterThan(0))
    })
    await expect(transaction).rejects.toThrow()

    const token = await s.signIn(MOBILE, DEMO_PASSWORD)
    expect((await roomList(token)).body.code).toBe(200)
  })

  it('answers with the envelope while the database is away, and as before once it is back', async () => {
    const token = await s.signIn(MOBILE, DEMO_PASSWORD)
    const before = await roomList(token)
    expect(before.body.code).toBe(200)

    await proxy.stop()
    const away = [
      await roomList(token),
      // A sign-in is counted against the address first: that count fails too.
      await s.app.inject({ method: 'POST', url: accountPaths.login, payload: { type: '1', loginName: MOBILE, password: DEMO_PASSWORD } }).then((reply) => ({
        status: reply.statusCode,
        body: reply.json(),
      })),
    ]
    for (const reply of away) {
      expect(reply.status).toBe(CODE_UNAVAILABLE)
      expect(reply.body).toEqual({ code: CODE_UNAVAILABLE, msg: UNAVAILABLE_MSG, data: null, success: false })
    }
    // Each failed request is one error line.
    expect(logLines.filter((line) => line.msg === 'database unavailable' && line.level >= 50)).toHaveLength(away.length)

    await proxy.start()
    expect(await roomList(token)).toEqual(before)
  })
})
