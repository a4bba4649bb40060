// The simulated far side of a call: when it answers, when it hangs up, and the extra it receives.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallDisconnectedReason, CallListenerNames, CallMediaType, type CallLib, type CallListenerName } from '@/platform/rongcloud/call'
import { getCallLib } from '@/platform/rongcloud'
import { sim } from '@/platform/rongcloud/sim'

let lib: CallLib
let heard: Array<[CallListenerName, unknown]>

beforeEach(() => {
  sim.reset()
  sim.im.userId = 'me'
  // Set before any call starts, so that its delays run on the fake clock.
  vi.useFakeTimers()
  lib = getCallLib()
  heard = []
  // The setter's name is put together from the listener's: CallDisconnected gives
  // setOnCallDisconnectedListener. The cast is needed because each setter has its own report type.
  for (const name of CallListenerNames) {
    ;(lib[`setOn${name}Listener`] as (h?: (r: unknown) => void) => void)((r) => heard.push([name, r]))
  }
})
// The demo test changes the environment and the module cache; both are put back here for whatever
// runs next.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  vi.resetModules()
})

const disconnects = () => heard.filter(([n]) => n === 'CallDisconnected').map(([, r]) => r)

describe('hangupAfterMs', () => {
  it('is null by default and after a reset; only a number of 0 or more is taken', () => {
    expect(sim.call.hangupAfterMs).toBeNull()
    sim.call.hangupAfterMs = 10
    sim.reset()
    expect(sim.call.hangupAfterMs).toBeNull()
    // The value is null at this point, so a rejected assignment shows as null staying in place.
    sim.call.hangupAfterMs = -1
    expect(sim.call.hangupAfterMs).toBeNull()
    sim.call.hangupAfterMs = '5' as unknown as number
    expect(sim.call.hangupAfterMs).toBeNull()
  })

  it('the far side ends a connected call that many ms after it connected, as disconnected() does', async () => {
    sim.call.hangupAfterMs = 3000
    lib.startSingleCall('peer', CallMediaType.audio, {})
    // Far longer than the 3000 ms set above, which shows that the countdown starts at the
    // connection and not at the call.
    await vi.advanceTimersByTimeAsync(10_000)
    // an unanswered call is not hung up by the peer
    expect(disconnects()).toEqual([])
    sim.call.remoteJoined()
    // One millisecond short of the limit; the next step of 1 ms reaches 3000 exactly.
    await vi.advanceTimersByTimeAsync(2999)
    expect(disconnects()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(disconnects()).toEqual([{ data: { reason: CallDisconnectedReason.remoteHangup } }])
    expect(lib.getCurrentCallSession()).toBeNull()
  })

  it('an answered incoming call is hung up by the caller too', async () => {
    sim.call.hangupAfterMs = 1000
    sim.call.incoming({ targetId: 'caller', mediaType: 1, extra: '{}' })
    lib.accept()
    // accept connects through a timer as well, so this one advance covers both the connection and
    // the hang-up that follows it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(disconnects()).toEqual([{ data: { reason: CallDisconnectedReason.remoteHangup } }])
  })

  it('a call that ended first, or was replaced by another, is not hung up again', async () => {
    sim.call.hangupAfterMs = 1000
    lib.startSingleCall('a', CallMediaType.audio, {})
    sim.call.remoteJoined()
    lib.hangup()
    lib.startSingleCall('b', CallMediaType.audio, {})
    // Passes the moment at which the hang-up for a would have been due. Call b never connects, so
    // it has no countdown of its own and must still be there.
    await vi.advanceTimersByTimeAsync(1500)
    expect(disconnects()).toEqual([{ data: { reason: CallDisconnectedReason.hangup } }])
    expect(lib.getCurrentCallSession()?.targetId).toBe('b')
  })

  it('with answerAfterMs the called peer answers, then hangs up', async () => {
    sim.call.answerAfterMs = 2000
    sim.call.hangupAfterMs = 500
    lib.startSingleCall('peer', CallMediaType.video, {})
    // Answering connects the call and thereby starts the second delay, so the peer hangs up 2500
    // ms after the start.
    await vi.advanceTimersByTimeAsync(2000)
    expect(heard.map(([n]) => n)).toContain('RemoteUserJoined')
    await vi.advanceTimersByTimeAsync(500)
    expect(disconnects()).toHaveLength(1)
  })
})

describe('the extra', () => {
  it('a single call: the session keeps it as JSON text, the log keeps the argument as passed', () => {
    const extra = { orderId: 1104, portraitUrl: '/a.png', userId: 't1', name: '林老师', score: 'order' }
    lib.startSingleCall('peer', CallMediaType.audio, extra)
    expect(sim.call.session?.extra).toBe(JSON.stringify(extra))
    // Index 2 is the extra as the caller passed it, still an object, while the session above holds
    // its text.
    expect(sim.call.log.find((e) => e.op === 'startSingleCall')?.args[2]).toEqual(extra)
  })

  it('a single call given text keeps that text; a group call keeps its text', () => {
    lib.startSingleCall('peer', CallMediaType.audio, '{"orderId":1}')
    expect(sim.call.session?.extra).toBe('{"orderId":1}')
    // Needed before the group call, because a second call is refused while one is running.
    lib.hangup()
    lib.startGroupCall('g', ['a'], [], CallMediaType.audio, '{"orderId":2}')
    expect(sim.call.session?.extra).toBe('{"orderId":2}')
  })
})

describe('the demo build', () => {
  it('answers a called client after 2000 ms; elsewhere nobody answers by himself', async () => {
    expect(sim.call.answerAfterMs).toBeNull()
    vi.stubEnv('MODE', 'demo')
    // Makes the import below evaluate the module again under the demo mode. The sim imported at
    // the top keeps its own earlier instance.
    vi.resetModules()
    const demo = await import('@/platform/rongcloud/sim/call')
    expect(demo.callControl.answerAfterMs).toBe(2000)
    // Cleared first, so the 2000 after the reset is shown to be restored and not merely left over.
    demo.callControl.answerAfterMs = null
    demo.resetCallSim()
    expect(demo.callControl.answerAfterMs).toBe(2000)
  })
})
