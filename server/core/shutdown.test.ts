// The server process as a deployment runs it, stopped by SIGTERM while a request is under way.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, createServer, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../seed/demo'
import { testDialect } from '../testing/database'

const startScript = fileURLToPath(new URL('../start.ts', import.meta.url))

let dir: string | null = null
let child: ChildProcess | null = null
afterEach(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL')
  child = null
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = null
})

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

interface Running {
  port: number
  exited: Promise<number | null>
  output(): string
}

async function startServer(env: Record<string, string> = {}): Promise<Running> {
  dir = mkdtempSync(join(tmpdir(), 'orvane-shutdown-'))
  const port = await freePort()
  // Node itself with tsx's loader, rather than tsx's own process, so that the signals reach the
  // server and nothing outlives a failed test.
  const proc = spawn(process.execPath, ['--import', 'tsx', startScript], {
    env: { ...process.env, DATA_DIR: dir, CLIENT_DIR: join(dir, 'no-client'), PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: '', LOG: '', DEMO: '1', ...env },
  })
  child = proc
  let out = ''
  proc.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()))
  proc.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()))
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)))
  const started = Date.now()
  while (!out.includes('Orvane is running')) {
    if (proc.exitCode !== null || Date.now() - started > 30_000) throw new Error(`the server did not start:\n${out}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return { port, exited, output: () => out }
}

/**
 * A request whose body is sent in two parts: it stays under way until the second part is sent,
 * with `then` right behind it on the same connection.
 */
function slowSignIn(port: number, then = ''): { socket: Socket; finish(): void; reply: Promise<string> } {
  const body = JSON.stringify({ type: '1', loginName: '13800000001', password: DEMO_PASSWORD, cid: '' })
  const half = Math.floor(body.length / 2)
  const socket = connect(port, '127.0.0.1')
  socket.write(
    `POST /apiApp/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, half)}`,
  )
  let received = ''
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()))
  const reply = new Promise<string>((resolve) => socket.on('close', () => resolve(received)))
  return { socket, finish: () => socket.write(body.slice(half) + then), reply }
}

const NEWS = (port: number) => `GET /apiApp/app/advertising/listData HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`

/** Whether a new connection is refused, trying for a while: the listener closes soon after the signal. */
async function refusesConnections(port: number): Promise<boolean> {
  const until = Date.now() + 5000
  while (Date.now() < until) {
    const refused = await new Promise<boolean>((resolve) => {
      const probe = connect(port, '127.0.0.1')
      probe.once('connect', () => {
        probe.destroy()
        resolve(false)
      })
      probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'))
    })
    if (refused) return true
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return false
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe.skipIf(testDialect() !== 'sqlite')('stopping the server with SIGTERM', () => {
  it('refuses new connections, answers the request under way and the one behind it, closes and exits 0', async () => {
    const server = await startServer()
    const request = slowSignIn(server.port, NEWS(server.port))
    await pause(300)
    child!.kill('SIGTERM')
    expect(await refusesConnections(server.port)).toBe(true)
    // Still under way when the listener closed: its answer needs the database, so the pool too
    // must still be open. The request behind it on the connection is answered as well, and the
    // connection closed after it.
    await pause(300)
    request.finish()
    const replies = (await request.reply).split(/(?=HTTP\/1\.1 )/)
    expect(replies).toHaveLength(2)
    expect(replies[0]).toMatch(/^HTTP\/1\.1 200 /)
    expect(replies[0]).toMatch(/"code":200/)
    expect(replies[0]).toContain('access_token')
    expect(replies[1]).toMatch(/^HTTP\/1\.1 200 /)
    expect(replies[1]).toMatch(/^connection: close\r$/im)
    expect(replies[1]).toMatch(/"code":200/)
    expect(await server.exited, server.output()).toBe(0)
  }, 60_000)

  it('cuts off a request still open after SHUTDOWN_SECONDS and exits 0', async () => {
    const server = await startServer({ SHUTDOWN_SECONDS: '1' })
    const request = slowSignIn(server.port)
    await pause(300)
    const signalled = Date.now()
    child!.kill('SIGTERM')
    await request.reply
    expect(await server.exited, server.output()).toBe(0)
    const took = Date.now() - signalled
    expect(took).toBeGreaterThanOrEqual(900)
    expect(took).toBeLessThan(5000)
  }, 60_000)
})
