// The settings a `ku-form` hands down to its items; an item's own settings win over these.
import type { ComputedRef, InjectionKey } from 'vue'
import type { LabelPosition } from '../shared/formContext'

export type LabelAlign = 'left' | 'center' | 'right' | 'justify'

export interface FormSettings {
  labelWidth: string
  labelPosition: LabelPosition
  labelAlign: LabelAlign | string
}

export const FORM_DEFAULTS: FormSettings = { labelWidth: '120rpx', labelPosition: 'left', labelAlign: 'left' }

export const formKey: InjectionKey<ComputedRef<FormSettings>> = Symbol('ku-form')
