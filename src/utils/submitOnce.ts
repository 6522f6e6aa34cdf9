// One post per tap. A submission that is out, or that succeeded and whose screen is about to
// leave after its toast, takes no second tap; a refused or failed one frees the button so the
// resident can correct and send again.
import { ref, type Ref } from 'vue'

export interface SubmitGuard {
  /** True while a submission is out or after one succeeded. */
  readonly busy: Ref<boolean>
  /** Runs `submit` unless one is out or done; `submit` says whether it succeeded. */
  run(submit: () => Promise<boolean>): Promise<boolean | undefined>
}

export function createSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  return {
    busy,
    async run(submit) {
      if (busy.value) return undefined
      busy.value = true
      try {
        const done = await submit()
        busy.value = done
        return done
      } catch (error) {
        busy.value = false
        throw error
      }
    },
  }
}
