/*
 * Runs the `company tax-number` admin command against a fresh test server for each case and
 * compares the companies' tax numbers before and after. Refusals must leave every number as it
 * was, and a success must change exactly one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE } from '../../admin/run'
import { testServer, type TestServer } from '../../testing/testServer'
import { roomsCommands } from './admin'
import { adminRunner } from '../../testing/adminRun'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

describe('company tax-number', () => {
  const admin = async (args: string[]) => (await adminRunner(s, roomsCommands)('company', 'tax-number', ...args)).code
  // Ordered by id so that a position means the same company in both snapshots.
  const taxNumbers = async () => (await s.app.ctx.db.selectFrom('companies').select('tax_number').orderBy('id').execute()).map((c) => c.tax_number)

  // Malformed arguments end in EXIT_USAGE, while well-formed ones naming an unknown project end in
  // EXIT_FAILED. `91330106-MA2H7K8L9` has the full 18 characters, so only its hyphen can cause the
  // refusal.
  it.each<[string, string[], number]>([
    ['a project nobody has', ['NOPE', '91330106MA2H7K8L9M'], EXIT_FAILED],
    ['a number too short', ['HZ-GYJN', '9133'], EXIT_USAGE],
    ['a number with other signs', ['HZ-GYJN', '91330106-MA2H7K8L9'], EXIT_USAGE],
    ['a malformed platform code', ['HZ GYJN', '91330106MA2H7K8L9M'], EXIT_USAGE],
  ])('is refused for %s and changes nothing', async (_name, args, exit) => {
    const before = await taxNumbers()
    expect(await admin(args)).toBe(exit)
    expect(await taxNumbers()).toEqual(before)
  })

  it('changes only the company of the project named, in capitals', async () => {
    const before = await taxNumbers()
    expect(await admin(['SH-CHTD', '91310104ma1xyz0000'])).toBe(EXIT_OK)
    expect(await taxNumbers()).toEqual([before[0], '91310104MA1XYZ0000', before[2]])
  })
})
