/*
 * Runs the office's billing commands against a test server and checks their effect through the
 * routes the resident's client reads. Exit codes tell a malformed argument (`EXIT_USAGE`) from a
 * well-formed one that the data does not allow (`EXIT_FAILED`). Each test starts with a signed-in
 * resident, whose token and room the helpers `balance` and `total` use.
 */
import { describe, expect, it } from 'vitest'
import type { BalanceAccount, ReceivableSummary } from '@contract/recordsBilling'
import type { BoundRoom } from '@contract/records'
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE } from '../../admin/run'
import { eachTestWithResident, type TestServer } from '../../testing/testServer'
import { billingCommands } from './admin'
import { adminRunner } from '../../testing/adminRun'
import { billingPaths } from '@contract/paths'

let s: TestServer
let token: string
let room: BoundRoom
eachTestWithResident('13800000001', (rig) => ({ s, token, room } = rig))

const admin = (...argv: string[]) => adminRunner(s, billingCommands)(...argv)
const balance = async () => (await s.get<BalanceAccount>(billingPaths.balance, {}, token)).data.balance
/**
 * The route answers null data when nothing is owed, which makes this undefined, not 0.
 */
const total = async (queryType: string) =>
  (await s.get<ReceivableSummary | null>(billingPaths.bills, { roomId: String(room.id), queryType }, token)).data?.totalAmount

describe('bills and balance commands', () => {
  it('adds a bill that the room then owes, summed in fen', async () => {
    expect((await admin('bills', 'add', String(room.id), 'property', '装修垃圾清运费', '2026年12月装修垃圾清运费', '2026-12', '0.1')).code).toBe(EXIT_OK)
    expect((await admin('bills', 'add', String(room.id), 'property', '装修垃圾清运费', '2027年1月装修垃圾清运费', '2027-01', '0.2')).code).toBe(EXIT_OK)
    // The two new bills add 10 and 20 fen to the 572.20 owed before. Added as floating-point yuan,
    // 0.1 and 0.2 would give 0.30000000000000004.
    expect(await total('0')).toBe(572.5)
    expect(await total('1')).toBe(150)
  })

  it('credits an offline payment to a balance', async () => {
    const { code, out } = await admin('balance', 'credit', '13800000001', '99.99')
    expect(code).toBe(EXIT_OK)
    // The balance starts at 1000, so 99.99 more makes 1099.99.
    expect(out).toContain('1099.99')
    expect(await balance()).toBe(1099.99)
  })

  it.each([
    [['bills', 'add', '1', 'water', 'x', 'y', '2026-12', '1'], EXIT_USAGE],
    [['bills', 'add', '1', 'property', 'x', 'y', '2026-12', '-1'], EXIT_USAGE],
    [['bills', 'add', '1', 'property', 'x', 'y', '2026-12', '1.005'], EXIT_USAGE],
    [['bills', 'add', '999999', 'property', 'x', 'y', '2026-12', '1'], EXIT_FAILED],
    [['balance', 'credit', '13800000009', '10'], EXIT_FAILED],
    [['balance', 'credit', '13800000001', 'ten'], EXIT_USAGE],
  ])('refuses %j', async (argv, exit) => {
    // Read before and after the command, to show that a refused one changes neither the balance
    // nor what the room owes.
    const before = [await balance(), await total('0')]
    expect((await admin(...argv)).code).toBe(exit)
    expect([await balance(), await total('0')]).toEqual(before)
  })
})

describe('invoice commands', () => {
  it('lists the invoices and issues or refuses only requested ones', async () => {
    const listed = await admin('invoice', 'list')
    const [issuedId] = listed.out.split('\t')
    expect(listed.out).toContain('issued')
    // The first row listed is already issued, so it can be neither issued again nor refused.
    expect((await admin('invoice', 'issue', issuedId)).code).toBe(EXIT_FAILED)
    expect((await admin('invoice', 'refuse', issuedId, '重复')).code).toBe(EXIT_FAILED)
    expect((await admin('invoice', 'issue', '999999')).code).toBe(EXIT_FAILED)
  })
})
