// Registration, and changing or resetting a password.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { accessToken, requireUser } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { isUniqueViolation } from '../../core/database'
import { fail, ok } from '../../core/envelope'
import { codeField, fieldsOf, idField, mobileField, passwordField } from '../../core/fields'
import { hashPassword, verifyPassword } from '../../core/passwords'
import { perAddress, tooMany } from '../../core/rateLimit'
import { endUserTokens } from '../../core/tokens'
import { userById, userByLoginName } from '../../core/users'
import { beginAttempt, clearFailures } from './lockout'
import { NOT_REGISTERED_MSG } from './login'
import { isMobile, MOBILE_MSG, newPasswordProblem } from './rules'
import { TOO_MANY_WRONG_CODES, useCodeFor } from './smsCodes'
import { accountPaths } from '@contract/paths'

const ALREADY_REGISTERED_MSG = '该手机号已注册，请直接登录'

/**
 * Stores only the hash. It leaves sessions and counted failures alone, so each caller has to end
 * tokens and clear the count itself.
 */
async function setPassword(ctx: ServerContext, userId: number, password: string): Promise<void> {
  await ctx.db.updateTable('users').set({ password_hash: await hashPassword(password) }).where('id', '=', userId).execute()
}

export const passwordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const limited = { config: { rateLimit: perAddress(ctx) } }

  app.post(
    accountPaths.register,
    {
      ...limited,
      schema: { body: fieldsOf({ loginName: mobileField, password: passwordField, confirmPassword: passwordField }) },
    },
    async (request) => {
      const { loginName, password, confirmPassword } = request.body
      if (!isMobile(loginName)) return fail(MOBILE_MSG)
      const problem = newPasswordProblem(password, confirmPassword)
      if (problem) return fail(problem)
      // An early answer that spares the hashing below; the unique name still decides, since
      // another request can insert the number between this look and the insert.
      if (await userByLoginName(ctx.db, loginName)) return fail(ALREADY_REGISTERED_MSG)
      try {
        await ctx.db
          .insertInto('users')
          .values({ login_name: loginName, mobile: loginName, password_hash: await hashPassword(password!), created_at: ctx.now() })
          .execute()
      } catch (error) {
        // Two registrations of one number at once: the unique name lets only one through.
        if (isUniqueViolation(error)) return fail(ALREADY_REGISTERED_MSG)
        throw error
      }
      return ok(null, '注册成功，请登录')
    },
  )

  app.post(
    accountPaths.editPassword,
    {
      schema: { body: fieldsOf({ oldPassword: passwordField, newPassword: passwordField, confirmPassword: passwordField, memberId: idField }) },
      preHandler: requireUser,
    },
    async (request) => {
      const userId = request.userId
      const { oldPassword, newPassword, confirmPassword, memberId } = request.body
      // The user to change comes from the session. A member id is optional and can only confirm
      // it: for user 7, "7" or none passes and "8" is refused.
      if (memberId && memberId !== String(userId)) return fail('无权修改该账号的密码')
      if (!oldPassword) return fail('请输入旧密码')
      // Form faults are answered before a try is reserved, so they do not count towards the
      // lockout.
      const problem = newPasswordProblem(newPassword, confirmPassword)
      if (problem) return fail(problem)
      const user = await userById(ctx.db, userId)
      if (!user) return fail('旧密码错误')
      // Guesses at the old password count with the wrong sign-in passwords, or a stolen session
      // could try passwords here without limit and then take the account over.
      const attempt = await beginAttempt(ctx, user.login_name)
      if (attempt.locked) return fail(attempt.msg)
      // failed() gives the lock message when this wrong password filled the limit, else null, and
      // then the plain message is sent.
      if (!(await verifyPassword(oldPassword, user.password_hash))) return fail((await attempt.failed()) ?? '旧密码错误')
      await setPassword(ctx, userId, newPassword!)
      // Comes after the password is stored; until then the reserved try stays pending and holds
      // one of the five places.
      await attempt.succeeded()
      // Every other session ends; the one that made the change stays until the client drops it.
      await endUserTokens(ctx.db, userId, accessToken(request))
      return ok(null, '修改成功')
    },
  )

  app.post(
    accountPaths.forgetPassword,
    {
      ...limited,
      schema: { body: fieldsOf({ loginName: mobileField, smsCode: codeField, password: passwordField }) },
    },
    async (request, reply) => {
      const { loginName, smsCode, password } = request.body
      if (!isMobile(loginName)) return fail(MOBILE_MSG)
      // The client has compared the confirmation already and sends it as the password.
      const problem = newPasswordProblem(password, password)
      if (problem) return fail(problem)
      // Using the code comes after the password check, since a refused password would otherwise
      // cost the user the code and force a new SMS.
      const codeProblem = await useCodeFor(ctx, 'reset', loginName, smsCode)
      if (codeProblem === TOO_MANY_WRONG_CODES) return tooMany(reply)
      if (codeProblem) return fail(codeProblem)
      const user = await userByLoginName(ctx.db, loginName)
      // Reached only with a code accepted for this number, so the answer goes to someone who
      // received it.
      if (!user) return fail(NOT_REGISTERED_MSG)
      await setPassword(ctx, user.id, password!)
      // No token is passed to be spared, unlike in the change above: a reset is made without a
      // session, so they all end.
      await endUserTokens(ctx.db, user.id)
      // Lifts a lockout, or the new password would be refused at sign-in until the window had
      // passed. Rows of checks in flight go as well; failed() writes such a row anew.
      await clearFailures(ctx.db, loginName)
      return ok(null, '设置成功')
    },
  )
}
