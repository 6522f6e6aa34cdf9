/*
 * Runs `browserSharer` against a stubbed global `navigator` and checks both the outcome and
 * whether the clipboard was written. Each test supplies its own share sheet and clipboard writer,
 * and the stub comes off after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserSharer } from './shareLink'

const LINK = { title: '访客通行证', text: '桂语江南访客通行证', url: 'https://estate.example.com/visit/abc' }

function browserWith(share: ((data: ShareData) => Promise<void>) | undefined, writeText: (text: string) => Promise<void>) {
  // Without `share` there is no `canShare` either, so the sharer skips the sheet and goes straight
  // to the clipboard.
  vi.stubGlobal('navigator', { share, canShare: share ? () => true : undefined, clipboard: { writeText } })
}

afterEach(() => vi.unstubAllGlobals())

describe('sharing a link in the browser', () => {
  it('hands it to the share sheet where there is one', async () => {
    const share = vi.fn(async () => {})
    const writeText = vi.fn(async () => {})
    browserWith(share, writeText)
    expect(await browserSharer(LINK)).toBe('shared')
    expect(share).toHaveBeenCalledWith(LINK)
    expect(writeText).not.toHaveBeenCalled()
  })

  it('copies nothing when the resident closes the share sheet', async () => {
    const writeText = vi.fn(async () => {})
    // Only a DOMException named AbortError counts as the resident's own choice.
    browserWith(async () => Promise.reject(new DOMException('closed', 'AbortError')), writeText)
    expect(await browserSharer(LINK)).toBe('cancelled')
    expect(writeText).not.toHaveBeenCalled()
  })

  // NotAllowedError is a DOMException too, but its name differs, so the sharer falls through to
  // copying the address alone.
  it.each([
    ['no share sheet', undefined],
    ['a share sheet that refuses', async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
  ])('copies the link with %s', async (_case, share) => {
    const writeText = vi.fn(async () => {})
    browserWith(share, writeText)
    expect(await browserSharer(LINK)).toBe('copied')
    expect(writeText).toHaveBeenCalledWith(LINK.url)
  })

  it('says so when it can neither share nor copy', async () => {
    browserWith(undefined, async () => Promise.reject(new Error('denied')))
    expect(await browserSharer(LINK)).toBe('none')
  })
})
