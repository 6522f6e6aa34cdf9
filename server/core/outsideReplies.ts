// Replies to requests that never reach a route's steps: a request line or headers too long for
// Node to parse, a path the router cannot decode or whose parameter is too long. Fastify answers
// these with its own JSON, without the security headers and echoing the address; here they are
// the envelope with the same headers as every other reply, and say nothing of what was sent.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { fail } from './envelope'
import { REQUEST_ID_HEADER } from './requestLog'
import { PRIVATE_CACHE } from './security'

const REFUSALS: Record<string, { status: number; msg: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, msg: '请求地址或请求头过长' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, msg: '请求地址过长' },
  FST_ERR_BAD_URL: { status: 400, msg: '请求地址有误' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, msg: '请求超时，请重试' },
}
const MALFORMED = { status: 400, msg: '请求格式有误' }

function refusalFor(error: { code?: string }): { status: number; msg: string } {
  return (error.code && REFUSALS[error.code]) || MALFORMED
}

export interface OutsideReplies {
  /** Fastify's `frameworkErrors`: the router's refusals. */
  frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void
  /**
   * Fastify's `clientErrorHandler`: a request Node could not parse has no request or reply
   * object, so the reply is written to the socket, which is then closed (what is left of the
   * request is not HTTP).
   */
  clientError(error: Error & { code?: string }, socket: Socket): void
}

/** `headers`: the security headers every reply carries. */
export function outsideReplies(headers: Record<string, string>): OutsideReplies {
  const fixed = { ...headers, 'cache-control': PRIVATE_CACHE }
  return {
    frameworkError(error, request, reply) {
      const { status, msg } = refusalFor(error)
      // The request's id as every reply carries it, so that a refusal too can be found in the log.
      void reply.headers({ ...fixed, [REQUEST_ID_HEADER]: request.id }).code(status).send(fail(msg, status))
    },
    clientError(error, socket) {
      // The peer went away: nobody to answer.
      if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
        socket.destroy()
        return
      }
      const { status, msg } = refusalFor(error)
      const body = JSON.stringify(fail(msg, status))
      const all = { ...fixed, [REQUEST_ID_HEADER]: randomUUID(), 'content-type': 'application/json; charset=utf-8', 'content-length': String(Buffer.byteLength(body)), connection: 'close' }
      const head = [`HTTP/1.1 ${status} ${STATUS_CODES[status]}`, ...Object.entries(all).map(([name, value]) => `${name}: ${value}`)]
      socket.end(`${head.join('\r\n')}\r\n\r\n${body}`)
    },
  }
}
