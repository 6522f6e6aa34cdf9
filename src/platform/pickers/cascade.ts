// The cascading picker: a sheet from the bottom that walks a tree of text/value/children nodes
// level by level and reports the chosen node of every level once a leaf is chosen. Vant's
// cascader draws it; it loads on first use, so start-up does not pay for it.
import { createApp, h, nextTick, ref, watch } from 'vue'
import { holdBack } from '../stack/overlays'

export interface CascadeNode {
  text: string
  value: string
  children?: CascadeNode[]
}

export interface CascadePick {
  title: string
  nodes: CascadeNode[]
}

async function vant() {
  const [{ Popup }, { Cascader }] = await Promise.all([
    import('vant/es/popup'),
    import('vant/es/cascader'),
    import('../vantFoundation.css'),
    // The cascader's levels are tabs that slide as a swipe track; without the swipe's sheet the
    // levels after the first stand outside the sheet.
    import('vant/es/badge/index.css'),
    import('vant/es/sticky/index.css'),
    import('vant/es/swipe/index.css'),
    import('vant/es/swipe-item/index.css'),
    import('vant/es/tabs/index.css'),
    import('vant/es/tab/index.css'),
    import('vant/es/cascader/index.css'),
  ])
  return { Popup, Cascader }
}

/** The chosen nodes from the top level down, or null when the sheet was closed without a choice. */
export async function pickCascade({ title, nodes }: CascadePick): Promise<CascadeNode[] | null> {
  const { Popup, Cascader } = await vant()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    const value = ref<string | number | undefined>(undefined)
    let picked: CascadeNode[] | null = null
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            'onUpdate:show': (next: boolean) => (show.value = next),
            position: 'bottom',
            round: true,
            teleport: undefined,
            'aria-label': title,
            class: 'cascade-picker',
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(picked)
            },
          },
          () =>
            h(Cascader, {
              modelValue: value.value,
              'onUpdate:modelValue': (next: string | number) => (value.value = next),
              title,
              options: nodes,
              // Vant's close cross is an icon-font glyph the app does not load: the backdrop closes it.
              closeable: false,
              activeColor: '#1b66d8',
              onFinish: ({ selectedOptions }: { selectedOptions: CascadeNode[] }) => {
                picked = selectedOptions
                show.value = false
              },
            }),
        ),
    })
    // Back closes the sheet without a choice.
    let release: (() => void) | null = null
    watch(show, (open) => {
      if (open) release ??= holdBack(() => (show.value = false))
      else {
        release?.()
        release = null
      }
    })
    app.mount(host)
    // Opened after the first draw, so the sheet slides in.
    void nextTick(() => (show.value = true))
  })
}
