// Form checks before a submit: every field with a rule is checked in the order of the rules
// record, and only the first failure is shown, so the user fixes one thing at a time. The schema
// checking itself is async-validator's; the order, the empty test and the messages are ours.
import Schema, { type RuleItem } from 'async-validator'
import { isRef, unref, type Ref } from 'vue'
import { feedback as platformFeedback, type Feedback } from '@/platform/feedback'
import { isIdCard } from '@contract/records/idCard'

export { isIdCard }

export const NO_MODEL_TEXT = '请确认form是否加了ref、model属性'
export const MOBILE_TEXT = '请输入正确的手机号'
export const PASSWORD_TEXT = '请输入6~18位的数字、字母、特殊字符，三个缺一不可'
export const ID_CARD_TEXT = '请输入正确的证件号码'

/** What a check gives: true passes; an Error (or its text) fails with that text. */
export type CheckResult = true | Error | string | false

export interface FormRule {
  required?: boolean
  /** The error text when `required` fails. */
  message?: string
  /** Applied before checking; the screens use it to trim, so spaces alone count as empty. */
  transform?: (value: unknown) => unknown
  /** Runs also when the value is empty. */
  validator?: (rule: FormRule, value: unknown) => CheckResult
}

export type FormRules = Record<string, FormRule>

export interface FieldError {
  field: string
  message: string
}

/** A failed validation; `errors` lists every failing field in rule order (none: no model). */
export class FormValidationError extends Error {
  constructor(
    message: string,
    readonly errors: FieldError[],
  ) {
    super(message)
    this.name = 'FormValidationError'
  }
}

export type ErrorType = 'toast' | 'message'

/** What the validator needs of the `ku-form` on a screen (its exposed model and error type). */
export interface FormHandle {
  model?: Record<string, unknown> | null
  errorType?: ErrorType | string
}

/** A message widget that shows an error text in place of a toast. */
export interface MessageHandle {
  error(text: string): void
}

/** The widgets of a screen by ref name, as plain values or template refs. */
export type RefRecord = Record<string, unknown>

const trimmed = (value: unknown): unknown => (typeof value === 'string' ? value.trim() : value)
export const trim = trimmed

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/** The two shared rules, made fresh on each call so that a screen may change its copy. */
export function sharedRules(): { mobile: FormRule; password: FormRule } {
  return {
    mobile: {
      validator: (_rule, value) => (isMobile(value) ? true : new Error(MOBILE_TEXT)),
    },
    password: {
      validator: (_rule, value) => (isStrongPassword(value) ? true : new Error(PASSWORD_TEXT)),
    },
  }
}

/** The identity-number rule of the binding and household forms, fresh on each call. */
export function idCardRule(): FormRule {
  return { validator: (_rule, value) => (isIdCard(value) ? true : new Error(ID_CARD_TEXT)) }
}

/** "1" and exactly ten more digits, nothing around them. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[0-9]{10}$/.test(value)
}

/** 6 to 18 characters with a digit, a Latin letter and a character that is neither. */
export function isStrongPassword(value: unknown): boolean {
  if (typeof value !== 'string') return false
  const length = Array.from(value).length
  return length >= 6 && length <= 18 && /[0-9]/.test(value) && /[a-zA-Z]/.test(value) && /[^0-9a-zA-Z]/.test(value)
}

/** A rule that the field equals another field of the same model, e.g. a password confirmation. */
export function sameAs(model: () => Record<string, unknown>, field: string, text = '两次密码输入不一致'): FormRule {
  return { validator: (_rule, value) => (value === model()[field] ? true : new Error(text)) }
}

function errorText(result: CheckResult | undefined, fallback: string): string | null {
  if (result === true) return null
  if (result instanceof Error) return result.message
  if (typeof result === 'string' && result) return result
  return fallback
}

/** One field's client rule as async-validator rules: the empty test first, then the check. */
function schemaRules(field: string, rule: FormRule): RuleItem[] {
  const items: RuleItem[] = []
  if (rule.required) {
    items.push({
      validator: (_r, value, callback) => callback(isEmptyValue(value) ? rule.message ?? `${field}不能为空` : undefined),
    })
  }
  if (rule.validator) {
    const check = rule.validator
    items.push({
      validator: (_r, value, callback) => {
        let text: string | null
        try {
          text = errorText(check(rule, value), rule.message ?? `${field}格式不正确`)
        } catch (error) {
          text = error instanceof Error ? error.message : String(error)
        }
        callback(text ?? undefined)
      },
    })
  }
  // async-validator writes each item's transform back into the value the next item sees, so the
  // transform goes on the first item only and runs once.
  if (items[0] && rule.transform) items[0].transform = rule.transform
  return items
}

export interface FormValidatorOptions {
  /** Where the named widgets live; refs are unwrapped at each validation. */
  refs?: RefRecord | (() => RefRecord)
  feedback?: Pick<Feedback, 'toast'>
}

export class FormValidator {
  private rules: FormRules

  constructor(
    rules: FormRules,
    readonly formRef = 'formRef',
    readonly messageRef = 'messageRef',
    private readonly options: FormValidatorOptions = {},
  ) {
    this.rules = rules
  }

  setRules(rules: FormRules): void {
    this.rules = rules
  }

  private widget<T>(name: string): T | undefined {
    const refs = typeof this.options.refs === 'function' ? this.options.refs() : this.options.refs
    const found = refs?.[name]
    return (isRef(found) ? unref(found) : found) as T | undefined
  }

  /** Completes when every rule passes; otherwise shows the first error and fails with all of them. */
  async validate(model?: Record<string, unknown> | null): Promise<void> {
    const form = this.widget<FormHandle>(this.formRef)
    const values = model ?? form?.model
    if (!values || typeof values !== 'object') throw new FormValidationError(NO_MODEL_TEXT, [])

    const order = Object.keys(this.rules)
    const descriptor: Record<string, RuleItem[]> = {}
    for (const field of order) {
      const items = schemaRules(field, this.rules[field])
      if (items.length) descriptor[field] = items
    }
    if (!Object.keys(descriptor).length) return

    const errors = await new Schema(descriptor)
      .validate({ ...values }, { firstFields: true, suppressWarning: true })
      .then(
        () => [] as FieldError[],
        (failure: { errors?: Array<{ field?: string; message?: string }> | null }) =>
          (failure.errors ?? []).map((e) => ({ field: e.field ?? '', message: e.message ?? '' })),
      )
    if (!errors.length) return
    errors.sort((a, b) => order.indexOf(a.field) - order.indexOf(b.field))

    const first = errors[0].message
    const messageWidget = form?.errorType === 'message' ? this.widget<MessageHandle>(this.messageRef) : undefined
    if (messageWidget && typeof messageWidget.error === 'function') messageWidget.error(first)
    else (this.options.feedback ?? platformFeedback).toast({ title: first, icon: 'none' })
    throw new FormValidationError(first, errors)
  }
}

export interface UseFormValidatorOptions {
  rules: FormRules
  /** The template ref of the screen's `ku-form`. */
  form?: Ref<FormHandle | null | undefined>
  /** The template ref of a message widget, used when the form's error type is "message". */
  message?: Ref<MessageHandle | null | undefined>
  feedback?: Pick<Feedback, 'toast'>
}

/** The validator of a screen's form, wired to its template refs instead of ref names. */
export function useFormValidator({ rules, form, message, feedback }: UseFormValidatorOptions): FormValidator {
  return new FormValidator(rules, 'formRef', 'messageRef', { refs: { formRef: form, messageRef: message }, feedback })
}
