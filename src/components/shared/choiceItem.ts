// One item of a radio or checkbox group: whether it is chosen, how it looks and what a tap does.
// The two kinds differ only in their marks and in choosing one against ticking several.
import { computed, inject } from 'vue'
import { pickColor, themeColor } from './colors'
import { checkboxGroupKey, radioGroupKey } from './choiceContext'

export interface ChoiceItemProps {
  /** What the item stands for in its group; an item on its own has no value, only `checked`. */
  value?: unknown
  /** Whether an item outside any group is ticked; inside a group the group's value decides. */
  checked?: boolean
  label?: string
  icon?: string
  selectIcon?: string
  iconSize?: string
  checkedColor?: string
  checkedColorType?: string
}

const MARKS = {
  radio: { on: 'icon-checked', off: 'icon-uncheck' },
  checkbox: { on: 'icon-squarecheck', off: 'icon-square' },
}

/** Grey of an unchosen mark: an empty mark a resident can see on white, not a hint of one. */
export const UNCHOSEN_MARK = '#8a9099'

export function useChoiceItem(kind: 'radio' | 'checkbox', props: ChoiceItemProps, onOwnToggle?: (checked: boolean) => void) {
  const radios = kind === 'radio' ? inject(radioGroupKey, null) : null
  const boxes = kind === 'checkbox' ? inject(checkboxGroupKey, null) : null
  const group = radios ?? boxes

  const checked = computed(() => (group ? group.isChosen(props.value) : props.checked === true))
  const layout = computed(() => group?.layout.value)
  // The item's own colour or colour type wins over its group's; with neither anywhere it is primary.
  const color = computed(() => pickColor(props.checkedColor, props.checkedColorType) || layout.value?.checkedColor || themeColor('primary'))
  const markType = computed(() => (checked.value ? props.selectIcon || MARKS[kind].on : props.icon || MARKS[kind].off))
  const classes = computed(() => ({
    [`ku-${kind}--checked`]: checked.value,
    'ku-choice--right': layout.value?.justify === 'right',
    'ku-choice--reverse': layout.value?.reverse,
  }))

  function onTap(): void {
    if (radios) radios.choose(props.value)
    else if (boxes) boxes.toggle(props.value)
    else onOwnToggle?.(!checked.value)
  }

  return { checked, color, markType, classes, onTap }
}
