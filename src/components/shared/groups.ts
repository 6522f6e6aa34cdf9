// Settings that a group widget hands down to the items inside it.
import type { ComputedRef, InjectionKey } from 'vue'

export interface GridSettings {
  border: boolean
  padding: boolean
  bgColor: string
  radius: boolean
  gutter: boolean
}

export interface CellGroupSettings {
  titleWidth?: string
  arrow: boolean
  arrowColor?: string
  arrowColorType?: string
  border: boolean
  tighten: boolean
  justify?: string
  bgColor?: string
}

export interface RowSettings {
  /** Half the row's gutter in rpx, the side padding of each column. */
  half: number
}

export const gridKey: InjectionKey<ComputedRef<GridSettings>> = Symbol('ku-grid')
export const cellGroupKey: InjectionKey<ComputedRef<CellGroupSettings>> = Symbol('ku-cell-group')
export const rowKey: InjectionKey<ComputedRef<RowSettings>> = Symbol('ku-row')

/** A row's gutter is read as a whole number of rpx ("20", 20, "20rpx"); anything else is no gutter. */
export function gutterRpx(gutter: string | number | undefined | null): number {
  const n = parseInt(String(gutter ?? 0), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}
