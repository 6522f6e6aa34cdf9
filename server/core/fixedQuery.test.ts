import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { buildTestServer, testServer } from '../testing/testServer'
import { freshTestDatabase, testDialect } from '../testing/database'
import { DEMO_PASSWORD } from '../seed/demo'
import { roomsPaths } from '@contract/paths'
import type { OrvaneServer } from '../app'
import type { Db } from './database'
import { fixedQuery } from './fixedQuery'

let app: OrvaneServer
let db: Db
beforeAll(async () => {
  app = await buildTestServer()
  db = app.ctx.db
})
afterAll(() => app.close())

// The demo's accounts and their bindings: every (user, room) pair, and each account's mobile.
const usersByMobile = fixedQuery((db: Db, mobile: string) => db.selectFrom('users').select(['id', 'mobile']).where('mobile', '=', mobile))
const bindingsOf = fixedQuery((db: Db, userId: number, flag: string) =>
  db.selectFrom('bindings').select(['user_id', 'room_id', 'approve_flag']).where('user_id', '=', userId).where('approve_flag', '=', flag).where('type', '<>', 0).orderBy('room_id'),
)
const built = (userId: number, flag: string) =>
  db.selectFrom('bindings').select(['user_id', 'room_id', 'approve_flag']).where('user_id', '=', userId).where('approve_flag', '=', flag).where('type', '<>', 0).orderBy('room_id').execute()

describe('a query compiled once', () => {
  it('answers each ask with its own values, also when many are asked at once', async () => {
    const users = await db.selectFrom('users').select(['id', 'mobile']).orderBy('id').execute()
    expect(users.length).toBeGreaterThan(2)
    const asks = users.flatMap((user) => ['1', '2', '3'].map((flag) => ({ user, flag })))
    // In parallel: a value bound into another ask's parameters would answer someone else's rows.
    const answers = await Promise.all(asks.map(({ user, flag }) => bindingsOf(db, user.id, flag)))
    const expected = await Promise.all(asks.map(({ user, flag }) => built(user.id, flag)))
    expect(answers).toEqual(expected)
    expect(answers.flat().length).toBeGreaterThan(0)
    for (const [index, rows] of answers.entries()) for (const row of rows) expect(row).toMatchObject({ user_id: asks[index].user.id, approve_flag: asks[index].flag })
    expect(await Promise.all(users.map((user) => usersByMobile(db, user.mobile)))).toEqual(users.map((user) => [user]))
  })

  it('keeps the constants of the query apart from the values bound into it', async () => {
    // The constant comes first among the parameters: binding by position would put the value there.
    const approvedOf = fixedQuery((db: Db, userId: number) =>
      db.selectFrom('bindings').select(['room_id', 'approve_flag']).where('approve_flag', '=', '2').where('user_id', '=', userId).orderBy('room_id'),
    )
    const [owner, pending] = await Promise.all(['13800000001', '13800000002'].map(async (mobile) => (await usersByMobile(db, mobile))[0].id))
    const rooms = await approvedOf(db, owner)
    expect(rooms.map((row) => row.approve_flag)).toEqual(['2', '2'])
    expect(await approvedOf(db, pending)).toEqual([])
  })

  it.each([
    ['shaped by the value', (db: Db, limit: string) => db.selectFrom('users').select('id').where(sql.raw<boolean>(`1 = ${limit.length > 0 ? 1 : 0}`))],
    ['that leaves the value out', (db: Db, _mobile: string) => db.selectFrom('users').select('id')],
  ])('refuses a query %s, on its first ask', async (_name, build) => {
    await expect(fixedQuery(build)(db, '13800000001')).rejects.toThrow(/value 0 is not a parameter/)
  })
})

// PostgreSQL keeps a fixed query parsed and planned on each connection, under a name of its own.
describe.skipIf(testDialect() !== 'postgres')('a query compiled once, on PostgreSQL', () => {
  it('is a statement each connection keeps, which a later schema step adding a column leaves working', async () => {
    const database = await freshTestDatabase()
    if (database.kind !== 'postgres') throw new Error('a PostgreSQL run')
    // One connection, so that the catalogue read below is that of the connection the reads took.
    const one = await testServer({ database: { ...database, poolSize: 1 } })
    try {
      const token = await one.signIn('13800000001', DEMO_PASSWORD)
      const read = () => one.get(roomsPaths.roomList, {}, token)
      expect(await read()).toMatchObject({ code: 200 })
      const kept = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(one.app.ctx.db)
      const statements = kept.rows.map((row) => row.statement)
      expect(statements.some((text) => /from "tokens"/.test(text))).toBe(true)
      expect(statements.some((text) => /"bindings" as "b"/.test(text))).toBe(true)
      // Ten asks: PostgreSQL turns to the kept generic plan after five.
      for (let ask = 0; ask < 10; ask++) expect((await read()).code).toBe(200)
      await sql`alter table users add column nickname text not null default ''`.execute(one.app.ctx.db)
      await sql`alter table bindings add column note text not null default ''`.execute(one.app.ctx.db)
      expect(await read()).toMatchObject({ code: 200, data: [{ name: '张明' }, { name: '张明' }] })
    } finally {
      await one.app.close()
    }
  })
})
