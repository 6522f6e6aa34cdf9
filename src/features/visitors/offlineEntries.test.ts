/*
 * Checks how offline entries are stored per guard and when they leave the phone, with send
 * functions standing in for the server. Entries go in through keepEntry, handOverEntries runs
 * against a made-up reply, and pendingEntries shows what remains. The cases share localStorage, so
 * it is cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OfflineEntry, OfflineEntryOutcome } from '@contract/records/visitors'
import { handOverEntries, keepEntry, pendingEntries } from './offlineEntries'

const GUARD = '7'
const A: OfflineEntry = { code: 'OV1a', at: 1000 }
const B: OfflineEntry = { code: 'OV1b', at: 2000 }
/**
 * Echoes at and code, the pair by which handOverEntries matches an outcome to a kept entry.
 */
const answer = (entries: OfflineEntry[]): OfflineEntryOutcome[] => entries.map((e) => ({ ...e, admitted: true, verdict: 'valid' }))

beforeEach(() => localStorage.clear())

describe('entries taken without the network', () => {
  it('keeps them under the guard who took them', () => {
    keepEntry(GUARD, A)
    keepEntry(GUARD, B)
    expect(pendingEntries(GUARD)).toEqual([A, B])
    expect(pendingEntries('8')).toEqual([])
  })

  it('keeps them all while the server does not answer', async () => {
    keepEntry(GUARD, A)
    expect(await handOverEntries(GUARD, async () => Promise.reject(new Error('no reply')))).toBeNull()
    expect(await handOverEntries(GUARD, async () => ({ code: 500, msg: '服务器错误', data: null }))).toBeNull()
    expect(pendingEntries(GUARD)).toEqual([A])
  })

  it('lets go of what the server answered for, refused or not, and keeps what came meanwhile', async () => {
    keepEntry(GUARD, A)
    const send = vi.fn(async (entries: OfflineEntry[]) => {
      // B arrives after [A] was read for sending. The removal has to read the store again, or B
      // would be lost.
      keepEntry(GUARD, B)
      return { code: 200, msg: '', data: [{ ...answer(entries)[0], admitted: false, verdict: 'used-up' as const }] }
    })
    expect(await handOverEntries(GUARD, send)).toEqual([{ ...A, admitted: false, verdict: 'used-up' }])
    expect(send).toHaveBeenCalledWith([A])
    expect(pendingEntries(GUARD)).toEqual([B])
    expect(await handOverEntries(GUARD, async (entries) => ({ code: 200, msg: '', data: answer(entries) }))).toEqual(answer([B]))
    expect(pendingEntries(GUARD)).toEqual([])
  })
})
