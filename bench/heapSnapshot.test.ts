/*
 * Checks how the tally shares out self sizes between page, machine code, engine and browser, on
 * small hand-written heaps instead of a snapshot from a running browser. Each test lists nodes
 * whose edges name their targets by position in the list. A helper flattens that list into the
 * number arrays and string table that the tally reads. One test pins the exact split of a mixed
 * heap, the other the difference between a smaller and a larger heap.
 */
import { describe, expect, it } from 'vitest'
import { tally, type RawSnapshot } from './heapSnapshot'

/**
 * A node stores its type as a position in this list, and the tally turns it back into a name
 * through node_types. A type missing here would be written as -1.
 */
const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic', 'concatenated string', 'sliced string', 'symbol', 'bigint', 'object shape']
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak']

interface FixtureNode {
  type: string
  name: string
  size: number
  /** Edges out: [edge type, index of the node it points to, edge name]. */
  to?: Array<[string, number] | [string, number, string]>
}

/** A heap snapshot in the DevTools format, with the nodes given in order. */
function snapshot(nodes: FixtureNode[]): RawSnapshot {
  const strings: string[] = ['']
  // Gives each text one slot in the string table. push returns the new length, so the slot just
  // filled is that less one.
  const at = (text: string): number => {
    const found = strings.indexOf(text)
    return found >= 0 ? found : strings.push(text) - 1
  }
  // Must equal the number of node_fields below. Edges point at offsets in the flat array, not at
  // node numbers: node 3 is written as 15, and the tally divides by the width to get 3 back.
  const width = 5
  const edgeName = (type: string, name: string): number => (type === 'element' || type === 'hidden' ? 0 : at(name))
  // Edges have to lie in the order of their nodes, because the tally finds a node's first edge by
  // adding up the edge counts before it.
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: nodes.flatMap((node, i) => [NODE_TYPES.indexOf(node.type), at(node.name), i * 2 + 1, node.size, node.to?.length ?? 0]),
    edges: nodes.flatMap((node) => (node.to ?? []).flatMap(([type, to, name]) => [EDGE_TYPES.indexOf(type), edgeName(type, name ?? 'edge'), to * width])),
    strings,
  }
}

describe('the heap tally', () => {
  it('counts an optimised function\'s code object, instructions and tables as machine code, apart from the page and the engine', () => {
    // Edge targets are positions in this list, so a node put in the middle shifts those after it.
    // Node 8 is reached in two steps (1 to 4 to 8), which shows that the walk goes on from the
    // parts it finds.
    const raw = snapshot([
      { type: 'closure', name: 'render', size: 32, to: [['internal', 1], ['internal', 5]] },
      { type: 'code', name: 'system / Code', size: 64, to: [['internal', 2], ['internal', 4], ['weak', 7]] },
      { type: 'code', name: 'system / InstructionStream', size: 4096, to: [['internal', 3]] },
      { type: 'code', name: 'system / TrustedByteArray', size: 256 },
      { type: 'code', name: 'system / ProtectedFixedArray', size: 128, to: [['internal', 8]] },
      { type: 'code', name: 'system / BytecodeArray', size: 512, to: [['internal', 6]] },
      // The bytecode's own table is bytecode, not machine code, though it is of the same kind.
      { type: 'code', name: 'system / TrustedByteArray', size: 100 },
      // A weak reference from the code keeps nothing: still the engine's.
      { type: 'code', name: 'system / TrustedByteArray', size: 40 },
      { type: 'code', name: 'system / TrustedWeakFixedArray', size: 24 },
      { type: 'native', name: 'blink::NetworkResourcesData::ResourceData', size: 300 },
      // The article's shape is the engine's; the list of the code that relies on it is machine code's.
      { type: 'object', name: 'Article', size: 48, to: [['internal', 11, 'map']] },
      { type: 'object shape', name: 'system / Map', size: 80, to: [['internal', 12, 'dependent_code'], ['internal', 13, 'prototype_info']] },
      { type: 'native', name: 'system / WeakArrayList', size: 88 },
      { type: 'native', name: 'system / WeakArrayList', size: 16 },
    ])
    // The terms follow the list order. The two WeakArrayList nodes differ only in the edge that
    // leads to them: 88 arrives by dependent_code and is compiled, 16 by prototype_info and stays
    // with the engine.
    expect(tally(raw)).toEqual({ page: 32 + 48, compiled: 64 + 4096 + 256 + 128 + 24 + 88, engine: 512 + 100 + 40 + 80 + 16, browser: 300 })
  })

  it('leaves a function compiled anew each cycle to the engine and its closure to the page, so that a leak of it still shows', () => {
    // Closure i sits at position 2i and points to its function info at 2i + 1. There is no code
    // object, so nothing can count as compiled.
    const fresh = (n: number): FixtureNode[] =>
      Array.from({ length: n }, (_, i) => [
        { type: 'closure', name: `handler${i}`, size: 32, to: [['internal', i * 2 + 1] as [string, number]] },
        { type: 'code', name: 'system / SharedFunctionInfo', size: 40 },
      ]).flat()
    const before = tally(snapshot(fresh(1)))
    const after = tally(snapshot(fresh(3)))
    // Two more pairs: 2 × 32 for the closures, and 2 × 40 for the engine below.
    expect(after.page - before.page).toBe(64)
    expect(after.engine - before.engine).toBe(80)
    expect(after.compiled - before.compiled).toBe(0)
  })
})
