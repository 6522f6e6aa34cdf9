// A collapse knows its sections by name and which of them are open; each section asks it.
import type { ComputedRef, InjectionKey } from 'vue'

export type SectionName = number | string

export interface CollapseContext {
  isOpen(name: SectionName): boolean
  /** A tap on a section's header. */
  tap(name: SectionName): void
  register(name: () => SectionName, disabled: () => boolean): void
  look: ComputedRef<{ position: string; activeType: string | undefined; border: boolean }>
}

export const collapseKey: InjectionKey<CollapseContext> = Symbol('ku-collapse')

/** The open names after toggling `name`: in accordion mode every other section closes. */
export function toggleOpen(open: readonly SectionName[], name: SectionName, accordion: boolean): SectionName[] {
  const wasOpen = open.includes(name)
  if (accordion) return wasOpen ? [] : [name]
  return wasOpen ? open.filter((n) => n !== name) : [...open, name]
}
