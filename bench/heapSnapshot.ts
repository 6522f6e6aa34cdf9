// Splits the JS heap by who owns it, so that growth over open/back cycles can be pinned on the
// page (its objects, closures, strings and DOM wrappers) rather than on the engine's machine code
// (what its compilers made of the functions that ran: it grows while functions still tier up,
// and V8 drops it again), the engine's other internals (object shapes, bytecode, inline caches)
// or the browser's own bounded buffers (resource timings, the DevTools network log that the test
// driver keeps).
import type { CDPSession } from 'playwright-core'

export type HeapOwner = 'page' | 'compiled' | 'engine' | 'browser'
export type HeapTally = Record<HeapOwner, number>

export interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

const PAGE_TYPES = new Set(['object', 'closure', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'bigint', 'symbol'])
// Backing stores V8 names after what they hold belong to the page object they hang off.
const PAGE_ARRAYS = new Set(['(object elements)', '(object properties)'])
const BROWSER_BUFFERS = [/^PerformanceResourceTiming$/, /^PerformanceLongAnimationFrameTiming$/, /NetworkResourcesData/, /^blink::HeapHashTableBacking/, /^blink::HeapVectorBacking/]

/** A function's compiled code object; what it holds (below) is machine code and its tables. */
const CODE = 'system / Code'
// Reached from a code object only: its instructions, their relocation info, the deoptimisation
// data with its literals and its weak list of inlined functions. Bytecode is not among them: a
// function compiled anew on every cycle shows there, as the leak it is.
const CODE_PARTS = new Set(['system / InstructionStream', 'system / CodeWrapper', 'system / TrustedByteArray', 'system / ProtectedFixedArray', 'system / TrustedWeakFixedArray'])
/** The edge from a shape or an allocation site to the list of the machine code that relies on it. */
const DEPENDENT_CODE = 'dependent_code'

export function ownerOf(type: string, name: string): HeapOwner {
  if (PAGE_TYPES.has(type)) return 'page'
  if (type === 'array') return PAGE_ARRAYS.has(name) ? 'page' : 'engine'
  if (type === 'native') {
    if (name.startsWith('system /')) return 'engine'
    return BROWSER_BUFFERS.some((pattern) => pattern.test(name)) ? 'browser' : 'page'
  }
  // code, object shapes, hidden and synthetic nodes.
  return 'engine'
}

/** The nodes (by index) that are machine code: code objects and the parts hanging off them. */
function compiledNodes(raw: RawSnapshot, typeOf: (node: number) => string, nameOf: (node: number) => string): Set<number> {
  const fields = raw.snapshot.meta.node_fields
  const width = fields.length
  const edgeCountAt = fields.indexOf('edge_count')
  const edgeWidth = raw.snapshot.meta.edge_fields.length
  const edgeTypeAt = raw.snapshot.meta.edge_fields.indexOf('type')
  const toAt = raw.snapshot.meta.edge_fields.indexOf('to_node')
  const nameAt = raw.snapshot.meta.edge_fields.indexOf('name_or_index')
  const edgeTypes = raw.snapshot.meta.edge_types[0]
  const weak = edgeTypes.indexOf('weak')
  // Element and hidden edges carry an index, the others a name.
  const named = new Set(['context', 'property', 'internal', 'shortcut', 'weak'].map((type) => edgeTypes.indexOf(type)))
  const count = raw.nodes.length / width
  const firstEdge = new Uint32Array(count + 1)
  for (let node = 0; node < count; node++) firstEdge[node + 1] = firstEdge[node] + raw.nodes[node * width + edgeCountAt]
  const compiled = new Set<number>()
  const queue: number[] = []
  for (let node = 0; node < count; node++) {
    if (typeOf(node) === 'code' && nameOf(node) === CODE) {
      compiled.add(node)
      queue.push(node)
    }
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge++) {
      const type = raw.edges[edge * edgeWidth + edgeTypeAt]
      if (named.has(type) && raw.strings[raw.edges[edge * edgeWidth + nameAt]] === DEPENDENT_CODE) compiled.add(raw.edges[edge * edgeWidth + toAt] / width)
    }
  }
  while (queue.length > 0) {
    const node = queue.pop() as number
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge++) {
      if (raw.edges[edge * edgeWidth + edgeTypeAt] === weak) continue
      const to = raw.edges[edge * edgeWidth + toAt] / width
      if (compiled.has(to) || !CODE_PARTS.has(nameOf(to))) continue
      compiled.add(to)
      queue.push(to)
    }
  }
  return compiled
}

export function tally(raw: RawSnapshot): HeapTally {
  const fields = raw.snapshot.meta.node_fields
  const types = raw.snapshot.meta.node_types[0]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const nameAt = fields.indexOf('name')
  const sizeAt = fields.indexOf('self_size')
  const typeOf = (node: number): string => types[raw.nodes[node * width + typeAt]]
  const nameOf = (node: number): string => raw.strings[raw.nodes[node * width + nameAt]] ?? ''
  const compiled = compiledNodes(raw, typeOf, nameOf)
  const result: HeapTally = { page: 0, compiled: 0, engine: 0, browser: 0 }
  for (let node = 0; node < raw.nodes.length / width; node++) {
    const owner = compiled.has(node) ? 'compiled' : ownerOf(typeOf(node), nameOf(node))
    result[owner] += raw.nodes[node * width + sizeAt]
  }
  return result
}

/** A heap snapshot after a forced collection, tallied by owner. */
export async function heapTally(cdp: CDPSession): Promise<HeapTally> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = (event: { chunk: string }): void => {
    chunks.push(event.chunk)
  }
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return tally(JSON.parse(chunks.join('')) as RawSnapshot)
}
