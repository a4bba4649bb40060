// The simulated engine as a room screen meets it: the remote users of each room, roles, and the local media.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RCRTCEventNames, RCRTCMediaType, RtcErrorCode, listenerSetterName, type RCRTCEngine, type RCRTCEventName } from '@/platform/rongcloud/rtc'
import { createRtcEngine } from '@/platform/rongcloud'
import { sim } from '@/platform/rongcloud/sim'

const { Audio, Video, AudioVideo } = RCRTCMediaType
let engine: RCRTCEngine
/**
 * Reports in the order they arrive, as [callback, report]. Each test starts with a new array, and
 * settle empties it, so a test sees only what came since its last settle.
 */
let heard: Array<[RCRTCEventName, unknown]>

// The simulator is shared by the tests, so it is reset before the engine is made. The fake timers
// also come first: whatever the engine schedules then waits until a test runs the timers.
beforeEach(() => {
  sim.reset()
  vi.useFakeTimers()
  engine = createRtcEngine({})
  heard = []
  // With a listener on every callback, an exact comparison of the reports also shows that no other
  // callback fired.
  for (const name of RCRTCEventNames) {
    const setter = engine[listenerSetterName(name)] as (h?: (r: unknown) => void) => void
    setter((r) => heard.push([name, r]))
  }
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Runs the timers until none are left, then hands over the reports and clears the record. The copy
 * is needed because emptying the array in place would empty the returned one too.
 */
async function settle(): Promise<Array<[RCRTCEventName, unknown]>> {
  await vi.runAllTimersAsync()
  const got = [...heard]
  heard.length = 0
  return got
}

describe('remote users', () => {
  it("are kept per room and reported after the join's report, each medium apart", async () => {
    sim.rtc.remoteJoin({ userId: 'host_1', roomId: 'r1', media: AudioVideo })
    sim.rtc.remoteJoin({ userId: 'listener_1', roomId: 'r1' })
    sim.rtc.remotePublish({ userId: 'listener_1', roomId: 'r1', type: Video, tag: 'file' })
    sim.rtc.remoteJoin({ userId: 'elsewhere', roomId: 'r2', media: Audio })
    // The engine is in no room yet, so the changes made by remote users give no report; they are
    // kept for a later join.
    expect(await settle()).toEqual([])

    // host_1 published AudioVideo in one call, yet the join reports Audio and Video separately.
    // listener_1 has only the tagged stream, so it gets no OnRemotePublished.
    await engine.joinRoom('r1', { type: 0, role: 2 })
    expect(await settle()).toEqual([
      ['OnRoomJoined', { code: 0, message: '' }],
      ['OnUserJoined', { roomId: 'r1', userId: 'host_1' }],
      ['OnRemotePublished', { roomId: 'r1', userId: 'host_1', type: Audio }],
      ['OnRemotePublished', { roomId: 'r1', userId: 'host_1', type: Video }],
      ['OnUserJoined', { roomId: 'r1', userId: 'listener_1' }],
      ['OnRemoteCustomStreamPublished', { roomId: 'r1', userId: 'listener_1', tag: 'file', type: Video }],
    ])
    // The state covers both rooms, whichever one the engine is in, and a tagged stream leaves the
    // user's own audio and video flags false.
    expect(sim.rtc.remoteUsers).toEqual([
      { userId: 'host_1', roomId: 'r1', audio: true, video: true, customs: [] },
      { userId: 'listener_1', roomId: 'r1', audio: false, video: false, customs: [{ tag: 'file', audio: false, video: true }] },
      { userId: 'elsewhere', roomId: 'r2', audio: true, video: false, customs: [] },
    ])
  })

  it("in the engine's room, a join, a publish and a leave are reported as they happen", async () => {
    await engine.joinRoom('r1', { type: 0, role: 2 })
    await settle()
    // Without a roomId the user enters the room the engine is in, here r1.
    sim.rtc.remoteJoin({ userId: 'u1', media: Audio })
    sim.rtc.remotePublish({ userId: 'u1', type: Audio })
    sim.rtc.remotePublish({ userId: 'u1', type: AudioVideo })
    sim.rtc.remotePublish({ userId: 'u1', type: Audio, on: false })
    sim.rtc.remotePublish({ userId: 'u1', type: Video, tag: 'cam2' })
    sim.rtc.remotePublish({ userId: 'u1', type: Video, tag: 'cam2', on: false })
    // u1 still publishes video here, but its departure gives no OnRemoteUnpublished, just
    // OnUserOffline. Without the offline flag, as for u2, the report is OnUserLeft.
    sim.rtc.remoteLeave({ userId: 'u1', offline: true })
    sim.rtc.remoteJoin({ userId: 'u2' })
    sim.rtc.remoteLeave({ userId: 'u2' })
    sim.rtc.remoteLeave({ userId: 'nobody' })
    expect(await settle()).toEqual([
      ['OnUserJoined', { roomId: 'r1', userId: 'u1' }],
      ['OnRemotePublished', { roomId: 'r1', userId: 'u1', type: Audio }],
      // audio was published already: only the video is new
      ['OnRemotePublished', { roomId: 'r1', userId: 'u1', type: Video }],
      ['OnRemoteUnpublished', { roomId: 'r1', userId: 'u1', type: Audio }],
      ['OnRemoteCustomStreamPublished', { roomId: 'r1', userId: 'u1', tag: 'cam2', type: Video }],
      ['OnRemoteCustomStreamUnpublished', { roomId: 'r1', userId: 'u1', tag: 'cam2', type: Video }],
      ['OnUserOffline', { roomId: 'r1', userId: 'u1' }],
      ['OnUserJoined', { roomId: 'r1', userId: 'u2' }],
      ['OnUserLeft', { roomId: 'r1', userId: 'u2' }],
    ])
    expect(sim.rtc.remoteUsers).toEqual([])
  })

  it('a remote user needs a room, and a publish a known user', () => {
    expect(() => sim.rtc.remoteJoin({ userId: 'u1' })).toThrow()
    expect(() => sim.rtc.remotePublish({ userId: 'u1', type: Audio })).toThrow()
  })

  it('reports of a join the engine has left by then never come; the next join reports the room as it stands', async () => {
    await engine.joinRoom('r1', { type: 0, role: 2 })
    await settle()
    sim.auto = false
    // Both reports of u1 are queued for the first stay in r1. The leave makes them void and the
    // second join queues its own, so the flush gives one OnUserJoined and not two.
    sim.rtc.remoteJoin({ userId: 'u1', media: Audio })
    await engine.leaveRoom()
    await engine.joinRoom('r1', { type: 0, role: 2 })
    sim.flush()
    expect(heard.map(([name]) => name)).toEqual(['OnRoomLeft', 'OnRoomJoined', 'OnUserJoined', 'OnRemotePublished'])
  })

  it('with auto off the remote reports wait in the queue', async () => {
    await engine.joinRoom('r1', { type: 0, role: 2 })
    await settle()
    sim.auto = false
    sim.rtc.remoteJoin({ userId: 'u1', media: Audio })
    await vi.runAllTimersAsync()
    expect(heard).toEqual([])
    expect(sim.pending).toEqual(['rtc:OnUserJoined', 'rtc:OnRemotePublished'])
  })
})

describe('role and local media', () => {
  it('a join to the room it is in takes the new role without reporting the room again', async () => {
    sim.rtc.remoteJoin({ userId: 'host_1', roomId: 'r1', media: Audio })
    await engine.joinRoom('r1', { type: 0, role: 2 })
    await settle()
    expect(sim.rtc.role).toBe(2)
    // The role changes with the call itself, before any timer runs. host_1 was reported at the
    // first join and is not repeated.
    await engine.joinRoom('r1', { type: 0, role: 1 })
    expect(sim.rtc.role).toBe(1)
    expect(await settle()).toEqual([['OnRoomJoined', { code: 0, message: '' }]])
    expect(await engine.publish(Audio)).toBe(0)
    await settle()
    expect(sim.rtc.published).toEqual({ audio: true, video: false })

    await engine.joinRoom('r1', { type: 0, role: 2 })
    expect(sim.rtc.published).toEqual({ audio: false, video: false })
  })

  it('a publish as audience is accepted and then reported failed', async () => {
    await engine.joinRoom('r1', { type: 2, role: 2 })
    await settle()
    // The answer 0 only means the request was taken; the refusal arrives in OnPublished, so a
    // caller that checks the answer alone would miss it.
    expect(await engine.publish(AudioVideo)).toBe(0)
    expect(await settle()).toEqual([['OnPublished', { type: AudioVideo, code: RtcErrorCode.notBroadcaster, message: expect.any(String) }]])
    expect(sim.rtc.published).toEqual({ audio: false, video: false })
  })

  it('leaving ends the publications and lets go of the microphone', async () => {
    await engine.joinRoom('r1', { type: 2, role: 1 })
    await settle()
    await engine.enableMicrophone(true)
    await engine.publish(AudioVideo)
    await engine.unpublish(Video)
    // No timers have run since the microphone call, so the state follows the calls and not their
    // reports. AudioVideo minus Video leaves audio alone.
    expect(sim.rtc).toMatchObject({ microphoneOn: true, published: { audio: true, video: false }, role: 1 })
    await engine.leaveRoom()
    expect(sim.rtc).toMatchObject({ microphoneOn: false, published: { audio: false, video: false }, role: null, roomId: null })
  })

  it('a join to another room leaves the first: its users and publications stay behind', async () => {
    sim.rtc.remoteJoin({ userId: 'u1', roomId: 'r1', media: Audio })
    sim.rtc.remoteJoin({ userId: 'u2', roomId: 'r2', media: Audio })
    await engine.joinRoom('r1', { type: 0, role: 1 })
    await settle()
    await engine.publish(Audio)
    // No leaveRoom comes first: the join itself ends the stay in r1 and the audio publication with
    // it.
    await engine.joinRoom('r2', { type: 0, role: 2 })
    expect(sim.rtc.published).toEqual({ audio: false, video: false })
    const got = await settle()
    expect(got.filter(([name]) => name === 'OnUserJoined')).toEqual([['OnUserJoined', { roomId: 'r2', userId: 'u2' }]])
  })
})
