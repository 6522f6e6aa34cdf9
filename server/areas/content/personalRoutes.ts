// Announcements and messages addressed to the signed-in resident. Whose they are comes from the
// session alone; an id sent by the client only has to agree with it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fields, requireUser, type ServerContext } from '../../core/context'
import { fail, ok } from '../../core/envelope'
import type { Announcement, AnnouncementDetail, ResidentMessage } from './records'

interface AnnouncementRow {
  id: number
  title: string
  publish_time: string
  project_name: string
  content: string
}

function announcement(row: AnnouncementRow): Announcement {
  return { id: row.id, title: row.title, publishTime: row.publish_time, projectName: row.project_name }
}

const ANNOUNCEMENTS_OF_USER = `SELECT a.id, a.title, a.publish_time, a.content, p.name AS project_name
   FROM announcements a
   JOIN announcement_receivers ar ON ar.announcement_id = a.id
   JOIN projects p ON p.id = a.project_id
  WHERE ar.user_id = ?`

/** The caller's id, or null after refusing a request that names somebody else. */
function callerMatching(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  field: 'receiveUid' | 'userId',
): number | null {
  const userId = requireUser(ctx, request, reply)
  if (userId === null) return null
  const named = fields(request)[field]
  if (named && named !== String(userId)) {
    void reply.send(fail('无权查看其他用户的信息'))
    return null
  }
  return userId
}

export function personalContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/apiApp/proclamation/proclamation/data', async (request, reply) => {
    const userId = callerMatching(ctx, request, reply, 'receiveUid')
    if (userId === null) return reply
    const rows = ctx.db.prepare(`${ANNOUNCEMENTS_OF_USER} ORDER BY a.publish_time DESC, a.id DESC`).all(userId) as AnnouncementRow[]
    return ok(rows.map(announcement))
  })

  app.get('/apiApp/proclamation/proclamation/info', async (request, reply) => {
    const userId = requireUser(ctx, request, reply)
    if (userId === null) return reply
    const { id } = fields(request)
    // One that exists but was not addressed to the caller reads exactly like one that does not exist.
    const row = /^\d{1,12}$/.test(id ?? '')
      ? (ctx.db.prepare(`${ANNOUNCEMENTS_OF_USER} AND a.id = ?`).get(userId, Number(id)) as AnnouncementRow | undefined)
      : undefined
    if (!row) return fail('公告不存在')
    const detail: AnnouncementDetail = { ...announcement(row), content: row.content }
    return ok(detail)
  })

  app.get('/apiApp/basic/basicRoomInfo/information', async (request, reply) => {
    const userId = callerMatching(ctx, request, reply, 'userId')
    if (userId === null) return reply
    const rows = ctx.db
      .prepare('SELECT id, type, content, create_date FROM messages WHERE user_id = ? ORDER BY create_date DESC, id DESC')
      .all(userId) as Array<{ id: number; type: number; content: string; create_date: string }>
    const messages: ResidentMessage[] = rows.map((r) => ({ id: r.id, type: r.type, content: r.content, createDate: r.create_date }))
    return ok(messages)
  })
}
