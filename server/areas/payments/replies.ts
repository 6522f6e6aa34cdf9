// The shape of an online payment order as the server tells it.
import { Type } from '@fastify/type-provider-typebox'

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
})
