/*
 * Checks the resend-code countdown on vitest's fake clock, first its two pure helpers and then the
 * composable running inside a Vue effect scope. Fake timers replace Date and the interval
 * together, so advancing them moves both the end-time arithmetic and the ticks. The timer count
 * shows whether a stopped or replaced countdown left anything behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { codeText, secondsLeft, useCodeCountdown } from '@/composables/useCodeCountdown'

describe('secondsLeft', () => {
  // Part seconds count up, so 58997 ms left gives 59, yet a few spare milliseconds are forgiven:
  // 1010 ms left gives 1, not 2, and 10 ms gives 0. Past the end the result stays at 0 and doesn't
  // go negative.
  it.each([
    [60000, 0, 60],
    [60000, 1000, 59],
    [60000, 1003, 59],
    [60000, 59001, 1],
    // a tick a few ms early counts as on the second it was meant for
    [60000, 58990, 1],
    [60000, 59990, 0],
    [60000, 60000, 0],
    [60000, 75000, 0],
  ])('end %i at %i leaves %i s', (endAt, at, left) => {
    expect(secondsLeft(endAt, at)).toBe(left)
  })

  it('labels the idle button and the counter', () => {
    expect(codeText(null)).toBe('获取验证码')
    expect(codeText(59)).toBe('59秒后重新获取')
  })
})

describe('useCodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function make() {
    const scope = effectScope()
    const countdown = scope.run(() => useCodeCountdown())!
    return { scope, countdown }
  }

  it('stays enabled until the first tick, shows 59 then, and is back to the idle text after 60 s', () => {
    const { countdown } = make()
    countdown.start()
    expect(countdown.codeDisabled.value).toBe(false)
    expect(countdown.codeText.value).toBe('获取验证码')
    vi.advanceTimersByTime(999)
    expect(countdown.codeDisabled.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(countdown.codeText.value).toBe('59秒后重新获取')
    expect(countdown.codeDisabled.value).toBe(true)
    vi.advanceTimersByTime(58000)
    expect(countdown.codeText.value).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect(countdown.codeText.value).toBe('获取验证码')
    expect(countdown.codeDisabled.value).toBe(false)
    expect(countdown.running()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second start stops the first countdown and counts from 60 again', () => {
    const { countdown } = make()
    countdown.start()
    // Half a second in, the first timer is still due to fire. Had the second start kept it, two
    // timers would be counted here.
    vi.advanceTimersByTime(500)
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(countdown.codeText.value).toBe('59秒后重新获取')
    vi.advanceTimersByTime(20000)
    countdown.start()
    expect(countdown.codeText.value).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    expect(countdown.codeText.value).toBe('59秒后重新获取')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('counts from the end time when ticks come late', () => {
    const { countdown } = make()
    countdown.start()
    // a throttled page: the clock moves 30 s while no tick runs
    vi.setSystemTime(Date.now() + 30000)
    // Now 31 s have passed on the clock with a single tick, so 60 - 31 = 29 shows. Subtracting one
    // per tick would show 59.
    vi.advanceTimersByTime(1000)
    expect(countdown.codeText.value).toBe('29秒后重新获取')
  })

  it('stops with its scope, and a start after that starts no timer', () => {
    const { scope, countdown } = make()
    countdown.start()
    vi.advanceTimersByTime(3000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.codeDisabled.value).toBe(false)
    countdown.start()
    expect(vi.getTimerCount()).toBe(0)
  })
})
