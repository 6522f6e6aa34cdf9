// The reference operator server: `buildServer` assembles it (tests drive it with `inject`),
// `start.ts` makes it listen.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import compress from '@fastify/compress'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { existsSync } from 'node:fs'
import { constants as zlib } from 'node:zlib'
import { AREAS, DEMO_AREAS } from './areas'
import { registerClientFiles } from './core/clientFiles'
import type { ServerContext, ServerSettings } from './core/context'
import { databaseSettings, openDatabase, type DatabaseSettings } from './core/database'
import { setErrorReplies } from './core/errors'
import { FIELD_AJV } from './core/fields'
import { DEFAULT_LIMITS, type RequestLimits } from './core/limits'
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './core/uploadLimits'
import { REDACTED_PATHS, requestSerializers } from './core/logging'
import { migrateToLatest, seedDemo } from './core/migrations'
import { startPurging } from './core/purge'
import { registerRateLimit } from './core/rateLimit'
import { registerSecurityHeaders } from './core/security'
import { NATIVE_SHELL_ORIGINS, registerCrossOrigin } from './core/crossOrigin'
import { defaultSmsSender, type SmsSender } from './core/sms'
import { fastifyTrustProxy, type TrustProxy } from './core/trustProxy'
import type { PaymentSettings } from './areas/payments/merchants'

export interface BuildOptions {
  /** Where the SQLite file, the SMS outbox and uploads live; none keeps them in memory. */
  dataDir?: string | null
  clientDir?: string | null
  /** The database; by default the SQLite file of `dataDir` (in memory without one). */
  database?: DatabaseSettings
  tokenTtlMs?: number
  /** The address residents reach the server by, for absolute links in replies. */
  publicUrl?: string
  limits?: Partial<RequestLimits>
  uploads?: Partial<UploadLimits>
  /** Behind a load balancer: the number of proxies in front, or their addresses (`trustProxy.ts`). */
  trustProxy?: TrustProxy
  /** Write the demo content into a new database (on by default). */
  demo?: boolean
  logger?: boolean
  /** Where log lines go when given (implies logging); the default is stdout. */
  logStream?: { write(line: string): void }
  now?: () => number
  /** Delivers SMS codes; by default an outbox file in the data folder (in memory without one). */
  smsSender?: SmsSender
  /** How often expired sessions, codes and counters are deleted; 0 never. */
  purgeEveryMs?: number
  /** Origins of the native shells that may call the server across origins. */
  appOrigins?: string[]
  /** Other servers the client's server switch takes: the pages may reach them (origins). */
  appServers?: string[]
  /** Origins of banner web pages on other sites, which the app may show in its frame. */
  frameHosts?: string[]
  /** Origins of other sites whose pictures articles may show. */
  pictureHosts?: string[]
  /** Online payment settings (`areas/payments/merchants.ts`). */
  payments?: PaymentSettings
}

const DAY = 24 * 60 * 60 * 1000
const MIB = 1024 * 1024

export type OrvaneServer = FastifyInstance

export async function buildServer(options: BuildOptions = {}): Promise<OrvaneServer> {
  const settings: ServerSettings = {
    dataDir: options.dataDir ?? null,
    clientDir: options.clientDir ?? null,
    tokenTtlMs: options.tokenTtlMs ?? 30 * DAY,
    publicUrl: (options.publicUrl ?? 'http://127.0.0.1:8080').replace(/\/+$/, ''),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    uploads: { ...DEFAULT_UPLOAD_LIMITS, ...options.uploads },
    payments: options.payments,
  }
  const now = options.now ?? Date.now
  const db = openDatabase(options.database ?? databaseSettings(settings.dataDir, undefined))
  try {
    await migrateToLatest(db, AREAS)
    if (options.demo !== false) await seedDemo(db, DEMO_AREAS, now())
  } catch (error) {
    await db.destroy()
    throw error
  }
  const ctx: ServerContext = { db, settings, now, smsSender: options.smsSender ?? defaultSmsSender(settings.dataDir) }

  const app = Fastify({
    logger:
      options.logger || options.logStream
        ? { redact: REDACTED_PATHS, serializers: requestSerializers, ...(options.logStream ? { stream: options.logStream } : {}) }
        : false,
    bodyLimit: MIB,
    ajv: FIELD_AJV,
    trustProxy: fastifyTrustProxy(options.trustProxy),
  }).withTypeProvider<TypeBoxTypeProvider>()

  app.decorate('ctx', ctx)
  app.decorateRequest('userId', 0)
  // Before any route and the static files, so that every reply of the server follows them.
  setErrorReplies(app)
  const stopPurging = startPurging(ctx, AREAS, options.purgeEveryMs ?? 10 * 60 * 1000, app.log)
  app.addHook('onClose', async () => {
    stopPurging()
    await db.destroy()
  })

  await registerSecurityHeaders(app, { servers: [new URL(settings.publicUrl).origin, ...(options.appServers ?? [])], frames: options.frameHosts ?? [], pictures: options.pictureHosts ?? [] })
  await registerCrossOrigin(app, options.appOrigins ?? NATIVE_SHELL_ORIGINS)
  // Replies over 1 KiB (news pages, the place tree) travel compressed; a quick brotli level, since
  // each reply is compressed as it is sent. The client's files come compressed from the build.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })
  await registerRateLimit(app, ctx)
  await app.register(formbody, { bodyLimit: MIB })
  // A form with no fields arrives as no body at all; it is still an empty form.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null) request.body = {}
  })

  for (const area of AREAS) if (area.routes) await app.register(area.routes)

  if (settings.clientDir && existsSync(settings.clientDir)) await registerClientFiles(app, settings.clientDir)
  return app
}
