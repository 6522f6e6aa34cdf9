// The reference operator server: `buildServer` assembles it (tests drive it with `inject`),
// `start.ts` makes it listen.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import compress from '@fastify/compress'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { existsSync } from 'node:fs'
import { constants as zlib } from 'node:zlib'
import { AREAS, DEMO_AREAS } from './areas'
import { fileSettings, openFileStore, type FileSettings } from './areas/files/settings'
import { registerClientFiles } from './core/clientFiles'
import { homePageData } from './areas/news/homeFeeds'
import { SERVED_HOME_MARK_SOURCE } from './areas/news/servedHomeMark'
import type { ServerContext, ServerSettings } from './core/context'
import type { VisitorSettings } from './areas/visitors/settings'
import { DEFAULT_MAX_HOURS } from '@contract/records/visitors'
import { databaseSettings, openDatabase, type DatabaseSettings, type QueryLog } from './core/database'
import { setErrorReplies } from './core/errors'
import { FIELD_AJV } from './core/fields'
import { registerIdempotency } from './core/idempotency'
import { DEFAULT_LIMITS, type RequestLimits } from './core/limits'
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './core/uploadLimits'
import { errorFields, REDACTED_PATHS, requestSerializers } from './core/logging'
import { migrateToLatest, seedDemo } from './core/migrations'
import { startPurging } from './core/purge'
import { registerRateLimit } from './core/rateLimit'
import { outsideReplies } from './core/outsideReplies'
import { registerSecurityHeaders, replyHeaders } from './core/security'
import { registerHealthChecks } from './core/health'
import { createMetrics, registerMetrics } from './core/metrics'
import { RequestLog, requestIdOf, sendRequestId } from './core/requestLog'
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
  /** Visitor passes: at most `maxHours` long (24), `perHour` issued by one account in an hour (30). */
  visitors?: Partial<VisitorSettings>
  /** Behind a load balancer: the number of proxies in front, or their addresses (`trustProxy.ts`). */
  trustProxy?: TrustProxy
  /** Write the demo content into a new database (on by default). */
  demo?: boolean
  /** The request log (`LOG=1`); errors are logged whatever this says. */
  logger?: boolean
  /** Serve /metrics for Prometheus (off by default: it tells what the server is doing). */
  metrics?: boolean
  /** Where log lines go; the default is stdout. */
  logStream?: { write(line: string): void }
  now?: () => number
  /** Delivers SMS codes; by default an outbox file in the data folder (in memory without one). */
  smsSender?: SmsSender
  /**
   * Where stored files live; by default the database's store on PostgreSQL, else `dataDir/uploads`
   * (memory without a data folder).
   */
  files?: FileSettings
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
  /** Told each statement the database answers (tests count the round trips of a request). */
  queryLog?: QueryLog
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
    demo: options.demo !== false,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    uploads: { ...DEFAULT_UPLOAD_LIMITS, ...options.uploads },
    payments: options.payments,
    visitors: { maxHours: DEFAULT_MAX_HOURS, perHour: 30, ...options.visitors },
  }
  const now = options.now ?? Date.now
  // Who else the server's pages may reach: residents' address of it, the servers the build's
  // switch takes, the configured frame and picture sites; the one inline script, the home's mark.
  const pageSources = { servers: [new URL(settings.publicUrl).origin, ...(options.appServers ?? [])], frames: options.frameHosts ?? [], pictures: options.pictureHosts ?? [], scripts: [SERVED_HOME_MARK_SOURCE] }
  const headers = replyHeaders(pageSources)
  // Requests the router or Node refuse before any step runs still get the envelope and headers.
  const outside = outsideReplies(headers.every)
  // Before the database, so that the loss of one of its connections can be logged.
  const app = Fastify({
    // One JSON line per error even with the request log off: an operator must see a failure.
    logger: {
      level: options.logger ? 'info' : 'error',
      redact: REDACTED_PATHS,
      serializers: requestSerializers,
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: MIB,
    ajv: FIELD_AJV,
    trustProxy: fastifyTrustProxy(options.trustProxy),
    frameworkErrors: outside.frameworkError,
    clientErrorHandler: outside.clientError,
    logController: new RequestLog(options.logger === true),
    requestIdHeader: false,
    genReqId: requestIdOf,
    // A request that reaches a stopping instance on a connection already open is answered (and
    // the connection closed), rather than refused: a balancer sends a refused POST on to nobody.
    return503OnClosing: false,
  }).withTypeProvider<TypeBoxTypeProvider>()

  const database = options.database ?? databaseSettings(settings.dataDir, undefined)
  const db = openDatabase(database, (error) => app.log.error({ err: errorFields(error) }, 'database connection lost'), options.queryLog)
  let files
  try {
    await migrateToLatest(db, AREAS)
    if (settings.demo) await seedDemo(db, DEMO_AREAS, now())
    files = await openFileStore(options.files ?? fileSettings({}, settings.dataDir, database.kind === 'postgres'), db, now)
  } catch (error) {
    await db.destroy()
    throw error
  }
  const metrics = options.metrics ? createMetrics(db) : undefined
  const ctx: ServerContext = { db, settings, now, smsSender: options.smsSender ?? defaultSmsSender(settings.dataDir), metrics, files }
  try {
    for (const area of AREAS) if (area.start) await area.start(ctx)
  } catch (error) {
    await files.close()
    await db.destroy()
    throw error
  }

  app.decorate('ctx', ctx)
  app.decorateRequest('userId', 0)
  app.decorateRequest('callerMobile', '')
  app.decorateRequest('callerLoginName', '')
  // Before any route and the static files, so that every reply of the server follows them.
  setErrorReplies(app)
  sendRequestId(app)
  const stopPurging = startPurging(ctx, AREAS, options.purgeEveryMs ?? 10 * 60 * 1000, app.log)
  app.addHook('onClose', async () => {
    stopPurging()
    await files.close()
    await db.destroy()
  })

  registerSecurityHeaders(app, headers)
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
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined || request.body === null) request.body = {}
    done()
  })

  // Before the routes: it adds its steps to each write route that needs a session as it is made.
  registerIdempotency(app, ctx)
  registerHealthChecks(app, AREAS)
  if (metrics) registerMetrics(app, metrics)
  for (const area of AREAS) if (area.routes) await app.register(area.routes)

  // The app's page carries the home's public first feeds, so its rows draw with the code.
  if (settings.clientDir && existsSync(settings.clientDir)) await registerClientFiles(app, settings.clientDir, () => homePageData(ctx))
  return app
}
