// Replies that change only when the office publishes, kept by one instance for a few seconds.
// Whether a kept reply is still current is asked of the database on each use, as a generation
// number that every write to its source moves (triggers, so a write from another instance or from
// `npm run admin` counts): a publish is seen by every instance at once, and the reply is built
// anew only then. The time limit only bounds how long an idle entry stays in memory.

/** A generation read shared by the requests that arrive while it runs. */
export class GenerationReads {
  private current: Promise<number> | null = null
  private next: Promise<number> | null = null

  constructor(private readonly load: () => Promise<number>) {}

  /**
   * The generation as of a read started after this call: a read already under way may have begun
   * before a publish the caller must see, so the caller waits for the one after it, which every
   * request arriving meanwhile shares.
   */
  read(): Promise<number> {
    if (!this.current) return this.start()
    this.next ??= this.current.then(
      () => this.followOn(),
      () => this.followOn(),
    )
    return this.next
  }

  private followOn(): Promise<number> {
    this.next = null
    return this.start()
  }

  private start(): Promise<number> {
    const read = this.load()
    this.current = read
    const clear = (): void => {
      if (this.current === read) this.current = null
    }
    read.then(clear, clear)
    return read
  }
}

interface Entry {
  generation: number
  at: number
  body: Promise<string>
}

export class PublishedCache {
  private readonly entries = new Map<string, Entry>()
  private readonly generations: GenerationReads

  constructor(
    readGeneration: () => Promise<number>,
    private readonly now: () => number,
    private readonly ttlMs: number,
  ) {
    this.generations = new GenerationReads(readGeneration)
  }

  /** The body kept under `key` while its generation is current, else what `build` makes now. */
  async get(key: string, build: () => Promise<string>): Promise<string> {
    const generation = await this.generations.read()
    const kept = this.entries.get(key)
    const now = this.now()
    if (kept && kept.generation === generation && now - kept.at < this.ttlMs) return kept.body
    // Requests that meet the same miss share one build; a failed one is not kept.
    const body = build()
    // A request that read its generation before a publish another one has already seen keeps nothing.
    if (kept && kept.generation > generation) return body
    const entry = { generation, at: now, body }
    this.entries.set(key, entry)
    body.catch(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key)
    })
    return body
  }
}
