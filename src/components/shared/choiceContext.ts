// Radio and checkbox groups hand their chosen values and their look down to the items inside.
import type { ComputedRef, InjectionKey } from 'vue'

export interface ChoiceLayout {
  inline: boolean
  justify: string | undefined
  reverse: boolean
  /** The group's checked colour, already resolved from colour and colour type. */
  checkedColor: string | undefined
}

export interface RadioGroupContext {
  layout: ComputedRef<ChoiceLayout>
  isChosen(value: unknown): boolean
  choose(value: unknown): void
}

export interface CheckboxGroupContext {
  layout: ComputedRef<ChoiceLayout>
  isChosen(value: unknown): boolean
  toggle(value: unknown): void
}

export const radioGroupKey: InjectionKey<RadioGroupContext> = Symbol('ku-radio-group')
export const checkboxGroupKey: InjectionKey<CheckboxGroupContext> = Symbol('ku-checkbox-group')

/** Records are the same choice when their ids match; anything else only when identical. */
export function sameChoice(a: unknown, b: unknown): boolean {
  if (isRecord(a) && isRecord(b) && 'id' in a && 'id' in b) return a.id === b.id
  return a === b
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The next list of a checkbox group after a tap on `value`, or null when the tap changes nothing. */
export function toggledList(list: readonly unknown[], value: unknown, max: number): unknown[] | null {
  const at = list.findIndex((v) => sameChoice(v, value))
  if (at >= 0) return list.filter((_, i) => i !== at)
  const unlimited = max === -1 || max < 0
  if (!unlimited && list.length >= max) return null
  return [...list, value]
}

export function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => sameChoice(v, b[i]))
}
