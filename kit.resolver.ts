// The kit's widgets are used by name in every template without imports: the build resolves each
// `ku-*` tag (and `car-number-input`) to its own file, so a screen pays only for the widgets it shows.
import type { ComponentResolver } from 'unplugin-vue-components'

export const kitResolver: ComponentResolver = {
  type: 'component',
  resolve(name: string) {
    const kebab = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
    if (kebab.startsWith('ku-') || kebab === 'car-number-input') {
      return { from: `@/components/${kebab}/${kebab}.vue` }
    }
    return undefined
  },
}
