// The latest app package of a release line, looked up by its key, and the package downloads.
import type { FastifyInstance } from 'fastify'
import type { Area, AreaModule } from '../../core/database'
import { fields, type ServerContext } from '../../core/context'
import { fail, ok } from '../../core/envelope'
import type { ReleaseRecord } from '../../../src/core/records'
import { PACKAGE_PATH, RELEASE_SIGN } from './settings'
import { placeholderPackage } from './placeholderPackage'

export interface PackageRecord extends ReleaseRecord {
  number: number
  attachment: string
  versionName: string
}

export const updateArea: Area = {
  name: 'update',
  migrations: [
    `CREATE TABLE app_packages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      sign TEXT NOT NULL,
      number INTEGER NOT NULL,
      version_name TEXT NOT NULL,
      attachment TEXT NOT NULL UNIQUE,
      UNIQUE (sign, number)
    );`,
  ],
  seed(db) {
    const insert = db.prepare('INSERT INTO app_packages (sign, number, version_name, attachment) VALUES (?, ?, ?, ?)')
    // The newest package is the build the client ships as, so a demo start asks nobody to update.
    for (const [number, versionName] of [
      [105, '1.0.5'],
      [116, '1.1.0'],
    ] as const) {
      insert.run(RELEASE_SIGN, number, versionName, `${PACKAGE_PATH}orvane-${versionName}.apk`)
    }
  },
}

interface PackageRow {
  number: number
  version_name: string
  attachment: string
}

export function updateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/apiApp/user/getBySign', async (request) => {
    const { sign } = fields(request)
    const row = sign
      ? (ctx.db
          .prepare('SELECT number, version_name, attachment FROM app_packages WHERE sign = ? ORDER BY number DESC LIMIT 1')
          .get(sign) as PackageRow | undefined)
      : undefined
    if (!row) return fail('未找到该应用的版本信息')
    const record: PackageRecord = { number: row.number, attachment: row.attachment, versionName: row.version_name }
    return ok(record)
  })

  app.get<{ Params: { file: string } }>(`${PACKAGE_PATH}:file`, async (request, reply) => {
    const row = ctx.db
      .prepare('SELECT number, version_name, attachment FROM app_packages WHERE attachment = ?')
      .get(PACKAGE_PATH + request.params.file) as PackageRow | undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${request.params.file}"`)
      .send(placeholderPackage(row.version_name))
  })
}

export const updateModule: AreaModule = { area: updateArea, routes: updateRoutes }
