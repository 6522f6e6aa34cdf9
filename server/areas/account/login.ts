// Signing in by password (type "1") or by SMS code (type "2").
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { ServerContext } from '../../core/context'
import { fail, ok } from '../../core/envelope'
import { codeField, fieldsOf, mobileField, passwordField, text } from '../../core/fields'
import { hashPassword, verifyPassword } from '../../core/passwords'
import { perAddress, tooMany } from '../../core/rateLimit'
import { issueToken } from '../../core/tokens'
import { userByLoginName, userRecord, type UserRow } from '../../core/users'
import { boundRooms, BoundRoomSchema } from '../rooms/exports'
import type { LoginReply } from '@contract/records'
import { beginAttempt } from './lockout'
import { isMobile, MOBILE_MSG } from './rules'
import { TOO_MANY_WRONG_CODES, useCodeFor } from './smsCodes'
import { Type } from '@fastify/type-provider-typebox'
import { replyWith, UserInfoSchema } from '../../core/replySchemas'
import { accountPaths } from '@contract/paths'

/**
 * One wording serves both an unknown number and a wrong password, so the reply doesn't tell which
 * of the two was wrong.
 */
export const WRONG_CREDENTIALS_MSG = '账号或密码错误'
export const NOT_REGISTERED_MSG = '该手机号尚未注册，请先注册'

// Checked against when the number is unknown, so that both answers take the same time.
let decoyHash: Promise<string> | null = null

async function passwordMatches(user: UserRow | undefined, password: string): Promise<boolean> {
  if (!user) {
    // The promise is kept rather than the finished hash, so requests that arrive while the first
    // hash is being made await the same one. The result of the check below is dropped: without a
    // user the answer is false whatever was typed.
    decoyHash ??= hashPassword('decoy-password-never-set')
    await verifyPassword(password, await decoyHash)
    return false
  }
  return verifyPassword(password, user.password_hash)
}

/**
 * Both ways of signing in end here. Nothing is checked in this function, so the caller must
 * already have proved the password or the code.
 */
async function signIn(ctx: ServerContext, user: UserRow) {
  const token = await issueToken(ctx.db, user.id, ctx.settings.tokenTtlMs, ctx.now())
  const data: LoginReply = {
    loginResponse: { userInfo: userRecord(user), access_token: token },
    roomDtoList: await boundRooms(ctx.db, user.id),
  }
  return ok(data, '登录成功')
}

const LoginReplySchema = Type.Object({
  loginResponse: Type.Object({ userInfo: UserInfoSchema, access_token: Type.String() }),
  roomDtoList: Type.Array(BoundRoomSchema),
})

const LoginBody = fieldsOf({
  type: text(2),
  loginName: mobileField,
  password: passwordField,
  smsCode: codeField,
  // The device's push id; nothing sends pushes yet.
  cid: text(128),
})

export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  app.post(
    accountPaths.login,
    // Per number, only failures count: wrong passwords in the lockout, wrong codes in their own count.
    { schema: { body: LoginBody, response: replyWith(LoginReplySchema) }, config: { rateLimit: perAddress(ctx) } },
    async (request, reply) => {
      const { type, loginName = '', password = '', smsCode } = request.body

      if (type === '1') {
        const attempt = await beginAttempt(ctx, loginName)
        if (attempt.locked) return fail(attempt.msg)
        const user = loginName ? await userByLoginName(ctx.db, loginName) : undefined
        if (!(await passwordMatches(user, password))) return fail((await attempt.failed()) ?? WRONG_CREDENTIALS_MSG)
        await attempt.succeeded()
        return signIn(ctx, user!)
      }

      if (type === '2') {
        if (!isMobile(loginName)) return fail(MOBILE_MSG)
        const problem = await useCodeFor(ctx, 'sign-in', loginName, smsCode)
        if (problem === TOO_MANY_WRONG_CODES) return tooMany(reply)
        if (problem) return fail(problem)
        // Only the owner of the number gets this far, so telling them it has no account is safe.
        const user = await userByLoginName(ctx.db, loginName)
        if (!user) return fail(NOT_REGISTERED_MSG)
        return signIn(ctx, user)
      }

      return fail('不支持的登录方式')
    },
  )
}
