// Every failure leaves as the envelope the client understands, never as Fastify's own error body.
// Set on the root before any route or the static files, so it holds for all of them.
import type { FastifyError, FastifyInstance } from 'fastify'
import { isDatabaseUnavailable } from './connectionLoss'
import { fail } from './envelope'
import { errorFields } from './logging'

export const INVALID_MSG = '请求参数有误'
export const UNAVAILABLE_MSG = '系统繁忙，请稍后重试'
export const CODE_UNAVAILABLE = 503
export const API_PATH = /^\/(apiApp|commonApi|config|user|basic)\//

function messageFor(error: FastifyError, status: number): string {
  if (error.validation) return INVALID_MSG
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '请求格式有误'
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式'
  }
  if (status === 429) return error.message
  return status < 500 ? '请求有误' : '服务器开小差了，请稍后再试'
}

export function setErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // The database being away is no fault of the request: the same request works once it is back.
    if (isDatabaseUnavailable(error)) {
      request.log.error({ req: request, err: errorFields(error) }, 'database unavailable')
      return reply.code(CODE_UNAVAILABLE).send(fail(UNAVAILABLE_MSG, CODE_UNAVAILABLE))
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    // Only our own faults are worth a stack; a refused request is an ordinary event. The error,
    // not the request body, is logged: the body may hold a password.
    if (status >= 500) request.log.error({ req: request, err: errorFields(error) }, 'request failed')
    else request.log.info({ code: error.code ?? status, reason: error.message.slice(0, 200) }, 'request refused')
    return reply.code(status).send(fail(messageFor(error, status), status))
  })

  app.setNotFoundHandler((request, reply) => {
    if (API_PATH.test(request.url)) return reply.code(404).send(fail('接口不存在', 404))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })
}
