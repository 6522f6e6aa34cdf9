// One live verification code per number. Only a salted hash of the code is kept; a new send
// replaces the previous code, and a code serves once.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { ServerContext } from '../../core/context'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5

export const smsCodesTable = `CREATE TABLE sms_codes (
  mobile TEXT PRIMARY KEY,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);`

interface CodeRow {
  mobile: string
  salt: string
  code_hash: string
  sent_at: number
  expires_at: number
  wrong_tries: number
  used: number
}

function digest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

function rowOf(ctx: ServerContext, mobile: string): CodeRow | undefined {
  return ctx.db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as CodeRow | undefined
}

export type SendResult = { sent: true } | { sent: false; msg: string }

/** Makes a new code for the number and hands it to the SMS sender. */
export async function sendCode(ctx: ServerContext, mobile: string): Promise<SendResult> {
  const now = ctx.now()
  const previous = rowOf(ctx, mobile)
  if (previous && now - previous.sent_at < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((previous.sent_at + RESEND_INTERVAL_MS - now) / 1000)
    return { sent: false, msg: `验证码已发送，请${wait}秒后再试` }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  // Written before sending so that a second request during the send is held off by the interval.
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (mobile, salt, code_hash, sent_at, expires_at, wrong_tries, used)
       VALUES (?, ?, ?, ?, ?, 0, 0)
       ON CONFLICT (mobile) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0, used = 0`,
    )
    .run(mobile, salt, digest(salt, code), now, now + CODE_TTL_MS)
  try {
    await ctx.smsSender.send({ mobile, code, sentAt: new Date(now).toISOString() })
  } catch {
    ctx.db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND salt = ?').run(mobile, salt)
    return { sent: false, msg: '短信发送失败，请稍后再试' }
  }
  return { sent: true }
}

/**
 * Checks a typed code against the number's live code and uses it up when it matches.
 * Returns null on success, else the message for the user.
 */
export function useCode(ctx: ServerContext, mobile: string, code: string | undefined): string | null {
  if (!code) return '请输入验证码'
  const row = rowOf(ctx, mobile)
  if (!row || row.used) return '验证码无效，请重新获取'
  if (row.expires_at <= ctx.now()) return '验证码已过期，请重新获取'
  if (row.wrong_tries >= MAX_WRONG_TRIES) return '验证码错误次数过多，请重新获取'
  const expected = Buffer.from(row.code_hash, 'hex')
  const actual = Buffer.from(digest(row.salt, code), 'hex')
  if (!timingSafeEqual(expected, actual)) {
    const tries = row.wrong_tries + 1
    ctx.db.prepare('UPDATE sms_codes SET wrong_tries = ? WHERE mobile = ?').run(tries, mobile)
    return tries >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : `验证码错误，还可尝试${MAX_WRONG_TRIES - tries}次`
  }
  // The guard on `used` makes the second of two racing uses fail.
  const taken = ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND used = 0').run(mobile)
  return taken.changes === 1 ? null : '验证码无效，请重新获取'
}
