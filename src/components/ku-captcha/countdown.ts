// The code widget's countdown: n seconds shown as "ns", ticking once a second, back to idle at 0.
// Kept apart from the widget so that the timing can be driven by fake timers in tests.
import { onBeforeUnmount, ref, type Ref } from 'vue'

export const IDLE_TEXT = '获取验证码'

export interface Countdown {
  text: Ref<string>
  running: Ref<boolean>
  /** Starts a countdown of `seconds`; false when one is already running. */
  start(seconds: number, onEnd: () => void): boolean
  stop(): void
}

export function useCountdown(): Countdown {
  const text = ref(IDLE_TEXT)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(seconds: number, onEnd: () => void): boolean {
    if (running.value) return false
    let n = Math.max(1, Math.floor(Number(seconds) || 60))
    running.value = true
    text.value = `${n}s`
    timer = setInterval(() => {
      n -= 1
      if (n > 0) {
        text.value = `${n}s`
        return
      }
      stop()
      running.value = false
      text.value = IDLE_TEXT
      onEnd()
    }, 1000)
    return true
  }

  // A screen closed mid-countdown takes its timer with it.
  onBeforeUnmount(stop)

  return { text, running, start, stop }
}
