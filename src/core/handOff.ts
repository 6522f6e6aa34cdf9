// A value one screen hands to the next in memory (the room to pay, the plate to edit): a slot of
// one type, so the screen that reads finds what the one that wrote meant, or nothing. It is gone
// when the app stops. Each domain declares its slots beside the type they carry.
import { shallowRef } from 'vue'

export interface HandOff<T> {
  give(value: T): void
  /** What was handed over, or null. */
  read(): T | null
  /** What was handed over, once: the next reader finds nothing. */
  take(): T | null
  clear(): void
}

export function handOff<T>(): HandOff<T> {
  const slot = shallowRef<T | null>(null)
  return {
    give: (value) => void (slot.value = value),
    read: () => slot.value,
    take() {
      const value = slot.value
      slot.value = null
      return value
    },
    clear: () => void (slot.value = null),
  }
}
