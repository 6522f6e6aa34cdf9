// Response headers: the security policy of every page and reply, and how long replies may be kept.
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The reply is the same for everyone: browsers and proxies may keep it for a minute. */
    publicReply?: boolean
  }
}

export const PUBLIC_CACHE = 'public, max-age=60'
export const PRIVATE_CACHE = 'no-store'

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Widgets set inline styles, and the agreement and banner pages carry their own sheet.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Article HTML may show pictures from elsewhere; uploads are previewed from blob: URLs.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        mediaSrc: ["'self'", 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        // The server address can be switched to another operator's server at run time.
        connectSrc: ["'self'", 'https:'],
        // Banner web pages open in a frame; they may be the operator's pages on other sites.
        frameSrc: ["'self'", 'https:'],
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
  })

  app.addHook('onSend', async (request, reply, payload) => {
    // Envelopes only: files and pages set their own.
    if (!reply.hasHeader('cache-control') && String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      reply.header('cache-control', request.routeOptions.config.publicReply && reply.statusCode === 200 ? PUBLIC_CACHE : PRIVATE_CACHE)
    }
    return payload
  })
}
