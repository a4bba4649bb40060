// A countdown in whole seconds, counted from its end time so that late (throttled) ticks never drift.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

export interface CountdownOptions {
  seconds: number
  interval?: number
  now?: () => number
  /** Runs once when the count reaches 0 (not on stop or dispose). */
  onEnd?: () => void
}

/** Seconds left at a moment, rounded up, never below 0. */
export function secondsLeft(endAt: number, at: number): number {
  return Math.max(Math.ceil((endAt - at) / 1000), 0)
}

export function useCountdown(options: CountdownOptions) {
  const interval = options.interval ?? 1000
  const now = options.now ?? (() => Date.now())

  // What the last tick computed; `seconds` again on each start.
  const remaining = ref(options.seconds)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let endAt = 0
  let disposed = false

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function tick(): void {
    remaining.value = secondsLeft(endAt, now())
    if (remaining.value > 0) return
    stop()
    options.onEnd?.()
  }

  /** Counts from `seconds` again, replacing a count under way. */
  function start(): void {
    // A late reply or hook after the owner is gone must not start a timer nobody will stop.
    if (disposed) return
    stop()
    endAt = now() + options.seconds * 1000
    remaining.value = options.seconds
    timer = setInterval(tick, interval)
    running.value = true
  }

  function dispose(): void {
    disposed = true
    stop()
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    remaining: readonly(remaining),
    running: readonly(running),
    start,
    stop,
    dispose,
  }
}

export type Countdown = ReturnType<typeof useCountdown>
