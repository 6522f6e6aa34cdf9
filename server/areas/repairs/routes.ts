// The work-order routes of the resident's client. Every one needs a signed-in caller and works on
// the caller's own orders only.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../core/auth'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, lines, text, textOrNumber } from '../../core/fields'
import { BAD_PAGE, pageOf } from '../../core/paging'
import { LIST_FILTERS, MSG, listOrders, orderId, orderInfo, orderRecords, saveOrder } from './orders'
import { rateOrder } from './rating'
import { childTypes, typeTree } from './types'
import { deskPhone } from './desk'
import { repairsPaths } from '@contract/paths'

/** JSON bodies carry numbers where forms carry text; both arrive here as text. */
const loose = textOrNumber
/**
 * A missing field becomes an empty text, which the functions behind the routes treat as not given.
 */
const str = (value: string | number | undefined): string => (value === undefined ? '' : String(value))

const typeId = text(24)

/**
 * Describes the whole form the client posts, but the save handler passes on only the fields of
 * SaveInput. The names, the status and the building fields are accepted and then ignored, so
 * adding one here does not make it take effect.
 */
const saveBody = fieldsOf({
  problemLocation: text(200),
  areaWarranty: loose(2),
  type: loose(24),
  complaint: loose(2),
  roomNot: loose(2),
  taskClassification: loose(24),
  taskCategoryName: text(100),
  appointmentTime: text(24),
  details: lines(400),
  file: text(300),
  status: loose(2),
  requesterId: idField,
  memberId: idField,
  requesterName: text(100),
  memberName: text(100),
  requesterPhone: text(32),
  roomId: idField,
  projectId: idField,
  projectName: text(100),
  companyId: idField,
  companyName: text(100),
  buildingName: text(100),
  unitName: text(100),
  evelName: text(100),
  roomNumber: text(100),
})

const listBody = fieldsOf({
  data: Type.Optional(fieldsOf({ status: loose(2), memberId: idField })),
  pageNo: loose(12),
  pageSize: loose(12),
})

export const ordersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  // Spread into the options of every route below, so that the sign-in check runs before the
  // handler reads request.userId. A new route has to do the same.
  const user = { preHandler: requireUser }

  // Without a parent the top-level types are listed, which are stored under parent 0.
  app.get(repairsPaths.types, { ...user, schema: { querystring: fieldsOf({ parentId: typeId }) } }, async (request) =>
    ok(await childTypes(ctx.db, request.query.parentId || '0')),
  )

  // The tree travels as JSON text inside the envelope, as the client has always read it.
  app.get(repairsPaths.typeTree, { ...user, schema: { querystring: fieldsOf({ parentId: typeId }) } }, async (request) => {
    const parentId = request.query.parentId ?? ''
    // Unlike the flat list there is no default parent here: a missing one becomes an empty text
    // and fails the digit test.
    if (!/^\d{1,24}$/.test(parentId)) return fail(MSG.type)
    return ok(JSON.stringify(await typeTree(ctx.db, parentId)))
  })

  app.post(repairsPaths.save, { ...user, schema: { body: saveBody } }, async (request) => {
    const b = request.body
    const saved = await saveOrder(
      ctx.db,
      request.userId,
      {
        roomId: str(b.roomId),
        type: str(b.type),
        areaWarranty: str(b.areaWarranty),
        complaint: str(b.complaint),
        roomNot: str(b.roomNot),
        taskClassification: str(b.taskClassification),
        appointmentTime: b.appointmentTime ?? '',
        details: b.details ?? '',
        file: b.file ?? '',
        requesterId: str(b.requesterId),
        memberId: str(b.memberId),
      },
      ctx.now(),
    )
    // The new id goes out as text, like the other ids in these replies.
    return saved.ok ? ok({ id: String(saved.id) }, '提交成功') : fail(saved.msg)
  })

  app.post(repairsPaths.list, { ...user, schema: { body: listBody } }, async (request) => {
    const { data = {}, pageNo, pageSize } = request.body
    const memberId = str(data.memberId)
    // Someone else's list is refused, not looked up.
    if (memberId !== '' && memberId !== String(request.userId)) return fail('无权查看他人的工单')
    // A missing or empty status means filter 0, which lists all orders.
    const key = str(data.status) || '0'
    const page = pageOf({ pageNo, pageSize })
    if (!page) return fail(BAD_PAGE)
    // Only the table's own keys count. A plain lookup would also find inherited names such as
    // toString, and the handler would go on with a function as its filter.
    if (!Object.hasOwn(LIST_FILTERS, key)) return fail('请求参数有误')
    return ok(await listOrders(ctx.db, request.userId, LIST_FILTERS[key], page.offset, page.pageSize))
  })

  app.get(repairsPaths.operations, { ...user, schema: { querystring: fieldsOf({ workOrderId: idField }) } }, async (request) => {
    const id = orderId(request.query.workOrderId)
    // An unusable id and an order of someone else both end as undefined here, and so give the same
    // reply.
    const records = id ? await orderRecords(ctx.db, request.userId, id) : undefined
    return records ? ok(records) : fail(MSG.missing)
  })

  app.get(repairsPaths.info, { ...user, schema: { querystring: fieldsOf({ id: idField }) } }, async (request) => {
    const id = orderId(request.query.id)
    const info = id ? await orderInfo(ctx.db, request.userId, id) : undefined
    return info ? ok(info) : fail(MSG.missing)
  })

  app.post(
    repairsPaths.evaluate,
    { ...user, schema: { body: fieldsOf({ id: idField, star: loose(4), remarks: lines(1000) }) } },
    async (request) => {
      const id = orderId(request.body.id)
      if (!id) return fail(MSG.missing)
      // Star and remarks are passed on as text even when missing; rateOrder refuses the empty
      // values with its own messages, so the client learns which field to fill in.
      const rated = await rateOrder(ctx.db, request.userId, id, str(request.body.star), request.body.remarks ?? '', ctx.now())
      return rated.ok ? ok(null, '评论成功') : fail(rated.msg)
    },
  )

  app.get(repairsPaths.deskPhone, { ...user, schema: { querystring: fieldsOf({ platformCode: text(64) }) } }, async (request) => {
    const found = await deskPhone(ctx.db, request.userId, request.query.platformCode ?? '')
    // The lookup has three outcomes: the marker for an estate that is not the caller's, a number,
    // or nothing. Nothing is a success with null data, so the marker must be tested first, or it
    // would be sent out as a phone number.
    if (found === 'not-yours') return fail('无权查看该项目的客服电话')
    return ok(found ? { mobile: found } : null)
  })
}
