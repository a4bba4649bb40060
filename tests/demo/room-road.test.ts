// A listener's road through a host's public room as the room core will walk it, on the demo service and the
// simulations with the pure rules between them: the map, the join as audience, the application, the host's
// acceptance pushed as notices, the re-join as broadcaster and what the capture step then switches on.
import { beforeEach, expect, it } from 'vitest'
import { createImClient, createRtcEngine, type MessageReceivedReport, type RCRTCEventName } from '@/platform/rongcloud'
import { RCRTCEventNames, listenerSetterName } from '@/platform/rongcloud/rtc'
import { sim } from '@/platform/rongcloud/sim'
import { routeMessage } from '@/app/im-relay'
import { enterSeatApply, getRoomKv } from '@/common/api/room'
import { applicantsOf, hasApplied, seatPlan, syncKeyUpdate, type OpenRoom } from '@/pages/chat/VoiceRoom/core/room-kv'
import { captureSteps } from '@/pages/chat/VoiceRoom/core/rtc-model'
import { signInDemo } from '../helpers/session'

const ME = 'teacher_1'
const room: OpenRoom = { roomId: 'room_2002', ownerId: 'host_2' }

beforeEach(() => {
  sim.reset()
  sim.auto = false
})

it('audience, application, acceptance, broadcaster', async () => {
  await signInDemo()
  const pendingClient = createImClient('key', {})
  sim.flush()
  const client = await pendingClient
  const reports: MessageReceivedReport[] = []
  client.setOnMessageReceivedListener((report) => reports.push(report))
  const engine = createRtcEngine({})
  const heard: [RCRTCEventName, unknown][] = []
  for (const name of RCRTCEventNames) {
    ;(engine[listenerSetterName(name)] as (h: (r: unknown) => void) => void)((r) => heard.push([name, r]))
  }

  // the map read decides the role: on no seat, audience
  const first = seatPlan((await getRoomKv({ roomId: room.roomId })).data ?? undefined, ME)
  expect(first?.role).toBe(2)
  await engine.joinRoom(room.roomId, { type: 0, role: first!.role })
  sim.flush()
  expect(heard).toEqual([
    ['OnRoomJoined', { code: 0, message: '' }],
    ['OnUserJoined', { roomId: 'room_2002', userId: 'host_2' }],
    ['OnRemotePublished', { roomId: 'room_2002', userId: 'host_2', type: 0 }],
  ])

  // the application, then the host's acceptance a second later, each a notice that belongs to this room
  expect((await enterSeatApply({ roomId: room.roomId, userId: ME })).code).toBe(1)
  sim.flush()
  const notices = reports.map((report) => {
    const [[event, payload]] = routeMessage(report).emits
    expect(event).toBe('rcimlib-receive-message')
    return syncKeyUpdate(payload, room)
  })
  expect(notices.map((n) => n && { applicants: n.applicants, seats: n.seats })).toEqual([
    { applicants: true, seats: false },
    { applicants: true, seats: true },
  ])
  expect(hasApplied(applicantsOf(notices[0]!.kv), ME)).toBe(true)
  const seated = seatPlan(notices[1]!.kv, ME)
  expect(seated?.role).toBe(1)
  expect(hasApplied(applicantsOf(notices[1]!.kv), ME)).toBe(false)

  // the re-join as broadcaster: the capture step switches the microphone on and publishes audio
  heard.length = 0
  await engine.leaveRoom()
  await engine.joinRoom(room.roomId, { type: 0, role: seated!.role })
  const steps = captureSteps({ type: 0, role: seated!.role }, { audio: true, video: true })
  expect(steps).toEqual(['microphone', 'publishAudio'])
  await engine.enableMicrophone(true)
  sim.flush()
  await engine.publish(0)
  sim.flush()
  expect(heard).toEqual([
    ['OnRoomLeft', { code: 0, message: '' }],
    ['OnRoomJoined', { code: 0, message: '' }],
    ['OnUserJoined', { roomId: 'room_2002', userId: 'host_2' }],
    ['OnRemotePublished', { roomId: 'room_2002', userId: 'host_2', type: 0 }],
    ['OnPublished', { type: 0, code: 0, message: '' }],
  ])
  expect(sim.rtc).toMatchObject({ role: 1, microphoneOn: true, published: { audio: true, video: false } })
  // the consultant is the local user, never one of the room's remote users
  expect(sim.rtc.remoteUsers.map((u) => u.userId)).toEqual(['host_2'])
})
