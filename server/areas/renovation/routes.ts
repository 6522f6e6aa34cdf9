// The client's routes of renovation filings, hot-work applications and residence certificates.
// Every one needs a signed-in caller and acts for them on a room approved on their account.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../core/auth'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, lineOf, lines, text, textOrNumber } from '../../core/fields'
import { BAD_PAGE, pageOf } from '../../core/paging'
import { FILING_KIND, HOT_WORK_KIND, ROOM_NOT_APPROVED, type ApplicationKind } from '@contract/records/renovation'
import { applicantFor, ownUploads, recordId } from './applicant'
import { filingInfo, hotWorkInfo, listApplications, saveApplication, withdraw, type MoveOutcome } from './applications'
import { certificateInfo, checkCertificate, listCertificates, saveCertificate, withdrawCertificate } from './certificates'
import { checkFiling, checkHotWork, type Checked, type FilingForm, type HotWorkForm } from './rules'
import { renovationPaths } from '@contract/paths'

/** JSON bodies carry numbers and switches where forms carry text. */
const loose = textOrNumber
/**
 * The longest text a form sends for a switch, "false", has five characters. The value stays as
 * sent here; `switchOn` in the rules turns it into a boolean.
 */
const flag = Type.Optional(Type.Union([Type.Boolean(), lineOf(5)]))

/**
 * `missing` answers an unreadable id and an unknown kind as well as a row that was not found, so
 * the client gets one text for all three.
 */
export const MSG = {
  missing: '申请不存在',
  notInReview: '只有审核中的申请可以撤销',
  picture: '图片无效，请重新上传',
  notYou: '只能以本人身份提交申请',
} as const

// Lengths here only bound what is read; the rules say what is too long for a field.
const common = {
  homeNumber: text(300),
  applyPeopleName: text(100),
  phone: text(32),
  startTime: text(20),
  endTime: text(20),
  roomId: idField,
  platformCode: text(64),
}

/**
 * `file` takes `roomId` from this body and `checkFiling` reads the rest by name, so a renamed
 * field must change in both places. `homeNumber`, `applyPeopleName`, `phone` and `platformCode`
 * are accepted but read by neither: the applicant comes from the lookup of the caller and the
 * room.
 */
const filingBody = fieldsOf({
  ...common,
  isAgent: flag,
  agentName: text(200),
  agentPhone: text(40),
  homeType: loose(2),
  fitmentConnet: lines(2000),
  roadWorkImg: text(4000),
  isOneself: flag,
  fitmentCompany: text(400),
  fitmentPrincipal: text(200),
  principalCard: text(100),
  telephone: text(40),
  fitmentCompanyCcie: text(4000),
})

/**
 * `majorCert` holds picture paths, not prose. `checkHotWork` splits it into a list, and `file`
 * then checks those uploads against the caller.
 */
const hotWorkBody = fieldsOf({
  ...common,
  fireWorkConect: lines(2000),
  fireMethod: lines(2000),
  principal: text(200),
  siteGuardian: text(200),
  fireWorkPeople: text(200),
  majorNumber: text(200),
  majorCert: text(1000),
})

/**
 * `applyPeople` is only compared with the signed-in user's id in the save route; it never chooses
 * whom the certificate is for.
 */
const certificateBody = fieldsOf({
  roomId: idField,
  platformCode: text(64),
  userHouseNumber: text(300),
  certificateBehoof: text(400),
  applyPeopleName: text(100),
  applyPeople: idField,
  certificateType: loose(2),
  certificateTypeName: text(20),
  certificateNumber: text(100),
  phone: text(32),
})

/**
 * Shared by both withdraw routes. Any failure other than "missing" is told as "not in review", so
 * a new failure reason would get that text unless it is given a branch here.
 */
function moved(outcome: MoveOutcome) {
  if (outcome.ok) return ok(null, '撤销成功')
  return fail(outcome.reason === 'missing' ? MSG.missing : MSG.notInReview)
}

export const renovationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  // Spread into the options of each route. Fastify runs `preHandler` after schema validation and
  // before the handler, so a handler can rely on `request.userId`. A new route without this spread
  // would skip the sign-in check.
  const user = { preHandler: requireUser }

  // Both kinds are filed through the same steps: room, rules, pictures, then the write. Each
  // failure returns before `saveApplication`, so a refused form leaves no row. The types do not
  // tie `kind` to `check`; the two calls below must pair them correctly.
  async function file<T extends FilingForm | HotWorkForm>(userId: number, body: Record<string, unknown>, kind: ApplicationKind, check: (b: Record<string, unknown>) => Checked<T>) {
    const who = await applicantFor(ctx.db, userId, body.roomId)
    if (!who) return fail(ROOM_NOT_APPROVED)
    // `checked.form` is built afresh by the rules, and it is what gets stored. Fields the rules do
    // not know, or have dropped, never reach the row.
    const checked = check(body)
    if (!checked.ok) return fail(checked.msg)
    // `checked.pictures` holds the same paths that the form stores joined with "|", so no path is
    // saved without passing this check.
    if (!(await ownUploads(ctx.db, userId, checked.pictures))) return fail(MSG.picture)
    const id = await saveApplication(ctx.db, who, kind, checked.dates, checked.form, ctx.now())
    // The id goes out as text, as in the certificate route.
    return ok({ id: String(id) }, '提交成功')
  }

  app.post(renovationPaths.saveFiling, { ...user, schema: { body: filingBody } }, (request) => file(request.userId, request.body, FILING_KIND, checkFiling))
  app.post(renovationPaths.saveHotWork, { ...user, schema: { body: hotWorkBody } }, (request) => file(request.userId, request.body, HOT_WORK_KIND, checkHotWork))

  app.post(renovationPaths.applications, { ...user, schema: { body: fieldsOf({ roomId: idField }) } }, async (request) => {
    const who = await applicantFor(ctx.db, request.userId, request.body.roomId)
    if (!who) return fail(ROOM_NOT_APPROVED)
    // The list is asked for with the room id that came out of the approval lookup, not with the
    // raw value of the body.
    return ok(await listApplications(ctx.db, request.userId, who.roomId))
  })

  app.get(renovationPaths.filing, { ...user, schema: { querystring: fieldsOf({ id: idField }) } }, async (request) => {
    const id = recordId(request.query.id)
    // The caller's id goes into the lookup together with the record id. An id that cannot be read
    // skips the database and ends in the same "missing" answer as an empty result.
    const info = id ? await filingInfo(ctx.db, request.userId, id) : undefined
    return info ? ok(info) : fail(MSG.missing)
  })

  app.get(renovationPaths.hotWork, { ...user, schema: { querystring: fieldsOf({ id: idField }) } }, async (request) => {
    const id = recordId(request.query.id)
    const info = id ? await hotWorkInfo(ctx.db, request.userId, id) : undefined
    return info ? ok(info) : fail(MSG.missing)
  })

  // One path withdraws both kinds; `type` says which.
  app.post(renovationPaths.withdraw, { ...user, schema: { body: fieldsOf({ id: idField, type: loose(2) }) } }, async (request) => {
    const id = recordId(request.body.id)
    // The type may come as 1 or "1"; `Number` makes them equal. An absent type becomes NaN and an
    // empty one 0, and both are refused on the next line.
    const kind = Number(request.body.type)
    if (!id || (kind !== FILING_KIND && kind !== HOT_WORK_KIND)) return fail(MSG.missing)
    return moved(await withdraw(ctx.db, request.userId, kind, id, ctx.now()))
  })

  app.post(renovationPaths.certificates, { ...user, schema: { body: fieldsOf({ roomId: idField, pageNo: loose(12), pageSize: loose(12) }) } }, async (request) => {
    const { roomId, pageNo, pageSize } = request.body
    // The page is checked before any query, so bad paging is reported even when the room is not
    // approved either.
    const page = pageOf({ pageNo, pageSize })
    if (!page) return fail(BAD_PAGE)
    const who = await applicantFor(ctx.db, request.userId, roomId)
    if (!who) return fail(ROOM_NOT_APPROVED)
    return ok(await listCertificates(ctx.db, request.userId, who.roomId, page.offset, page.pageSize))
  })

  app.post(renovationPaths.saveCertificate, { ...user, schema: { body: certificateBody } }, async (request) => {
    const b = request.body
    // The applicant is the caller; another id is refused, never looked up.
    if (b.applyPeople !== undefined && b.applyPeople !== '' && String(b.applyPeople) !== String(request.userId)) return fail(MSG.notYou)
    // The order matches `file`: the room first, then the form's rules, then the write. A
    // certificate carries no pictures, so there is no upload check.
    const who = await applicantFor(ctx.db, request.userId, b.roomId)
    if (!who) return fail(ROOM_NOT_APPROVED)
    const checked = checkCertificate(b)
    if (!checked.ok) return fail(checked.msg)
    const id = await saveCertificate(ctx.db, who, checked.value, ctx.now())
    return ok({ id: String(id) }, '提交成功')
  })

  app.get(renovationPaths.certificate, { ...user, schema: { querystring: fieldsOf({ id: idField }) } }, async (request) => {
    const id = recordId(request.query.id)
    const info = id ? await certificateInfo(ctx.db, request.userId, id) : undefined
    return info ? ok(info) : fail(MSG.missing)
  })

  app.get(renovationPaths.withdrawCertificate, { ...user, schema: { querystring: fieldsOf({ id: idField }) } }, async (request) => {
    const id = recordId(request.query.id)
    if (!id) return fail(MSG.missing)
    // No kind is needed here, because certificates have a table of their own.
    return moved(await withdrawCertificate(ctx.db, request.userId, id, ctx.now()))
  })
}
