// Kysely builds a query's tree and compiles it to SQL text on every ask. For the reads that every
// signed-in request makes (the session, a room's records) that took the server more of its one
// thread under load than the database took to answer. A query whose shape never changes is
// compiled here once per database, and each ask binds its own values into the parameters.
import { createQueryId, type Compilable, type CompiledQuery } from 'kysely'
import { keepPrepared, type Db } from './database'

interface Compiled<Row> {
  query: CompiledQuery<Row>
  /** For each parameter of the text, the index of the value it takes, or null for a constant of the query. */
  slots: Array<number | null>
  arity: number
}

/** A stand-in no caller's value could equal, one per value, so that its parameter can be found. */
const slotOf = (index: number): string => `\u0000fixed-query-value-${index}\u0000`

function compile<Values extends readonly unknown[], Row>(db: Db, build: (db: Db, ...values: Values) => Compilable<Row>, arity: number): Compiled<Row> {
  const standIns = Array.from({ length: arity }, (_, index) => slotOf(index))
  // The stand-ins only travel into the query as compared values; `build` never looks at them.
  const query = build(db, ...(standIns as unknown as Values)).compile()
  const slots = query.parameters.map((parameter) => {
    const index = typeof parameter === 'string' ? standIns.indexOf(parameter) : -1
    return index < 0 ? null : index
  })
  for (let index = 0; index < arity; index++) {
    if (!slots.includes(index)) throw new Error(`fixedQuery: value ${index} is not a parameter of the query (${query.sql})`)
  }
  keepPrepared(query.sql)
  return { query, slots, arity }
}

/**
 * A query of one shape whatever its values, compiled on its first ask. `build` must hand each
 * value to the query as a compared value (`where(column, '=', value)`, a join's `on`), never
 * branch on it or shape the query by it: a value that is not a parameter throws at once.
 */
export function fixedQuery<Values extends readonly unknown[], Row>(build: (db: Db, ...values: Values) => Compilable<Row>): (db: Db, ...values: Values) => Promise<Row[]> {
  const kept = new WeakMap<Db, Compiled<Row>>()
  return async (db, ...values) => {
    let compiled = kept.get(db)
    if (!compiled) {
      compiled = compile(db, build, values.length)
      kept.set(db, compiled)
    }
    if (values.length !== compiled.arity) throw new Error(`fixedQuery: asked with ${values.length} values, compiled with ${compiled.arity}`)
    const { slots } = compiled
    const parameters = compiled.query.parameters.map((constant, index) => {
      const slot = slots[index]
      return slot === null ? constant : values[slot]
    })
    const result = await db.executeQuery<Row>({ ...compiled.query, parameters, queryId: createQueryId() })
    return result.rows
  }
}
