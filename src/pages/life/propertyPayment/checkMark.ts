// A round check mark in the accent colour that a tap turns on and off, named for screen readers.
import { defineComponent, h } from 'vue'
import KuIcon from '@/components/ku-icon/ku-icon.vue'

export const CheckMark = defineComponent({
  name: 'CheckMark',
  props: { checked: { type: Boolean, required: true }, label: { type: String, required: true } },
  emits: { toggle: () => true },
  setup(props, { emit }) {
    return () =>
      h(
        'button',
        {
          type: 'button',
          class: 'check-mark',
          role: 'checkbox',
          'aria-checked': props.checked,
          'aria-label': props.label,
          onClick: (event: MouseEvent) => {
            event.stopPropagation()
            emit('toggle')
          },
        },
        [h(KuIcon, props.checked ? { type: 'icon-checked', colorType: 'warning', size: '40rpx' } : { type: 'icon-uncheck', color: '#8a9099', size: '40rpx' })],
      )
  },
})
