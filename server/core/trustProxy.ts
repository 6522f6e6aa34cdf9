// Which peers may say whose request they pass on (X-Forwarded-For). The client address this gives
// decides the per-address rate limits, so trusting one hop too many lets a client pick its own:
// each proxy appends the address it was called from, and everything left of the entries the
// trusted proxies wrote is the client's to invent.
import { isIP } from 'node:net'

/** The number of proxies in front of the server, or the addresses of those that may forward. */
export type TrustProxy = number | string[]

/** Fastify's `trustProxy` for the setting: none, a hop count, or the proxies' addresses. */
export function fastifyTrustProxy(trust: TrustProxy | undefined): false | string[] | ((address: string, hop: number) => boolean) {
  if (trust === undefined || trust === 0) return false
  // Hop 0 is the peer of the socket; with n proxies the client is the address the last of them
  // was called from, n entries from the right of the header.
  if (typeof trust === 'number') return (_address, hop) => hop < trust
  return trust
}

// The names of address ranges that Fastify's proxy matching knows.
const RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal']

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.includes(entry)) return true
  const [address, prefix, ...rest] = entry.split('/')
  const version = isIP(address)
  if (version === 0 || rest.length > 0) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) >= 1 && Number(prefix) <= (version === 4 ? 32 : 128)
}

const FORMS = 'the number of proxies in front of the server (TRUST_PROXY=1) or their addresses (TRUST_PROXY=10.0.0.5,10.0.1.0/24)'

/** Reads TRUST_PROXY; throws with a sentence for the operator when the value is not one of its forms. */
export function parseTrustProxy(value: string | undefined): TrustProxy | undefined {
  const text = value?.trim() ?? ''
  if (text === '') return undefined
  if (/^\d+$/.test(text)) return Number(text)
  if (text.toLowerCase() === 'true') {
    throw new Error(`TRUST_PROXY=true would trust every hop, so that any client could choose its own address for the rate limits: set ${FORMS}.`)
  }
  const entries = text.split(',').map((entry) => entry.trim())
  const wrong = entries.filter((entry) => !isAddressOrRange(entry))
  if (wrong.length > 0) throw new Error(`TRUST_PROXY has ${wrong.map((e) => `"${e}"`).join(', ')}, which is not an address: set ${FORMS}.`)
  return entries
}
