/*
 * Runs the document opener against a fake tab and a fake probe, covering its three outcomes.
 * Passing deps also bypasses any shell opener.
 */
import { describe, expect, it, vi } from 'vitest'
import { openDocument, type DocumentDeps } from './documents'

/**
 * The opener starts as an object, so finding null later proves that it was cleared.
 */
function fakeTab() {
  return { opener: {} as unknown, location: { replace: vi.fn() }, close: vi.fn() }
}

describe('opening a document', () => {
  // Columns after the name: the probe, the outcome, whether the tab was pointed at the file, and
  // whether it was closed.
  it.each<[string, () => Promise<{ ok: boolean }>, string, boolean, boolean]>([
    ['a file that answers', async () => ({ ok: true }), 'opened', true, false],
    ['a missing file', async () => ({ ok: false }), 'failed', false, true],
    ['no network', () => Promise.reject(new TypeError('offline')), 'failed', false, true],
  ])('%s', async (_name, probe, outcome, shown, closed) => {
    const tab = fakeTab()
    const deps: DocumentDeps = { openTab: () => tab, probe }
    expect(await openDocument('/uploads/invoices/a.pdf', deps)).toBe(outcome)
    expect(tab.location.replace.mock.calls.length > 0).toBe(shown)
    expect(tab.close.mock.calls.length > 0).toBe(closed)
    expect(tab.opener).toBeNull()
  })

  it('says so when the browser blocks the tab, without asking for the file', async () => {
    const probe = vi.fn(async () => ({ ok: true }))
    expect(await openDocument('/x.pdf', { openTab: () => null, probe })).toBe('blocked')
    expect(probe).not.toHaveBeenCalled()
  })
})
