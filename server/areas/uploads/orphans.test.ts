// The purge of uploads nothing refers to: a day after its upload, a file is kept while a record
// refers to it (in any column that holds upload paths) and removed, row and bytes, when none does.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Readable } from 'node:stream'
import { sql } from 'kysely'
import { AREAS } from '..'
import { purgeExpired } from '../../core/purge'
import type { Database } from '../../core/tables'
import { multipartBody } from '../../testing/multipart'
import { testServer, type TestServer } from '../../testing/testServer'
import { sample } from '../../testing/uploadSamples'
import type { BoundRoom } from '@contract/records'
import { COMPLAINT_SAVE_ROUTE } from '../personal/routes'
import { REFERRING_COLUMNS } from './orphans'
import { newName } from './store'
import { UPLOAD_ROUTE } from './routes'

/**
 * Ages uploads by moving the test server's clock, then runs the purge by hand and looks at what is
 * left. Whether a file survived is read through its public path, its row in uploads or the file
 * store, depending on what the test put there. The main test takes its cases from
 * REFERRING_COLUMNS, so a column added to that list is covered as soon as referIn can fill it.
 */
const HOUR = 60 * 60 * 1000

let s: TestServer
let token: string
let room: BoundRoom
// A new server for each test, because the clock moves forward and rows are overwritten. The tests
// call purgeExpired at moments of their own choosing, so the interval is set to 0.
beforeEach(async () => {
  s = await testServer({ purgeEveryMs: 0 })
  ;({ token, rooms: [room] } = await s.resident('13800000001'))
})
afterEach(() => s.app.close())

async function upload(): Promise<string> {
  const { payload, contentType } = await multipartBody({ bytes: sample('photo.png'), fileName: 'p.png' })
  const reply = await s.app.inject({ method: 'POST', url: UPLOAD_ROUTE, payload, headers: { 'content-type': contentType, access_token: token } })
  return String(reply.json().data)
}

const served = async (path: string) => (await s.app.inject({ url: path })).statusCode
/**
 * Turns a served path into the store's name for the file: /uploads/office/x.png gives x.png.
 */
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/** Puts the path into the column of one row the demo content has, as the records there hold it. */
async function referIn(table: keyof Database, column: string, path: string): Promise<void> {
  const { db } = s.app.ctx
  // Chooses a value by column name, so that paths are also tested inside longer text: twice in a
  // JSON field, joined by a bar, and in the src of an image tag. Columns not listed hold the bare
  // path.
  const text = { form: JSON.stringify({ roadWorkImg: `${path}|${path}` }), content: `<p>看图</p><img src="${path}">`, file_url: path }[column] ?? path
  if (table === 'complaints') {
    expect(await s.post(COMPLAINT_SAVE_ROUTE, { complaintType: '1', descry: '楼道灯坏了', fileUrl: path, roomId: String(room.id) }, token)).toMatchObject({ code: 200 })
    return
  }
  // The row is inserted directly with filler in the other columns; only form matters here, as it
  // carries the path.
  if (table === 'renovation_applications') {
    const applicant = await db.selectFrom('users').select('id').where('login_name', '=', '13800000001').executeTakeFirstOrThrow()
    await db
      .insertInto('renovation_applications')
      .values({ kind: 1, user_id: applicant.id, room_id: Number(room.id), room_code: '', applicant_name: '', phone: '', start_date: '2026-06-01', end_date: '2026-06-30', form: text, status: 1, created_at: 0, updated_at: 0 })
      .execute()
    return
  }
  // Every row of the table: the demo content has some in each of the others.
  await sql`UPDATE ${sql.table(table)} SET ${sql.ref(column)} = ${text}`.execute(db)
}

describe('the purge of uploads', () => {
  it('keeps, a day on, every upload a record refers to, and removes the rest with their bytes', async () => {
    const referred = new Map<string, string>()
    // Every column gets an upload of its own. If the purge overlooked one column, no reference
    // elsewhere would keep that file.
    for (const [table, column] of REFERRING_COLUMNS) {
      const path = await upload()
      await referIn(table, column, path)
      referred.set(`${table}.${column}`, path)
    }
    const loose = await upload()
    // Bytes the store kept of an upload whose row was never written.
    const rowless = newName('png')
    await s.app.ctx.files.write(rowless, Readable.from([Buffer.from(sample('photo.png'))]))

    // Within the day nothing goes.
    s.advance(23 * HOUR)
    // The purge removes what is older than now minus 24 hours. At 23 hours that limit still lies
    // an hour before the uploads.
    await purgeExpired(s.app.ctx, AREAS)
    expect(await served(loose)).toBe(200)
    expect(await s.app.ctx.files.stat(rowless)).toBeDefined()

    // 23 and 2 make 25 hours, which puts the limit an hour after the uploads.
    s.advance(2 * HOUR)
    await purgeExpired(s.app.ctx, AREAS)
    // The column's name is compared along with the status so that a failure tells which column
    // lost its file.
    for (const [where, path] of referred) expect([where, await served(path)]).toEqual([where, 200])
    expect(await served(loose)).toBe(404)
    // The 404 alone does not tell whether the row, the bytes or both are gone, so each is checked
    // separately.
    expect(await s.app.ctx.db.selectFrom('uploads').select('name').where('name', '=', nameOf(loose)).execute()).toEqual([])
    expect(await s.app.ctx.files.stat(nameOf(loose))).toBeUndefined()
    expect(await s.app.ctx.files.stat(rowless)).toBeUndefined()
    // The invoices' PDFs in the same store are no uploads and stay.
    const pdfs = await s.app.ctx.db.selectFrom('invoices').select('file_name').where('file_name', 'is not', null).execute()
    // Without an invoice file the loop below would pass having checked nothing.
    expect(pdfs.length).toBeGreaterThan(0)
    for (const { file_name: name } of pdfs) expect(await s.app.ctx.files.stat(name ?? '')).toBeDefined()
  })

  it('keeps the office\'s pictures a banner or a news item shows, which have no upload row', async () => {
    const { db, files } = s.app.ctx
    const shown = newName('png')
    const dropped = newName('png')
    for (const name of [shown, dropped]) await files.write(name, Readable.from([Buffer.from(sample('photo.png'))]))
    // Only the first name is put into a record. Both files are equally old and neither has an
    // upload row, so the reference alone decides which one stays.
    await db.updateTable('banners').set({ image: `/uploads/office/${shown}` }).execute()
    s.advance(25 * HOUR)
    await purgeExpired(s.app.ctx, AREAS)
    expect(await files.stat(shown)).toBeDefined()
    expect(await files.stat(dropped)).toBeUndefined()
  })

  it('removes an avatar once it is replaced and a day has passed', async () => {
    const first = await upload()
    const second = await upload()
    const { db } = s.app.ctx
    // The second upload is never referred to, so it goes in the first purge while the avatar
    // stays.
    await db.updateTable('users').set({ avatar: first }).where('login_name', '=', '13800000001').execute()
    s.advance(25 * HOUR)
    await purgeExpired(s.app.ctx, AREAS)
    expect([await served(first), await served(second)]).toEqual([200, 404])
    // The clock is not moved again: age counts from the upload, not from the moment the reference
    // is dropped, so the next purge already removes the file.
    await db.updateTable('users').set({ avatar: '' }).where('login_name', '=', '13800000001').execute()
    await purgeExpired(s.app.ctx, AREAS)
    expect(await served(first)).toBe(404)
  })
})
