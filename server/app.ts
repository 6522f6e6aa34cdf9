// The reference operator server: `buildServer` assembles it (tests drive it with `inject`),
// `start.ts` makes it listen.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { migrate, openDatabase, seed, type Area } from './core/database'
import type { ServerContext, ServerSettings } from './core/context'
import { fail } from './core/envelope'
import { seedDemoResidents, seedPlaces } from './seed/demo'
import { AREA_MODULES } from './areas'
import { defaultSmsSender, type SmsSender } from './core/sms'

export interface BuildOptions extends Partial<ServerSettings> {
  /** Write the demo content into a new database (on by default). */
  demo?: boolean
  logger?: boolean
  now?: () => number
  /** Delivers SMS codes; by default an outbox file in the data folder (in memory without one). */
  smsSender?: SmsSender
  /** Where log lines go when given (implies logging); the default is stdout. */
  logStream?: { write(line: string): void }
}

const DAY = 24 * 60 * 60 * 1000

// Demo places and residents come first: every other area's demo content refers to them.
const demoBase: Area = {
  name: 'demo-base',
  migrations: [],
  seed(db) {
    seedPlaces(db)
    seedDemoResidents(db)
  },
}

const AREAS: Area[] = AREA_MODULES.map((m) => m.area)

export type OrvaneServer = FastifyInstance & { ctx: ServerContext }

export async function buildServer(options: BuildOptions = {}): Promise<OrvaneServer> {
  const settings: ServerSettings = {
    dataDir: options.dataDir ?? null,
    clientDir: options.clientDir ?? null,
    tokenTtlMs: options.tokenTtlMs ?? 30 * DAY,
  }
  const db = openDatabase(settings.dataDir)
  migrate(db, AREAS)
  if (options.demo !== false) seed(db, [demoBase, ...AREAS])
  const ctx: ServerContext = {
    db,
    settings,
    now: options.now ?? Date.now,
    smsSender: options.smsSender ?? defaultSmsSender(settings.dataDir),
  }

  const app = Fastify({
    logger:
      options.logger || options.logStream
        ? {
            redact: ['req.headers.access_token', 'req.headers.authorization', 'req.headers.cookie'],
            ...(options.logStream ? { stream: options.logStream } : {}),
          }
        : false,
    bodyLimit: 20 * 1024 * 1024,
  })
  app.addHook('onClose', async () => db.close())
  await app.register(formbody)

  for (const module of AREA_MODULES) module.routes(app, ctx)

  if (settings.clientDir && existsSync(settings.clientDir)) {
    await app.register(fastifyStatic, { root: resolve(settings.clientDir), index: ['index.html'] })
  }

  app.setNotFoundHandler((request, reply) => {
    if (/^\/(apiApp|commonApi|config)\//.test(request.url)) return reply.code(404).send(fail('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })
  app.setErrorHandler((error, request, reply) => {
    request.log.error({ err: error }, 'request failed')
    const status = typeof (error as { statusCode?: number }).statusCode === 'number' ? (error as { statusCode: number }).statusCode : 500
    void reply.code(status >= 400 && status < 500 ? status : 500).send(fail(status < 500 ? '请求有误' : '服务器开小差了，请稍后再试'))
  })

  return Object.assign(app, { ctx }) as unknown as OrvaneServer
}
