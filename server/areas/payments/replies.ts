// The shape of an online payment order as the server tells it.
import { Type, type Static } from '@fastify/type-provider-typebox'
import type { PaymentOrder } from '@contract/recordsBilling'
import type { SameShape } from '../../core/replySchemas'

export const PaymentOrderSchema = Type.Object({
  order: Type.String(),
  state: Type.Union([
    Type.Literal('created'),
    Type.Literal('paying'),
    Type.Literal('paid'),
    Type.Literal('partly_refunded'),
    Type.Literal('refunded'),
    Type.Literal('closed'),
    Type.Literal('failed'),
  ]),
  kind: Type.Union([Type.Literal('property'), Type.Literal('parking'), Type.Literal('topup')]),
  payUrl: Type.String(),
  amount: Type.Number(),
  balanceAmount: Type.Number(),
  receiptId: Type.Union([Type.Number(), Type.Null()]),
  bridge: Type.Optional(
    Type.Object({ appId: Type.String(), timeStamp: Type.String(), nonceStr: Type.String(), package: Type.String(), signType: Type.Literal('RSA'), paySign: Type.String() }),
  ),
})

// The serializer drops what the schema does not name: a field the record gains must be named here too.
const _sameAsRecord: SameShape<Static<typeof PaymentOrderSchema>, PaymentOrder> = true
