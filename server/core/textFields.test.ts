// Control characters in a resident's text: PostgreSQL cannot store NUL, and escape sequences would
// reach the operator's terminal. Every text field of every route refuses them as a bad field on
// both databases; texts of several lines keep their tabs and newlines.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../seed/demo'
import { leafFields, routeSchemas, type FieldSchema, type RequestPart } from '../testing/routeSchemas'
import { probeName, probeRoute, type Probe } from '../testing/routeProbe'
import { testServer, type TestServer } from '../testing/testServer'
import { INVALID_MSG } from './errors'
import { MULTI_LINE, SINGLE_LINE } from './fields'

const MINUTE = 60_000
// Sign-in and code routes are among those probed; their request limits are tested elsewhere.
const ROOMY_LIMITS = { perAddress: { max: 100_000, windowMs: MINUTE }, perNumber: { max: 100_000, windowMs: MINUTE }, codesPerDay: 100 }

/** The text rule of a field: its own pattern, or that of a union's text side. */
function textRule(schema: FieldSchema): string | undefined {
  return schema.pattern ?? schema.anyOf?.find((branch) => branch.type === 'string')?.pattern
}

const REFUSED_EVERYWHERE = [['NUL', 'a\u0000b'], ['an escape sequence', '\u001b[31m红字\u001b[0m'], ['a lone carriage return', '甲\r乙'], ['DEL', 'a\u007fb'], ['an 8-bit escape', 'a\u009b2Jb']]
const REFUSED_IN_ONE_LINE = [['a newline', '张三\n李四'], ['CRLF', '张三\r\n李四'], ['a tab', '张\t三']]
const KEPT_IN_SEVERAL_LINES = [['newlines', '第一行\n第二行'], ['CRLF', '第一行\r\n第二行'], ['a tab', '名称\t数量']]

let s: TestServer
let token: string
let probes: Probe[]

beforeAll(async () => {
  s = await testServer({ limits: ROOMY_LIMITS })
  token = await s.signIn('13800000001', DEMO_PASSWORD)
  probes = (await routeSchemas(s.app.ctx)).flatMap((route) =>
    Object.entries(route.parts).flatMap(([part, schema]) => leafFields(schema).map((field): Probe => ({ route, part: part as RequestPart, field }))),
  )
})
afterAll(() => s.app.close())

const singleLine = () => probes.filter((p) => textRule(p.field.schema) === SINGLE_LINE)
const multiLine = () => probes.filter((p) => textRule(p.field.schema) === MULTI_LINE)

async function replies(fields: Probe[], value: string) {
  const out = []
  for (const probe of fields) {
    const res = await probeRoute(s.app, probe, value, token)
    out.push({ probe: probeName(probe), status: res.statusCode, reply: res.json() })
  }
  return out
}
const notRefused = (o: { status: number; reply: { code: number; msg: string } }) => o.status !== 400 || o.reply.code !== 400 || o.reply.msg !== INVALID_MSG

describe('text fields of every route', () => {
  it('have a text rule, unless they are ids', () => {
    const unruled = probes.filter((p) => (p.field.schema.type === 'string' || p.field.schema.anyOf) && p.field.schema.format !== 'row-id' && !textRule(p.field.schema))
    expect(unruled.map(probeName)).toEqual([])
    // The walk reaches both kinds, path parameters and the text side of unions.
    expect(singleLine().map(probeName)).toEqual(
      expect.arrayContaining(['POST /apiApp/user/editInfo body name', 'POST /apiApp/pms/workOrder/save body type', 'GET /uploads/files/:name params name']),
    )
    expect(multiLine().map(probeName)).toEqual(expect.arrayContaining(['POST /apiApp/pms/workOrder/save body details', 'POST /apiApp/basic/basicComplaint/save body descry']))
  })

  it.each(REFUSED_EVERYWHERE)('refuse %s as a bad field, on one line or several', async (_, value) => {
    expect((await replies([...singleLine(), ...multiLine()], value)).filter(notRefused)).toEqual([])
  })

  it.each(REFUSED_IN_ONE_LINE)('refuse %s where the text is one line', async (_, value) => {
    expect((await replies(singleLine(), value)).filter(notRefused)).toEqual([])
  })

  it.each(KEPT_IN_SEVERAL_LINES)('take %s where the text may run over several lines', async (_, value) => {
    const outcomes = await replies(multiLine(), value)
    expect(outcomes.filter((o) => o.status >= 500 || o.reply.msg === INVALID_MSG)).toEqual([])
  })
})
