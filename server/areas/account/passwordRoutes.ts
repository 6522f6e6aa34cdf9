// Registration, and changing or resetting a password.
import type { FastifyInstance } from 'fastify'
import { fields, requireUser, type ServerContext } from '../../core/context'
import { fail, ok } from '../../core/envelope'
import { hashPassword, verifyPassword } from '../../core/passwords'
import { hashToken, revokeUserTokens } from '../../core/tokens'
import { userById, userByLoginName } from '../../core/users'
import { clearFailures, lockedMessage, recordFailure } from './lockout'
import { NOT_REGISTERED_MSG } from './login'
import { isMobile, MOBILE_MSG, newPasswordProblem } from './rules'
import { useCode } from './smsCodes'

const ALREADY_REGISTERED_MSG = '该手机号已注册，请直接登录'

function setPassword(ctx: ServerContext, userId: number, password: string): void {
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), userId)
}

function accessToken(header: string | string[] | undefined): string {
  return (Array.isArray(header) ? header[0] : header) ?? ''
}

export function passwordRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/apiApp/register', async (request) => {
    const { loginName, password, confirmPassword } = fields(request)
    if (!isMobile(loginName)) return fail(MOBILE_MSG)
    const problem = newPasswordProblem(password, confirmPassword)
    if (problem) return fail(problem)
    if (userByLoginName(ctx.db, loginName)) return fail(ALREADY_REGISTERED_MSG)
    try {
      ctx.db
        .prepare('INSERT INTO users (login_name, mobile, password_hash) VALUES (?, ?, ?)')
        .run(loginName, loginName, hashPassword(password!))
    } catch (error) {
      // Two registrations of one number at once: the unique name lets only one through.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail(ALREADY_REGISTERED_MSG)
      throw error
    }
    return ok(null, '注册成功，请登录')
  })

  app.post('/apiApp/user/editPassword', async (request, reply) => {
    const userId = requireUser(ctx, request, reply)
    if (userId === null) return reply
    const { oldPassword, newPassword, confirmPassword, memberId } = fields(request)
    if (memberId && memberId !== String(userId)) return fail('无权修改该账号的密码')
    if (!oldPassword) return fail('请输入旧密码')
    const problem = newPasswordProblem(newPassword, confirmPassword)
    if (problem) return fail(problem)
    const user = userById(ctx.db, userId)
    if (!user) return fail('旧密码错误')
    // Guesses at the old password count with the wrong sign-in passwords, or a stolen session
    // could try passwords here without limit and then take the account over.
    const locked = lockedMessage(ctx, user.login_name)
    if (locked) return fail(locked)
    if (!verifyPassword(oldPassword, user.password_hash)) {
      recordFailure(ctx, user.login_name)
      return fail(lockedMessage(ctx, user.login_name) ?? '旧密码错误')
    }
    setPassword(ctx, userId, newPassword!)
    clearFailures(ctx, user.login_name)
    // Every other session ends; the one that made the change stays until the client drops it.
    const own = hashToken(accessToken(request.headers['access_token']))
    ctx.db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(userId, own)
    return ok(null, '修改成功')
  })

  app.post('/apiApp/user/forgetPassword', async (request) => {
    const { loginName, smsCode, password } = fields(request)
    if (!isMobile(loginName)) return fail(MOBILE_MSG)
    // The client has compared the confirmation already and sends it as the password.
    const problem = newPasswordProblem(password, password)
    if (problem) return fail(problem)
    const codeProblem = useCode(ctx, loginName, smsCode)
    if (codeProblem) return fail(codeProblem)
    const user = userByLoginName(ctx.db, loginName)
    if (!user) return fail(NOT_REGISTERED_MSG)
    setPassword(ctx, user.id, password!)
    revokeUserTokens(ctx.db, user.id)
    clearFailures(ctx, loginName)
    return ok(null, '设置成功')
  })
}
