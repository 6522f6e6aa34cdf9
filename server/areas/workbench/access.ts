// Staff only: the directory is the operator's, so a resident's token is refused like no token.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../../core/database'
import { fail } from '../../core/envelope'

export const NOT_STAFF_TEXT = '仅限物业员工使用'
export const CODE_NOT_STAFF = 403

export async function isStaff(db: Db, userId: number): Promise<boolean> {
  const row = await db.selectFrom('staff_accounts').select('user_id').where('user_id', '=', userId).executeTakeFirst()
  return row !== undefined
}

/** The step after `requireUser`: answers with the refusal unless the caller is staff. */
export async function requireStaff(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (await isStaff(request.server.ctx.db, request.userId)) return undefined
  return reply.send(fail(NOT_STAFF_TEXT, CODE_NOT_STAFF))
}
