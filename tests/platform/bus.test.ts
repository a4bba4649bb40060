/*
 * Pins down how a bus from `createBus` keeps its handlers: in order of registration, with
 * duplicates allowed, and matched by function identity on removal. Emitting is synchronous, so
 * results are read straight after `emit` with no waiting. Each test makes its own bus, so handler
 * counts start at zero and nothing carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBus } from '@/platform/bus'

/** A small table of its own: the bus knows nothing of the app's events. */
interface TestEvents {
  wdxx: undefined
  other: undefined
  e: unknown
  a: undefined
  b: undefined
  c: undefined
}

describe('bus', () => {
  it('off removes only the named handler, and one registration of a handler added twice', () => {
    const bus = createBus<TestEvents>()
    const calls: string[] = []
    const chat = () => calls.push('chat')
    const list = () => calls.push('list')
    bus.on('wdxx', chat)
    bus.on('wdxx', list)
    bus.on('wdxx', chat)
    // Takes out the first `chat` and leaves `list, chat`; dropping the later one would give `chat,
    // list`.
    bus.off('wdxx', chat)
    bus.emit('wdxx')
    expect(calls).toEqual(['list', 'chat'])
    expect(bus.listenerCount('wdxx')).toBe(2)
    bus.off('other', list)
    // A new function that was never added matches nothing, so the count stays 2.
    bus.off('wdxx', () => {})
    expect(bus.listenerCount()).toBe(2)
  })

  it('runs handlers synchronously in registration order with the payload', () => {
    const bus = createBus<TestEvents>()
    const seen: [string, unknown][] = []
    bus.on('e', (p) => seen.push(['a', p]))
    bus.on('e', (p) => seen.push(['b', p]))
    bus.emit('e', { id: 7 })
    expect(seen).toEqual([['a', { id: 7 }], ['b', { id: 7 }]])
  })

  it('a handler added or removed during an emit changes only the next emit', () => {
    const bus = createBus<TestEvents>()
    const calls: string[] = []
    const late = () => calls.push('late')
    const second = () => calls.push('second')
    bus.on('e', () => {
      calls.push('first')
      // `late` has to wait for the next emit, and `second` still runs in this one. The second emit
      // adds `late` once more, yet it shows once there, because that addition too counts only
      // afterwards.
      bus.on('e', late)
      bus.off('e', second)
    })
    bus.on('e', second)
    bus.emit('e')
    expect(calls).toEqual(['first', 'second'])
    calls.length = 0
    bus.emit('e')
    expect(calls).toEqual(['first', 'late'])
  })

  it('once runs a single time, even when its own handler emits again', () => {
    const bus = createBus<TestEvents>()
    let count = 0
    bus.once('e', () => {
      count++
      // The registration must be gone before the handler runs; otherwise this inner emit would
      // call the handler again without end.
      bus.emit('e')
    })
    bus.emit('e')
    bus.emit('e')
    expect(count).toBe(1)
    expect(bus.listenerCount('e')).toBe(0)
  })

  it('off of a once handler before the event removes it', () => {
    const bus = createBus<TestEvents>()
    const handler = vi.fn()
    bus.once('e', handler)
    bus.off('e', handler)
    bus.emit('e')
    expect(handler).not.toHaveBeenCalled()
  })

  it('a throwing handler does not keep the later handlers from running', () => {
    const bus = createBus<TestEvents>()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    bus.on('e', () => {
      throw new Error('screen fault')
    })
    bus.on('e', after)
    bus.emit('e', 1)
    expect(after).toHaveBeenCalledWith(1)
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })

  it('counts handlers per event and over all events', () => {
    const bus = createBus<TestEvents>()
    const h = () => {}
    bus.on('a', h)
    bus.on('a', h)
    bus.once('b', h)
    expect([bus.listenerCount('a'), bus.listenerCount('b'), bus.listenerCount('c'), bus.listenerCount()]).toEqual([2, 1, 0, 3])
    // Two calls for two registrations: one `off` would leave a count of 1 on `a`.
    bus.off('a', h)
    bus.off('a', h)
    bus.off('b', h)
    expect(bus.listenerCount()).toBe(0)
  })
})
