// The shapes of the billing replies that carry amounts (yuan) and the accounts they come from.
import { Type, type Static } from '@fastify/type-provider-typebox'
import type { BalanceAccount, ReceivableSummary, WriteoffResult } from '@contract/recordsBilling'
import { RecordIdSchema, type SameShape } from '../../core/replySchemas'

export const ReceivableSummarySchema = Type.Object({
  totalIds: Type.Array(RecordIdSchema),
  costList: Type.Array(
    Type.Object({
      costItemName: Type.String(),
      prelistAmount: Type.Number(),
      prelistids: Type.Array(RecordIdSchema),
      prelist: Type.Array(Type.Object({ title: Type.String(), sublistAmount: Type.Number(), period: Type.String() })),
    }),
  ),
  totalAmount: Type.Number(),
})

export const BalanceAccountSchema = Type.Object({ id: RecordIdSchema, memberName: Type.String(), balance: Type.Number() })

export const WriteoffResultSchema = Type.Object({ receiptId: RecordIdSchema, paidAmount: Type.Number(), balance: Type.Number() })

// The serializer drops what a schema does not name: a field a record gains must be named here too.
const _sameAsRecords: [
  SameShape<Static<typeof ReceivableSummarySchema>, ReceivableSummary>,
  SameShape<Static<typeof BalanceAccountSchema>, BalanceAccount>,
  SameShape<Static<typeof WriteoffResultSchema>, WriteoffResult>,
] = [true, true, true]
