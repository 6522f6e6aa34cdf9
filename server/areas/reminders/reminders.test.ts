// remind bills, seen through the resident's message list and the SMS sender.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ResidentMessage } from '../news/records'
import { EXIT_OK, EXIT_USAGE } from '../../admin/run'
import { MemorySmsSender, type SmsSender } from '../../core/sms'
import { DEMO_PASSWORD } from '../../seed/demo'
import { adminRunner } from '../../testing/adminRun'
import { testServer, type TestServer } from '../../testing/testServer'
import { reminderCommands } from './admin'
import { reminderText } from './remind'
import { newsPaths } from '@contract/paths'

const ZHANG = '13800000001' // two approved rooms with open bills
const LI = '13800000002' // a room waiting for review
/**
 * Estate time runs eight hours ahead of UTC; `at` subtracts this to turn a wall-clock time into an
 * instant.
 */
const ESTATE_OFFSET = 8 * 60 * 60 * 1000

let s: TestServer
let sms: MemorySmsSender
// Each test moves the clock and writes reminders, so each gets its own server and an empty sender.
beforeEach(async () => {
  s = await testServer()
  sms = new MemorySmsSender()
})
afterEach(() => s.app.close())

/** Sets the clock to an estate wall-clock time. */
const at = (year: number, month: number, day: number) => s.advance(Date.UTC(year, month - 1, day, 10) - ESTATE_OFFSET - s.app.ctx.now())
const remind = (...argv: string[]) => adminRunner(s, reminderCommands, { sms })('remind', 'bills', ...argv)
/**
 * Reads what the resident would see, through a signed-in request. The wording is matched as well
 * as the type, so another message of type 7 isn't counted.
 */
const billMessages = async (mobile: string) =>
  (await s.get<ResidentMessage[]>(newsPaths.messages, {}, await s.signIn(mobile, DEMO_PASSWORD))).data.filter((m) => m.type === 7 && m.content.includes('笔账单待缴'))
/**
 * Everything a run can leave behind. The list of texts is copied, so later sends can't change a
 * snapshot already taken.
 */
const snapshot = async () => ({
  messages: await s.app.ctx.db.selectFrom('messages').selectAll().orderBy('id').execute(),
  reminders: await s.app.ctx.db.selectFrom('bill_reminders').selectAll().orderBy('bill_id').execute(),
  sms: [...sms.texts],
})

describe('remind bills', () => {
  it('sends each resident with open bills one message and one SMS per room, and nothing the second time', async () => {
    at(2027, 1, 3)
    const first = await remind()
    expect(first.code).toBe(EXIT_OK)
    // Four bills for one room and two for the other make six bills in two messages.
    expect(first.out.split('\n')).toEqual([
      'Reminded 6 bill(s) in 2 message(s); 0 bill(s) unchanged, reminded this month already',
      'SMS: 2 sent, 0 failed',
      'Push: not sent, this server has no push sender',
    ])
    const texts = [
      reminderText('桂语江南东苑1幢1单元301室', [
        { title: '2026年11月物业服务费', fen: 26850 },
        { title: '2026年12月物业服务费', fen: 26850 },
        { title: '2026年12月公共能耗费', fen: 3520 },
        { title: '2026年12月车位管理费', fen: 15000 },
      ]),
      reminderText('翠湖天地一期A座2单元502室', [
        { title: '2026年12月物业服务费', fen: 41280 },
        { title: '2026年12月垃圾清运费', fen: 2000 },
      ]),
    ]
    // The expected texts come from `reminderText` itself, so a wrong sum would agree with itself.
    // This fixed figure checks it: 26850 + 26850 + 3520 + 15000 = 72220 fen.
    expect(texts[0]).toContain('合计722.20元')
    expect((await billMessages(ZHANG)).map((m) => m.content).sort()).toEqual([...texts].sort())
    expect(sms.texts.map((t) => [t.mobile, t.text]).sort()).toEqual(texts.map((t) => [ZHANG, `【物业缴费提醒】${t}`]).sort())
    // A binding still in review owes the estate nothing yet.
    expect(await billMessages(LI)).toEqual([])

    const before = await snapshot()
    const again = await remind()
    expect(again.out).toMatch(/^Reminded 0 bill\(s\) in 0 message\(s\); 6 bill\(s\) unchanged/)
    // In the same month the second run claims no bill, so it writes no message, no reminder row
    // and no SMS.
    expect(await snapshot()).toEqual(before)
  })

  it('reminds once when runs overlap', async () => {
    at(2027, 1, 3)
    // All four runs may read the same open bills. The insert into `bill_reminders` decides which
    // run gets each one, and a run that gets none sends nothing.
    const runs = await Promise.all([remind(), remind(), remind(), remind()])
    expect(runs.map((r) => r.code)).toEqual([EXIT_OK, EXIT_OK, EXIT_OK, EXIT_OK])
    expect(await billMessages(ZHANG)).toHaveLength(2)
    expect(sms.texts).toHaveLength(2)
  })

  it('reminds a new bill alone, and every open bill again in the next month', async () => {
    at(2027, 1, 3)
    await remind()
    // The waste collection bill belongs to the second room alone, so its title finds that room's
    // id.
    const [room] = await s.app.ctx.db.selectFrom('bill_details').select('room_id').where('title', '=', '2026年12月垃圾清运费').execute()
    // No receipt is set, which is what makes the bill count as open.
    await s.app.ctx.db.insertInto('bill_details').values({ room_id: room.room_id, kind: 'property', cost_item_name: '物业服务费', title: '2027年1月物业服务费', period: '2027-01', amount_fen: 41280, created_at: s.app.ctx.now() }).execute()
    // Claims are made per bill, so the new one goes out alone although its room was reminded
    // already; the first six are counted as unchanged.
    expect((await remind()).out).toMatch(/^Reminded 1 bill\(s\) in 1 message\(s\); 6 bill\(s\) unchanged/)
    expect(sms.texts.at(-1)?.text).toBe(`【物业缴费提醒】${reminderText('翠湖天地一期A座2单元502室', [{ title: '2027年1月物业服务费', fen: 41280 }])}`)

    at(2027, 2, 1)
    // The round is now 2027-02, so last month's claims no longer stand in the way: the six old
    // bills and the new one make seven.
    expect((await remind()).out).toMatch(/^Reminded 7 bill\(s\) in 2 message\(s\); 0 bill\(s\) unchanged/)
  })

  it('with --days-before reminds only the bills due by then, the month of the period ending', async () => {
    at(2026, 12, 25)
    // November's bill is overdue; December's fall due on the 31st, six days on.
    expect((await remind('--days-before', '5')).out).toMatch(/^Reminded 1 bill\(s\) in 1 message\(s\)/)
    expect(sms.texts.map((t) => t.text)).toEqual([`【物业缴费提醒】${reminderText('桂语江南东苑1幢1单元301室', [{ title: '2026年11月物业服务费', fen: 26850 }])}`])
    // Six days on is 2026-12-31, the very day December's bills fall due, and that day counts. Five
    // of them are new, and November's was claimed by the run before.
    expect((await remind('--days-before', '6')).out).toMatch(/^Reminded 5 bill\(s\) in 2 message\(s\); 1 bill\(s\) unchanged/)
  })

  it('writes the messages and says so when the SMS sender takes codes only', async () => {
    at(2027, 1, 3)
    // A sender without `sendText` is how `remindBills` recognises one that takes codes only.
    const codesOnly: SmsSender = { send: async () => {} }
    const run = await adminRunner(s, reminderCommands, { sms: codesOnly })('remind', 'bills')
    expect(run.out.split('\n')[1]).toBe('SMS: not sent, the SMS sender takes verification codes only')
    // The messages in the app don't depend on the SMS sender.
    expect(await billMessages(ZHANG)).toHaveLength(2)
  })

  it("writes the SMS to the data folder's outbox when the command line names no sender", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-remind-'))
    // The server from `beforeEach` is closed before `s` is replaced, because `afterEach` closes
    // only the one `s` holds by then.
    await s.app.close()
    s = await testServer({ dataDir: dir })
    try {
      at(2027, 1, 3)
      // With no sender passed in, the command builds the default one from the data folder.
      expect((await adminRunner(s, reminderCommands)('remind', 'bills')).out.split('\n')[1]).toBe('SMS: 2 sent, 0 failed')
      // The outbox holds one JSON object per line, so each line is parsed by itself.
      const lines = readFileSync(join(dir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Record<string, string>)
      expect(lines.map((l) => [Object.keys(l).sort(), l.mobile])).toEqual([
        [['mobile', 'sentAt', 'text'], ZHANG],
        [['mobile', 'sentAt', 'text'], ZHANG],
      ])
      expect(lines[0].text).toMatch(/^【物业缴费提醒】您的房屋.*有\d笔账单待缴/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // Each of these is refused by `daysOption`, before any bill is looked up.
  it.each<[string, string[], RegExp]>([
    ['an option without its number', ['--days-before'], /^--days-before takes a number of days from 0 to 366: \(none\)/],
    ['a negative number of days', ['--days-before', '-1'], /^--days-before takes a number of days/],
    ['a word for the days', ['--days-before', 'week'], /^--days-before takes a number of days/],
    ['an unknown option', ['--days', '3'], /^unknown option: --days/],
  ])('refuses %s and sends nothing', async (_name, argv, message) => {
    at(2027, 1, 3)
    const before = await snapshot()
    const run = await remind(...argv)
    expect(run.code).toBe(EXIT_USAGE)
    expect(run.err).toMatch(message)
    // The exit code alone wouldn't show that nothing was written or sent, so the state is compared
    // too.
    expect(await snapshot()).toEqual(before)
  })
})
