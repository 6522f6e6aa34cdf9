// Bytes over the wire as the browser's network stack counts them (compressed bodies with their
// headers), from the DevTools protocol's Network domain of one page.
import type { CDPSession } from 'playwright-core'

// The fields of the protocol's events the meter reads.
interface RequestSent {
  requestId: string
  request: { url: string }
  type?: string
}
interface LoadingFinished {
  requestId: string
  encodedDataLength: number
}

/** One request of the visit: what it asked for and what it cost on the wire. */
export interface TrafficEntry {
  url: string
  /** The protocol's resource type: Document, Script, Stylesheet, Image, Fetch, Other (a worker's own fetches)… */
  type: string
  bytes: number
}

export interface Traffic {
  bytes: number
  requests: number
  entries: TrafficEntry[]
}

export class TrafficMeter {
  private readonly pending = new Set<string>()
  private readonly seen = new Map<string, TrafficEntry>()
  private bytes = 0
  private lastEventAt = Date.now()

  private readonly onSent = (event: RequestSent): void => {
    // Pictures inlined into the bundle are not requests.
    if (/^(?:data|blob):/.test(event.request.url)) return
    // A redirect sends the same id again: the request is the one that finally answered.
    this.seen.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other', bytes: 0 })
    this.pending.add(event.requestId)
    this.lastEventAt = Date.now()
  }

  private readonly onFinished = (event: LoadingFinished): void => {
    const entry = this.seen.get(event.requestId)
    if (!entry) return
    entry.bytes = event.encodedDataLength
    this.bytes += event.encodedDataLength
    this.settle(event.requestId)
  }

  private readonly onFailed = (event: { requestId: string }): void => {
    this.settle(event.requestId)
  }

  constructor(private readonly cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', this.onSent)
    cdp.on('Network.loadingFinished', this.onFinished)
    cdp.on('Network.loadingFailed', this.onFailed)
  }

  private settle(requestId: string): void {
    this.pending.delete(requestId)
    this.lastEventAt = Date.now()
  }

  /** Resolves once no request has been open for `quietMs`, or after `timeoutMs` in any case. */
  async quiet(quietMs: number, timeoutMs: number): Promise<void> {
    const giveUpAt = Date.now() + timeoutMs
    while (Date.now() < giveUpAt) {
      if (this.pending.size === 0 && Date.now() - this.lastEventAt >= quietMs) return
      await new Promise((done) => setTimeout(done, 50))
    }
  }

  /** What came in so far; the meter stops listening. */
  stop(): Traffic {
    this.cdp.off('Network.requestWillBeSent', this.onSent)
    this.cdp.off('Network.loadingFinished', this.onFinished)
    this.cdp.off('Network.loadingFailed', this.onFailed)
    return { bytes: this.bytes, requests: this.seen.size, entries: [...this.seen.values()] }
  }
}
