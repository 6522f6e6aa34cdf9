// The server's side of speed: requests per second and latency under a load generator (autocannon,
// 50 connections) for the home's public news feed beside a bare Fastify that answers the same body
// from memory, and for reads a signed-in resident makes, on SQLite and, when a PostgreSQL is named
// (ORVANE_BENCH_DATABASE_URL, BENCH_DATABASE_URL or DATABASE_URL: a database it may create a schema
// in), on it too. Each server runs in a process of its own.
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import type { ApiResponse, LoginReply } from '@contract/records'
import { BENCH_RESIDENT } from './signIn'

/**
 * The same number for every target, so that the ratio to the bare server compares like with like.
 */
const CONNECTIONS = 50
/**
 * Applies to each load separately. One database takes five loads, so the default of 10 s makes
 * about 50 s per database, besides starting the servers.
 */
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 10)
/**
 * Requested from both servers: the full one is asked for the body the bare one will serve, then
 * each is loaded at this same path.
 */
const NEWS = '/apiApp/app/advertising/listData?pageNo=1&pageSize=5'
const BANNERS = '/apiApp/app/banner/listData'
/** Public feed over the bare server's requests per second. */
const FEED_GOAL = 0.5
/** Signed-in reads: p99 at most this. */
const P99_GOAL_MS = 20

interface Target {
  origin: string
  stop(): Promise<void>
}

/**
 * Starts one server process and learns its port from its output: the child must print the port and
 * a newline before anything else. The promise rejects if the child exits before that. The given
 * variables override the inherited environment, and the child's stderr goes straight to the
 * bench's own.
 */
function startTarget(env: Record<string, string>): Promise<Target> {
  const child: ChildProcess = spawn('node', ['--import', 'tsx', 'bench/loadTarget.ts'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    let out = ''
    child.once('exit', (code) => reject(new Error(`the load target ended with ${code} before listening`)))
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered because a chunk may end in the middle of the number; the pattern waits
      // for the newline, so "81" followed by "23\n" is read as 8123 and not as 81.
      out += chunk.toString()
      const line = /^(\d+)\n/.exec(out)
      if (!line) return
      child.removeAllListeners('exit')
      resolve({
        origin: `http://127.0.0.1:${line[1]}`,
        stop: () =>
          new Promise((done) => {
            child.once('exit', () => done())
            child.kill('SIGTERM')
          }),
      })
    })
  })
}

interface Load {
  label: string
  rps: number
  p50: number
  p99: number
  failures: number
}

/**
 * Runs one load to its end and keeps the average requests per second with the median and 99th
 * percentile latency in milliseconds.
 */
async function load(label: string, url: string, headers: Record<string, string> = {}): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers })
  return { label, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failures: result.errors + result.timeouts + result.non2xx }
}

async function signedIn(origin: string): Promise<{ token: string; roomId: string }> {
  const reply = await fetch(`${origin}/apiApp/login`, { method: 'POST', body: new URLSearchParams({ type: '1', loginName: BENCH_RESIDENT.mobile, password: BENCH_RESIDENT.password, cid: '' }) })
  const body = (await reply.json()) as ApiResponse<LoginReply | null>
  // The reply's own code decides, not the HTTP status; the thrown reason ends up in the "n/a" line
  // of the full run.
  if (body.code !== 200 || !body.data) throw new Error(`sign-in refused: ${body.msg}`)
  // Prefers an approved room (approveFlag 1) for the bills query and falls back to the first one
  // listed. A resident without rooms gives an empty roomId, and the query is still sent.
  const room = (body.data.roomDtoList ?? []).find((r) => r.approveFlag === 1) ?? body.data.roomDtoList?.[0]
  return { token: body.data.loginResponse.access_token, roomId: String(room?.id ?? '') }
}

/**
 * The first cell is padded on the right to 34 characters, the others on the left to 11, so
 * headings and figures line up. Longer cells are not cut; they push the rest of the line along.
 */
const row = (cells: string[]): string => `  ${cells[0].padEnd(34)}${cells.slice(1).map((cell) => cell.padStart(11)).join('')}`

/**
 * Loads one database's server and a bare one beside it and returns the table's lines. The full
 * server starts first, since its answer to the feed is written to a file that the bare server is
 * then given as its body. The loads are awaited in turn, so only one target is under load at a
 * time.
 */
async function onDatabase(name: string, env: Record<string, string>, dir: string): Promise<string[]> {
  const orvane = await startTarget({ BENCH_TARGET: 'orvane', ...env })
  // Kept outside the try so that the finally block can stop it, and null until started, as the
  // steps before it can fail.
  let bare: Target | null = null
  try {
    const body = await (await fetch(`${orvane.origin}${NEWS}`)).text()
    const bodyFile = join(dir, 'news.json')
    writeFileSync(bodyFile, body)
    bare = await startTarget({ BENCH_TARGET: 'bare', BENCH_BODY_FILE: bodyFile })
    const { token, roomId } = await signedIn(orvane.origin)
    const auth = { access_token: token }
    const bareLoad = await load('bare Fastify, same body', `${bare.origin}${NEWS}`)
    const feeds = [await load('public news feed', `${orvane.origin}${NEWS}`), await load('public banners', `${orvane.origin}${BANNERS}`)]
    const reads = [
      await load('signed in: bills of a room', `${orvane.origin}/apiApp/finance/receivables/receivablesBillDetails/findReceivableByRoomId?roomId=${roomId}&queryType=0`, auth),
      await load('signed in: own rooms', `${orvane.origin}/apiApp/roomList?loginName=${BENCH_RESIDENT.mobile}`, auth),
    ]
    const lines = [`  ${name}`, row(['', 'req/s', 'p50', 'p99', 'vs bare', 'goal'])]
    const show = (l: Load, goal: string, ratio = ''): string =>
      row([l.label, Math.round(l.rps).toLocaleString('en'), `${l.p50} ms`, `${l.p99} ms`, ratio, goal]) + (l.failures ? `  (${l.failures} failed)` : '')
    lines.push(show(bareLoad, ''))
    for (const feed of feeds) {
      // With 12000 requests per second against 20000 for the bare server the ratio is 0.60, which
      // meets the goal of 0.5. The bare figure comes from the same call, so each database is held
      // against its own fresh baseline.
      const ratio = feed.rps / bareLoad.rps
      lines.push(show(feed, `≥ ${FEED_GOAL} ${ratio >= FEED_GOAL ? 'met' : 'NOT met'}`, ratio.toFixed(2)))
    }
    // Signed-in reads are judged by latency alone and leave the ratio column blank, since the bare
    // server answers the feed's body and not theirs.
    for (const read of reads) lines.push(show(read, `p99 ≤ ${P99_GOAL_MS} ms ${read.p99 <= P99_GOAL_MS ? 'met' : 'NOT met'}`))
    return lines
  } finally {
    await bare?.stop()
    await orvane.stop()
  }
}

/**
 * Gives the work a schema of its own in the named database and drops it afterwards, also when the
 * work throws. A failed CREATE throws before the try, so no DROP is attempted for a schema that
 * was not made.
 */
async function withSchema<T>(url: string, work: (schema: string) => Promise<T>): Promise<T> {
  // Six random bytes give 12 hex digits, so runs on the same database do not meet in one schema.
  // Schema names cannot be bound as query parameters; lower-case letters, digits and underscores
  // can stand in the statement unquoted.
  const schema = `orvane_bench_${randomBytes(6).toString('hex')}`
  const run = async (statement: string): Promise<void> => {
    // A new client per statement, so the bench holds no connection of its own while the load runs.
    const client = new pg.Client({ connectionString: url })
    await client.connect()
    try {
      await client.query(statement)
    } finally {
      await client.end()
    }
  }
  await run(`CREATE SCHEMA ${schema}`)
  try {
    return await work(schema)
  } finally {
    // CASCADE takes along the tables inside, without which PostgreSQL refuses to drop a schema
    // that is not empty. By now onDatabase has stopped its servers.
    await run(`DROP SCHEMA ${schema} CASCADE`)
  }
}

export async function serverLoad(): Promise<string[]> {
  const lines = [`Server under load (autocannon, ${CONNECTIONS} connections, ${SECONDS} s each; each server in a process of its own)`]
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-load-'))
  try {
    lines.push(...(await onDatabase('SQLite', { BENCH_SQLITE_FILE: join(dir, 'orvane.sqlite') }, dir)))
    // Joined with ||, so a variable set to an empty string counts as not given and the next one is
    // tried.
    const url = process.env.ORVANE_BENCH_DATABASE_URL || process.env.BENCH_DATABASE_URL || process.env.DATABASE_URL
    if (url) lines.push(...(await withSchema(url, (schema) => onDatabase('PostgreSQL', { BENCH_PG_URL: url, BENCH_PG_SCHEMA: schema }, dir))))
    else lines.push('  PostgreSQL: n/a (no ORVANE_BENCH_DATABASE_URL, BENCH_DATABASE_URL or DATABASE_URL given)')
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  return lines
}

// Run on its own: `tsx bench/serverLoad.ts`.
if (process.argv[1]?.endsWith('serverLoad.ts')) for (const line of await serverLoad()) console.log(line)
