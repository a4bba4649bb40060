// The SMS code button's resend countdown, shared by the sign-in and password screens.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export const CODE_TEXT_IDLE = '获取验证码'

export interface CodeCountdownOptions {
  seconds?: number
  interval?: number
  now?: () => number
}

export function codeText(shown: number | null): string {
  return shown === null ? CODE_TEXT_IDLE : `${shown}秒后重新获取`
}

/** Seconds left at a moment, counted from the end time so that late (throttled) ticks never drift. */
export function secondsLeft(endAt: number, at: number): number {
  return Math.max(Math.ceil((endAt - at) / 1000), 0)
}

export function useCodeCountdown(options: CodeCountdownOptions = {}) {
  const seconds = options.seconds ?? 60
  const interval = options.interval ?? 1000
  const now = options.now ?? (() => Date.now())

  // null: the button shows its idle text and is enabled (also between a start and its first tick).
  const shown = ref<number | null>(null)
  let timer: ReturnType<typeof setInterval> | undefined
  let endAt = 0
  let disposed = false

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    shown.value = null
  }

  function tick() {
    const left = secondsLeft(endAt, now())
    if (left <= 0) {
      stop()
      return
    }
    shown.value = left
  }

  function start() {
    // A reply that lands after its screen is gone must not start a timer nobody will stop.
    if (disposed) return
    stop()
    endAt = now() + seconds * 1000
    timer = setInterval(tick, interval)
  }

  function dispose() {
    disposed = true
    stop()
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    codeText: computed(() => codeText(shown.value)),
    codeDisabled: computed(() => shown.value !== null),
    running: () => timer !== undefined,
    start,
    stop,
    dispose,
  }
}
