// The shapes of replies that carry money or a person's record. A route that declares one sends
// exactly the fields named (Fastify's serializer drops any other a handler's object happens to
// hold), and the type provider makes the handler's return match it.
import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox'
import type { UserInfo } from '@contract/records'

type Mutual<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
/** True where a schema's type and a record name the same fields (optional ones too) of the same types. */
export type SameShape<A, B> = Mutual<A, B> extends true ? Mutual<keyof A, keyof B> : false

/** Ids as the client stores them: numbers, or text where they outgrow 2^53. */
export const RecordIdSchema = Type.Union([Type.String(), Type.Number()])

/** The envelope of a route's replies: its record, or null when the request is refused. */
export function replyWith<T extends TSchema>(data: T) {
  return {
    200: Type.Object({ code: Type.Number(), msg: Type.String(), data: Type.Union([data, Type.Null()]), success: Type.Optional(Type.Boolean()) }),
  }
}

/** An account's own record (`userRecord`): never its password hash or its sessions. */
export const UserInfoSchema = Type.Object({
  id: RecordIdSchema,
  loginName: Type.String(),
  mobile: Type.String(),
  phone: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  avatar: Type.Optional(Type.String()),
  idCard: Type.Optional(Type.String()),
  sex: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  birthday: Type.Optional(Type.String()),
})

const _sameAsRecord: SameShape<Static<typeof UserInfoSchema>, UserInfo> = true
