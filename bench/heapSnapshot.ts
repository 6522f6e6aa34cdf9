// Splits the JS heap by who owns it, so that growth over open/back cycles can be pinned on the
// page (its objects, closures, strings and DOM wrappers) rather than on the engine (optimised
// code, inline caches) or the browser's own bounded buffers (resource timings, the DevTools
// network log that the test driver keeps).
import type { CDPSession } from 'playwright-core'

export type HeapOwner = 'page' | 'engine' | 'browser'
export type HeapTally = Record<HeapOwner, number>

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
  strings: string[]
}

const PAGE_TYPES = new Set(['object', 'closure', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'bigint', 'symbol'])
// Backing stores V8 names after what they hold belong to the page object they hang off.
const PAGE_ARRAYS = new Set(['(object elements)', '(object properties)'])
const BROWSER_BUFFERS = [/^PerformanceResourceTiming$/, /^PerformanceLongAnimationFrameTiming$/, /NetworkResourcesData/, /^blink::HeapHashTableBacking/, /^blink::HeapVectorBacking/]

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

export function tally(raw: RawSnapshot): HeapTally {
  const fields = raw.snapshot.meta.node_fields
  const types = raw.snapshot.meta.node_types[0]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const nameAt = fields.indexOf('name')
  const sizeAt = fields.indexOf('self_size')
  const result: HeapTally = { page: 0, engine: 0, browser: 0 }
  for (let i = 0; i < raw.nodes.length; i += width) {
    const owner = ownerOf(types[raw.nodes[i + typeAt]], raw.strings[raw.nodes[i + nameAt]] ?? '')
    result[owner] += raw.nodes[i + sizeAt]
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
