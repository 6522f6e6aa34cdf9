// Schema pieces for request fields. The client sends forms, so every field is text; a field it
// leaves out arrives as "" or not at all. Lengths are capped so that nothing unbounded reaches a
// table or a log line. Control characters are refused: PostgreSQL cannot store NUL, and escape
// sequences in a resident's text would reach the operator's terminal.
import { Type, type TProperties } from '@fastify/type-provider-typebox'

/** Row ids are 4-byte integer columns on both databases. */
export const ID_MAX = 2147483647
const ROW_ID = 'row-id'

/** A positive row id that fits the column, from request or command-line text; null when it is none. */
export function rowId(value: string | number | undefined | null): number | null {
  const text = typeof value === 'number' ? String(value) : (value ?? '')
  if (!/^[1-9]\d{0,9}$/.test(text)) return null
  const id = Number(text)
  return id <= ID_MAX ? id : null
}

/** The formats the schemas below use, for Fastify's schema compiler (`Fastify({ ajv: FIELD_AJV })`). */
export const FIELD_AJV = {
  customOptions: {
    formats: {
      // "" is a field the client left empty; the handler says what a missing id means.
      [ROW_ID]: (value: string) => value === '' || rowId(value) !== null,
    },
  },
}

// C0 controls, DEL and the C1 range (an 8-bit terminal reads 0x9b as the start of an escape).
export const SINGLE_LINE = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$'
// Texts of several lines keep tab and newline (a form's CRLF too), and no other control.
export const MULTI_LINE = '^(?:[^\\u0000-\\u0008\\u000b-\\u001f\\u007f-\\u009f]|\\r\\n)*$'

/** A required single-line text of at most `max` characters: path parameters, the text side of a union. */
export function lineOf(max: number) {
  return Type.String({ maxLength: max, pattern: SINGLE_LINE })
}

/** An optional single-line text field of at most `max` characters: names, titles, numbers, codes. */
export function text(max: number) {
  return Type.Optional(lineOf(max))
}

/** An optional text of at most `max` characters that may run over several lines (what a text box takes). */
export function lines(max: number) {
  return Type.Optional(Type.String({ maxLength: max, pattern: MULTI_LINE }))
}

/** A single-line text or, from a JSON body, a number: both reach the handler as they came. */
export function textOrNumber(max: number) {
  return Type.Optional(Type.Union([lineOf(max), Type.Number()]))
}

/** A sign-in name or mobile number: up to 32 characters; the rules say which are valid. */
export const mobileField = text(32)
/** Passwords are 6 to 18 characters when set; older ones may be a little longer. */
export const passwordField = text(64)
export const codeField = text(16)
/** A row's id as a required path parameter. */
export const idParam = Type.String({ format: ROW_ID, minLength: 1 })
/** A row id as the client sends it (JSON numbers arrive as text); a value the column cannot hold is refused. */
export const idField = Type.Optional(Type.String({ format: ROW_ID }))

/** The fields a request may carry; anything else is dropped before the handler sees it. */
export function fieldsOf<T extends TProperties>(properties: T) {
  return Type.Object(properties, { additionalProperties: false })
}
