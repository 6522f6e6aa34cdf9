// Sends one route a request with one field set to a value, the other path parameters filled with
// a harmless id: the probes of the field rules over every route.
import type { LightMyRequestResponse } from 'fastify'
import type { OrvaneServer } from '../app'
import { withValue, type FieldPath, type RequestPart, type RouteSchema } from './routeSchemas'

export interface Probe {
  route: RouteSchema
  part: RequestPart
  field: FieldPath
}

export function probeName({ route, part, field }: Probe): string {
  return `${route.method} ${route.url} ${part} ${field.path.join('.')}`
}

export function probeRoute(app: OrvaneServer, { route, part, field }: Probe, value: unknown, token: string): Promise<LightMyRequestResponse> {
  const url = route.url.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(part === 'params' && name === field.path[0] ? String(value) : '1'))
  const headers = { access_token: token }
  if (part === 'querystring') return app.inject({ method: route.method, url, query: { [field.path[0]]: String(value) }, headers })
  if (part === 'body') return app.inject({ method: route.method, url, payload: { [field.path[0]]: withValue(field.path.slice(1), value) }, headers })
  return app.inject({ method: route.method, url, headers })
}
