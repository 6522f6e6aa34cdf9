// What a screen's failure state needs to know of a load: whether the last try brought something
// to draw, and a way to try again. The load itself is the screen's: it asks the server, keeps what
// it draws, and gives back what it kept, or nothing when the reply held none of it (a failure
// reply carries no `data`). A call cut short by an ended session is no failure of the load: the
// request client has put the sign-in prompt up already, so the screen adds nothing of its own.
import { reactive } from 'vue'
import { isSessionEnded } from '@/core/api'

export type LoadStatus = 'idle' | 'loading' | 'done' | 'failed' | 'refused' | 'signed-out'

/**
 * What a load gives back when the server refused the caller outright: no failure to try again,
 * the screen says the server's words instead.
 */
export class Refusal {
  constructor(readonly message: string) {}
}

/** No reply at all, or one that was no reply envelope. */
export const NO_REPLY_TEXT = '网络异常，请检查网络后重试'
/** A reply that came without what the screen draws. */
export const NO_DATA_TEXT = '加载失败，请稍后重试'

export interface LoadState<A extends unknown[], T> {
  readonly status: LoadStatus
  readonly failed: boolean
  readonly refused: boolean
  /** The failure state's text for the last failure, or the server's words of a refusal. */
  readonly message: string
  /** Run the load; settles with what it kept, or null. Never rejects. */
  run(...args: A): Promise<T | null>
  /** The last run again, with the same arguments. */
  retry(): Promise<T | null>
}

export function createLoadState<A extends unknown[], T>(load: (...args: A) => Promise<T | Refusal | null | undefined>): LoadState<A, T> {
  const state = reactive({ status: 'idle' as LoadStatus, message: '' })
  // A later run overtakes one still out: only the latest decides what the screen says.
  let generation = 0
  let lastArgs: A | null = null

  async function run(...args: A): Promise<T | null> {
    const mine = ++generation
    lastArgs = args
    state.status = 'loading'
    const settle = (status: LoadStatus, message = ''): void => {
      if (mine !== generation) return
      state.status = status
      state.message = message
    }
    try {
      const kept = await load(...args)
      if (kept instanceof Refusal) {
        settle('refused', kept.message)
        return null
      }
      if (kept === null || kept === undefined) {
        settle('failed', NO_DATA_TEXT)
        return null
      }
      settle('done')
      return kept
    } catch (error) {
      if (isSessionEnded(error)) settle('signed-out')
      else settle('failed', NO_REPLY_TEXT)
      return null
    }
  }

  return {
    get status() {
      return state.status
    },
    get failed() {
      return state.status === 'failed'
    },
    get refused() {
      return state.status === 'refused'
    },
    get message() {
      return state.message
    },
    run,
    retry: () => (lastArgs ? run(...lastArgs) : Promise.resolve(null)),
  }
}
