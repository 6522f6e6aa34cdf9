// The payment records of the operator's server: bills, balance, write-offs, receipts and
// invoices. Amounts in these records are yuan with at most two decimals; the client turns them
// into fen (core/money.ts) before adding or comparing them.

export type RecordId = string | number

/** One bill of a cost item, for one billing period. */
export interface BillLine {
  title: string
  sublistAmount: number
  period: string
}

/** The open bills of a room under one cost item. */
export interface CostItem {
  costItemName: string
  prelistAmount: number
  /** The ids of this item's open bill details. */
  prelistids: RecordId[]
  prelist: BillLine[]
}

/** The open bills of one room of one kind ("0" property, "1" parking). */
export interface ReceivableSummary {
  /** The ids of every bill detail listed under `costList`. */
  totalIds: RecordId[]
  costList: CostItem[]
  totalAmount: number
}

/** The resident's balance account; every account starts at 0. */
export interface BalanceAccount {
  id: RecordId
  memberName: string
  balance: number
}

/** The body of a write-off of bill details against the balance. */
export interface WriteoffRequest {
  billDetailIds: RecordId[]
  actualPayPerson: string
  projectId: RecordId
  roomId: RecordId
  /** Yuan as text: what the resident lets the balance pay. */
  balancePayAmount?: string
  balancePayId?: RecordId
}

/** The `data` of a settled write-off. */
export interface WriteoffResult {
  receiptId: RecordId
  /** What was taken from the balance: the amount due, yuan. */
  paidAmount: number
  /** The balance after the payment, yuan. */
  balance: number
}

/** 1 an invoice was issued, 2 one is being issued, 0 none. */
export type BillingState = 0 | 1 | 2

/** One payment of a room, as the receipt list shows it. */
export interface Receipt {
  id: RecordId
  roomAddress: string
  checkPriceAmount: number
  actualPrice: number
  actualPayPerson: string
  /** "YYYY-MM-DD HH:mm:ss". */
  createDate: string
  isBilling: BillingState | number | string
}

export interface ReceiptBillDetail {
  receivablesBillInfo: {
    costItemName: string
    receivableCycle: string
    amountReceivableTax: number
    amountReceived: number
    amountRefund: number
    discountAmount: number
  }
  detailed: {
    costItemName: string
    taxAmount: number
    billPeriod: string
    receivableCycle: string
  }
  amountOwed: number
  allocatedAmount: number
}

export interface ReceiptDetail {
  receipt: { id: RecordId; actualPrice: number; createDate: string; isBilling: BillingState }
  billDetails: ReceiptBillDetail[]
}

/** A receipt as the invoice form reads it; the invoice fields are those of the issued invoice. */
export interface ReceiptBill {
  id: RecordId
  actualPrice: number
  isBilling: BillingState
  billingType?: string
  billingTitleType?: string
  billingDutyNumber?: string
  billingHead?: string
  billingNumber?: string
  billingAddress?: string
  billingPhone?: string
}

/** The body of an invoice request; `sign` 2 asks to reissue an issued invoice. */
export interface InvoiceRequest {
  id?: RecordId
  receiptId: RecordId
  billingType: string
  billingTitleType: string
  billingHead: string
  billingNumber: string
  billingDutyNumber: string
  actualPrice: number | string
  billingAddress: string
  billingPhone: string
  signDescry: string
  sign: number | string
  userId: RecordId
}

/** An invoice in the list of a room. */
export interface InvoiceListItem {
  id: RecordId
  headName: string
  /** "YYYY-MM-DD HH:mm:ss". */
  updateDate: string
  propertyMoney: number
  /** Path of the invoice's PDF under the server address; "" until it is issued. */
  invoiceImg: string
}

export interface InvoiceDetail {
  titleType: string
  billingType: string
  headName: string
  dutyNumber: string
  orderCode: string
  propertyMoney: number
  /** "YYYY-MM-DD". */
  time: string
}

/** Where a payment order is: open (created, paying), paid (and maybe refunded), or over unpaid. */
export type PaymentOrderState = 'created' | 'paying' | 'paid' | 'partly_refunded' | 'refunded' | 'closed' | 'failed'

/** The `data` of an online payment order as the server tells it. */
export interface PaymentOrder {
  /** The order number. */
  order: string
  state: PaymentOrderState
  kind: 'property' | 'parking' | 'topup'
  /** The cashier's address: absolute for a provider's page, a path of the server for the sandbox. */
  payUrl: string
  /** Paid online, yuan. */
  amount: number
  /** Taken from the balance with it, yuan. */
  balanceAmount: number
  /** The receipt of the bills it paid; null before then and for a top-up. */
  receiptId: number | null
  /** Inside WeChat's browser, what the page hands WeixinJSBridge to pay (in place of `payUrl`). */
  bridge?: WechatBridgeParams
}

/** WeChat's OAuth address that brings the resident back with a code; empty where the estate is not paid inside WeChat. */
export interface WechatAuthorize {
  url: string
}

/** The parameters of WeixinJSBridge's getBrandWCPayRequest, signed by the server. */
export interface WechatBridgeParams {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'RSA'
  paySign: string
}

/** Whether the room's estate takes online payment. */
export interface OnlinePaymentStatus {
  open: boolean
  methods: Array<'wechat' | 'alipay'>
}

export interface PaymentOrderRequest {
  kind: PaymentOrder['kind']
  method: 'wechat' | 'alipay'
  roomId: RecordId
  billDetailIds?: RecordId[]
  /** "1": the balance pays first, as much as it holds. */
  useBalance?: '1' | '0'
  /** A top-up's amount, yuan. */
  amount?: string
  /** Inside WeChat's browser: WeChat's OAuth code of the resident, so the order is paid there. */
  wechatCode?: string
}
