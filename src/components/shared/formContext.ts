// A form item tells the inputs inside it where its label stands, so that they can drop their own
// paddings and line up with the label, and which element the label is, so that a screen reader
// names the input by it. Inputs outside a form item inject nothing.
import type { InjectionKey, Ref } from 'vue'

export type LabelPosition = 'left' | 'top' | string

export interface FormItemContext {
  labelPosition: Ref<LabelPosition>
  /** The id of the item's label element; undefined while the item shows no label. */
  labelId?: Ref<string | undefined>
}

export const formItemKey: InjectionKey<FormItemContext> = Symbol('ku-form-item')
