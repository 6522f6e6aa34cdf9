// One live code per number. Only a salted hash of the code is kept; a new send replaces the
// previous code, and a code serves once. Every step that decides (the resend interval, a try, the
// use) is one conditional write, so requests racing on one number cannot get past it together.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { sql } from 'kysely'
import type { ServerContext } from '../../core/context'
import type { Db } from '../../core/database'
import { countHit, DAY_MS, takeTry, uncountHit } from '../../core/limits'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5
export const DAILY_CAP_MSG = '今日验证码发送次数已达上限，请明天再试'

function digest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

function rowOf(ctx: ServerContext, mobile: string) {
  return ctx.db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

function waitMessage(sentAt: number, now: number): string {
  return `验证码已发送，请${Math.max(1, Math.ceil((sentAt + RESEND_INTERVAL_MS - now) / 1000))}秒后再试`
}

/** `undelivered`: why the sender refused, for the error log (the code taken out of it). */
export type SendResult = { sent: true } | { sent: false; msg: string; undelivered?: string }

/** Makes a new code for the number and hands it to the SMS sender. */
export async function sendCode(ctx: ServerContext, mobile: string): Promise<SendResult> {
  const now = ctx.now()
  const previous = await rowOf(ctx, mobile)
  if (previous && now - previous.sent_at < RESEND_INTERVAL_MS) return { sent: false, msg: waitMessage(previous.sent_at, now) }

  const dayKey = `sms-day:${mobile}`
  const today = await countHit(ctx.db, dayKey, DAY_MS, now)
  if (today.current > ctx.settings.limits.codesPerDay) {
    await uncountHit(ctx.db, dayKey, now)
    return { sent: false, msg: DAILY_CAP_MSG }
  }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  const fresh = { salt, code_hash: digest(salt, code), sent_at: now, expires_at: now + CODE_TTL_MS, wrong_tries: 0, used: 0 }
  // Written before sending, and only when the interval has passed, so that of two requests at
  // once only one sends.
  const written = await ctx.db
    .insertInto('sms_codes')
    .values({ mobile, ...fresh })
    .onConflict((oc) => oc.column('mobile').doUpdateSet(fresh).where('sms_codes.sent_at', '<=', now - RESEND_INTERVAL_MS))
    .returning('mobile')
    .executeTakeFirst()
  if (!written) {
    await uncountHit(ctx.db, dayKey, now)
    const winner = await rowOf(ctx, mobile)
    return { sent: false, msg: waitMessage(winner?.sent_at ?? now, now) }
  }
  try {
    await ctx.smsSender.send({ mobile, code, sentAt: new Date(now).toISOString() })
  } catch (error) {
    await ctx.db.deleteFrom('sms_codes').where('mobile', '=', mobile).where('salt', '=', salt).execute()
    await uncountHit(ctx.db, dayKey, now)
    const reason = error instanceof Error ? error.message : String(error)
    return { sent: false, msg: '短信发送失败，请稍后再试', undelivered: reason.split(code).join('******') }
  }
  return { sent: true }
}

/**
 * Checks a typed code against the number's live code and uses it up when it matches.
 * Returns null on success, else the message for the user.
 */
export async function useCode(ctx: ServerContext, mobile: string, code: string | undefined): Promise<string | null> {
  if (!code) return '请输入验证码'
  const now = ctx.now()
  // A try is taken before the comparison, so parallel guesses share the five tries.
  const taken = await ctx.db
    .updateTable('sms_codes')
    .set({ wrong_tries: sql<number>`wrong_tries + 1` })
    .where('mobile', '=', mobile)
    .where('used', '=', 0)
    .where('expires_at', '>', now)
    .where('wrong_tries', '<', MAX_WRONG_TRIES)
    .returning(['salt', 'code_hash', 'wrong_tries'])
    .executeTakeFirst()
  if (!taken) {
    const row = await rowOf(ctx, mobile)
    if (!row || row.used) return '验证码无效，请重新获取'
    if (row.expires_at <= now) return '验证码已过期，请重新获取'
    return '验证码错误次数过多，请重新获取'
  }
  const expected = Buffer.from(taken.code_hash, 'hex')
  const actual = Buffer.from(digest(taken.salt, code), 'hex')
  if (!timingSafeEqual(expected, actual)) {
    const tries = taken.wrong_tries
    return tries >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : `验证码错误，还可尝试${MAX_WRONG_TRIES - tries}次`
  }
  // The guard on `used` makes the second of two racing uses fail; the salt, a code sent since.
  const used = await ctx.db
    .updateTable('sms_codes')
    .set({ used: 1, wrong_tries: sql<number>`wrong_tries - 1` })
    .where('mobile', '=', mobile)
    .where('salt', '=', taken.salt)
    .where('used', '=', 0)
    .executeTakeFirst()
  return Number(used.numUpdatedRows) === 1 ? null : '验证码无效，请重新获取'
}

/** What a code is checked for: each has its own count of a number's wrong codes. */
export type CodePurpose = 'sign-in' | 'reset'

/** The number has given too many wrong codes for this purpose lately. */
export const TOO_MANY_WRONG_CODES = Symbol('too many wrong codes')

/**
 * `useCode` within the number's budget of wrong codes for the purpose. A right code gives its try
 * back, so only wrong ones count, and requests for codes never count here.
 */
export async function useCodeFor(
  ctx: ServerContext,
  purpose: CodePurpose,
  mobile: string,
  code: string | undefined,
): Promise<string | null | typeof TOO_MANY_WRONG_CODES> {
  const attempt = await takeTry(ctx.db, `wrong-code:${purpose}:${mobile}`, ctx.settings.limits.wrongCodes, ctx.now())
  if (!attempt) return TOO_MANY_WRONG_CODES
  const problem = await useCode(ctx, mobile, code)
  if (!problem) await attempt.giveBack()
  return problem
}

/** Codes that are used or expired serve no one. */
export async function purgeCodes(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('sms_codes')
    .where((eb) => eb.or([eb('used', '=', 1), eb('expires_at', '<=', now)]))
    // The row also holds the resend interval.
    .where('sent_at', '<=', now - RESEND_INTERVAL_MS)
    .execute()
}
