// Bytes over the wire as the browser's network stack counts them (compressed bodies with their
// headers), from the DevTools protocol's Network domain of one page.
import type { CDPSession } from 'playwright-core'

// The fields of the protocol's events the meter reads.
interface RequestSent {
  requestId: string
  request: { url: string }
}
interface LoadingFinished {
  requestId: string
  encodedDataLength: number
}

export interface Traffic {
  bytes: number
  requests: number
}

export class TrafficMeter {
  private readonly pending = new Set<string>()
  private readonly seen = new Set<string>()
  private bytes = 0
  private lastEventAt = Date.now()

  private readonly onSent = (event: RequestSent): void => {
    // Pictures inlined into the bundle are not requests.
    if (/^(?:data|blob):/.test(event.request.url)) return
    this.seen.add(event.requestId)
    this.pending.add(event.requestId)
    this.lastEventAt = Date.now()
  }

  private readonly onFinished = (event: LoadingFinished): void => {
    if (!this.seen.has(event.requestId)) return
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
    return { bytes: this.bytes, requests: this.seen.size }
  }
}
