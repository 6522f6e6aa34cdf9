// The routes of the update area.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, lineOf, text } from '../../core/fields'
import type { ReleaseRecord } from '@contract/records'
import { PACKAGE_PATH } from './settings'
import { placeholderPackage } from './placeholderPackage'
import { packageFolder, readPackage } from './packages'
import { accountPaths } from '@contract/paths'

export interface PackageRecord extends ReleaseRecord {
  number: number
  attachment: string
  versionName: string
}

export const updateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  const packages = packageFolder(ctx.settings.dataDir)

  // The Android package by default, which is what the app's update dialog downloads; with
  // platform "ios" the App Store release, whose attachment is its store page.
  const lookupQuery = fieldsOf({ sign: text(64), platform: text(16) })
  app.get(accountPaths.releaseBySign, { schema: { querystring: lookupQuery }, config: { publicReply: true } }, async (request) => {
    const { sign, platform } = request.query
    if (platform === 'ios') {
      const release = sign
        ? await ctx.db.selectFrom('store_releases').select(['number', 'version_name', 'url']).where('sign', '=', sign).orderBy('number', 'desc').limit(1).executeTakeFirst()
        : undefined
      if (!release) return fail('未找到该应用的版本信息')
      const record: PackageRecord = { number: release.number, attachment: release.url, versionName: release.version_name }
      return ok(record)
    }
    if (platform && platform !== 'android') return fail('未找到该应用的版本信息')
    const row = sign
      ? await ctx.db
          .selectFrom('app_packages')
          .select(['number', 'version_name', 'attachment'])
          .where('sign', '=', sign)
          .orderBy('number', 'desc')
          .limit(1)
          .executeTakeFirst()
      : undefined
    if (!row) return fail('未找到该应用的版本信息')
    const record: PackageRecord = { number: row.number, attachment: row.attachment, versionName: row.version_name }
    return ok(record)
  })

  app.get(
    `${PACKAGE_PATH}:file`,
    { schema: { params: Type.Object({ file: lineOf(100) }) } },
    async (request, reply) => {
      // The name is only compared with the packages on record, never joined onto a path.
      const row = await ctx.db
        .selectFrom('app_packages')
        .select('version_name')
        .where('attachment', '=', PACKAGE_PATH + request.params.file)
        .executeTakeFirst()
      const kept = row ? await readPackage(packages, request.params.file) : undefined
      // The placeholder stands in for the demo's packages only: a real server never hands it out.
      if (!row || (!kept && !ctx.settings.demo)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      reply.type('application/vnd.android.package-archive').header('content-disposition', `attachment; filename="${request.params.file}"`)
      if (kept) return reply.header('content-length', kept.size).send(kept.stream)
      return reply.send(placeholderPackage(row.version_name))
    },
  )
}
