// The generation reads behind the kept feeds: a read already under way is not taken for one asked
// after it (it may have begun before a publish), and the requests of a burst share reads.
import { describe, expect, it } from 'vitest'
import { GenerationReads, PublishedCache } from './publishedCache'

/** A generation in the database, with each read held until `answer`. */
function heldDatabase() {
  let generation = 0
  const pending: Array<{ resolve: (value: number) => void; seen: number }> = []
  return {
    publish: () => void generation++,
    reads: () => pending.length,
    // A read sees the generation of the moment it reached the database.
    load: () => new Promise<number>((resolve) => pending.push({ resolve, seen: generation })),
    answer: () => {
      for (const read of pending.splice(0)) read.resolve(read.seen)
    },
  }
}

const tick = () => new Promise((resolve) => setImmediate(resolve))

describe('generation reads', () => {
  it('give a caller who asks after a publish the generation after it, though a read began before', async () => {
    const db = heldDatabase()
    const reads = new GenerationReads(db.load)
    const early = reads.read()
    db.publish()
    const late = reads.read()
    db.answer()
    expect(await early).toBe(0)
    await tick()
    db.answer()
    expect(await late).toBe(1)
  })

  it('serve the callers arriving during one read with one more read', async () => {
    const db = heldDatabase()
    const reads = new GenerationReads(db.load)
    const first = reads.read()
    const rest = Array.from({ length: 40 }, () => reads.read())
    expect(db.reads()).toBe(1)
    db.answer()
    await first
    await tick()
    expect(db.reads()).toBe(1)
    db.answer()
    expect(new Set(await Promise.all(rest))).toEqual(new Set([0]))
  })
})

describe('the published cache', () => {
  it('builds a body once per generation and anew after a publish or after its time', async () => {
    let generation = 0
    let time = 0
    let builds = 0
    const cache = new PublishedCache(async () => generation, () => time, 5_000)
    const body = () => cache.get('news', async () => `built ${++builds} at ${generation}`)
    expect(await Promise.all([body(), body(), body()])).toEqual(['built 1 at 0', 'built 1 at 0', 'built 1 at 0'])
    generation++
    expect(await body()).toBe('built 2 at 1')
    time += 5_000
    expect(await body()).toBe('built 3 at 1')
  })

  it('keeps no failed build', async () => {
    const cache = new PublishedCache(async () => 0, () => 0, 5_000)
    await expect(cache.get('news', () => Promise.reject(new Error('database away')))).rejects.toThrow('database away')
    expect(await cache.get('news', async () => 'back')).toBe('back')
  })
})
