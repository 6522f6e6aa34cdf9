/*
 * Checks the form validator from both of its entry points: FormValidator with a model passed to
 * validate, and useFormValidator or named refs, where the model comes from a form widget. A case
 * usually builds a small rules record, runs validate, and looks at two results: the
 * FormValidationError taken from the rejected promise, and the calls recorded by a fake toast. No
 * real feedback is shown, because the cases that reach the display step hand in their own toast or
 * message spy. The expected texts are mostly the exported constants, so a change of wording there
 * does not break these cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import {
  FormValidationError,
  ID_CARD_TEXT,
  idCardRule,
  FormValidator,
  MOBILE_TEXT,
  NO_MODEL_TEXT,
  PASSWORD_TEXT,
  sameAs,
  sharedRules,
  trim,
  useFormValidator,
  type FormHandle,
  type FormRules,
} from './validation'

/**
 * A new spy on each call, so call counts in one case are not mixed with those of another.
 */
function toaster() {
  return { toast: vi.fn() }
}

/**
 * Turns a rejection into a value that can be inspected. A run that resolves gives null, so the
 * instance check below fails the case; a plain catch would let an unexpected success slip through.
 */
async function failureOf(run: Promise<void>): Promise<FormValidationError> {
  const error = await run.then(
    () => null,
    (e: unknown) => e,
  )
  expect(error).toBeInstanceOf(FormValidationError)
  return error as FormValidationError
}

describe('shared rules', () => {
  // Each row is name, rule, value and whether it passes. Several rows sit on the edge of a range:
  // "ab12.x" has 6 characters and "Abcdefgh12345678!@" has 8 + 8 + 2 = 18, both accepted, while
  // one character fewer or more is refused. The full-width digits fail because the mobile pattern
  // takes only 0 to 9.
  const cases: Array<[string, 'mobile' | 'password' | 'idCard', string, boolean]> = [
    ['an identity number ending in a digit', 'idCard', '330106198503120018', true],
    ['one ending in X', 'idCard', '33010619950707002X', true],
    ['one ending in lower-case x', 'idCard', '33010619950707002x', true],
    ['born in 2000s', 'idCard', '330106201208150026', true],
    ['day 31 in a 30-day month', 'idCard', '330106198504310018', true],
    ['17 characters', 'idCard', '33010619850312001', false],
    ['19 characters', 'idCard', '3301061985031200181', false],
    ['a leading 0', 'idCard', '030106198503120018', false],
    ['month 13', 'idCard', '330106198513120018', false],
    ['month 00', 'idCard', '330106198500120018', false],
    ['day 00', 'idCard', '330106198503000018', false],
    ['day 32', 'idCard', '330106198503320018', false],
    ['a year 18xx', 'idCard', '330106188503120018', false],
    ['a letter other than X last', 'idCard', '33010619850312001Y', false],
    ['X anywhere but last', 'idCard', '3301061985031200X8', false],
    ['eleven digits beginning with 1', 'mobile', '13800000001', true],
    ['ten digits', 'mobile', '1380000000', false],
    ['twelve digits', 'mobile', '138000000012', false],
    ['eleven digits beginning with 2', 'mobile', '23800000001', false],
    ['a leading space', 'mobile', ' 13800000001', false],
    ['a trailing space', 'mobile', '13800000001 ', false],
    ['full-width digits', 'mobile', '１３８００００００01', false],
    ['empty', 'mobile', '', false],
    ['six with letter, digit and punctuation', 'password', 'ab12.x', true],
    ['18 characters of all three kinds', 'password', 'Abcdefgh12345678!@', true],
    ['a space as the third kind', 'password', 'abc 12', true],
    ['a Chinese character as the third kind', 'password', 'abc12密', true],
    ['letters and digits only', 'password', 'abc123', false],
    ['letters and punctuation without a digit', 'password', 'abc.de', false],
    ['digits and punctuation without a letter', 'password', '123.45', false],
    ['19 characters of all three kinds', 'password', 'Abcdefgh12345678!@#', false],
    ['five characters of all three kinds', 'password', 'a1.bc', false],
  ]

  it.each(cases)('%s (%s)', async (_name, ruleName, value, passes) => {
    const feedback = toaster()
    // The identity rule has its own factory; the other two names are keys of the sharedRules
    // record.
    const rules: FormRules = { field: ruleName === 'idCard' ? idCardRule() : sharedRules()[ruleName] }
    // The model is passed directly and no refs are given, so no form widget is found and the error
    // goes to the toast.
    const run = new FormValidator(rules, 'formRef', 'messageRef', { feedback }).validate({ field: value })
    if (passes) {
      await expect(run).resolves.toBeUndefined()
      expect(feedback.toast).not.toHaveBeenCalled()
    } else {
      const text = { mobile: MOBILE_TEXT, password: PASSWORD_TEXT, idCard: ID_CARD_TEXT }[ruleName]
      expect((await failureOf(run)).errors).toEqual([{ field: 'field', message: text }])
      expect(feedback.toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    }
  })

  it('returns fresh rule records on every call', () => {
    const a = sharedRules()
    const b = sharedRules()
    // Compares identity, not content: if two calls shared a record, a screen that changed its copy
    // would change the rule for the others too.
    expect(a.mobile).not.toBe(b.mobile)
    expect(a.password).not.toBe(b.password)
  })
})

describe('validate', () => {
  it('treats a field of spaces as empty when the rule trims it', async () => {
    const feedback = toaster()
    // The transform runs ahead of the empty test, so three spaces become "" and count as missing.
    // Without it "   " would pass.
    const rules: FormRules = { code: { required: true, message: '请输入验证码', transform: trim } }
    const error = await failureOf(new FormValidator(rules, 'formRef', 'messageRef', { feedback }).validate({ code: '   ' }))
    expect(error.message).toBe('请输入验证码')
    expect(feedback.toast).toHaveBeenCalledWith({ title: '请输入验证码', icon: 'none' })
  })

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an empty list', []],
    ['empty text', ''],
  ])('counts %s as empty for a required field', async (_name, value) => {
    const rules: FormRules = { x: { required: true, message: '必填' } }
    const error = await failureOf(new FormValidator(rules, 'formRef', 'messageRef', { feedback: toaster() }).validate({ x: value }))
    expect(error.errors).toEqual([{ field: 'x', message: '必填' }])
  })

  it('shows only the first failing field in the order of the rules record, and reports all', async () => {
    const feedback = toaster()
    // The spread puts mobile and password before confirm. The model below lists the same fields in
    // reverse, so the expected order can only come from the rules record.
    const rules: FormRules = { ...sharedRules(), confirm: { required: true, message: '请输入确认密码' } }
    const model = { confirm: '', password: 'weak', mobile: '2' }
    const error = await failureOf(new FormValidator(rules, 'formRef', 'messageRef', { feedback }).validate(model))
    expect(feedback.toast).toHaveBeenCalledTimes(1)
    expect(feedback.toast).toHaveBeenCalledWith({ title: MOBILE_TEXT, icon: 'none' })
    // Although one toast is shown, the error still carries all three failures, sorted by their
    // position in the rules.
    expect(error.errors.map((e) => e.field)).toEqual(['mobile', 'password', 'confirm'])
  })

  it('runs the check only when the required test passes, and runs it on empty values of optional fields', async () => {
    // Returns its Error instead of throwing it; the validator takes the message from it.
    const check = vi.fn(() => new Error('格式不对'))
    const required: FormRules = { a: { required: true, message: '请填写', validator: check } }
    const first = await failureOf(new FormValidator(required, 'formRef', 'messageRef', { feedback: toaster() }).validate({ a: '' }))
    expect(first.message).toBe('请填写')
    expect(check).not.toHaveBeenCalled()

    // Without required there is no empty test, so the check itself has to decide about "".
    const optional: FormRules = { a: { validator: check } }
    const second = await failureOf(new FormValidator(optional, 'formRef', 'messageRef', { feedback: toaster() }).validate({ a: '' }))
    expect(second.message).toBe('格式不对')
    // The spy is shared by both runs, so a count of one also confirms that the first run never
    // reached it.
    expect(check).toHaveBeenCalledTimes(1)
  })

  it('applies the transform once before both the required test and the check', async () => {
    // Not idempotent on purpose: "a" becomes "a!", and a second pass would give "a!!", which the
    // check below rejects.
    const transform = vi.fn((v: unknown) => `${String(v)}!`)
    const check = vi.fn((_rule: unknown, value: unknown) => (value === 'a!' ? true : new Error(String(value))))
    const rules: FormRules = { a: { required: true, message: '请填写', transform, validator: check } }
    await expect(new FormValidator(rules, 'formRef', 'messageRef', { feedback: toaster() }).validate({ a: 'a' })).resolves.toBeUndefined()
    expect(transform).toHaveBeenCalledTimes(1)
    // The check receives the form's own rule record as its first argument, not the item built for
    // async-validator.
    expect(check).toHaveBeenCalledWith(rules.a, 'a!')
  })

  it('leaves fields without a rule alone and keeps the typed values', async () => {
    const model = { phone: ' 13800000001 ', note: 12 }
    const rules: FormRules = { phone: { required: true, message: 'x', transform: trim } }
    await new FormValidator(rules, 'formRef', 'messageRef', { feedback: toaster() }).validate(model)
    // Validation works on a shallow copy, so the trimmed phone is used for the test only and the
    // spaces stay in the model.
    expect(model).toEqual({ phone: ' 13800000001 ', note: 12 })
  })

  it('compares a confirmation with the field it confirms', async () => {
    const model = { password: 'ab12.x', confirmPassword: 'ab12.y' }
    // The model is given as a function and read when the check runs, which is why the corrected
    // confirmation below passes with the same validator.
    const rules: FormRules = { password: sharedRules().password, confirmPassword: sameAs(() => model, 'password') }
    const validator = new FormValidator(rules, 'formRef', 'messageRef', { feedback: toaster() })
    expect((await failureOf(validator.validate(model))).message).toBe('两次密码输入不一致')
    model.confirmPassword = 'ab12.x'
    await expect(validator.validate(model)).resolves.toBeUndefined()
  })

  it('uses the rules given to setRules from then on', async () => {
    const validator = new FormValidator({ a: { required: true, message: '旧规则' } }, 'formRef', 'messageRef', { feedback: toaster() })
    // Replaces the whole record, no merging: a is still empty but is no longer reported.
    validator.setRules({ b: { required: true, message: '新规则' } })
    expect((await failureOf(validator.validate({ a: '', b: '' }))).errors).toEqual([{ field: 'b', message: '新规则' }])
  })
})

describe('the form widget behind the validator', () => {
  it.each([
    ['no form widget', undefined],
    ['a form widget without a model', { errorType: 'toast' }],
  ])('fails with the no-model text and shows nothing when there is %s', async (_name, widget) => {
    const feedback = toaster()
    const form = ref<FormHandle | undefined>(widget)
    const validator = useFormValidator({ rules: { a: { required: true, message: 'x' } }, form, feedback })
    // Called without a model, so the widget's model is the only source. The failure comes before
    // any rule is looked at, hence no toast.
    const error = await failureOf(validator.validate())
    expect(error.message).toBe(NO_MODEL_TEXT)
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it("validates the form's own model and reads it afresh on every call", async () => {
    const feedback = toaster()
    const form = ref<FormHandle>({ model: { phone: '1' } })
    const validator = useFormValidator({ rules: { phone: sharedRules().mobile }, form, feedback })
    expect((await failureOf(validator.validate())).message).toBe(MOBILE_TEXT)
    // Swaps the whole handle, as a remounted form would; the ref is unwrapped at each validation,
    // so the same validator sees the new model.
    form.value = { model: { phone: '13800000001' } }
    await expect(validator.validate()).resolves.toBeUndefined()
  })

  it('finds the named form among the screen refs', async () => {
    const loginRef = ref<FormHandle>({ model: { phone: '' } })
    const feedback = toaster()
    const validator = new FormValidator({ phone: sharedRules().mobile }, 'loginRef', 'messageRef', { refs: { loginRef }, feedback })
    expect((await failureOf(validator.validate())).message).toBe(MOBILE_TEXT)
    // The rules are empty and would pass with any model, so this failure shows that the missing
    // form is noticed first.
    expect(await failureOf(new FormValidator({}, 'formRef', 'messageRef', { refs: { loginRef } }).validate())).toHaveProperty('message', NO_MODEL_TEXT)
  })

  it('shows the first error through the message widget when the form asks for it', async () => {
    const feedback = toaster()
    const error = vi.fn()
    // Both conditions are needed for the message widget: this error type and a widget with an
    // error function. Otherwise the text goes to the toast.
    const form = ref<FormHandle>({ model: { a: '' }, errorType: 'message' })
    const validator = useFormValidator({ rules: { a: { required: true, message: '请填写' } }, form, message: ref({ error }), feedback })
    await failureOf(validator.validate())
    expect(error).toHaveBeenCalledWith('请填写')
    expect(feedback.toast).not.toHaveBeenCalled()
  })
})
