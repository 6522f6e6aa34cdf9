// Response headers: the security policy of every page and reply, and how long replies may be kept.
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import helmetHeaders from 'helmet'
import { IncomingMessage, ServerResponse } from 'node:http'
import { Socket } from 'node:net'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The reply is the same for everyone: browsers and proxies may keep it for a minute. */
    publicReply?: boolean
  }
}

export const PUBLIC_CACHE = 'public, max-age=60'
export const PRIVATE_CACHE = 'no-store'

// Typed by each use: helmet's own types and @fastify/helmet's are two copies of one shape.
export const HEADER_POLICY = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      // Widgets set inline styles, and the agreement and banner pages carry their own sheet.
      styleSrc: ["'self'", "'unsafe-inline'"],
      // Article HTML may show pictures from elsewhere; uploads are previewed from blob: URLs.
      imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
      mediaSrc: ["'self'", 'blob:', 'https:', 'http:'],
      fontSrc: ["'self'", 'data:'],
      // The server address can be switched to another operator's server at run time.
      connectSrc: ["'self'", 'https:', 'http:'],
      // Banner web pages open in a frame; they may be the operator's pages on other sites.
      frameSrc: ["'self'", 'https:', 'http:'],
      objectSrc: ["'none'"],
      // No upgrade-insecure-requests: phones reach a server on the local network by plain http.
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  },
  // Pictures are shown by the app's own frames, whose origin is opaque once sandboxed.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  referrerPolicy: { policy: 'no-referrer' },
  frameguard: { action: 'sameorigin' },
} as const

/**
 * The headers of HEADER_POLICY, for the few replies written outside Fastify's request steps
 * (a request line too long for Node to parse): the policy applied to a bare response.
 */
export function securityHeaders(): Record<string, string> {
  const response = new ServerResponse(new IncomingMessage(new Socket()))
  helmetHeaders(HEADER_POLICY)(response.req, response, () => {})
  return Object.fromEntries(Object.entries(response.getHeaders()).map(([name, value]) => [name, String(value)]))
}

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, HEADER_POLICY)

  // Only a successful envelope of a public route may be kept: a failure is sent with HTTP 200
  // too, and a kept failure would outlive what caused it.
  app.addHook('preSerialization', async (request, reply, payload) => {
    const envelope = payload as { code?: unknown } | null
    if (request.routeOptions.config?.publicReply && reply.statusCode === 200 && envelope?.code === 200) reply.header('cache-control', PUBLIC_CACHE)
    return payload
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    // Envelopes only: files and pages set their own.
    if (!reply.hasHeader('cache-control') && String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      reply.header('cache-control', PRIVATE_CACHE)
    }
    return payload
  })
}
