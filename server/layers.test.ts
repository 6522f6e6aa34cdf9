// The server's import rules, tried on planted imports: the lint of the whole tree is green, so only
// a file that breaks a rule shows the rule is there.
import { ESLint } from 'eslint'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'

const ROOT = join(import.meta.dirname, '..')
let eslint: ESLint
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT })
})

/** The messages of the import rules for a file at `path` that imports `name` from `from`. */
async function importFaults(path: string, name: string, from: string): Promise<string[]> {
  const source = `import { ${name} } from '${from}'\nexport const planted = ${name}\n`
  const [result] = await eslint.lintText(source, { filePath: join(ROOT, path) })
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message)
}

describe('the server lint', () => {
  it.each([
    ['the core imports an area', 'server/core/planted.ts', 'approvedRoom', '../areas/rooms/access', /server\/core imports no area/],
    ["an area imports another area's own file", 'server/areas/billing/planted.ts', 'approvedRoom', '../rooms/access', /billing area reaches other areas only through their exports\.ts/],
    ["an area imports another area's manifest", 'server/areas/billing/planted.ts', 'roomsArea', '../rooms', /billing area reaches other areas only through their exports\.ts/],
  ])('refuses a file where %s', async (_case, path, name, from, message) => {
    expect(await importFaults(path, name, from)).toEqual([expect.stringMatching(message)])
  })

  it.each([
    ["an area imports another area's exports", 'server/areas/billing/planted.ts', 'approvedRoom', '../rooms/exports'],
    ['an area imports its own file', 'server/areas/rooms/planted.ts', 'approvedRoom', './access'],
    ["a test sets up another area's rows", 'server/areas/billing/planted.test.ts', 'approvedRoom', '../rooms/access'],
    ['the core imports the core', 'server/core/planted.ts', 'BAD_PAGE', './paging'],
  ])('lets a file through where %s', async (_case, path, name, from) => {
    expect(await importFaults(path, name, from)).toEqual([])
  })
})
