// Every route of the server with the schema of what it reads, taken from the areas themselves, so
// that a check over "every route" also covers the next route an area adds.
import Fastify, { type HTTPMethods } from 'fastify'
import { AREAS } from '../areas'
import type { ServerContext } from '../core/context'
import { FIELD_AJV } from '../core/fields'

export type RequestPart = 'querystring' | 'body' | 'params'

/** The parts of a JSON schema the walk reads (routes declare theirs with TypeBox). */
export interface FieldSchema {
  type?: string
  format?: string
  pattern?: string
  maxLength?: number
  properties?: Record<string, FieldSchema>
  items?: FieldSchema
  anyOf?: FieldSchema[]
}

export interface RouteSchema {
  method: HTTPMethods
  url: string
  parts: Partial<Record<RequestPart, FieldSchema>>
}

const PARTS: RequestPart[] = ['querystring', 'body', 'params']

/** The routes as the areas register them; `ctx` is a running server's, which the plugins may read as they load. */
export async function routeSchemas(ctx: ServerContext): Promise<RouteSchema[]> {
  const routes: RouteSchema[] = []
  const app = Fastify({ ajv: FIELD_AJV })
  app.decorate('ctx', ctx)
  app.addHook('onRoute', (route) => {
    const methods: HTTPMethods[] = Array.isArray(route.method) ? route.method : [route.method]
    const schema: Partial<Record<RequestPart, unknown>> = route.schema ?? {}
    const parts: RouteSchema['parts'] = {}
    for (const part of PARTS) if (schema[part]) parts[part] = schema[part] as FieldSchema
    for (const method of methods) if (method !== 'HEAD') routes.push({ method, url: route.url, parts })
  })
  for (const area of AREAS) if (area.routes) await app.register(area.routes)
  await app.ready()
  await app.close()
  return routes
}

export interface FieldPath {
  /** Property names from the part's root; '[]' steps into an array's items. */
  path: string[]
  schema: FieldSchema
}

/** Every leaf field of a part's schema, through nested objects, arrays and unions. */
export function leafFields(schema: FieldSchema, path: string[] = []): FieldPath[] {
  if (schema.type === 'object' && schema.properties) {
    return Object.entries(schema.properties).flatMap(([name, child]) => leafFields(child, [...path, name]))
  }
  if (schema.type === 'array' && schema.items) return leafFields(schema.items, [...path, '[]'])
  if (schema.anyOf) {
    const objects = schema.anyOf.filter((s) => s.type === 'object' || s.type === 'array')
    if (objects.length > 0) return objects.flatMap((s) => leafFields(s, path))
  }
  return [{ path, schema }]
}

/** A request part holding `value` at `path` (arrays get it as their one item). */
export function withValue(path: string[], value: unknown): unknown {
  const [head, ...rest] = path
  if (head === undefined) return value
  if (head === '[]') return [withValue(rest, value)]
  return { [head]: withValue(rest, value) }
}
