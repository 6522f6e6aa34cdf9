// Schema pieces for request fields. The client sends forms, so every field is text; a field it
// leaves out arrives as "" or not at all. Lengths are capped so that nothing unbounded reaches a
// table or a log line.
import { Type, type TProperties } from '@fastify/type-provider-typebox'

/** An optional text field of at most `max` characters. */
export function text(max: number) {
  return Type.Optional(Type.String({ maxLength: max }))
}

/** A sign-in name or mobile number: up to 32 characters; the rules say which are valid. */
export const mobileField = text(32)
/** Passwords are 6 to 18 characters when set; older ones may be a little longer. */
export const passwordField = text(64)
export const codeField = text(16)
/** A row id as the client sends it. */
export const idField = text(20)

/** The fields a request may carry; anything else is dropped before the handler sees it. */
export function fieldsOf<T extends TProperties>(properties: T) {
  return Type.Object(properties, { additionalProperties: false })
}
