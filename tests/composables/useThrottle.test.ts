/*
 * Checks that a throttle runs its first call at once and drops the calls that follow until the
 * wait is over, separately for each owning component. Every case mounts a small component to get
 * its throttle, then moves fake timers by hand, so the edge of the wait can be hit to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useThrottle } from '@/composables/useThrottle'

/**
 * The composable is called within setup, so it belongs to a component instance and unmounting that
 * instance can end its timer.
 */
function mountThrottle(ms: number) {
  let throttle: ((fn: () => void) => void) | undefined
  const wrapper = mount(defineComponent({
    setup() {
      throttle = useThrottle(ms)
      return () => h('i')
    },
  }))
  return { throttle: throttle!, unmount: () => wrapper.unmount() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useThrottle', () => {
  it('runs the first call at once and ignores the calls within the wait, with fresh functions too', () => {
    const { throttle } = mountThrottle(3000)
    const runs: number[] = []
    throttle(() => runs.push(1))
    throttle(() => runs.push(2))
    // 2999 ms is still inside the wait, so 3 is dropped; one more makes 3000 and 4 runs. A dropped
    // call must not restart the wait, or 4 would be lost as well.
    vi.advanceTimersByTime(2999)
    throttle(() => runs.push(3))
    vi.advanceTimersByTime(1)
    throttle(() => runs.push(4))
    expect(runs).toEqual([1, 4])
  })

  it('each owner has its own gate, and an unmounted one leaves no timer', () => {
    const first = mountThrottle(3000)
    const second = mountThrottle(3000)
    const runs: string[] = []
    first.throttle(() => runs.push('first'))
    second.throttle(() => runs.push('second'))
    expect(runs).toEqual(['first', 'second'])
    first.unmount()
    second.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a throwing call still closes the gate for the wait', () => {
    const { throttle } = mountThrottle(500)
    // The error still reaches the caller.
    expect(() => throttle(() => { throw new Error('boom') })).toThrow('boom')
    const later = vi.fn()
    throttle(later)
    expect(later).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    throttle(later)
    expect(later).toHaveBeenCalledOnce()
  })
})
