// The routes of the account area.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, mobileField } from '../../core/fields'
import { maskMobile, maskText } from '../../core/logging'
import { codeRequestsPerNumber, perAddress } from '../../core/rateLimit'
import { loginRoutes } from './login'
import { passwordRoutes } from './passwordRoutes'
import { isMobile, MOBILE_MSG } from './rules'
import { sendCode } from './smsCodes'
import { accountPaths } from '@contract/paths'

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  await app.register(loginRoutes)
  await app.register(passwordRoutes)

  // A code is bound to the number only; it serves for signing in and for resetting the password.
  app.post(
    accountPaths.smsCode,
    { schema: { body: fieldsOf({ mobile: mobileField }) }, config: { rateLimit: perAddress(ctx) }, preHandler: codeRequestsPerNumber('mobile') },
    async (request) => {
      const { mobile } = request.body
      if (!isMobile(mobile)) return fail(MOBILE_MSG)
      const result = await sendCode(ctx, mobile)
      if (!result.sent) {
        // A full disk under the outbox or a gateway that is down: the office must hear of it.
        if (result.undelivered !== undefined) request.log.error({ mobile: maskMobile(mobile), reason: maskText(result.undelivered) }, 'verification code not delivered')
        return fail(result.msg)
      }
      request.log.info({ mobile: maskMobile(mobile) }, 'verification code sent')
      return ok(null, '验证码已发送')
    },
  )
}
