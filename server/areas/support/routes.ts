// The help centre, the about page, which anyone may read, and the app's rating, which a signed-in
// resident gives in their own name.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../core/auth'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, lines, text } from '../../core/fields'
import { cleanHtml } from '../../core/richText'
import type { AboutUsReply } from '@contract/recordsSupport'
import { RATING_MAX_STARS, RATING_TEXT_MAX } from '@contract/recordsSupport'
import { ABOUT_US_HTML } from './about'
import { articleId, helpArticle, helpGroups } from './help'
import { accountPaths, personalPaths, supportPaths } from '@contract/paths'

/**
 * Shared by the three routes that answer without a signed-in user. The rating route leaves it out
 * and runs requireUser first.
 */
const publicReply = { publicReply: true }
/**
 * Cleaned once when the module loads; all requests for the page share this one object, so a
 * handler must not change it.
 */
const ABOUT_US: AboutUsReply = { body: { content: cleanHtml(ABOUT_US_HTML) } }

export const NO_ARTICLE_MSG = '该帮助内容不存在或已删除'
export const BAD_RATING_MSG = '请选择 0 到 3 颗星'
export const RATING_TOO_LONG_MSG = `评价内容不能超过${RATING_TEXT_MAX}个字`
export const OTHERS_MSG = '只能以自己的名义评分'

/**
 * The limits here are looser than the rules in the handler. Two characters for the number let `-1`
 * through to be answered with the message about stars.
 */
const ratingBody = fieldsOf({
  number: text(2),
  // Longer than allowed is answered with a message, not the schema's refusal.
  content: lines(RATING_TEXT_MAX * 2),
  member: Type.Optional(fieldsOf({ id: idField })),
})

export const supportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.get(supportPaths.helpGroups, { schema: { querystring: fieldsOf({}) }, config: publicReply }, async () => ok(await helpGroups(ctx.db)))

  app.get(supportPaths.helpArticle, { schema: { querystring: fieldsOf({ id: idField }) }, config: publicReply }, async (request) => {
    const id = articleId(request.query.id)
    // A null id skips the query, so an empty id and an id with no article get the same message.
    const article = id === null ? null : await helpArticle(ctx.db, id)
    return article ? ok(article) : fail(NO_ARTICLE_MSG)
  })

  app.get(accountPaths.aboutUs, { schema: { querystring: fieldsOf({ appid: text(64) }) }, config: publicReply }, async () => ok(ABOUT_US))

  app.post(personalPaths.rating, { schema: { body: ratingBody }, preHandler: requireUser }, async (request) => {
    const { number = '0', content = '', member } = request.body
    // The member is optional and serves only as a cross-check: a missing or empty id passes, a
    // different one is refused. The stored user id comes from the session in either case.
    if (member?.id && member.id !== String(request.userId)) return fail(OTHERS_MSG)
    // The default above covers a missing number and `|| '0'` covers an empty one; both count as 0
    // stars. Anything but a single digit becomes NaN, which fails both comparisons below, hence
    // the negated range check. `-1` ends as NaN and `4` as 4, and both are refused.
    const stars = /^\d$/.test(number || '0') ? Number(number || '0') : NaN
    if (!(stars >= 0 && stars <= RATING_MAX_STARS)) return fail(BAD_RATING_MSG)
    // Trimmed before it is measured, so surrounding blanks do not count towards the limit.
    const comment = content.trim()
    if (comment.length > RATING_TEXT_MAX) return fail(RATING_TOO_LONG_MSG)
    await ctx.db.insertInto('app_ratings').values({ user_id: request.userId, stars, content: comment, created_at: ctx.now() }).execute()
    return ok(null, '感谢您的评分')
  })
}
