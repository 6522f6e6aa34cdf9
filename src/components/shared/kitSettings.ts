// What the app tells the kit once, at its root, instead of widgets reading the app's own state.
import type { InjectionKey } from 'vue'

export interface KitSettings {
  /** The picture a widget shows when its own fails to load. */
  defaultErrorImg: string
}

export const kitSettingsKey: InjectionKey<KitSettings> = Symbol('kit settings')
