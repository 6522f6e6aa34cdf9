// Signing in by password (type "1") or by SMS code (type "2").
import type { FastifyInstance } from 'fastify'
import { fields, type ServerContext } from '../../core/context'
import { fail, ok } from '../../core/envelope'
import { hashPassword, verifyPassword } from '../../core/passwords'
import { issueToken } from '../../core/tokens'
import { userByLoginName, userRecord, type UserRow } from '../../core/users'
import { boundRooms } from '../estate'
import type { LoginReply } from '../../../src/core/records'
import { clearFailures, lockedMessage, recordFailure } from './lockout'
import { isMobile, MOBILE_MSG } from './rules'
import { useCode } from './smsCodes'

export const WRONG_CREDENTIALS_MSG = '账号或密码错误'
export const NOT_REGISTERED_MSG = '该手机号尚未注册，请先注册'

// Checked against when the number is unknown, so that both answers take the same time.
let decoyHash: string | null = null

function passwordMatches(user: UserRow | undefined, password: string): boolean {
  if (!user) {
    decoyHash ??= hashPassword('decoy-password-never-set')
    verifyPassword(password, decoyHash)
    return false
  }
  return verifyPassword(password, user.password_hash)
}

function signIn(ctx: ServerContext, user: UserRow) {
  const token = issueToken(ctx.db, user.id, ctx.settings.tokenTtlMs, ctx.now())
  const data: LoginReply = {
    loginResponse: { userInfo: userRecord(user), access_token: token },
    roomDtoList: boundRooms(ctx.db, user.id),
  }
  return ok(data, '登录成功')
}

export function loginRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // `cid` (the device's push id) is accepted with the sign-in; nothing sends pushes yet.
  app.post('/apiApp/login', async (request) => {
    const { type, loginName = '', password = '', smsCode } = fields(request)

    if (type === '1') {
      const locked = lockedMessage(ctx, loginName)
      if (locked) return fail(locked)
      const user = loginName ? userByLoginName(ctx.db, loginName) : undefined
      if (!passwordMatches(user, password)) {
        recordFailure(ctx, loginName)
        return fail(lockedMessage(ctx, loginName) ?? WRONG_CREDENTIALS_MSG)
      }
      clearFailures(ctx, loginName)
      return signIn(ctx, user!)
    }

    if (type === '2') {
      if (!isMobile(loginName)) return fail(MOBILE_MSG)
      const problem = useCode(ctx, loginName, smsCode)
      if (problem) return fail(problem)
      // Only the owner of the number gets this far, so telling them it has no account is safe.
      const user = userByLoginName(ctx.db, loginName)
      if (!user) return fail(NOT_REGISTERED_MSG)
      return signIn(ctx, user)
    }

    return fail('不支持的登录方式')
  })
}
