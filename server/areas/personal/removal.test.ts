// `account remove` leaves nothing of the person: a resident with records in every part of the
// system is removed, then every table of the database (read from its catalogue, so a new table
// is searched too) is searched for their name, numbers and files, and the files answer 404.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { EXIT_OK } from '../../admin/run'
import { isPostgres } from '../../core/dialect'
import { type Db } from '../../core/database'
import { DEMO_PASSWORD } from '../../seed/demo'
import { multipartBody } from '../../testing/multipart'
import { testServer, type TestServer } from '../../testing/testServer'
import { issueInvoice } from '../billing/invoices'
import { UPLOAD_ROUTE } from '../uploads/routes'
import { personalCommands } from './admin'
import { COMPLAINT_SAVE_ROUTE, EDIT_INFO_ROUTE, REMOVAL_ROUTE } from './routes'
import { adminRunner } from '../../testing/adminRun'
import { accountPaths, billingPaths, personalPaths, renovationPaths, repairsPaths, roomsPaths } from '@contract/paths'

const PHOTO = new Uint8Array(readFileSync(join(import.meta.dirname, '../../../fixtures/uploads/photo.png')))
const REPAIR = '1696104143571177470'
const PASSPORT = 'E98765432'
const ID_CARD = '33010619900101001X'

let s: TestServer
let dataDir: string
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvane-removal-'))
  s = await testServer({ dataDir })
})
afterEach(async () => {
  await s.app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/** What must be gone of the person once the account is removed. */
interface Traces {
  mobile: string
  texts: string[]
  files: string[]
}

async function upload(token: string): Promise<string> {
  const { payload, contentType } = await multipartBody({ bytes: PHOTO, fileName: 'p.png' })
  const reply = await s.app.inject({ method: 'POST', url: UPLOAD_ROUTE, payload, headers: { 'content-type': contentType, access_token: token } })
  return String(reply.json().data)
}

async function accepted(reply: Promise<{ code: number; msg: string }>) {
  const { code, msg } = await reply
  expect({ code, msg }).toMatchObject({ code: 200 })
}

/** The traces every resident leaves: a profile with a picture, a rating, a code, a wrong password. */
async function commonTraces(mobile: string, name: string): Promise<{ token: string; traces: Traces; userId: number }> {
  const token = await s.signIn(mobile, DEMO_PASSWORD)
  const { db } = s.app.ctx
  const user = await db.selectFrom('users').selectAll().where('login_name', '=', mobile).executeTakeFirstOrThrow()
  const avatar = await upload(token)
  await accepted(s.post(EDIT_INFO_ROUTE, { id: String(user.id), name, avatar, idCard: ID_CARD, birthday: '1990-01-01', sex: '1' }, token))
  await accepted(s.post(personalPaths.rating, { number: '3', content: `${name}的评价` }, token))
  await s.code(mobile)
  await s.post(accountPaths.login, { type: '1', loginName: mobile, password: 'Wrong@123' })
  await accepted(s.post(REMOVAL_ROUTE, {}, token))
  return { token, userId: user.id, traces: { mobile, texts: [name, ID_CARD, `${name}的评价`], files: [avatar] } }
}

/** 张明: rooms, household, repairs, a complaint, filings, a certificate, a stall, payments and an invoice. */
async function residentWithEverything(): Promise<Traces> {
  const mobile = '13800000001'
  const { token, userId, traces } = await commonTraces(mobile, '张明')
  const { db } = s.app.ctx
  const rooms = await s.rooms(token)
  const room = rooms[0]
  const bound = await db.selectFrom('bindings').select('id_card').where('user_id', '=', userId).execute()
  const photos = [await upload(token), await upload(token), await upload(token)]

  await accepted(s.post(roomsPaths.addMember, { roomId: room.id, name: '张小宝', mobile: '13700000009', idCard: '330106201501010012', chooseRank: '2' }, token))
  await accepted(
    s.post(repairsPaths.save, { roomId: room.id, type: REPAIR, areaWarranty: '1', details: '张明家厨房水管漏水', appointmentTime: '', file: photos[0], status: '1', requesterId: String(userId), memberId: String(userId) }, token),
  )
  await accepted(s.post(COMPLAINT_SAVE_ROUTE, { complaintType: '1', descry: '张明投诉楼道灯坏了', fileUrl: photos[1], homeNumber: '', roomId: room.id }, token))
  await accepted(
    s.post(
      renovationPaths.saveFiling,
      { roomId: room.id, isAgent: false, homeType: '1', startTime: '2026-12-01', endTime: '2026-12-31', fitmentConnet: '铺地板', roadWorkImg: photos[2], isOneself: true },
      token,
    ),
  )
  await accepted(s.post(renovationPaths.saveCertificate, { roomId: room.id, certificateBehoof: '办理孩童入学', certificateType: '3', certificateNumber: PASSPORT }, token))

  // An invoice to his name on one of his receipts, issued: its PDF is a file of his too.
  const [receipt] = (await db.selectFrom('receipts').select('id').where('user_id', '=', userId).orderBy('id', 'desc').execute())
  const asked = await s.app.inject({
    method: 'PUT',
    url: billingPaths.requestInvoice,
    headers: { access_token: token },
    payload: { receiptId: String(receipt.id), billingType: '1', billingTitleType: '1', billingHead: '张明', billingNumber: '', billingDutyNumber: '', actualPrice: '1', billingAddress: 'zhangming@example.cn', billingPhone: mobile, signDescry: '', sign: '' },
  })
  expect(asked.json()).toMatchObject({ code: 200 })
  const invoice = await db.selectFrom('invoices').select('id').where('receipt_id', '=', receipt.id).executeTakeFirstOrThrow()
  expect((await issueInvoice(db, invoice.id, s.app.ctx.now(), s.app.ctx.files)).done).toBe(true)
  const { file_name: pdf } = await db.selectFrom('invoices').select('file_name').where('id', '=', invoice.id).executeTakeFirstOrThrow()

  const stalls = await db.selectFrom('car_stalls').select('car_name').where('car_owner_phone', '=', mobile).execute()
  expect(stalls.length).toBeGreaterThan(0)
  // His balance was paid back at the office: nothing of his is still held.
  await db.updateTable('balance_accounts').set({ balance_fen: 0 }).where('user_id', '=', userId).execute()
  return {
    mobile,
    texts: [...traces.texts, PASSPORT, 'zhangming@example.cn', ...bound.map((b) => b.id_card), ...stalls.map((c) => c.car_name), '张明家厨房水管漏水', '张明投诉'],
    files: [...traces.files, ...photos, `/uploads/invoices/${pdf}`],
  }
}

/** 赵静: no rooms, so no receipts either; her account row itself goes. */
async function residentWithoutRooms(): Promise<Traces> {
  return (await commonTraces('13800000004', '赵静')).traces
}

/** Every table of the database this server uses, from the database's own catalogue. */
async function allTables(db: Db): Promise<string[]> {
  const tables = await db.introspection.getTables()
  if (!isPostgres(db)) return tables.map((t) => t.name)
  // Test servers share one PostgreSQL, each in a schema of its own.
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  return tables.filter((t) => t.schema === rows[0].schema).map((t) => t.name)
}

const asText = (value: unknown): string =>
  value instanceof Uint8Array ? `${Buffer.from(value).toString('latin1')}\n${Buffer.from(value).toString('utf8')}` : String(value ?? '')

/** Where any of the needles is still found, as "table.column: needle". */
async function findings(db: Db, needles: string[]): Promise<string[]> {
  const found: string[] = []
  for (const table of await allTables(db)) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db)
    for (const row of rows) {
      for (const [column, value] of Object.entries(row)) {
        const text = asText(value).toLowerCase()
        for (const needle of needles) if (text.includes(needle.toLowerCase())) found.push(`${table}.${column}: ${needle}`)
      }
    }
  }
  return [...new Set(found)]
}

describe('account remove', () => {
  it.each([
    ['kept for its receipts', residentWithEverything],
    ['without receipts', residentWithoutRooms],
  ])('leaves nothing of a resident %s, in any table or file', async (_, build) => {
    const traces = await build()
    const { db } = s.app.ctx
    const names = traces.files.map((path) => path.slice(path.lastIndexOf('/') + 1))
    for (const path of traces.files) expect((await s.app.inject({ method: 'GET', url: path })).statusCode, path).toBe(200)
    const needles = [traces.mobile, ...traces.texts, ...names]
    // Each trace is in the database to begin with, so its absence afterwards means something.
    const before = await findings(db, needles)
    expect(needles.filter((needle) => !before.some((f) => f.endsWith(`: ${needle}`)))).toEqual([])

    const removal = await adminRunner(s, personalCommands)('account', 'remove', traces.mobile)
    expect(removal.code, removal.printed).toBe(EXIT_OK)

    expect(await findings(db, needles)).toEqual([])
    for (const path of traces.files) expect((await s.app.inject({ method: 'GET', url: path })).statusCode, path).toBe(404)
    for (const name of names) expect(await s.app.ctx.files.stat(name), name).toBeUndefined()
    // Another resident keeps her account and her room.
    const li = await s.signIn('13800000002', DEMO_PASSWORD)
    expect(await s.rooms(li)).toHaveLength(1)
  })
})
