// What the department and staff drawers share: each opening starts from the record being changed
// (or empty for a new one), the fields are checked before the owner saves, one save at a time,
// and the drawer closes only on a save the server took.
import { ref, watch, type Ref, type UnwrapRef } from 'vue'
import { useFormValidator, type FormHandle, type FormRules } from '@/core/validation'

export interface DrawerFormOptions<F extends object, E> {
  open: () => boolean
  editing: () => E | null
  empty: () => F
  /** The form filled from the record being changed. */
  from: (editing: E) => F
  rules: FormRules
  /** The owner's save: true when the server took it. */
  save: (form: F) => Promise<boolean>
  close: () => void
}

export function useDrawerForm<F extends object, E>(options: DrawerFormOptions<F, E>) {
  // The forms are flat records of text, so unwrapping changes nothing but the type's shape, which
  // is what the form widget's model takes.
  const form = ref(options.empty()) as Ref<UnwrapRef<F>>
  const fill = (value: F): void => void (form.value = value as UnwrapRef<F>)
  const formRef = ref<FormHandle | null>(null)
  const saving = ref(false)
  const validator = useFormValidator({ form: formRef, rules: options.rules })

  watch(
    options.open,
    (open) => {
      if (!open) return
      const editing = options.editing()
      fill(editing ? options.from(editing) : options.empty())
    },
    { immediate: true },
  )

  async function save(): Promise<void> {
    if (saving.value) return
    try {
      await validator.validate(form.value as unknown as Record<string, unknown>)
    } catch {
      return
    }
    saving.value = true
    try {
      if (await options.save({ ...(form.value as F) })) {
        fill(options.empty())
        options.close()
      }
    } catch {
      // No reply: the request client has said so; the drawer stays open with what was typed.
    } finally {
      saving.value = false
    }
  }

  return { form, formRef, saving, save }
}
