/*
 * Asks a running server for the place tree and checks it from three sides: known estate branches,
 * the shape of the codes at every level, and how deep each `level` value reaches. One helper
 * fetches and parses the tree, and two others walk the parsed nodes. The tests only read, so they
 * share one server, started without demo data and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrvaneServer } from '../../app'
import { buildTestServer } from '../../testing/testServer'
import type { ApiResponse, RegionNode } from '@contract/records'
import { roomsPaths } from '@contract/paths'

let app: OrvaneServer
beforeAll(async () => {
  app = await buildTestServer({ demo: false })
})
afterAll(() => app.close())

/**
 * The tree is JSON text inside the JSON envelope, so it takes a second parse. Checking for a
 * string first makes a tree sent as a plain object fail here, with a clear reason.
 */
async function tree(query: Record<string, string>): Promise<RegionNode[]> {
  const reply = (await app.inject({ method: 'GET', url: roomsPaths.regionTree, query })).json() as ApiResponse<unknown>
  expect(reply.code).toBe(200)
  expect(typeof reply.data).toBe('string')
  return JSON.parse(reply.data as string) as RegionNode[]
}

/**
 * Follows the codes down from the top and collects the names. At the first code it can't find it
 * returns what it has, so a failed comparison shows how far the branch reached.
 */
function path(nodes: RegionNode[], codes: string[]): string[] {
  const names: string[] = []
  let level: RegionNode[] | undefined = nodes
  for (const code of codes) {
    const node: RegionNode | undefined = level?.find((n) => n.value === code)
    if (!node) return names
    names.push(node.text)
    level = node.children
  }
  return names
}

/**
 * Missing and empty children both count 0, which makes a leaf 1. The length check also keeps
 * `Math.max` from running on an empty list, where it gives -Infinity.
 */
function depth(nodes: RegionNode[] | undefined): number {
  return nodes?.length ? 1 + Math.max(...nodes.map((n) => depth(n.children))) : 0
}

describe('the place tree', () => {
  it.each([
    [['330000', '330100', '330106', '330106004'], ['浙江省', '杭州市', '西湖区', '翠苑街道']],
    [['310000', '310100', '310104', '310104003'], ['上海市', '上海市', '徐汇区', '天平路街道']],
    [['510000', '510100', '510107', '510107013'], ['四川省', '成都市', '武侯区', '华兴街道']],
  ])('holds the estate region %j', async (codes, names) => {
    expect(path(await tree({ level: '4' }), codes)).toEqual(names)
  })

  it('reaches street level under every district, with codes that extend their parents', async () => {
    // Province, city and district own the first 2, 4 and 6 digits of the codes below them.
    const check = (list: RegionNode[], prefix: string, level: number) => {
      for (const node of list) {
        expect(node.value.startsWith(prefix), `${node.text} ${node.value} under ${prefix}`).toBe(true)
        // Streets carry nine digits, the three levels above them six.
        expect(node.value).toHaveLength(level === 4 ? 9 : 6)
        if (level === 4) expect(node.children).toBeUndefined()
        else {
          expect(node.children?.length, `${node.text} has no children`).toBeGreaterThan(0)
          // The part a node owns becomes the prefix for its children: 330000 at level 1 passes on
          // 33, 330100 at level 2 passes on 3301, and 330106 at level 3 passes on all six digits.
          check(node.children!, node.value.slice(0, level * 2), level + 1)
        }
      }
    }
    const nodes = await tree({ level: '4' })
    // An empty list would pass `check` without a single comparison, so the top level is counted
    // first.
    expect(nodes.length).toBeGreaterThanOrEqual(5)
    check(nodes, '', 1)
  })

  // An empty level, one beyond the deepest and a word all give the full four levels instead of an
  // error.
  it.each([
    ['1', 1],
    ['3', 3],
    ['', 4],
    ['9', 4],
    ['abc', 4],
  ])('with level %j goes %i levels deep', async (level, expected) => {
    expect(depth(await tree({ level }))).toBe(expected)
  })
})
