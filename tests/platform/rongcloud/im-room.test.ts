// The simulated IM client as a room meets it: its chat rooms, its key-value notices and its members' texts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImClient, MessageReceivedReport } from '@/platform/rongcloud/im'
import { createImClient } from '@/platform/rongcloud'
import { sim } from '@/platform/rongcloud/sim'
import { routeMessage } from '@/app/im-relay'
import { writeRoomChatEnvelope } from '@/common/room-chat'
import { syncKeyUpdate } from '@/pages/chat/VoiceRoom/core/room-kv'

let client: ImClient
let received: MessageReceivedReport[]

beforeEach(async () => {
  sim.reset()
  vi.useFakeTimers()
  // The client is delivered on a later turn, and the timers are fake. The promise is therefore
  // kept, the timers are run, and only then is it awaited; awaiting it directly would wait
  // forever.
  const pending = createImClient('key', {})
  await vi.runAllTimersAsync()
  client = await pending
  received = []
  // Set anew for each test, since the listener belongs to the client just created and has to fill
  // the array just made.
  client.setOnMessageReceivedListener((report) => received.push(report))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('chat rooms', () => {
  it('are listed once the join completes and until the leave completes', async () => {
    const joining = client.joinChatRoom('room_1', -1, true)
    void client.joinChatRoom('room_2', -1, true)
    // Both joins have been called but no timer has run, so neither room is listed yet. Leaving
    // works the same way below: room_1 stays in the list until the timers run.
    expect(sim.im.chatRooms).toEqual([])
    await vi.runAllTimersAsync()
    expect(await joining).toBe(0)
    expect(sim.im.chatRooms).toEqual(['room_1', 'room_2'])
    void client.leaveChatRoom('room_1')
    expect(sim.im.chatRooms).toEqual(['room_1', 'room_2'])
    await vi.runAllTimersAsync()
    expect(sim.im.chatRooms).toEqual(['room_2'])
  })

  it('a refused join lists nothing; the list is a copy', async () => {
    sim.im.failNext('joinChatRoom', 3)
    // A refused join answers its code without any timer being run, unlike a join that succeeds.
    expect(await client.joinChatRoom('room_1', -1, true)).toBe(3)
    await vi.runAllTimersAsync()
    // Reading chatRooms gives a new array each time, so the push changes only that copy.
    sim.im.chatRooms.push('forged')
    expect(sim.im.chatRooms).toEqual([])
  })
})

describe('a key-value notice', () => {
  const kv = { RCRoomInfoKey: { key: 'RCRoomInfoKey', userId: 'host_1', value: { roomId: 'room_1', userId: 'host_1', seatCount: 0 } } }

  it('arrives as a server notice whose raw data holds the operation, the changed keys and the map as JSON text', () => {
    const message = sim.im.syncKey({ kv, changed: ['RCRoomInfoKey', 'RCSeatInfoSeatPartPrefixKey'] })
    // The notice is received during syncKey itself, and left is 0 when no count is given.
    expect(received).toEqual([{ message, left: 0 }])
    expect(message).toMatchObject({ objectName: 'RC:ProfileNtf', senderUserId: 'system', conversationType: 6 })
    // The changed keys and the map are JSON text inside the JSON of rawData, so a reader has to
    // parse twice: first the whole, then data and extra.
    expect(JSON.parse(message.rawData!)).toEqual({
      operation: 'syncKey',
      data: '["RCRoomInfoKey","RCSeatInfoSeatPartPrefixKey"]',
      extra: JSON.stringify(kv),
    })
  })

  it('reaches the room screens unchanged, and the open room reads it', () => {
    sim.im.syncKey({ kv, changed: 'RCSeatInfoSeatPartPrefixKey_2', senderUserId: 'host_1' })
    const report = received[0]
    expect(routeMessage(report).emits).toEqual([['rcimlib-receive-message', report], ['wdxx', report]])
    // The flags follow the changed key, not the contents of the map. The key is the seat prefix
    // followed by _2, so seats is true, while roomInfo stays false although kv holds
    // RCRoomInfoKey.
    expect(syncKeyUpdate(report, { roomId: 'room_1', ownerId: 'host_1' })).toEqual({ kv, applicants: false, seats: true, roomInfo: false })
  })
})

describe("a member's text", () => {
  it('carries the envelope a sending panel writes, and the relay makes a row of it', () => {
    const message = sim.im.roomText({ roomId: 'room_1', userId: 'listener_1', name: '小雨', text: ' 大家好 ', portrait: '/p.png' })
    // The text goes into the envelope with the spaces around it kept, and the relay's row below
    // still has them.
    expect(message.text).toBe(writeRoomChatEnvelope('room_1', ' 大家好 ', { avatar: '/p.png', ry_userId: 'listener_1', nickname: '小雨' }))
    expect(message).toMatchObject({ conversationType: 3, messageType: 2, senderUserId: 'listener_1', targetId: 'room_1' })
    // Unlike a key-value notice, a member's text has no objectName.
    expect(message.objectName).toBeUndefined()
    const [[event, payload]] = routeMessage(received[0]).emits
    expect(event).toBe('rcimlib-zuv-message')
    expect(payload).toMatchObject({ data: { message: { senderUserId: 'listener_1', targetId: 'room_1', content: { content: ' 大家好 ', userInfo: { name: '小雨' } } } } })
  })

  it('without a portrait names none', () => {
    const message = sim.im.roomText({ roomId: 'room_1', userId: 'listener_1', name: '小雨', text: 'hi' })
    // The envelope is compared as text, so it must leave the avatar out altogether rather than
    // carry an empty one.
    expect(message.text).toBe(writeRoomChatEnvelope('room_1', 'hi', { ry_userId: 'listener_1', nickname: '小雨' }))
  })
})
