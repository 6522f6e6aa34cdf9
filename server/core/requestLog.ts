// One log line per request, written when its reply has gone, under the request's id. The id comes
// from the balancer's X-Request-Id when that is a plain token, so one request can be followed from
// the balancer's log into ours; otherwise it is made here. Either way it goes back in the reply's
// X-Request-Id, for a resident's report of a failure to name it.
import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'

export const REQUEST_ID_HEADER = 'x-request-id'

// Letters, digits and a few separators, as balancers and tracing headers write them: nothing that
// could break a log line or a header.
const SANE_ID = /^[A-Za-z0-9._:@-]{1,128}$/

export function requestIdOf(request: IncomingMessage): string {
  const sent = request.headers[REQUEST_ID_HEADER]
  return typeof sent === 'string' && SANE_ID.test(sent) ? sent : randomUUID()
}

/** Fastify's two lines per request (received, completed) as one, with the route and the time taken. */
export class RequestLog extends LogController {
  /** `lines`: the request log is on (`LOG=1`); off, only a failed reply stream is written. */
  constructor(private readonly lines: boolean) {
    super({ requestIdLogLabel: 'requestId' })
  }

  override incomingRequest(): void {}

  // The request is described by the masking serializer (`logging.ts`): never its headers or body.
  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    // With the request log off, the line of a reply that went well is not even put together.
    if (!error && !this.lines) return
    const line = { req: request, route: request.routeOptions.url ?? null, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 }
    // An error here is the reply's stream failing, such as a client that went away mid-reply.
    if (error) reply.log.warn({ ...line, err: { type: error.name, message: error.message } }, 'request')
    else reply.log.info(line, 'request')
  }
}

export function sendRequestId(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id)
    done()
  })
}
