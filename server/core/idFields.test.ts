// Row ids are 4-byte integers on both databases: an id the column cannot hold is refused as a bad
// field on every route, before any query (PostgreSQL would otherwise fail the query itself).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../seed/demo'
import { leafFields, routeSchemas, type RequestPart } from '../testing/routeSchemas'
import { probeName, probeRoute, type Probe } from '../testing/routeProbe'
import { testServer, type TestServer } from '../testing/testServer'
import { INVALID_MSG } from './errors'
import { ID_MAX, rowId } from './fields'

const MINUTE = 60_000
// Sign-in and code routes are among those probed; their request limits are tested elsewhere.
const ROOMY_LIMITS = { perAddress: { max: 100_000, windowMs: MINUTE }, perNumber: { max: 100_000, windowMs: MINUTE }, codesPerDay: 100 }

/** A field names a row when its name says so. */
const ID_NAME = /^(id|\w+Id|\w+Ids|\w+Uid)$/
/** Ids that are text keys, not integer rows: work order types are keyed by their code. */
const TEXT_KEYS = new Set(['/apiApp/pms/workOrderType/getChildren parentId', '/apiApp/pms/workOrderType/getTreeByParentId parentId'])

const fieldName = (path: string[]) => path.filter((step) => step !== '[]').at(-1) ?? ''
const isIdRule = (probe: Probe) => probe.field.schema.format === 'row-id'

let s: TestServer
let token: string
let idProbes: Probe[]
let unruledIds: string[]

beforeAll(async () => {
  s = await testServer({ limits: ROOMY_LIMITS })
  token = await s.signIn('13800000001', DEMO_PASSWORD)
  const probes = (await routeSchemas(s.app.ctx)).flatMap((route) =>
    Object.entries(route.parts).flatMap(([part, schema]) => leafFields(schema).map((field): Probe => ({ route, part: part as RequestPart, field }))),
  )
  idProbes = probes.filter(isIdRule)
  unruledIds = probes
    .filter((p) => !isIdRule(p) && ID_NAME.test(fieldName(p.field.path)) && !TEXT_KEYS.has(`${p.route.url} ${fieldName(p.field.path)}`))
    .map(probeName)
})
afterAll(() => s.app.close())

describe('the id rule', () => {
  it.each([
    ['1', 1],
    [String(ID_MAX), ID_MAX],
    [ID_MAX, ID_MAX],
    [String(ID_MAX + 1), null],
    ['999999999999999', null],
    ['0', null],
    ['007', null],
    ['-1', null],
    ['1.5', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %j', (value, id) => {
    expect(rowId(value)).toBe(id)
  })

  it('is the rule of every id field of every route', () => {
    expect(unruledIds).toEqual([])
    // The walk reaches queries, bodies, nested objects, arrays and path parameters.
    expect(idProbes.map(probeName)).toEqual(
      expect.arrayContaining([
        'GET /apiApp/pms/workOrder/info querystring id',
        'POST /apiApp/basic/basicRoomInfo/bindRoom body roomId',
        'POST /apiApp/wechat/score/save body member.id',
        expect.stringMatching(/ body billDetailIds\.\[\]$/),
        expect.stringMatching(/ params id$/),
      ]),
    )
  })
})

describe('ids beyond the column on every route', () => {
  it.each([['2147483648'], ['999999999999999'], [2147483648]])('%j is refused as a bad field, not a server fault', async (value) => {
    const outcomes = []
    for (const probe of idProbes) {
      if (typeof value === 'number' && probe.part !== 'body') continue
      const res = await probeRoute(s.app, probe, value, token)
      outcomes.push({ probe: probeName(probe), status: res.statusCode, reply: res.json() })
    }
    expect(outcomes.filter((o) => o.status !== 400 || o.reply.code !== 400 || o.reply.msg !== INVALID_MSG)).toEqual([])
  })

  it('the largest id the column holds reaches the handler and is answered in the envelope', async () => {
    const outcomes = []
    for (const probe of idProbes) {
      const res = await probeRoute(s.app, probe, String(ID_MAX), token)
      outcomes.push({ probe: probeName(probe), status: res.statusCode, reply: res.json() })
    }
    expect(outcomes.filter((o) => o.status >= 500 || o.reply.msg === INVALID_MSG || typeof o.reply.code !== 'number')).toEqual([])
  })
})
