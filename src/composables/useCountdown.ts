// A countdown in whole seconds, counted from its end time so that late (throttled) ticks never drift.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

export interface CountdownOptions {
  seconds: number
  interval?: number
  now?: () => number
  /** Runs once when the count reaches 0 (not on stop or dispose). */
  onEnd?: () => void
}

// Timers may fire a little before their time (clock rounding, a clock other than the timer's): a tick this close
// to the next whole second counts as on it, instead of showing the second it should leave for a second more.
export const EARLY_TICK_MS = 20

/** Seconds left at a moment, rounded up, never below 0. */
export function secondsLeft(endAt: number, at: number): number {
  return Math.max(Math.ceil((endAt - at - EARLY_TICK_MS) / 1000), 0)
}

export function useCountdown(options: CountdownOptions) {
  const interval = options.interval ?? 1000
  const now = options.now ?? (() => Date.now())

  // What the last tick computed; `seconds` again on each start.
  const remaining = ref(options.seconds)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  // a count that began before its start waits out the part of a second first, so that its ticks fall where it changes
  let phase: ReturnType<typeof setTimeout> | undefined
  let endAt = 0
  let disposed = false

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    if (phase !== undefined) clearTimeout(phase)
    timer = undefined
    phase = undefined
    running.value = false
  }

  function tick(): void {
    remaining.value = secondsLeft(endAt, now())
    if (remaining.value > 0) return
    stop()
    options.onEnd?.()
  }

  /**
   * Counts from `seconds` again, replacing a count under way; given `from` (a moment on the `now` clock, up to
   * now), the count began then: it shows what is left, and ends at once when nothing is.
   */
  function start(from?: number): void {
    // A late reply or hook after the owner is gone must not start a timer nobody will stop.
    if (disposed) return
    stop()
    const at = now()
    endAt = Math.min(from ?? at, at) + options.seconds * 1000
    remaining.value = options.seconds
    running.value = true
    if (from === undefined) {
      timer = setInterval(tick, interval)
      return
    }
    tick()
    if (!running.value) return
    phase = setTimeout(() => {
      phase = undefined
      tick()
      if (running.value) timer = setInterval(tick, interval)
    }, endAt - at - (remaining.value - 1) * 1000)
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
