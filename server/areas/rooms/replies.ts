// The shape of a bound room in replies. Its place names and review fields are many and grow with
// the client's screens, so only what identifies it is fixed; the rest passes as the list has it.
import { Type } from '@fastify/type-provider-typebox'
import { RecordIdSchema } from '../../core/replySchemas'

export const BoundRoomSchema = Type.Object({ id: RecordIdSchema, approveFlag: Type.Union([Type.String(), Type.Number()]) }, { additionalProperties: true })
