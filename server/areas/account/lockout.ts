// Wrong passwords per sign-in name: five within a quarter of an hour lock password sign-in for that
// name until the oldest of them is a quarter of an hour old. Unknown names count the same way, so
// the answer never tells whether a number has an account.
import type { ServerContext } from '../../core/context'

export const LOCK_WINDOW_MS = 15 * 60 * 1000
export const MAX_WRONG_PASSWORDS = 5

export const loginFailuresTable = `CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  login_name TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_name ON login_failures(login_name, failed_at);`

function recentFailures(ctx: ServerContext, loginName: string): number[] {
  const since = ctx.now() - LOCK_WINDOW_MS
  const rows = ctx.db
    .prepare('SELECT failed_at FROM login_failures WHERE login_name = ? AND failed_at > ? ORDER BY failed_at DESC')
    .all(loginName, since) as Array<{ failed_at: number }>
  return rows.map((r) => r.failed_at)
}

/** The refusal while the name is locked, or null. */
export function lockedMessage(ctx: ServerContext, loginName: string): string | null {
  const failures = recentFailures(ctx, loginName)
  if (failures.length < MAX_WRONG_PASSWORDS) return null
  const unlockAt = failures[MAX_WRONG_PASSWORDS - 1] + LOCK_WINDOW_MS
  const minutes = Math.max(1, Math.ceil((unlockAt - ctx.now()) / 60000))
  return `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`
}

export function recordFailure(ctx: ServerContext, loginName: string): void {
  const now = ctx.now()
  ctx.db.prepare('DELETE FROM login_failures WHERE login_name = ? AND failed_at <= ?').run(loginName, now - LOCK_WINDOW_MS)
  ctx.db.prepare('INSERT INTO login_failures (login_name, failed_at) VALUES (?, ?)').run(loginName, now)
}

export function clearFailures(ctx: ServerContext, loginName: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE login_name = ?').run(loginName)
}
