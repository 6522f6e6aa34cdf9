// Signing in.
import type { FastifyInstance } from 'fastify'
import type { Area, AreaModule } from '../../core/database'
import { fields, type ServerContext } from '../../core/context'
import { fail, ok } from '../../core/envelope'
import { verifyPassword } from '../../core/passwords'
import { issueToken } from '../../core/tokens'
import { userByLoginName, userRecord } from '../../core/users'
import { boundRooms } from '../estate'
import type { LoginReply } from '../../../src/core/records'

export const accountArea: Area = {
  name: 'account',
  migrations: [],
}

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/apiApp/login', async (request) => {
    const { type, loginName, password } = fields(request)
    if (type !== '1') return fail('不支持的登录方式')
    const user = loginName ? userByLoginName(ctx.db, loginName) : undefined
    if (!user || !verifyPassword(password ?? '', user.password_hash)) return fail('账号或密码错误')
    const token = issueToken(ctx.db, user.id, ctx.settings.tokenTtlMs, ctx.now())
    const data: LoginReply = {
      loginResponse: { userInfo: userRecord(user), access_token: token },
      roomDtoList: boundRooms(ctx.db, user.id),
    }
    return ok(data, '登录成功')
  })
}

export const accountModule: AreaModule = { area: accountArea, routes: accountRoutes }
