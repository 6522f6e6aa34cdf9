/*
 * Checks the e-mail pattern, the order in which a form's problems are reported, and the filling of
 * a form from an issued invoice. The functions under test keep no state, so the rows are
 * independent. Each problem row spreads a small change over one complete form, so its message
 * comes from that change or from the reissue flag.
 */
import { describe, expect, it } from 'vitest'
import { emptyInvoiceForm, formFromReceiptBill, invoiceProblem, isEmail, type InvoiceForm } from './invoiceForm'

describe('the e-mail rule', () => {
  it.each([
    ['a.b@x.com', true],
    ['a_b@x.com', true],
    ['a+tag@x.com', true],
    ['a-b@x.co.uk', true],
    ['张明@example.com', true],
    ['name@mail_host-1.cn', true],
    ['a@b', false],
    ['a@b.', false],
    ['a@.com', false],
    ['@x.com', false],
    ['a@b@x.com', false],
    ['a b@x.com', false],
    ['a@x.com ', false],
    ['ｅ@x.com', false],
  ])('%s → %s', (address, valid) => {
    expect(isEmail(address)).toBe(valid)
  })
})

describe('the request checks', () => {
  const filled: InvoiceForm = { ...emptyInvoiceForm(), billingHead: '张明', billingPhone: '13800000001', billingAddress: 'a.b@x.com' }

  it.each<[string, Partial<InvoiceForm>, boolean, string | null]>([
    ['a complete form', {}, false, null],
    ['no title', { billingHead: ' ' }, false, '请填写发票抬头'],
    ['no type', { billingType: '' }, false, '请选择发票类型'],
    ['a reissue without reason', {}, true, '请填写重开原因'],
    ['a reissue with reason', { signDescry: '抬头有误' }, true, null],
    ['neither phone nor e-mail: the phone first', { billingPhone: '', billingAddress: '' }, false, '请填写手机号'],
    ['no e-mail', { billingAddress: '' }, false, '请填写邮箱'],
    ['a malformed e-mail', { billingAddress: 'a@b' }, false, '请填写正确的邮箱'],
  ])('%s', (_name, change, reissue, problem) => {
    expect(invoiceProblem({ ...filled, ...change }, reissue)).toBe(problem)
  })

  it('fills a reissue from the issued invoice', () => {
    // Fields the bill lacks, such as billingNumber, must come out as '' and not as the text
    // "undefined". signDescry stays empty too, so a reissue still needs its reason typed in.
    expect(formFromReceiptBill({ id: 1, actualPrice: 3, isBilling: 1, billingType: '5', billingTitleType: '2', billingHead: 'ACME', billingAddress: 'a@b.cn', billingPhone: '1' })).toEqual({
      ...emptyInvoiceForm(),
      billingType: '5',
      billingTitleType: '2',
      billingHead: 'ACME',
      billingAddress: 'a@b.cn',
      billingPhone: '1',
    })
  })
})
