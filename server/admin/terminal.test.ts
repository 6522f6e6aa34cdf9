// Stored text that a resident wrote reaches the operator's terminal through the list commands: an
// escape sequence must not drive the terminal, nor a newline or tab forge a row or a column.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AREAS } from '../areas'
import { COMPLAINT_SAVE_ROUTE, REMOVAL_ROUTE } from '../areas/personal/routes'
import { DEMO_PASSWORD } from '../seed/demo'
import { testServer, type TestServer } from '../testing/testServer'
import { EXIT_OK } from './run'
import { shown, tableRow, terminalLine } from './terminal'
import { adminRunner } from '../testing/adminRun'

// A name as it may have been stored before the fields refused control characters: it turns the
// terminal red and adds a row of its own to `users list`.
const FORGED = '张\u001b[31m明\u001b[0m\n99\t13900000000\t伪造\t9\r'
// eslint-disable-next-line no-control-regex -- the characters that must not reach the terminal raw
const RAW_CONTROL = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f]/

const COMMANDS = AREAS.flatMap((area) => area.commands ?? [])
// Every command that lists and takes no arguments.
const LISTS = COMMANDS.filter((c) => c.args.length === 0 && (c.words.includes('list') || c.words.includes('removals'))).map((c) => c.words)

let s: TestServer

async function admin(argv: string[]) {
  const { code, printed } = await adminRunner(s, COMMANDS)(...argv)
  return { code, lines: printed.split('\n') }
}

describe('the terminal helper', () => {
  it.each([
    ['a\u001b[31mb', 'a\\u001b[31mb'],
    ['一\n二\t三\r', '一\\n二\\t三\\r'],
    ['\u0000\u007f\u009b\u202e', '\\u0000\\u007f\\u009b\\u202e'],
    [42, '42'],
  ])('shows %j as %j', (value, text) => {
    expect(shown(value)).toBe(text)
  })

  it('keeps a row one line of its own cells', () => {
    expect(tableRow([1, FORGED, '-']).split('\t')).toHaveLength(3)
    expect(tableRow([1, FORGED, '-'])).not.toMatch(RAW_CONTROL)
  })

  it('keeps the lines and tabs of a whole line and escapes the rest', () => {
    expect(terminalLine('a\tb\nc\u001b[2Jd')).toBe('a\tb\nc\\u001b[2Jd')
  })
})

describe('list commands over hostile stored text', () => {
  afterEach(() => s.app.close())
  beforeEach(async () => {
    s = await testServer()
    const zhang = await s.signIn('13800000001', DEMO_PASSWORD)
    const rooms = await s.rooms(zhang)
    expect((await s.post(COMPLAINT_SAVE_ROUTE, { complaintType: '1', descry: '楼道灯坏了', fileUrl: '', homeNumber: '', roomId: rooms[0].id }, zhang)).code).toBe(200)
    expect((await s.post(REMOVAL_ROUTE, {}, await s.signIn('13800000004', DEMO_PASSWORD))).code).toBe(200)
  })

  it('print the same rows and columns, with no raw control character', async () => {
    const before = new Map<string, string[]>()
    for (const words of LISTS) before.set(words.join(' '), (await admin(words)).lines)

    const { db } = s.app.ctx
    await db.updateTable('users').set({ name: FORGED }).execute()
    await db.updateTable('bindings').set({ name: FORGED, id_card: FORGED }).execute()
    await db.updateTable('complaints').set({ descry: FORGED, home_number: FORGED, remarks: FORGED }).execute()
    await db.updateTable('work_orders').set({ problem_location: FORGED, details: FORGED }).execute()
    await db.updateTable('car_stalls').set({ parking: FORGED, car_name: FORGED }).execute()
    await db.updateTable('help_articles').set({ title: FORGED }).execute()

    const shape = (lines: string[]) => lines.map((line) => line.split('\t').length)
    for (const words of LISTS) {
      const after = await admin(words)
      const name = words.join(' ')
      expect(after.code, name).toBe(EXIT_OK)
      expect(after.lines.filter((line) => RAW_CONTROL.test(line)), name).toEqual([])
      expect(shape(after.lines), name).toEqual(shape(before.get(name) ?? []))
    }
    // The residents' own lists show the text, escaped.
    const users = (await admin(['users', 'list'])).lines.join('\n')
    expect(users).toContain(shown(FORGED))
    expect((await admin(['complaint', 'list'])).lines.join('\n')).toContain('张\\u001b[31m明')
    expect((await admin(['workorder', 'list'])).lines.join('\n')).toContain('张\\u001b[31m明')
  })
})
