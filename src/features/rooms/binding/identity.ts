// The identity choices of a binding, as the sheets offer them and the cells show them.
import type { Choice } from './ChoiceSheet.vue'

export const TYPE_CHOICES: readonly Choice[] = [
  { value: '1', label: '个人用户' },
  { value: '2', label: '企业用户' },
]
export const RANK_CHOICES: readonly Choice[] = [
  { value: '1', label: '业主' },
  { value: '2', label: '家人' },
  { value: '3', label: '租户' },
]

export const choiceLabel = (choices: readonly Choice[], value: string, empty: string): string => choices.find((c) => c.value === value)?.label ?? empty
