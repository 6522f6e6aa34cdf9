// Announcements and messages addressed to the signed-in resident. Whose they are comes from the
// session alone; an id sent by the client only has to agree with it. An estate's announcements
// reach whoever has a room bound in it (or in the building named), found when asked, so a
// resident bound later reads what was published before.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../core/auth'
import type { Db } from '../../core/database'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, rowId } from '../../core/fields'
import type { Announcement, AnnouncementDetail, ResidentMessage } from './records'
import { newsPaths } from '@contract/paths'

const OTHERS_MSG = '无权查看其他用户的信息'

/**
 * The announcements the user reads: those of an estate (or of a building) they have a room bound
 * in, whenever they bound it, and those they were listed for.
 */
function announcementsOf(db: Db, userId: number) {
  return db
    .selectFrom('announcements as a')
    .innerJoin('projects as p', 'p.id', 'a.project_id')
    .select(['a.id', 'a.title', 'a.publish_time', 'a.content', 'p.name as project_name'])
    .where((eb) => {
      const bound = () =>
        eb
          .selectFrom('bindings as b')
          .innerJoin('rooms as r', 'r.id', 'b.room_id')
          .innerJoin('units as u', 'u.id', 'r.unit_id')
          .innerJoin('buildings as bu', 'bu.id', 'u.building_id')
          .innerJoin('yards as y', 'y.id', 'bu.yard_id')
          .select('b.id')
          .where('b.user_id', '=', userId)
      const listed = eb.selectFrom('announcement_receivers as ar').select('ar.user_id').whereRef('ar.announcement_id', '=', 'a.id').where('ar.user_id', '=', userId)
      return eb.or([
        eb.and([eb('a.reach', '=', 'estate'), eb.exists(bound().whereRef('y.project_id', '=', 'a.project_id'))]),
        eb.and([eb('a.reach', '=', 'building'), eb.exists(bound().whereRef('bu.id', '=', 'a.building_id'))]),
        eb.and([eb('a.reach', '=', 'listed'), eb.exists(listed)]),
      ])
    })
}

function announcement(row: { id: number; title: string; publish_time: string; project_name: string }): Announcement {
  return { id: row.id, title: row.title, publishTime: row.publish_time, projectName: row.project_name }
}

/** An id the client sent that is not the caller's own. */
function namesSomeoneElse(named: string | undefined, userId: number): boolean {
  return !!named && named !== String(userId)
}

export const personalContentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.get(
    newsPaths.announcements,
    { schema: { querystring: fieldsOf({ receiveUid: idField }) }, preHandler: requireUser },
    async (request) => {
      if (namesSomeoneElse(request.query.receiveUid, request.userId)) return fail(OTHERS_MSG)
      const rows = await announcementsOf(ctx.db, request.userId).orderBy('a.publish_time', 'desc').orderBy('a.id', 'desc').execute()
      return ok(rows.map(announcement))
    },
  )

  app.get(newsPaths.announcement, { schema: { querystring: fieldsOf({ id: idField }) }, preHandler: requireUser }, async (request) => {
    const id = rowId(request.query.id)
    // One that exists but was not addressed to the caller reads exactly like one that does not exist.
    const row = id !== null ? await announcementsOf(ctx.db, request.userId).where('a.id', '=', id).executeTakeFirst() : undefined
    if (!row) return fail('公告不存在')
    const detail: AnnouncementDetail = { ...announcement(row), content: row.content }
    return ok(detail)
  })

  app.get(
    newsPaths.messages,
    { schema: { querystring: fieldsOf({ userId: idField }) }, preHandler: requireUser },
    async (request) => {
      if (namesSomeoneElse(request.query.userId, request.userId)) return fail(OTHERS_MSG)
      const rows = await ctx.db
        .selectFrom('messages')
        .select(['id', 'type', 'content', 'create_date'])
        .where('user_id', '=', request.userId)
        .orderBy('create_date', 'desc')
        .orderBy('id', 'desc')
        .execute()
      const messages: ResidentMessage[] = rows.map((r) => ({ id: r.id, type: r.type, content: r.content, createDate: r.create_date }))
      return ok(messages)
    },
  )
}
