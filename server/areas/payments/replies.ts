// The shape of an online payment order as the server tells it.
import { Type, type Static } from '@fastify/type-provider-typebox'
import type { PaymentOrder } from '@contract/recordsBilling'

// What the page hands WeixinJSBridge inside WeChat's browser, signed by the server.
const WechatBridgeSchema = Type.Object({
  appId: Type.String(),
  timeStamp: Type.String(),
  nonceStr: Type.String(),
  package: Type.String(),
  signType: Type.Literal('RSA'),
  paySign: Type.String(),
})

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
  bridge: Type.Optional(WechatBridgeSchema),
})

// The serializer sends only what the schema names: a field the record gains and the schema lacks
// would vanish on the wire, so the two must stay the same shape.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type SameShape<A, B> = Same<A, B> extends true ? Same<keyof A, keyof B> : false
const sameAsRecord: SameShape<Static<typeof PaymentOrderSchema>, PaymentOrder> = true
void sameAsRecord
