// The caller's own profile, removal request and complaints. Every route acts for the token's
// account only.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../core/auth'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, lines, text } from '../../core/fields'
import { PROFILE_REFUSED_CODE, DESCRY_MAX } from '@contract/recordsPersonal'
import { BAD_PAGE, pageFields, pageOf } from '../../core/paging'
import { UPLOAD_PREFIX } from '../uploads/exports'
import { COMPLAINT_MSG, fileComplaint, listComplaints } from './complaints'
import { editProfile, requestRemoval } from './profile'
import { replyWith, UserInfoSchema } from '../../core/replySchemas'
import { accountPaths, personalPaths } from '@contract/paths'

export const EDIT_INFO_ROUTE = accountPaths.editProfile
export const REMOVAL_ROUTE = accountPaths.cancelAccount
export const COMPLAINT_LIST_ROUTE = personalPaths.complaints
export const COMPLAINT_SAVE_ROUTE = personalPaths.saveComplaint
export const REMOVAL_MSG = '注销申请已提交，后台人员正在帮您注销'

/**
 * Room for the upload prefix and 128 more characters, so the limit follows the prefix if that ever
 * changes.
 */
const pathField = text(UPLOAD_PREFIX.length + 128)

// The whole record comes back; fields other than these are dropped by the schema.
const profileBody = fieldsOf({ id: idField, avatar: pathField, name: text(64), idCard: text(32), birthday: text(16), sex: text(2) })
/**
 * `fileUrl` may be twice as long as `pathField`; the two limits share the same sum and have to
 * change together.
 */
const complaintBody = fieldsOf({
  complaintType: text(32),
  // Longer than allowed is answered with a message, not the schema's refusal.
  descry: lines(DESCRY_MAX * 4),
  fileUrl: text(2 * (UPLOAD_PREFIX.length + 128)),
  homeNumber: text(200),
  roomId: idField,
  platformCode: text(64),
})
/**
 * The page fields sit beside `data`, not inside it, and `pageOf` is handed the whole body.
 */
const listBody = fieldsOf({ data: Type.Optional(Type.Object({})), ...pageFields })

export const personalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  // `requireUser` has to run first, because the handler takes the account from `request.userId`.
  // The `id` in the body travels along only as part of the body and does not choose the account
  // here.
  app.post(EDIT_INFO_ROUTE, { schema: { body: profileBody, response: replyWith(UserInfoSchema) }, preHandler: requireUser }, async (request) => {
    const outcome = await editProfile(ctx.db, request.userId, request.body, ctx.now())
    if (outcome.ok) return ok(outcome.user, '修改成功')
    // A refusal that concerns the identity card carries its own code, so the client can tell it
    // from the others; for any other refusal the code is left to `fail`.
    return fail(outcome.msg, outcome.idCard ? PROFILE_REFUSED_CODE : undefined)
  })

  // Nothing is deleted in this handler. It hands on the request with the server's clock, and the
  // message tells the resident that staff are working on it.
  app.post(REMOVAL_ROUTE, { schema: { body: fieldsOf({}) }, preHandler: requireUser }, async (request) => {
    await requestRemoval(ctx.db, request.userId, ctx.now())
    return ok(null, REMOVAL_MSG)
  })

  app.post(COMPLAINT_LIST_ROUTE, { schema: { body: listBody }, preHandler: requireUser }, async (request) => {
    const page = pageOf(request.body)
    // A bad page is answered before the database is asked.
    if (!page) return fail(BAD_PAGE)
    return ok(await listComplaints(ctx.db, request.userId, page.pageNo, page.pageSize))
  })

  app.post(COMPLAINT_SAVE_ROUTE, { schema: { body: complaintBody }, preHandler: requireUser }, async (request) => {
    const filed = await fileComplaint(ctx.db, request.userId, request.body, ctx.now())
    // The complaint's id is a number in the table but leaves as a string.
    return filed.ok ? ok({ id: String(filed.id) }, COMPLAINT_MSG.saved) : fail(filed.msg)
  })
}
