// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { ROUTE_TABLE } from '../src/core/routeTable'
import { DOMAINS, domainMap, withMap } from './domainMap'

/**
 * Compares the generated domain map with the committed document and with the code it describes.
 * The first two tests check the text against the route table; the others check `DOMAINS` against
 * the feature folders, the wrapper files and the server's sources, which are read as text and not
 * run.
 */
const ROOT = resolve(__dirname, '..')
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8')
const walk = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))

describe('the domain map of docs/architecture.md', () => {
  it('is the one the route table makes (run `npx tsx scripts/domainMap.ts` after changing a route)', () => {
    const doc = read('docs/architecture.md')
    expect(withMap(doc)).toBe(doc)
  })

  it('lists every route once', () => {
    // The text before the first ` | ` is the domain with its leading bar, so index 1 is the route
    // cell. Both sides are sorted because the map groups routes by domain.
    const listed = domainMap().split('\n').filter((line) => line.startsWith('| ') && !line.startsWith('| domain')).map((line) => line.split(' | ')[1])
    expect(listed.sort()).toEqual(ROUTE_TABLE.map((r) => `\`${r.path}\``).sort())
  })

  it('has an entry for every folder under src/features', () => {
    const folders = readdirSync(join(ROOT, 'src/features'), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name)
    // Comparing the leftovers with an empty list makes a failure print the folders concerned.
    expect(folders.filter((f) => !(f in DOMAINS))).toEqual([])
  })

  it('names request wrappers that exist', () => {
    const services = [...new Set(Object.values(DOMAINS).flatMap((d) => d.services))]
    expect(services.filter((s) => !existsSync(join(ROOT, 'src', s)))).toEqual([])
  })

  it('names tables that a schema step of the server creates', () => {
    // Only a literal, single-quoted name of lower-case letters and underscores right after
    // `createTable(` is counted.
    const created = new Set(
      walk(join(ROOT, 'server'))
        .filter((f) => f.endsWith('.ts'))
        .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/createTable\('([a-z_]+)'/g)].map((m) => m[1])),
    )
    const tables = [...new Set(Object.values(DOMAINS).flatMap((d) => d.tables))]
    expect(tables.filter((t) => !created.has(t))).toEqual([])
  })
})
