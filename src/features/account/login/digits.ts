// Number fields (a mobile number) take digits only. A phone's number keypad offers nothing else,
// but a paste ("138 0000 0001") or a desktop keyboard does.

/**
 * For a field's native input event: strips the typed text to its first `max` digits, in the field
 * itself too, and returns them; null while an input method is still composing.
 */
export function keepDigits(event: Event, max: number): string | null {
  if ((event as InputEvent).isComposing) return null
  const input = event.target
  if (!(input instanceof HTMLInputElement)) return null
  const digits = input.value.replace(/\D/g, '').slice(0, max)
  if (input.value !== digits) input.value = digits
  return digits
}
