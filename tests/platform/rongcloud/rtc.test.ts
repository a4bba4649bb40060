/*
 * Drives the simulated RTC engine through its calls and checks both halves of an answer: the code
 * the promise resolves to, and the report a listener hears on a later turn. Every test starts from
 * a reset simulator, fake timers and a new engine, so reports wait until a test runs the timers or
 * flushes the queue. Stream calls answer 0 only once the join's report has been delivered, which
 * is why many tests go through joined first. The simulator's own side plans failures, emits
 * reports and shows the log and state, while views are judged by what they display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  RCRTCCamera,
  RCRTCEngineEventsName,
  RCRTCEventNames,
  RCRTCMediaType,
  RCRTCRole,
  RCRTCStatsEventsName,
  RCRTCVideoResolution,
  RCRTCViewFitType,
  RtcCreateError,
  RtcErrorCode,
  listenerSetterName,
  type RCRTCEngine,
  type RCRTCEventName,
} from '@/platform/rongcloud/rtc'
import { createNativeVideoView, createRtcEngine } from '@/platform/rongcloud'
import { sim } from '@/platform/rongcloud/sim'
import { NativeVideoView } from '@/platform/rongcloud/sim/view'

let engine: RCRTCEngine

/** Sets a recording listener on every callback; gives the reports heard, in order. */
function listenAll(): Array<[RCRTCEventName, unknown]> {
  // Callers drop earlier reports with length = 0 and not with a new array, because the listeners
  // keep pushing to this one.
  const heard: Array<[RCRTCEventName, unknown]> = []
  for (const name of RCRTCEventNames) {
    // The callbacks have different report types, so the cast lets one recording handler serve them
    // all.
    const setter = engine[listenerSetterName(name)] as (h?: (r: unknown) => void) => void
    setter((r) => heard.push([name, r]))
  }
  return heard
}

/** In room r1, its join reported. */
async function joined(): Promise<void> {
  // The answer 0 alone does not put the engine in the room: until the timers deliver the join's
  // report, a publish or subscribe would still answer notInRoom.
  expect(await engine.joinRoom('r1', { type: 2, role: 1 })).toBe(0)
  await vi.runAllTimersAsync()
}

beforeEach(() => {
  sim.reset()
  vi.useFakeTimers()
  // Made after the reset, so this creation is the first entry in the log, as the log test expects.
  engine = createRtcEngine({})
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('tables and setters', () => {
  it('name every engine and statistics callback once, and none the app does not bridge', () => {
    // a name twice would set one listener twice, and the app's bridge would re-emit its report twice
    expect(new Set(RCRTCEventNames).size).toBe(RCRTCEventNames.length)
    // Sets hide order and repeats. The size check has ruled out repeats, so together they show
    // that the list is exactly the engine names plus the statistics names.
    expect(new Set(RCRTCEventNames)).toEqual(new Set([...RCRTCEngineEventsName, ...RCRTCStatsEventsName]))
    for (const unbridged of ['OnLiveMixBackgroundColorSet', 'OnRemoteCustomStreamStateChanged', 'OnRemoteCustomStreamFirstFrame']) {
      expect(Object.keys(engine)).not.toContain(`set${unbridged}Listener`)
    }
  })

  it('the engine has a setter by exact name for each callback, each setting and clearing its own listener', () => {
    // Object.keys sees own properties only, so setters moved to a class prototype would not be
    // found here.
    const setters = Object.keys(engine).filter((k) => /^set.*Listener$/.test(k))
    expect(setters.sort()).toEqual(RCRTCEventNames.map((n) => `set${n}Listener`).sort())
    expect(listenerSetterName('OnRoomJoined')).toBe('setOnRoomJoinedListener')

    const heard = listenAll()
    // Each report carries the name it was emitted under, so a setter wired to the wrong callback
    // shows up as a probe that differs from the recorded name. No timers run before the check:
    // emit reaches the listeners directly.
    for (const name of RCRTCEventNames) sim.rtc.emit(name, { probe: name } as never)
    expect(heard.map(([name]) => name)).toEqual(RCRTCEventNames)
    expect(heard.every(([name, report]) => (report as { probe: string }).probe === name)).toBe(true)

    for (const name of RCRTCEventNames) (engine[listenerSetterName(name)] as (h?: unknown) => void)()
    for (const name of RCRTCEventNames) expect(sim.rtc.hasListener(name)).toBe(false)
  })

  it('a planned create failure throws its code once; the next creation gives an engine', () => {
    sim.rtc.failNext('create', 50001)
    let thrown: unknown
    try {
      createRtcEngine({})
    } catch (err) {
      thrown = err
    }
    expect(thrown).toBeInstanceOf(RtcCreateError)
    expect((thrown as RtcCreateError).code).toBe(50001)
    // The first creation used up the planned failure, so this one succeeds.
    expect(createRtcEngine({}).setOnRoomJoinedListener).toBeTypeOf('function')
  })

  it('emit refuses a name the engine does not report', () => {
    expect(() => sim.rtc.emit('OnLiveMixBackgroundColorSet' as RCRTCEventName, {} as never)).toThrow()
  })

  it('keeps the values the app passes', () => {
    expect(RCRTCVideoResolution.Resolution_720x1280).toBe(15)
    expect(RCRTCVideoResolution.Resolution_180x320).toBe(4)
    // The values run from 0 to 16 in order without a gap. A numeric TypeScript enum would fail
    // here, since its names also appear among Object.values.
    expect(Object.values(RCRTCVideoResolution)).toEqual([...Array(17).keys()])
    expect([RCRTCMediaType.Audio, RCRTCMediaType.Video, RCRTCMediaType.AudioVideo]).toEqual([0, 1, 2])
    expect([RCRTCRole.LiveBroadcaster, RCRTCRole.LiveAudience, RCRTCCamera.Front, RCRTCCamera.Back]).toEqual([1, 2, 1, 2])
    expect([RCRTCViewFitType.Cover, RCRTCViewFitType.Center]).toEqual([0, 1])
  })
})

describe('outcomes', () => {
  const V = RCRTCMediaType.Video
  it.each<[string, (e: RCRTCEngine) => Promise<number>, RCRTCEventName, object]>([
    ['joinRoom', (e) => e.joinRoom('r1', { type: 0, role: 1 }), 'OnRoomJoined', { code: 0, message: '' }],
    ['publish', (e) => e.publish(V), 'OnPublished', { type: V, code: 0, message: '' }],
    ['unpublish', (e) => e.unpublish(V), 'OnUnpublished', { type: V, code: 0, message: '' }],
    ['subscribe', (e) => e.subscribe('u2', V, false), 'OnSubscribed', { userId: 'u2', type: V, code: 0, message: '' }],
    ['unsubscribe', (e) => e.unsubscribe('u2', V), 'OnUnsubscribed', { userId: 'u2', type: V, code: 0, message: '' }],
    ['enableCamera', (e) => e.enableCamera(true, RCRTCCamera.Front), 'OnCameraEnabled', { enable: true, code: 0, message: '' }],
    ['switchCamera', (e) => e.switchCamera(), 'OnCameraSwitched', { camera: RCRTCCamera.Back, code: 0, message: '' }],
    ['joinSubRoom', (e) => e.joinSubRoom('sub'), 'OnSubRoomJoined', { roomId: 'sub', code: 0, message: '' }],
    [
      'subscribeCustomStream',
      (e) => e.subscribeCustomStream('u2', 'file', V, false),
      'OnCustomStreamSubscribed',
      { userId: 'u2', tag: 'file', type: V, code: 0, message: '' },
    ],
    [
      'responseJoinSubRoomRequest',
      (e) => e.responseJoinSubRoomRequest('sub', 'u2', true, true),
      'OnJoinSubRoomRequestResponded',
      { roomId: 'sub', userId: 'u2', agree: true, code: 0, message: '' },
    ],
  ])('%s answers 0, then reports on a later turn', async (op, run, event, report) => {
    // The join is itself under test in its own row. The others run inside a room, and the
    // listeners are set afterwards so that the join's report stays out of the comparison.
    if (op !== 'joinRoom') await joined()
    const heard = listenAll()
    expect(await run(engine)).toBe(0)
    expect(heard).toEqual([])
    await vi.runAllTimersAsync()
    expect(heard).toEqual([[event, report]])

    heard.length = 0
    // The plan is looked up by the operation's name, so the first column must match the method.
    // For publish, the first run answers 0 and reports OnPublished; the second answers -5 and
    // reports nothing.
    sim.rtc.failNext(op, -5)
    expect(await run(engine)).toBe(-5)
    await vi.runAllTimersAsync()
    expect(heard).toEqual([])
  })

  it('leaveRoom reports only when there is a room to leave, and lets go of the camera', async () => {
    const heard = listenAll()
    expect(await engine.leaveRoom()).toBe(0)
    await vi.runAllTimersAsync()
    expect(heard).toEqual([])

    await engine.joinRoom('r1', { type: 2, role: 1 })
    await engine.enableCamera(true, RCRTCCamera.Front)
    await vi.runAllTimersAsync()
    heard.length = 0
    await engine.leaveRoom()
    // The second leave finds no room and adds no report, so one OnRoomLeft is expected, after the
    // report of the camera going off.
    await engine.leaveRoom()
    await vi.runAllTimersAsync()
    expect(heard).toEqual([
      ['OnCameraEnabled', { enable: false, code: 0, message: '' }],
      ['OnRoomLeft', { code: 0, message: '' }],
    ])
    expect(sim.rtc.roomId).toBeNull()
  })

  it('getSessionId gives a text while in a room', async () => {
    expect(await engine.getSessionId()).toBe('')
    await engine.joinRoom('r1', { type: 0, role: 2 })
    // The join's report is still waiting here, so the session id is there sooner than the right to
    // publish or subscribe.
    expect(await engine.getSessionId()).toMatch(/\S/)
  })

  it('with auto off nothing fires until flushed, then in order', async () => {
    sim.auto = false
    const heard = listenAll()
    await engine.joinRoom('r1', { type: 0, role: 1 })
    await engine.enableCamera(true, RCRTCCamera.Front)
    await vi.runAllTimersAsync()
    expect(heard).toEqual([])
    expect(sim.pending).toEqual(['rtc:OnRoomJoined', 'rtc:OnCameraEnabled'])
    // The flush returns how many reports it delivered, here the two that were pending.
    expect(sim.flush()).toBe(2)
    expect(heard.map(([n]) => n)).toEqual(['OnRoomJoined', 'OnCameraEnabled'])
    expect(sim.pending).toEqual([])
  })

  it('logs the operations as called', async () => {
    const h = () => undefined
    engine.setOnRoomJoinedListener(h)
    await engine.joinRoom('r1', { type: 1, role: 1 })
    await engine.setVideoConfig({ fps: 3, resolution: 15, mirror: false, minBitrate: 300, maxBitrate: 800 }, false)
    await engine.leaveRoom()
    expect(sim.rtc.log.map((e) => e.op)).toEqual(['create', 'setOnRoomJoinedListener', 'joinRoom', 'setVideoConfig', 'leaveRoom'])
    expect(sim.rtc.log[0].args).toEqual([{}])
    // Functions compare by identity, so the log must hold the very handler that was passed.
    expect(sim.rtc.log[1].args).toEqual([h])
    expect(sim.rtc.log[4].args).toEqual([])
  })
})

describe('streams need a joined room', () => {
  const V = RCRTCMediaType.Video
  const streams: [string, (e: RCRTCEngine) => Promise<number>][] = [
    ['publish', (e) => e.publish(V)],
    ['unpublish', (e) => e.unpublish(V)],
    ['subscribe', (e) => e.subscribe('u2', V, false)],
    ['unsubscribe', (e) => e.unsubscribe('u2', V)],
    ['subscribeCustomStream', (e) => e.subscribeCustomStream('u2', 'file', V, false)],
    ['unsubscribeCustomStream', (e) => e.unsubscribeCustomStream('u2', 'file', V)],
  ]

  it.each(streams)('%s is refused before a join, before its report and after a leave, with no outcome', async (_op, run) => {
    const heard = listenAll()
    expect(await run(engine)).toBe(RtcErrorCode.notInRoom)
    await engine.joinRoom('r1', { type: 2, role: 1 })
    // The join has been accepted but its report has not run, so the engine does not count as in
    // the room yet.
    expect(await run(engine)).toBe(RtcErrorCode.notInRoom)
    await vi.runAllTimersAsync()
    expect(await run(engine)).toBe(0)
    await engine.leaveRoom()
    expect(await run(engine)).toBe(RtcErrorCode.notInRoom)
    await vi.runAllTimersAsync()
    // Of the four runs only the third is accepted, so one outcome appears. It was still waiting
    // when the engine left, yet it is delivered, and before OnRoomLeft. The pattern ignores case
    // to match both OnPublished and OnUnpublished.
    expect(heard.map(([name]) => name)).toEqual(['OnRoomJoined', expect.stringMatching(/(published|subscribed)$/i), 'OnRoomLeft'])
  })

  it('a join left before its report never becomes the room', async () => {
    await engine.joinRoom('r1', { type: 2, role: 1 })
    await engine.leaveRoom()
    await vi.runAllTimersAsync()
    expect(await engine.publish(V)).toBe(RtcErrorCode.notInRoom)
  })

  it('a planned failure comes before the room rule', async () => {
    // The engine is in no room, so without the plan the answer would be notInRoom; getting 7 shows
    // which check comes first.
    sim.rtc.failNext('publish', 7)
    expect(await engine.publish(V)).toBe(7)
  })
})

describe('views', () => {
  it('the local view shows the camera (a placeholder without one) only while the camera is on', async () => {
    const host = document.createElement('div')
    document.body.append(host)
    const view = createNativeVideoView(host, { fitType: RCRTCViewFitType.Cover, mirror: true })
    // Narrows the handle to the simulated class, whose content the checks below read.
    if (!(view instanceof NativeVideoView)) throw new Error('the simulated engine makes simulated views')
    expect(view).toMatchObject({ fitType: 0, mirror: true })
    const completion = vi.fn()
    await engine.setLocalView(view, completion)
    // The awaited call has already answered, but the completion waits for the timers like a report
    // does.
    expect(completion).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(completion).toHaveBeenCalledWith(0)
    expect(view.content).toBe('none')

    await engine.enableCamera(true, RCRTCCamera.Front)
    expect(view.content).toBe('placeholder')
    await engine.enableCamera(false, RCRTCCamera.Front)
    expect(view.content).toBe('none')
    // The camera is on again before the view is removed, so the empty view below comes from the
    // removal and not from the camera.
    await engine.enableCamera(true, RCRTCCamera.Front)
    await engine.removeLocalView(completion)
    expect(view.content).toBe('none')
  })

  it('a remote view names its user until removed; a failed set reports its code to the completion', async () => {
    const view = new NativeVideoView(document.body)
    await engine.setRemoteView('u7', view)
    expect([view.content, view.label]).toEqual(['placeholder', 'u7'])
    await engine.removeRemoteView('u7')
    expect(view.content).toBe('none')

    sim.rtc.failNext('setRemoteView', 9)
    const completion = vi.fn()
    // A failed set gives its code twice, as the answer at once and to the completion later, and
    // the view stays empty.
    expect(await engine.setRemoteView('u7', view, completion)).toBe(9)
    await vi.runAllTimersAsync()
    expect(completion).toHaveBeenCalledWith(9)
    expect(view.content).toBe('none')
  })

  it('refuses a handle that no native video view yielded', async () => {
    // It has the members the type asks for, so it compiles; the engine has to refuse it at run
    // time by where it came from.
    const foreign = { id: 99, update() {}, release() {} }
    const completion = vi.fn()
    expect(await engine.setLocalView(foreign, completion)).toBe(RtcErrorCode.invalidView)
    expect(await engine.setRemoteView('u7', foreign)).toBe(RtcErrorCode.invalidView)
    await vi.runAllTimersAsync()
    expect(completion).toHaveBeenCalledWith(RtcErrorCode.invalidView)
  })
})
