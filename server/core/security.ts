// Response headers: the security policy of pages and replies, and how long replies may be kept.
// A policy is sent where a browser applies it: the content policy, the frame and opener rules and
// the permissions go on HTML documents only, since a picture, a script or an envelope is never the
// page a browser draws. What guards a reply of any kind (nosniff, who may load it, HTTPS only)
// goes on every one.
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
  /** Inline scripts the pages may run, each by its hash (`'sha256-…'`): nothing else inline runs. */
  scripts?: string[]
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
        // No inline code but the scripts named by their hashes; the home's first feeds are inlined
        // as data (type application/json), which the policy does not run.
        scriptSrc: ["'self'", ...(sources.scripts ?? [])],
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

/** What a page may ask the phone for: the camera and microphone for pictures and videos, nothing else. */
const PERMISSIONS_POLICY = 'camera=(self), microphone=(self), geolocation=(), payment=(), usb=()'

/** Headers that guard a reply whatever it holds. */
const EVERY_REPLY = new Set(['x-content-type-options', 'cross-origin-resource-policy', 'strict-transport-security'])

export interface ReplyHeaders {
  /** On every reply. */
  every: Record<string, string>
  /** On HTML documents as well. */
  document: Record<string, string>
}

/** The policy as header values, split by the replies they go on. */
export function replyHeaders(sources: PageSources): ReplyHeaders {
  const response = new ServerResponse(new IncomingMessage(new Socket()))
  helmetHeaders(headerPolicy(sources))(response.req, response, () => {})
  const every: Record<string, string> = {}
  const document: Record<string, string> = { 'permissions-policy': PERMISSIONS_POLICY }
  for (const [name, value] of Object.entries(response.getHeaders())) {
    if (EVERY_REPLY.has(name)) every[name] = String(value)
    else document[name] = String(value)
  }
  return { every, document }
}

function setMissing(reply: FastifyReply, headers: Record<string, string>): void {
  // A route's own value stands: a picture others may load, an upload's sandbox policy.
  for (const name in headers) if (!reply.hasHeader(name)) reply.header(name, headers[name])
}

export function registerSecurityHeaders(app: FastifyInstance, headers: ReplyHeaders): void {
  // Only a successful envelope of a public route may be kept: a failure is sent with HTTP 200
  // too, and a kept failure would outlive what caused it.
  app.addHook('preSerialization', (request, reply, payload, done) => {
    const envelope = payload as { code?: unknown } | null
    if (request.routeOptions.config?.publicReply && reply.statusCode === 200 && envelope?.code === 200) reply.header('cache-control', PUBLIC_CACHE)
    done(null, payload)
  })
  app.addHook('onSend', (_request, reply, payload, done) => {
    setMissing(reply, headers.every)
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) setMissing(reply, headers.document)
    // Envelopes only: files and pages set their own.
    else if (!reply.hasHeader('cache-control') && type.startsWith('application/json')) reply.header('cache-control', PRIVATE_CACHE)
    done(null, payload)
  })
}
