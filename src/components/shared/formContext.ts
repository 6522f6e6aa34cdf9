// A form item tells the inputs inside it where its label stands, so that they can drop their own
// paddings and line up with the label. Inputs outside a form item inject nothing.
import type { InjectionKey, Ref } from 'vue'

export type LabelPosition = 'left' | 'top' | string

export interface FormItemContext {
  labelPosition: Ref<LabelPosition>
}

export const formItemKey: InjectionKey<FormItemContext> = Symbol('ku-form-item')
