// The account: signing in, SMS codes, registration and passwords.
import type { FastifyInstance } from 'fastify'
import type { Area, AreaModule } from '../../core/database'
import { fields, type ServerContext } from '../../core/context'
import { fail, ok } from '../../core/envelope'
import { loginFailuresTable } from './lockout'
import { loginRoutes } from './login'
import { passwordRoutes } from './passwordRoutes'
import { isMobile, MOBILE_MSG } from './rules'
import { sendCode, smsCodesTable } from './smsCodes'

export const accountArea: Area = {
  name: 'account',
  migrations: [`${smsCodesTable}\n${loginFailuresTable}`],
}

function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`
}

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  loginRoutes(app, ctx)
  passwordRoutes(app, ctx)

  // A code is bound to the number only; it serves for signing in and for resetting the password.
  app.post('/config/getSmsCode', async (request) => {
    const { mobile } = fields(request)
    if (!isMobile(mobile)) return fail(MOBILE_MSG)
    const result = await sendCode(ctx, mobile)
    if (!result.sent) return fail(result.msg)
    request.log.info({ mobile: maskMobile(mobile) }, 'verification code sent')
    return ok(null, '验证码已发送')
  })
}

export const accountModule: AreaModule = { area: accountArea, routes: accountRoutes }
