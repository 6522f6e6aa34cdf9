// The server's memory while residents upload: a server process of its own on a temporary data
// folder, its peak resident size (VmHWM, Linux) before and after 16 uploads of 50 MB videos sent at
// once over real sockets. The bodies are made piece by piece, so the bench holds none of them.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { ApiResponse, LoginReply } from '@contract/records'
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed/demo'

const PARALLEL = 16
/**
 * 52428800 bytes, which is 800 pieces of 64 KiB.
 */
const VIDEO_BYTES = 50 * 1024 * 1024
const PIECE = 64 * 1024
/**
 * Must be the same in the content-type header and in the lines around the file, or the server
 * cannot find the part.
 */
const BOUNDARY = 'orvane-bench'

/**
 * Lets the system choose a port by listening on 0. The address is read before the probe closes, as
 * a closed server has none, and the promise settles once the port is released for the child to
 * bind.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))))
    })
  })
}

/** Peak resident size of a process in MB, from /proc; null where there is none. */
function peakMb(pid: number): number | null {
  try {
    // A line of "VmHWM: 204800 kB" gives 200 MB. A system without /proc and a status without this
    // line both end as null.
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmHWM:\s+(\d+) kB/m)
    return line ? Number(line[1]) / 1024 : null
  } catch {
    return null
  }
}

/**
 * Waits for the start message on the child's stdout, or fails if it exits first. The data listener
 * stays on afterwards, which keeps the pipe drained so that the child cannot stall on a full one.
 */
async function started(child: ChildProcess): Promise<void> {
  await new Promise<void>((done, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => chunk.toString().includes('Orvane is running') && done())
    child.once('exit', (code) => fail(new Error(`the server exited with ${code}`)))
  })
}

/** One upload of an mp4 of VIDEO_BYTES, its body generated as the socket takes it. */
function uploadVideo(origin: string, token: string): Promise<ApiResponse<string | null>> {
  // Built ahead of the request because the content-length needs the exact sizes of this and of the
  // closing boundary.
  const head = Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`)
  const typeBox = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypmp42'), 0, 0, 0, 0, ...Buffer.from('isommp42')])
  // One buffer serves all pieces of an upload; subarray gives views of it, so sending 50 MB
  // allocates no 50 MB.
  const zeros = Buffer.alloc(PIECE)
  return new Promise((done, fail) => {
    const req = request(`${origin}/apiApp/1/file/upload`, {
      method: 'POST',
      headers: { access_token: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': head.length + VIDEO_BYTES + tail.length },
    })
    req.on('response', (res) => {
      let text = ''
      res.on('data', (chunk: Buffer) => (text += chunk.toString()))
      res.on('end', () => done(JSON.parse(text) as ApiResponse<string | null>))
    })
    req.on('error', fail)
    let sent = 0
    const pump = () => {
      while (sent < VIDEO_BYTES) {
        // The first piece carries the form's head, then the 24 bytes of typeBox and 65512 zeros:
        // 65536 bytes of file. Only those count towards sent, which is why PIECE is added below
        // and not the piece's length. The minimum trims the last piece if the size is no multiple
        // of PIECE.
        const piece = sent === 0 ? Buffer.concat([head, typeBox, zeros.subarray(typeBox.length)]) : zeros.subarray(0, Math.min(PIECE, VIDEO_BYTES - sent))
        sent += sent === 0 ? PIECE : piece.length
        // A false return means the socket's buffer is full, though the piece was taken. Pumping
        // goes on at the next drain from the sent count, so nothing is sent twice, and without
        // this wait the whole video would pile up in the bench's memory.
        if (!req.write(piece)) return void req.once('drain', pump)
      }
      req.end(tail)
    }
    pump()
  })
}

export async function uploadMemory(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-uploads-'))
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('server/start.ts')], {
    env: { ...process.env, DEMO: '1', DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', CLIENT_DIR: join(dataDir, 'no-client'), UPLOAD_MB_PER_DAY: '100000', LOG: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  try {
    await started(child)
    const login = await fetch(`${origin}/apiApp/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: '1', loginName: DEMO_USERS[0].mobile, password: DEMO_PASSWORD, cid: '' }),
    })
    const token = ((await login.json()) as ApiResponse<LoginReply>).data.loginResponse.access_token
    // The peak only rises, so it is read after start-up and sign-in: the difference then shows how
    // far the uploads pushed it, not what is still held. An unchanged figure means they stayed
    // below the earlier peak.
    const before = peakMb(child.pid!)
    // All 16 use one resident's token. A refused upload still resolves and is counted below, but a
    // socket error in one rejects the whole measure.
    const replies = await Promise.all(Array.from({ length: PARALLEL }, () => uploadVideo(origin, token)))
    const after = peakMb(child.pid!)
    const kept = replies.filter((r) => r.code === 200).length
    const sizes = before === null || after === null ? 'n/a (no /proc)' : `${before.toFixed(0)} MB → ${after.toFixed(0)} MB (${after - before >= 0 ? '+' : ''}${(after - before).toFixed(0)} MB)`
    return [
      `Uploads: ${PARALLEL} videos of ${VIDEO_BYTES / 1024 / 1024} MB at once, ${kept} kept${kept < PARALLEL ? ` (refused: ${[...new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))].join('; ')})` : ''}`,
      `  server peak resident size: ${sizes}`,
    ]
  } finally {
    child.kill('SIGTERM')
    await new Promise((done) => child.once('exit', done))
    // Deleted after the server has exited, so it no longer writes into the folder.
    rmSync(dataDir, { recursive: true, force: true })
  }
}
