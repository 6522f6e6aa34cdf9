// The home's public feeds are kept by each instance, and a publish through any of them, or a write
// by the office's commands, shows on every instance with the next read: two instances on one
// database, each having kept the feeds before the change.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type OrvaneServer } from '../../app'
import { EXIT_OK, runAdmin } from '../../admin/run'
import type { DatabaseSettings } from '../../core/database'
import { freshTestDatabase, testDialect } from '../../testing/database'
import type { ApiResponse } from '@contract/records'
import type { Banner, NewsItem } from './records'
import { newsArea } from '.'
import { newsPaths } from '@contract/paths'

const UPLOADS = fileURLToPath(new URL('../../../fixtures/uploads/', import.meta.url))
const NEWS = '/apiApp/app/advertising/listData?pageNo=1&pageSize=5'
const BANNERS = newsPaths.banners
// Past the demo's newest news, so what the office publishes now comes first.
const LATER = Date.UTC(2027, 5, 1, 9, 0, 0)

let dir = ''
let a: OrvaneServer
let b: OrvaneServer

async function sharedDatabase(): Promise<DatabaseSettings> {
  if (testDialect() === 'postgres') return freshTestDatabase()
  return { kind: 'sqlite', file: join(dir, 'orvane.sqlite') }
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-feeds-'))
  const database = await sharedDatabase()
  a = await buildServer({ database, now: () => LATER, purgeEveryMs: 0 })
  b = await buildServer({ database, now: () => LATER, purgeEveryMs: 0 })
})
afterEach(async () => {
  await Promise.all([a.close(), b.close()])
  rmSync(dir, { recursive: true, force: true })
})

async function read<T>(on: OrvaneServer, url: string): Promise<ApiResponse<T>> {
  const reply = await on.inject({ url })
  expect(reply.headers['cache-control']).toMatch(/^public, max-age=\d+$/)
  return reply.json<ApiResponse<T>>()
}
const newsNames = async (on: OrvaneServer) => (await read<NewsItem[]>(on, NEWS)).data.map((n) => n.name)
const bannerTitles = async (on: OrvaneServer) => (await read<Banner[]>(on, BANNERS)).data.map((n) => n.title)

async function admin(on: OrvaneServer, ...argv: string[]): Promise<void> {
  const io = { out: () => undefined, err: (line: string) => expect.fail(line) }
  const code = await runAdmin(argv, { db: on.ctx.db, dataDir: null, files: on.ctx.files, now: LATER, io }, newsArea.commands ?? [])
  expect(code).toBe(EXIT_OK)
}

function file(name: string, text: string): string {
  const path = join(dir, name)
  writeFileSync(path, text)
  return path
}

describe('the home feeds on two instances of one database', () => {
  it('show an article published through one on both at once, then its change and its removal', async () => {
    const before = { a: await newsNames(a), b: await newsNames(b) }
    expect(before.a).toEqual(before.b)
    expect(before.a).toHaveLength(5)

    await admin(a, 'news', 'add', '物业通知', '东苑临时停水', file('n.html', '<p>9:00 至 12:00 停水。</p>'))
    for (const on of [a, b]) expect(await newsNames(on)).toEqual(['东苑临时停水', ...before.a.slice(0, 4)])

    const id = String((await read<NewsItem[]>(b, NEWS)).data[0].id)
    await admin(b, 'news', 'edit', id, '物业通知', '东苑停水改期', file('m.html', '<p>改为 13:00。</p>'))
    for (const on of [a, b]) expect((await newsNames(on))[0]).toBe('东苑停水改期')

    await admin(a, 'news', 'remove', id)
    for (const on of [a, b]) expect(await newsNames(on)).toEqual(before.a)
  })

  it('show a banner added through one on both at once, and its removal', async () => {
    const before = await bannerTitles(b)
    await admin(a, 'banner', 'add', '春节服务安排', join(UPLOADS, 'photo.png'))
    for (const on of [a, b]) expect(await bannerTitles(on)).toEqual([...before, '春节服务安排'])
    const added = (await read<Banner[]>(a, BANNERS)).data.at(-1)!
    await admin(b, 'banner', 'remove', String(added.id))
    for (const on of [a, b]) expect(await bannerTitles(on)).toEqual(before)
  })

  it('show a write to the tables that came by no command', async () => {
    expect((await newsNames(b))[0]).not.toBe('改过的标题')
    const [first] = (await read<NewsItem[]>(b, NEWS)).data
    await a.ctx.db.updateTable('news').set({ name: '改过的标题' }).where('id', '=', first.id).execute()
    expect((await newsNames(b))[0]).toBe('改过的标题')
  })

  it('answer a burst that meets a publish with the news of before or after, and only after once it is in', async () => {
    const before = await newsNames(b)
    const burst = Array.from({ length: 40 }, () => newsNames(b))
    await admin(a, 'news', 'add', '物业通知', '电梯检修', file('e.html', '<p>2号楼电梯检修。</p>'))
    const after = ['电梯检修', ...before.slice(0, 4)]
    for (const names of await Promise.all(burst)) expect([before, after]).toContainEqual(names)
    for (const names of await Promise.all(Array.from({ length: 40 }, () => newsNames(b)))) expect(names).toEqual(after)
  })
})
