// What every route can reach: the database, the settings, the clock, the SMS sender and the file store. It is a
// decorator of the server (`app.ctx`); the signed-in caller is `request.userId` after the
// `requireUser` step.
import type { Db } from './database'
import type { ServerMetrics } from './metrics'
import type { FileStore } from './fileStore'
import type { SmsSender } from './sms'
import type { RequestLimits } from './limits'
import type { UploadLimits } from './uploadLimits'

export interface ServerSettings {
  /** Where the SQLite file, the SMS outbox and uploads live; null keeps everything in memory. */
  dataDir: string | null
  /** The built client to serve at "/", when there is one. */
  clientDir: string | null
  tokenTtlMs: number
  /** The address residents reach the server by; absolute links in replies start with it. */
  publicUrl: string
  /** Whether the server was started with the demo content (DEMO=1). */
  demo: boolean
  limits: RequestLimits
  uploads: UploadLimits
  // An area with settings of its own adds them here (`declare module`), as payments does.
}

export interface ServerContext {
  db: Db
  settings: ServerSettings
  now: () => number
  /** Where verification codes go out. */
  smsSender: SmsSender
  /** What /metrics reports, when the server was started with them. */
  metrics?: ServerMetrics
  /** Where stored files' bytes are: uploads and invoice PDFs. */
  files: FileStore
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
  }
  interface FastifyRequest {
    /** The caller, set by `requireUser`; 0 on routes without it. */
    userId: number
    /** The caller's mobile number and login name, set with `userId`; "" on routes without it. */
    callerMobile: string
    callerLoginName: string
  }
}
