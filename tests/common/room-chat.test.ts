import { describe, expect, it } from 'vitest'
import {
  isOwnRoomRow,
  isRowOfRoom,
  ownRoomChatRow,
  readRoomChatEnvelope,
  writeRoomChatEnvelope,
  type RoomChatMessage,
} from '@/common/room-chat'
import { routeMessage, type ImMessage } from '@/app/im-relay'

const sender = { avatar: '/uploads/avatar/1.png', ry_userId: 'teacher_1', nickname: '林晴' }

/** A received chat-room text carrying `text`, as the IM client reports it. */
function received(text: string, senderUserId = 'listener_1'): ImMessage {
  return { conversationType: 3, messageType: 2, text, senderUserId, targetId: 'room_1', sentTime: 1700000000000 }
}

function relayed(message: ImMessage): RoomChatMessage | undefined {
  const emits = routeMessage({ message, left: 1 }).emits
  return emits.length ? (emits[0][1] as { data: { message: RoomChatMessage } }).data.message : undefined
}

describe('the envelope', () => {
  it('is written field by field in the format order, the text untrimmed and the avatar as stored', () => {
    expect(writeRoomChatEnvelope('room_1', '  你好 \n', sender)).toBe(
      '{"conversationType":3,"targetId":"room_1","content":{"objectName":"RC:TxtMsg","content":"  你好 \\n","extra":"",' +
        '"userInfo":{"extra":"","portraitUrl":"/uploads/avatar/1.png","userId":"teacher_1","name":"林晴"}}}',
    )
  })

  it.each([
    ['a text room id', 'room_1'],
    ['a number room id', 12],
  ])('the relay reads back what the panel wrote (%s)', (_name, roomId) => {
    const row = relayed(received(writeRoomChatEnvelope(roomId, ' hi & <b>bye</b> ', sender)))
    expect(row).toEqual({
      objectName: 'RC:TxtMsg',
      conversationType: 3,
      senderUserId: 'listener_1',
      content: {
        objectName: 'RC:TxtMsg',
        content: ' hi & <b>bye</b> ',
        extra: '',
        userInfo: { extra: '', portraitUrl: '/uploads/avatar/1.png', userId: 'teacher_1', name: '林晴' },
      },
      targetId: roomId,
      sentTime: 1700000000000,
    })
  })

  const valid = JSON.parse(writeRoomChatEnvelope('room_1', 'hi', sender))
  it.each([
    ['not JSON', 'hi there'],
    ['JSON that is no record', '["room_1","hi"]'],
    ['no room', JSON.stringify({ ...valid, targetId: undefined })],
    ['an empty room', JSON.stringify({ ...valid, targetId: '' })],
    ['a room that is a record', JSON.stringify({ ...valid, targetId: { id: 1 } })],
    ['no content', JSON.stringify({ ...valid, content: null })],
    ['a text that is no text', JSON.stringify({ ...valid, content: { ...valid.content, content: 5 } })],
    ['no sender', JSON.stringify({ ...valid, content: { ...valid.content, userInfo: 'teacher_1' } })],
  ])('a broken envelope (%s) gives no row, the prompt sound only', (_name, text) => {
    expect(readRoomChatEnvelope(text)).toBeUndefined()
    expect(routeMessage({ message: received(text), left: 1 })).toEqual({ sound: true, emits: [] })
  })

  it('names and texts of a forged envelope come through as text', () => {
    const forged = JSON.stringify({ ...valid, content: { ...valid.content, userInfo: { userId: 7, name: null } } })
    expect(readRoomChatEnvelope(forged)?.content.userInfo).toEqual({ extra: '', portraitUrl: '', userId: '7', name: '' })
  })
})

describe('rows', () => {
  const own = ownRoomChatRow('room_1', 'im-me', ' 早 ', sender, 1700000000500)

  it('an own row is built as the panel adds it, without extra fields', () => {
    expect(own).toEqual({
      objectName: 'RC:TxtMsg',
      conversationType: 3,
      senderUserId: 'im-me',
      content: { content: ' 早 ', objectName: 'RC:TxtMsg', userInfo: { portraitUrl: '/uploads/avatar/1.png', userId: 'teacher_1', name: '林晴' } },
      targetId: 'room_1',
      sentTime: 1700000000500,
    })
  })

  it.each([
    ['12', 12, true],
    [12, '12', true],
    ['room_1', 'room_1', true],
    ['room_2', 'room_1', false],
    ['', '', false],
    [0, 0, false],
  ])('a row of room %j is listed by a panel of room %j: %s', (rowRoom, panelRoom, listed) => {
    expect(isRowOfRoom({ targetId: rowRoom }, panelRoom)).toBe(listed)
  })

  const forged = relayed(received(writeRoomChatEnvelope('room_1', 'hi', sender), 'listener_9'))!
  const echoed = relayed(received(writeRoomChatEnvelope('room_1', 'hi', sender), 'im-me'))!
  const other = relayed(received(writeRoomChatEnvelope('room_1', 'hi', { ry_userId: 'listener_2', nickname: '阿杰' }), 'listener_2'))!
  it.each([
    ['the own send', own, 'im-me', true],
    ['a relayed row the IM service says he sent', echoed, 'im-me', true],
    ['another member', other, 'im-me', false],
    ["a forged envelope naming the consultant's userId", forged, 'im-me', false],
    ['any row before the IM user id is known', own, '', false],
  ])('%s is highlighted as his own: %s', (_name, row, localUserId, highlighted) => {
    expect(isOwnRoomRow(row, localUserId)).toBe(highlighted)
  })
})
