/*
 * Exercises the simulated RongCloud components through the same functions the app imports, then
 * the local camera on its own. The first suite drives the one shared `sim` object: it is reset
 * before each test, switched to manual with `auto = false`, and its held outcomes are released
 * with `flush()`. The camera suite swaps `navigator.mediaDevices` for a stub and watches views
 * move between placeholder, stream and none as captures arrive, are refused or are let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createImClient, createRtcEngine, getCallLib } from '@/platform/rongcloud'
import { sim } from '@/platform/rongcloud/sim'
import { LocalCamera } from '@/platform/rongcloud/sim/camera'
import { NativeVideoView } from '@/platform/rongcloud/sim/view'

describe('the control surface', () => {
  beforeEach(() => sim.reset())

  it('is window.__sim as soon as the components are loaded', () => {
    expect(window.__sim).toBe(sim)
  })

  // Each entry is the first module loaded into an empty registry, so set-up that works in only one
  // import order fails here.
  it.each(['@/platform/rongcloud/im', '@/platform/rongcloud/rtc', '@/platform/rongcloud/call', '@/platform/rongcloud/sim'])(
    'loading %s first gives working components',
    async (entry) => {
      // Without this the modules imported at the top would answer from the cache and the load
      // order would go untested.
      vi.resetModules()
      await import(/* @vite-ignore */ entry)
      const mod = await import('@/platform/rongcloud')
      expect(mod.getCallLib().getCurrentCallSession()).toBeNull()
      expect(typeof mod.createRtcEngine({}).setOnRoomJoinedListener).toBe('function')
      // The top-level `sim` belongs to the earlier registry, so the comparison needs the instance
      // imported after the reset.
      expect(window.__sim).toBe((await import('@/platform/rongcloud/sim')).sim)
    },
  )

  it('a planned failure answers once per plan, in turn', async () => {
    const engine = createRtcEngine({})
    sim.auto = false
    await engine.joinRoom('r', { type: 0, role: 1 })
    sim.flush()
    // Plans queue up: the first publish takes 1, the second takes 2, and the third finds no plan
    // left and succeeds with 0.
    sim.rtc.failNext('publish', 1)
    sim.rtc.failNext('publish', 2)
    const codes = [await engine.publish(0), await engine.publish(0), await engine.publish(0)]
    expect(codes).toEqual([1, 2, 0])
  })

  it('reset gives fresh components: logs, plans, listeners, held outcomes, state and auto', async () => {
    sim.auto = false
    // The promise is kept rather than awaited, so that `flush` can run between the call and its
    // result.
    const created = createImClient('k')
    sim.flush()
    const client = await created
    client.setOnConnectedListener(() => undefined)
    await client.connect('t', 6)
    sim.im.userId = 'other'
    sim.im.receive({ senderUserId: 'p' })
    sim.im.failNext('connect', 3)
    getCallLib().startSingleCall('p', 0, {})
    sim.call.answerAfterMs = 10
    // Makes sure something is held; otherwise an empty list after the reset would prove nothing.
    expect(sim.pending.length).toBeGreaterThan(0)

    sim.reset()
    expect([sim.im.log, sim.rtc.log, sim.call.log, sim.pending]).toEqual([[], [], [], []])
    expect(sim.auto).toBe(true)
    expect(sim.im.userId).toBe('demo-im-user')
    expect(sim.im.conversations).toEqual([])
    expect(sim.im.hasListener('Connected')).toBe(false)
    expect(sim.call.session).toBeNull()
    expect(sim.call.answerAfterMs).toBeNull()
    // The client made before the reset still works, and the planned connect failure 3 is gone, so
    // the answer is 0.
    expect(await client.connect('t', 6)).toBe(0)
  })

  it('reset drops outcomes already scheduled', async () => {
    vi.useFakeTimers()
    try {
      const engine = createRtcEngine({})
      await engine.joinRoom('r', { type: 0, role: 1 })
      const joined = vi.fn()
      sim.reset()
      // Set after the reset, which clears listeners: one set earlier could be dropped with them,
      // and the test would pass even if the old outcome still fired.
      engine.setOnRoomJoinedListener(joined)
      await vi.runAllTimersAsync()
      expect(joined).not.toHaveBeenCalled()
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers()
    }
  })
})

describe('the local camera', () => {
  // A real MediaStream whose `getTracks` yields one fake track; the `stop` spy on it shows when
  // the capture is released.
  function fakeStream() {
    const track = { stop: vi.fn() }
    const stream = Object.assign(new MediaStream(), { getTracks: () => [track as unknown as MediaStreamTrack] })
    return { stream, track }
  }
  let getUserMedia: ReturnType<typeof vi.fn>
  // Read while the suite is being defined, before the first `beforeEach` replaces it. It is
  // undefined when navigator has no such property of its own, and then the clean-up deletes the
  // stub instead.
  const original = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices')

  beforeEach(() => {
    getUserMedia = vi.fn()
    // `configurable` lets the next test define the property again and the clean-up restore or
    // delete it.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  })
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'mediaDevices', original)
    else delete (navigator as { mediaDevices?: unknown }).mediaDevices
    document.body.replaceChildren()
  })

  const view = () => new NativeVideoView(document.body, { fitType: 1 })

  it('one capture shows in every attached view and stops with the last one', async () => {
    const { stream, track } = fakeStream()
    getUserMedia.mockResolvedValue(stream)
    const camera = new LocalCamera()
    const a = view()
    const b = view()
    camera.attach(a, 'me')
    camera.attach(b, 'me')
    expect(a.content).toBe('placeholder')
    await vi.waitFor(() => expect(a.content).toBe('stream'))
    expect(b.content).toBe('stream')
    // The second view attached while the first request was still open, and it shares that request
    // instead of asking again.
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    expect(document.querySelector('video')?.style.objectFit).toBe('contain')
    camera.detach(a)
    expect(track.stop).not.toHaveBeenCalled()
    camera.detach(b)
    expect(track.stop).toHaveBeenCalled()
    expect(camera.active).toBe(false)
  })

  it('a capture arriving after every view let go is stopped at once', async () => {
    let deliver: (s: MediaStream) => void = () => undefined
    // The promise executor runs at once, so `deliver` is already the real resolver when the test
    // calls it.
    getUserMedia.mockReturnValue(new Promise<MediaStream>((r) => (deliver = r)))
    const camera = new LocalCamera()
    const a = view()
    camera.attach(a, 'me')
    camera.detach(a)
    const { stream, track } = fakeStream()
    deliver(stream)
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled())
    expect(a.content).toBe('none')
    expect(camera.active).toBe(false)
  })

  it('a refused camera leaves the placeholder and throws nothing', async () => {
    getUserMedia.mockRejectedValue(new Error('NotAllowedError'))
    const camera = new LocalCamera()
    const a = view()
    camera.attach(a, 'me')
    // Two microtask turns let the rejection reach its handlers before the view is checked.
    await Promise.resolve()
    await Promise.resolve()
    expect([a.content, a.label]).toEqual(['placeholder', 'me'])
  })
})
