/*
 * Runs the general countdown on fake timers and follows its remaining seconds, its running flag
 * and its end callback. What is left comes from the clock and not from the number of ticks, so
 * late ticks and starts dated in the past still end on time. Each count either reaches 0 and calls
 * back once, or is stopped, replaced or disposed without a callback for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown, type CountdownOptions } from '@/composables/useCountdown'

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Options are spread last, so a test can override the three-second default. The returned spy is
  // the default callback, and an onEnd passed in would leave it uncalled.
  function make(options: Partial<CountdownOptions> = {}) {
    const onEnd = vi.fn()
    const scope = effectScope()
    const countdown = scope.run(() => useCountdown({ seconds: 3, onEnd, ...options }))!
    return { scope, countdown, onEnd }
  }

  it('shows its seconds before the start, counts down each tick and ends once at 0', () => {
    const { countdown, onEnd } = make()
    expect(countdown.remaining.value).toBe(3)
    expect(countdown.running.value).toBe(false)
    countdown.start()
    expect(countdown.running.value).toBe(true)
    const seen: number[] = []
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(countdown.remaining.value)
    }
    expect(seen).toEqual([2, 1])
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(0)
    expect(countdown.running.value).toBe(false)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('a stop keeps the value shown and never ends', () => {
    const { countdown, onEnd } = make()
    countdown.start()
    // One tick has fired by 1500 ms, leaving 2 on show. The stop keeps that value and doesn't work
    // out the 1.5 s really left.
    vi.advanceTimersByTime(1500)
    countdown.stop()
    vi.advanceTimersByTime(5000)
    expect(countdown.remaining.value).toBe(2)
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a start during a count replaces it: one timer, counted from the new start', () => {
    const { countdown, onEnd } = make()
    countdown.start()
    vi.advanceTimersByTime(2000)
    countdown.start()
    expect(countdown.remaining.value).toBe(3)
    expect(vi.getTimerCount()).toBe(1)
    // The replaced count would have ended 1000 ms after the restart. Two quiet seconds show that
    // its end was dropped along with its timer.
    vi.advanceTimersByTime(2000)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('counts from the end time: a tick after a throttled stretch shows what is really left', () => {
    const { countdown, onEnd } = make({ seconds: 60 })
    countdown.start()
    vi.setSystemTime(Date.now() + 30000)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(29)
    // The clock is now about 92 s past the start of a 60 s count. The overshoot is held at 0 and
    // still ends the count just once.
    vi.setSystemTime(Date.now() + 60000)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('a count that began before its start shows what is left, ticks where its seconds fall and ends on time', () => {
    const { countdown, onEnd } = make()
    // With 1400 of 3000 ms gone, 1600 ms are left and show as 2. The next whole second falls 600
    // ms from now, so the first tick has to come then and not after a full 1000 ms; the end
    // follows 1000 ms later.
    countdown.start(Date.now() - 1400)
    expect(countdown.remaining.value).toBe(2)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(599)
    expect(countdown.remaining.value).toBe(2)
    vi.advanceTimersByTime(1)
    expect(countdown.remaining.value).toBe(1)
    vi.advanceTimersByTime(999)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(countdown.remaining.value).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['its end', 3000],
    ['long before', 60000],
  ])('a count that began %s ago ends as it starts, with no timer', (_, ago) => {
    const { countdown, onEnd } = make()
    // Nothing is left to wait for, so the callback runs inside start itself, before it returns. A
    // caller's onEnd has to cope with being called that early.
    countdown.start(Date.now() - ago)
    expect(countdown.remaining.value).toBe(0)
    expect(countdown.running.value).toBe(false)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a stop while it waits out the part of a second leaves no timer', () => {
    const { countdown, onEnd } = make()
    // A count 500 ms old first waits 500 ms to reach its next whole second. Stop has to cancel
    // that wait as well as the regular ticking.
    countdown.start(Date.now() - 500)
    countdown.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('reads the injected clock', () => {
    let at = 1_000_000
    const { countdown } = make({ seconds: 10, now: () => at })
    countdown.start()
    // The injected clock moves 4200 ms while the fake Date moves only 1000. The result, 5800 ms
    // rounded up to 6, can come only from the injected one; Date would give 9.
    at += 4200
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(6)
  })

  it.each([
    ['its scope stops', (s: ReturnType<typeof make>) => s.scope.stop()],
    ['it is disposed', (s: ReturnType<typeof make>) => s.countdown.dispose()],
  ])('stops when %s, and a later start starts no timer', (_name, end) => {
    const made = make()
    made.countdown.start()
    end(made)
    expect(vi.getTimerCount()).toBe(0)
    made.countdown.start()
    expect(vi.getTimerCount()).toBe(0)
    expect(made.countdown.running.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(made.onEnd).not.toHaveBeenCalled()
  })
})
