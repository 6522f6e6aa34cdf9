// The office's registers imported from its files: a bad file is refused with its line and leaves
// the database as it was, a file imported again changes nothing, and a spreadsheet gives the same
// estate as its CSV. Runs on either database.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import type { BindReply, BuildingOption, ProjectOption, YardOption } from '@contract/records/rooms'
import type { BalanceAccount, ReceivableSummary } from '@contract/recordsBilling'
import { AREAS } from '../areas'
import { matchRegister } from '../areas/rooms/register'
import { DEMO_PASSWORD } from '../seed/demo'
import { testServer, type TestServer } from '../testing/testServer'
import { EXIT_FAILED, EXIT_OK } from './run'
import { adminRunner } from '../testing/adminRun'
import { accountPaths, billingPaths, paymentsPaths, roomsPaths } from '@contract/paths'

/**
 * The sample registers, one CSV and one XLSX for each of estate, residents and bills.
 */
const SAMPLES = fileURLToPath(new URL('../../fixtures/import/', import.meta.url))
const sample = (name: string) => join(SAMPLES, name)
const COMMANDS = AREAS.flatMap((area) => area.commands ?? [])
const BILLS = billingPaths.bills
const BALANCE = billingPaths.balance
const WRITEOFF = paymentsPaths.writeOff

/**
 * Sixteen columns; a line must have exactly as many cells, or the file is refused.
 */
const ESTATE_HEADER = 'province,city,district,street,company,company_phone,service_phone,project,project_code,yard,building,unit,room,floor,area,kind'
/**
 * An estate line that differs from its siblings only in the room, so lines built with it agree on
 * company, project and building. `extra` fills the last two columns, area and kind; passing `住宅`
 * alone gives a line to fit a header without `area`.
 */
const ROOM = (room: string, extra = '89.50,住宅') => `330000,330100,330108,330108001,杭州江滨物业服务有限公司,0571-86009999,0571-86001234,江滨花园,HZ-JBHY,北区,1幢,1单元,${room},1层,${extra}`
const RESIDENT_HEADER = 'project_code,yard,building,unit,room,name,id_card,mobile,rank'
const BILL_HEADER = 'bill_no,project_code,yard,building,unit,room,kind,item,period,amount'
// 张明's demo room, for a bill he can pay from his demo balance.
const ZHANG_ROOM = 'HZ-GYJN,东苑,1幢,1单元,301室'

/**
 * What `snapshot` compares. `voided_bills` is among them so that a refused void is also shown to
 * leave no trace.
 */
const TABLES = ['companies', 'service_hotlines', 'projects', 'desk_phones', 'yards', 'buildings', 'units', 'rooms', 'households', 'bill_details', 'voided_bills'] as const

let s: TestServer
let dir: string

/**
 * Not part of `beforeEach`, because tests differ in whether they want the demo content:
 * `start(false)` gives an empty database. Each test or its group has to call it before using `s`,
 * and `afterEach` closes only the server that `s` holds last.
 */
async function start(demo = true) {
  s = await testServer({ demo })
}
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-import-'))
})
afterEach(async () => {
  await s.app.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A file of the given lines in the test's folder. */
function file(name: string, lines: string[]): string {
  const path = join(dir, name)
  // The line break at the end is written even for no lines at all, so `file(name, [])` holds a
  // single newline and counts as an empty file.
  writeFileSync(path, `${lines.join('\n')}\n`)
  return path
}

const admin = (...argv: string[]) => adminRunner(s, COMMANDS)(...argv)

/** Every row an import may write, in id order. */
async function snapshot() {
  const rows: Record<string, unknown[]> = {}
  for (const table of TABLES) {
    const query = s.app.ctx.db.selectFrom(table).selectAll()
    // The order is fixed because a database may return rows in any order, and the comparisons go
    // by position. `desk_phones` is sorted by its platform code, the others by id.
    rows[table] = await (table === 'desk_phones' ? query.orderBy('platform_code') : query.orderBy('id')).execute()
  }
  // Going through JSON turns driver values such as dates into plain text, so that two snapshots
  // compare by content.
  return JSON.parse(JSON.stringify(rows)) as Record<string, unknown[]>
}

async function importSamples(kind: 'csv' | 'xlsx') {
  // The order matters: residents and bills name a project, building and room, and are refused as
  // unknown unless the estate came first.
  for (const [command, name] of [['estate', 'estate'], ['residents', 'residents'], ['bills', 'bills']]) {
    const { code, err } = await admin(command, 'import', sample(`${name}.${kind}`))
    // Checked before the exit code, so that a failing import shows its message and not just a
    // number.
    expect(err).toBe('')
    expect(code).toBe(EXIT_OK)
  }
}

describe('the sample registers', () => {
  it('import into an empty database and say what they added', async () => {
    await start(false)
    const estate = await admin('estate', 'import', sample('estate.csv'))
    expect(estate.code).toBe(EXIT_OK)
    // The closing line sums the tables: 1 + 1 + 1 + 1 + 2 + 3 + 6 + 24 = 39. Shared levels are
    // counted once, however many room lines repeat them.
    expect(estate.out.split('\n')).toEqual([
      'companies: 1 added, 0 changed, 0 unchanged',
      'hotlines: 1 added, 0 changed, 0 unchanged',
      'projects: 1 added, 0 changed, 0 unchanged',
      'desk phones: 1 added, 0 changed, 0 unchanged',
      'yards: 2 added, 0 changed, 0 unchanged',
      'buildings: 3 added, 0 changed, 0 unchanged',
      'units: 6 added, 0 changed, 0 unchanged',
      'rooms: 24 added, 0 changed, 0 unchanged',
      `Imported ${sample('estate.csv')}: 39 added, 0 changed, 0 unchanged, 0 refused`,
    ])
    expect((await admin('residents', 'import', sample('residents.csv'))).out).toMatch(/residents: 4 added, 0 changed, 0 unchanged\n.*: 4 added, 0 changed, 0 unchanged, 0 refused$/)
    expect((await admin('bills', 'import', sample('bills.csv'))).out).toMatch(/bills: 5 added, 0 changed, 0 unchanged\n/)

    const { db } = s.app.ctx
    // Found through its building, because a room number such as `101室` recurs in other buildings.
    const shop = await db.selectFrom('rooms as r').innerJoin('units as u', 'u.id', 'r.unit_id').innerJoin('buildings as b', 'b.id', 'u.building_id').select(['r.kind', 'r.area', 'r.evel_name']).where('b.name', '=', '3幢').where('r.room_number', '=', '101室').executeTakeFirstOrThrow()
    expect(shop).toEqual({ kind: '商铺', area: 89.5, evel_name: '1层' })
    expect(await db.selectFrom('desk_phones').select(['platform_code', 'mobile']).execute()).toEqual([{ platform_code: 'HZ-JBHY', mobile: '0571-86001234' }])
    // The amount is kept in integer fen, so 268.50 yuan in the file becomes 26850. The title is
    // put together from the period and the item, and a null `receipt_id` marks the bill as unpaid.
    const bill = await db.selectFrom('bill_details').select(['bill_no', 'kind', 'cost_item_name', 'title', 'period', 'amount_fen', 'receipt_id']).orderBy('id').executeTakeFirstOrThrow()
    expect(bill).toEqual({ bill_no: 'JB-202701-0001', kind: 'property', cost_item_name: '物业服务费', title: '2027年01月物业服务费', period: '2027-01', amount_fen: 26850, receipt_id: null })
    // A binding is matched against the imported register.
    const room = await db.selectFrom('households').select('room_id').where('name', '=', '孙丽').executeTakeFirstOrThrow()
    expect(await matchRegister(db, room.room_id, { name: '孙丽', idCard: '330108199003150027' })).toEqual({ name: '孙丽', idCard: '330108199003150027', rank: 1 })
  })

  it('make an estate a new resident binds by the register and sees the bills of', async () => {
    await start(false)
    await importSamples('xlsx')
    // The mobile registered here is the one used for the binding below, and the account starts
    // with no rooms.
    expect((await s.post(accountPaths.register, { loginName: '13900001001', password: 'Fresh#2027', confirmPassword: 'Fresh#2027' })).code).toBe(200)
    const token = await s.signIn('13900001001', 'Fresh#2027')
    // The app searches by place names while the estate file gives region codes, so finding the
    // project also shows that the codes were turned into the right names.
    const region = { siteProvince: '浙江省', siteCity: '杭州市', siteArea: '滨江区', siteStreet: '西兴街道' }
    const [project] = (await s.post<ProjectOption[]>(roomsPaths.projects, region, token)).data
    expect(project.projectName).toBe('江滨花园')
    const yard = (await s.post<YardOption[]>(roomsPaths.yards, { ...region, projectId: String(project.id) }, token)).data.find((y) => y.yardName === '北区')!
    const building = (await s.post<BuildingOption[]>(roomsPaths.buildings, { yardId: String(yard.id) }, token)).data.find((b) => b.buildingName === '1幢')!
    const { db } = s.app.ctx
    // The unit and room ids are read straight from the database; the test goes through the API
    // only for the project, yard and building.
    const room = await db.selectFrom('rooms as r').innerJoin('units as u', 'u.id', 'r.unit_id').select(['r.id', 'u.id as unit_id']).where('u.building_id', '=', Number(building.id)).where('u.name', '=', '1单元').where('r.room_number', '=', '101室').executeTakeFirstOrThrow()
    const user = await db.selectFrom('users').select('id').where('mobile', '=', '13900001001').executeTakeFirstOrThrow()
    const form = { projectId: String(project.id), yardId: String(yard.id), buildingId: String(building.id), unitId: String(room.unit_id), roomId: String(room.id), roomNumber: '101室' }
    const bind = await s.post<BindReply>(roomsPaths.bind, { ...form, name: '孙丽', mobile: '13900001001', idCard: '330108199003150027', chooseType: '1', chooseRank: '1', memberId: String(user.id) }, token)
    expect(bind.code).toBe(200)
    // The binding exists but still waits for the office, which is why the review command has to
    // approve it before the bills are asked for.
    expect(bind.data.data.map((r) => [r.roomNumber, r.approveFlag])).toEqual([['101室', '1']])
    const binding = await db.selectFrom('bindings').select('id').where('user_id', '=', user.id).executeTakeFirstOrThrow()
    expect((await admin('review', String(binding.id), 'approve')).code).toBe(EXIT_OK)
    const bills = (await s.get<ReceivableSummary | null>(BILLS, { roomId: String(room.id), queryType: '0' }, token)).data
    // Amounts come back in yuan: the 26850 fen stored for the property fee is shown as 268.5.
    expect(bills!.costList.map((c) => [c.costItemName, c.prelistAmount])).toEqual([
      ['公共能耗费', 35.2],
      ['物业服务费', 268.5],
    ])
  })

  it('give the same database from the spreadsheets as from the CSV files', async () => {
    await start(false)
    await importSamples('csv')
    const fromCsv = await snapshot()
    // The first server has to be closed here, because `start` overwrites `s` and `afterEach` would
    // then reach only the second one.
    await s.app.close()
    await start(false)
    await importSamples('xlsx')
    // The ids are compared too, so both formats must also write their rows in the same order.
    expect(await snapshot()).toEqual(fromCsv)
  })

  it.each(['csv', 'xlsx'] as const)('imported again from %s change nothing and say so', async (kind) => {
    await start(false)
    // The first import is from CSV in both cases, so the `xlsx` case also shows that a
    // spreadsheet's cells match rows written from a CSV: a number read differently would be
    // reported as a change.
    await importSamples('csv')
    const before = await snapshot()
    // A minute passes between the imports, so a row that is needlessly written again with a new
    // time would show up in the snapshot.
    s.advance(60_000)
    // All the command printed, so that a failure shows its error and not an empty output.
    expect((await admin('estate', 'import', sample(`estate.${kind}`))).printed).toMatch(/: 0 added, 0 changed, 39 unchanged, 0 refused$/)
    expect((await admin('residents', 'import', sample(`residents.${kind}`))).printed).toMatch(/: 0 added, 0 changed, 4 unchanged, 0 refused$/)
    expect((await admin('bills', 'import', sample(`bills.${kind}`))).printed).toMatch(/: 0 added, 0 changed, 5 unchanged, 0 refused$/)
    expect(await snapshot()).toEqual(before)
  })

  it('skip lines with empty cells only, and read a file named from the folder the command was typed in', async () => {
    await start(false)
    // Kept so it can be put back: running the tests through npm sets INIT_CWD itself, and
    // `fileArgument` resolves relative names against it.
    const typedIn = process.env.INIT_CWD
    process.env.INIT_CWD = dir
    try {
      // The lines of bare commas stand before and after the real one, so they are skipped in
      // either place and neither refused nor taken as a room.
      file('estate.csv', [ESTATE_HEADER, ',,,,,,,,,,,,,,,', ROOM('101室'), ',,,,,,,,,,,,,,,'])
      const { code, out } = await admin('estate', 'import', 'estate.csv')
      expect(code).toBe(EXIT_OK)
      expect(out).toContain('rooms: 1 added, 0 changed, 0 unchanged')
    } finally {
      // Assigning `undefined` to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (typedIn === undefined) delete process.env.INIT_CWD
      else process.env.INIT_CWD = typedIn
    }
  })

  it('change only what a file changes', async () => {
    await start(false)
    await importSamples('csv')
    // Room 101 is in the register already and gets a new area and kind, while 109 is new: 1
    // changed, 1 added. The other imported rooms are absent from the file and are not counted as
    // unchanged.
    const estate = await admin('estate', 'import', file('estate.csv', [ESTATE_HEADER, ROOM('101室', '90.25,办公'), ROOM('109室')]))
    expect(estate.out).toContain('rooms: 1 added, 1 changed, 0 unchanged')
    // Found again by the room and identity number, with a new mobile: a changed resident and not a
    // second one.
    const residents = await admin('residents', 'import', file('residents.csv', [RESIDENT_HEADER, 'HZ-JBHY,北区,1幢,1单元,101室,孙丽,330108199003150027,13900001009,1']))
    expect(residents.out).toContain('residents: 0 added, 1 changed, 0 unchanged')
    // The bill number identifies the bill, so 270 replaces 268.50 on the same row and is stored as
    // 27000 fen.
    const bills = await admin('bills', 'import', file('bills.csv', [BILL_HEADER, 'JB-202701-0001,HZ-JBHY,北区,1幢,1单元,101室,property,物业服务费,2027-01,270']))
    expect(bills.out).toContain('bills: 0 added, 1 changed, 0 unchanged')
    const { db } = s.app.ctx
    expect(await db.selectFrom('bill_details').select('amount_fen').where('bill_no', '=', 'JB-202701-0001').executeTakeFirstOrThrow()).toEqual({ amount_fen: 27000 })
    expect(await db.selectFrom('households').select('mobile').where('name', '=', '孙丽').executeTakeFirstOrThrow()).toEqual({ mobile: '13900001009' })
  })
})

describe('a bad file', () => {
  // The tables are filled beforehand, so a refused file has existing rows it could damage, and the
  // unknown building, project and room are looked up in a real register.
  beforeEach(async () => {
    await start()
    await importSamples('csv')
  })

  // One valid line per register, from which each case below spoils a single thing. The bill number
  // is not in the samples, so a line wrongly let through would appear in the snapshot as a new
  // row.
  const good = {
    estate: ROOM('101室'),
    residents: 'HZ-JBHY,北区,1幢,1单元,101室,孙丽,330108199003150027,13900001001,业主',
    bills: 'JB-202702-0001,HZ-JBHY,北区,1幢,1单元,101室,property,物业服务费,2027-02,268.50',
  }

  it.each<[string, keyof typeof good, string[], number, RegExp]>([
    ['a missing column', 'estate', [ESTATE_HEADER.replace(',area', ''), ROOM('101室', '住宅')], 1, /missing column area/],
    ['an unknown column', 'bills', [`${BILL_HEADER},amout`, `${good.bills},1`], 1, /unknown column amout/],
    ['a line with a cell too many', 'estate', [ESTATE_HEADER, good.estate, `${ROOM('102室')},x`], 3, /Invalid Record Length: expect 16, got 17 on line 3/],
    ['a duplicate room', 'estate', [ESTATE_HEADER, good.estate, ROOM('102室'), ROOM('101室', '92,住宅')], 4, /duplicate room 江滨花园北区1幢1单元101室, first on line 2/],
    ['a street outside the place tree', 'estate', [ESTATE_HEADER, good.estate.replace('330108001', '330108999')], 2, /region 330000\/330100\/330108\/330108999 is not a street/],
    ['a district of another city', 'estate', [ESTATE_HEADER, good.estate.replace('330100,', '310100,')], 2, /region 330000\/310100\/330108\/330108001 is not a street of the place tree/],
    ['an area with 3 decimals', 'estate', [ESTATE_HEADER, ROOM('101室', '89.505,住宅')], 2, /area 89.505 is not a number with at most 2 decimals/],
    ['an unknown kind of room', 'estate', [ESTATE_HEADER, ROOM('101室', '89.5,别墅')], 2, /kind 别墅 is not one of 住宅/],
    ['a project named two ways', 'estate', [ESTATE_HEADER, good.estate, ROOM('102室').replace('江滨花园', '江滨新苑')], 3, /project HZ-JBHY has another name, company, service phone or region on line 2/],
    ['an unknown building', 'residents', [RESIDENT_HEADER, good.residents, 'HZ-JBHY,北区,9幢,1单元,101室,王五,330108199001010011,13900001005,1'], 3, /unknown building 9幢 in 北区/],
    ['an unknown project', 'bills', [BILL_HEADER, good.bills.replace('HZ-JBHY', 'HZ-NONE')], 2, /unknown project HZ-NONE/],
    ['an unknown room', 'bills', [BILL_HEADER, good.bills.replace('101室', '909室')], 2, /unknown room 909室 in 北区1幢1单元/],
    ['a malformed identity number', 'residents', [RESIDENT_HEADER, good.residents.replace('330108199003150027', '33010819900315002')], 2, /id_card 33010819900315002 is not an 18-character identity number/],
    ['an identity number with a month 13', 'residents', [RESIDENT_HEADER, good.residents.replace('199003150027', '199013150027')], 2, /id_card 330108199013150027 is not an 18-character identity number/],
    ['one person twice in a room', 'residents', [RESIDENT_HEADER, good.residents, good.residents.replace('孙丽', '孙莉')], 3, /330108199003150027 is registered in this room on line 2 already/],
    ['an unknown rank', 'residents', [RESIDENT_HEADER, good.residents.replace('业主', '房东')], 2, /rank 房东 is not 1/],
    ['a malformed mobile', 'residents', [RESIDENT_HEADER, good.residents.replace('13900001001', '1390000100')], 2, /mobile 1390000100 is not a mobile number/],
    ['an amount with 3 decimals', 'bills', [BILL_HEADER, good.bills, good.bills.replace('0001', '0002').replace('268.50', '268.505')], 3, /amount 268.505 is not an amount in yuan with at most 2 decimals/],
    ['a negative amount', 'bills', [BILL_HEADER, good.bills.replace('268.50', '-268.50')], 2, /amount -268.50 is negative/],
    ['an amount of 0', 'bills', [BILL_HEADER, good.bills.replace('268.50', '0.00')], 2, /amount is 0/],
    ['a bill number twice', 'bills', [BILL_HEADER, good.bills, good.bills.replace('268.50', '300')], 3, /bill number JB-202702-0001 is on line 2 already/],
    ['a period that is no month', 'bills', [BILL_HEADER, good.bills.replace(',2027-02,', ',2027-13,')], 2, /period 2027-13 is not a month written YYYY-MM/],
    ['an unknown kind of bill', 'bills', [BILL_HEADER, good.bills.replace('property', 'water')], 2, /kind water is not one of property, parking/],
    ['a parking bill of a room with no stall', 'bills', [BILL_HEADER, good.bills.replace('property', 'parking')], 2, /the room has no stall for a parking bill/],
  ])('with %s is refused with its line and imports nothing', async (_name, kind, lines, line, reason) => {
    const before = await snapshot()
    const { code, out, err } = await admin(kind, 'import', file(`${kind}.csv`, lines))
    expect(code).toBe(EXIT_FAILED)
    expect(out).toBe('')
    // The reason is joined to its line number in one pattern, so the right message on the wrong
    // line fails. The `m` flag lets `^` match at the start of any line of the output.
    expect(err).toMatch(new RegExp(`^line ${line}: ${reason.source}`, 'm'))
    // Valid lines in the same file are not reported as added either, because the file is taken
    // whole or not at all.
    expect(err.split('\n').at(-1)).toMatch(/^Nothing of .* was imported: 0 added, 0 changed, 0 unchanged, 1 refused$/)
    expect(await snapshot()).toEqual(before)
  })

  it('names every refused line, and a file with no header', async () => {
    const lines = [BILL_HEADER, good.bills.replace('268.50', '-1'), good.bills.replace('0001', '0002'), good.bills.replace('0001', '0003').replace('101室', '909室')]
    const { err } = await admin('bills', 'import', file('bills.csv', lines))
    expect(err.split('\n')).toEqual([
      'line 2: amount -1 is negative',
      'line 4: unknown room 909室 in 北区1幢1单元',
      expect.stringMatching(/^Nothing of .*: 0 added, 0 changed, 0 unchanged, 2 refused$/),
    ])
    expect((await admin('estate', 'import', file('empty.csv', []))).err).toMatch(/^line 1: the file is empty/)
    // A file that does not exist has no line to blame, so its message comes without a line number.
    expect((await admin('estate', 'import', join(dir, 'missing.csv'))).err).toMatch(/^No file /)
  })
})

describe('bills of a paid bill number and voided bills', () => {
  let token: string
  let room: BoundRoom
  // Asks the API and not the table, so the totals below are what the resident would see.
  const open = async () => (await s.get<ReceivableSummary | null>(BILLS, { roomId: String(room.id), queryType: '0' }, token)).data
  const importBills = (...lines: string[]) => admin('bills', 'import', file('bills.csv', [BILL_HEADER, ...lines]))

  beforeEach(async () => {
    await start()
    // The clock moves before the sign-in, so these 200 days do not count against the life of the
    // new session.
    s.advance(200 * 24 * 60 * 60 * 1000)
    token = await s.signIn('13800000001', DEMO_PASSWORD)
    room = (await s.rooms(token))[0]
    // Adds two open bills, 100 and 20.5 yuan, to those the demo room already has. GY-1 and GY-2
    // are the numbers that the tests below pay, change or void.
    expect((await importBills(`GY-1,${ZHANG_ROOM},property,物业服务费,2027-02,100`, `GY-2,${ZHANG_ROOM},property,公共能耗费,2027-02,20.5`)).code).toBe(EXIT_OK)
  })

  // Pays whatever is open at the moment of the call, so a bill voided earlier is left out. The ids
  // and the balance are read afresh, and the amounts and ids go out as strings.
  async function payAll() {
    const summary = await open()
    const account = (await s.get<BalanceAccount>(BALANCE, {}, token)).data
    const body = { billDetailIds: summary!.totalIds.map(String), actualPayPerson: '张明', projectId: String(room.projectId), roomId: String(room.id), balancePayAmount: String(account.balance), balancePayId: String(account.id) }
    expect(await s.post(WRITEOFF, body, token)).toMatchObject({ code: 200 })
  }

  it('refuses a paid bill changed by a file, and takes the same file unchanged', async () => {
    await payAll()
    // Taken after the payment, so the receipt now recorded on the bills is part of the state that
    // must survive the refused file.
    const before = await snapshot()
    // GY-1 was paid at 100 and comes back at 120, while GY-3 is new and valid; the unchanged
    // snapshot shows that GY-3 was held back with it.
    const changed = await importBills(`GY-1,${ZHANG_ROOM},property,物业服务费,2027-02,120`, `GY-3,${ZHANG_ROOM},property,物业服务费,2027-03,100`)
    expect(changed.code).toBe(EXIT_FAILED)
    expect(changed.err).toMatch(/^line 2: bill GY-1 is paid already and cannot change$/m)
    expect(await snapshot()).toEqual(before)
    // With the paid amount left as it was there is nothing to change, so the office can send the
    // same file again after residents have paid.
    expect((await importBills(`GY-1,${ZHANG_ROOM},property,物业服务费,2027-02,100`)).out).toMatch(/0 added, 0 changed, 1 unchanged, 0 refused$/)
  })

  it('voids an open bill: it leaves the open bills, and stays voided when its file comes again', async () => {
    // 692.7 is the 120.5 imported above plus 572.2 of other open bills in the room. Voiding GY-2
    // takes off its 20.5 and leaves 672.2.
    expect((await open())!.totalAmount).toBe(692.7)
    const voided = await admin('bills', 'void', 'GY-2', '重复开具')
    expect(voided).toMatchObject({ code: EXIT_OK, out: `Voided bill GY-2 of room ${room.id}: 公共能耗费 2027-02 ¥20.50`, err: '' })
    expect((await open())!.totalAmount).toBe(672.2)
    expect(await s.app.ctx.db.selectFrom('voided_bills').select(['bill_no', 'amount_fen', 'reason']).execute()).toEqual([{ bill_no: 'GY-2', amount_fen: 2050, reason: '重复开具' }])

    // The voided bill counts as unchanged, hence 2 unchanged, and the total below shows that it
    // was not opened again.
    const again = await importBills(`GY-1,${ZHANG_ROOM},property,物业服务费,2027-02,100`, `GY-2,${ZHANG_ROOM},property,公共能耗费,2027-02,20.5`)
    expect(again.out).toMatch(/0 added, 0 changed, 2 unchanged, 0 refused$/)
    expect((await open())!.totalAmount).toBe(672.2)
    // Same number but 18 instead of 20.5: a voided number cannot be used again for a different
    // bill, so the line is refused and not ignored.
    const reused = await importBills(`GY-2,${ZHANG_ROOM},property,公共能耗费,2027-02,18`)
    expect(reused.err).toMatch(/^line 2: bill GY-2 was voided; a bill issued again needs a new number$/m)
  })

  it.each<[string, string[], RegExp]>([
    ['a paid bill', ['GY-1', '开错了'], /^Bill GY-1 is paid \(receipt \d+\) and cannot be voided$/],
    ['an unknown bill', ['GY-9', '开错了'], /^No bill GY-9$/],
    ['a bill voided already', ['GY-2', '又开错了'], /^Bill GY-2 was voided already: 重复开具$/],
  ])('refuses to void %s and changes nothing', async (_name, argv, message) => {
    // Voiding has to come before `payAll`: GY-2 is then no longer open and stays unpaid, while
    // GY-1 gets a receipt. The other way round GY-2 would be paid too, and the case of a bill
    // voided already could not be set up.
    expect((await admin('bills', 'void', 'GY-2', '重复开具')).code).toBe(EXIT_OK)
    await payAll()
    const before = await snapshot()
    const { code, err } = await admin('bills', 'void', ...argv)
    expect(code).toBe(EXIT_FAILED)
    expect(err).toMatch(message)
    expect(await snapshot()).toEqual(before)
  })
})
