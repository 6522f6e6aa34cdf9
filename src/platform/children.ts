// A parent component keeps a list of what the components inside it registered with it: a screen its
// lifecycle steps, a collapse its sections, a group its items. The parent provides a register
// function under a typed injection key and the child calls it from its setup. Such a registration
// belongs to the child and leaves the list when the child unmounts, so a parent never calls into,
// or counts, a child that is gone.
import { getCurrentInstance, onUnmounted } from 'vue'

/**
 * Add `child` to the parent's `children`. Called while a component is being set up, it is taken
 * out again when that component unmounts; the returned function takes it out sooner.
 */
export function linkChild<T>(children: T[], child: T): () => void {
  children.push(child)
  let linked = true
  const unlink = (): void => {
    if (!linked) return
    linked = false
    const at = children.indexOf(child)
    if (at >= 0) children.splice(at, 1)
  }
  if (getCurrentInstance()) onUnmounted(unlink)
  return unlink
}
