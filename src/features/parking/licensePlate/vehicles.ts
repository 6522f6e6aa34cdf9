// The resident's list of plates for the vehicle screens, kept in memory for the run of the app.
// Adding, updating and removing change the list itself, so a screen reports a change only once it
// has happened.
import { reactive } from 'vue'
import { appValues } from '@/core/appValues'
import { isPlate } from '@contract/records/plate'

// A sample plate of nobody's car: a resident's own plate must never show to another.
export const vehicles = reactive<string[]>(['浙A00000'])

/** The plate to edit, as the list handed it over; "" to add one. */
export function plateToEdit(): string {
  return typeof appValues.carDetail === 'string' ? appValues.carDetail : ''
}

export function addVehicle(plate: string): 'added' | 'invalid' | 'exists' {
  if (!isPlate(plate)) return 'invalid'
  if (vehicles.includes(plate)) return 'exists'
  vehicles.push(plate)
  return 'added'
}

export function updateVehicle(from: string, to: string): 'updated' | 'invalid' | 'exists' | 'missing' {
  if (!isPlate(to)) return 'invalid'
  const at = vehicles.indexOf(from)
  if (at < 0) return 'missing'
  if (to !== from && vehicles.includes(to)) return 'exists'
  vehicles[at] = to
  return 'updated'
}

/** Whether the plate was in the list and is gone from it now. */
export function removeVehicle(plate: string): boolean {
  const at = vehicles.indexOf(plate)
  if (at < 0) return false
  vehicles.splice(at, 1)
  return true
}
