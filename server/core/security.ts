// Response headers: the security policy of every page and reply, and how long replies may be kept.
import helmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply } from 'fastify'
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

/** Who else the pages this server sends may reach, beside the server itself. */
export interface PageSources {
  /** Origins of the API servers the client may talk to: this one as residents reach it, and the servers its switch takes. */
  servers: string[]
  /** Origins of banner web pages on other sites. */
  frames: string[]
  /** Origins of pictures that articles show from other sites. */
  pictures: string[]
}

/**
 * Files that the native shells show from their own origins (https://localhost,
 * capacitor://localhost), and that the sandboxed banner pages, whose origin is opaque, show:
 * pictures and videos. Everything else stays readable by this server's own pages alone.
 */
export function loadableAcrossOrigins(reply: FastifyReply): FastifyReply {
  return reply.header('cross-origin-resource-policy', 'cross-origin')
}

/** The headers' policy for pages that may reach this server and the `sources` beside it. */
export function headerPolicy(sources: PageSources) {
  const servers = sources.servers
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Widgets set inline styles, and the agreement and banner pages carry their own sheet.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Pictures come from the server the client talks to, and in articles from the sites named
        // for them; uploads are previewed from blob: URLs.
        imgSrc: ["'self'", 'data:', 'blob:', ...servers, ...sources.pictures],
        mediaSrc: ["'self'", 'blob:', ...servers],
        fontSrc: ["'self'", 'data:'],
        // The server address can be switched at run time, to the servers the build takes.
        connectSrc: ["'self'", ...servers],
        // Banner web pages open in a frame: this server's pages and those of the configured sites.
        frameSrc: ["'self'", ...servers, ...sources.frames],
        objectSrc: ["'none'"],
        // No upgrade-insecure-requests: phones reach a server on the local network by plain http.
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // Replies are for this server's own pages; the few files loaded from elsewhere say so
    // themselves (`loadableAcrossOrigins`).
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'sameorigin' },
  } as const
}

/**
 * The same headers for the few replies written outside Fastify's request steps (a request line
 * too long for Node to parse): the policy applied to a bare response.
 */
export function securityHeaders(sources: PageSources): Record<string, string> {
  const response = new ServerResponse(new IncomingMessage(new Socket()))
  helmetHeaders(headerPolicy(sources))(response.req, response, () => {})
  return Object.fromEntries(Object.entries(response.getHeaders()).map(([name, value]) => [name, String(value)]))
}

export async function registerSecurityHeaders(app: FastifyInstance, sources: PageSources): Promise<void> {
  await app.register(helmet, headerPolicy(sources))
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
