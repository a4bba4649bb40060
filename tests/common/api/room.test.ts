// The room endpoints: what each sends, in the field order the service reads, through the request it is given.
import { describe, expect, it } from 'vitest'
import type { RequestFn } from '@/common/api/chat'
import {
  closeRoom, closeUserClickSeizeSeat, enterSeat, enterSeatApply, enterSeatApplyCheck, getGiftList, getRoomKv, getRoomList,
  getRoomMembers, getTeacherList, outSeat, switchSeatTo, updateRoomInfo,
} from '@/common/api/room'
import { signInDemo } from '../../helpers/session'

const roomId = 'room_2001'
const userId = 'teacher_1'

describe('room endpoints', () => {
  // Each row holds a name, the call, the last part of the path and the expected record. Some
  // records contain fields the caller did not pass: members adds type "all", enterSeatApply adds
  // operation "add" and enterSeatApplyCheck adds "agree".
  it.each<[string, (request: RequestFn) => Promise<unknown>, string, Record<string, unknown>]>([
    ['getRoomKv', (r) => getRoomKv({ roomId }, r), 'getRoomKv', { roomId }],
    ['getRoomMembers', (r) => getRoomMembers({ roomId }, r), 'members', { roomId, type: 'all' }],
    ['getGiftList', (r) => getGiftList({ roomId }, r), 'giftList', { roomId }],
    ['enterSeat from the apply button', (r) => enterSeat({ roomId, userId, seatNo: '' }, r), 'enterSeat', { roomId, userId, seatNo: '' }],
    ['enterSeat', (r) => enterSeat({ roomId, userId, seatNo: 3 }, r), 'enterSeat', { roomId, userId, seatNo: 3 }],
    ['enterSeatApply', (r) => enterSeatApply({ roomId, userId }, r), 'enterSeatApply', { roomId, userId, operation: 'add' }],
    ['switchSeatTo', (r) => switchSeatTo({ roomId, userId, seatNowNo: 1, seatToNo: 3 }, r), 'switchSeatTo', { roomId, userId, seatNowNo: 1, seatToNo: 3 }],
    ['outSeat', (r) => outSeat({ roomId, userId, seatNo: 1 }, r), 'outSeat', { roomId, userId, seatNo: 1 }],
    ['closeUserClickSeizeSeat', (r) => closeUserClickSeizeSeat({ roomId, userId: 'listener_201', seatNo: 1 }, r), 'closeUserClickSeizeSeat', { roomId, userId: 'listener_201', seatNo: 1 }],
    ['enterSeatApplyCheck', (r) => enterSeatApplyCheck({ roomId, userId: 'listener_201' }, r), 'enterSeatApplyCheck', { roomId, operation: 'agree', userId: 'listener_201' }],
    ['closeRoom', (r) => closeRoom({ roomId }, r), 'close', { roomId }],
  ])('%s sends its record through the given request', async (_name, send, path, record) => {
    const sent: [string, unknown][] = []
    // The fake is generic like RequestFn, so it fits whatever reply type an endpoint asks for; the
    // null data is cast because no endpoint result is looked at.
    const request: RequestFn = async <T,>(p: string, data?: Record<string, unknown>) => {
      sent.push([p, data])
      return { code: 1, msg: '', data: null as T }
    }
    await send(request)
    expect(sent).toEqual([[`/api/mic/room/${path}`, record]])
    // toEqual ignores key order, so the keys are compared as lists as well. For enterSeat, roomId,
    // seatNo, userId would pass the line above and fail here.
    expect(Object.keys(sent[0][1] as object)).toEqual(Object.keys(record))
  })

  it('updateRoomInfo sends every field of the record as it stands, with the room id', async () => {
    const sent: unknown[] = []
    const request: RequestFn = async <T,>(_p: string, data?: Record<string, unknown>) => {
      sent.push(data)
      return { code: 1, msg: '', data: null as T }
    }
    // Holds false, an empty string and a field named custom, so an update that dropped falsy
    // values or picked only known fields would fail.
    const record = { isFreeEnterSeat: false, isLockAll: true, isMuteAll: false, roomName: '茶话', roomText: '', seatCount: 9, custom: 'kept' }
    await updateRoomInfo(record, roomId, request)
    expect(sent).toEqual([{ ...record, roomId }])
    // The room id must go into a copy; writing it into the caller's record would change an object
    // that the caller still uses.
    expect(record).not.toHaveProperty('roomId')
  })

  it('without a request they go through the HTTP layer; the lists keep only record rows', async () => {
    // With no request passed in, the calls take the real HTTP layer, so a session has to exist
    // first.
    await signInDemo()
    expect(await getRoomKv({ roomId })).toMatchObject({ code: 1, data: { RCRoomInfoKey: { value: { roomId } } } })
    // The outer data is the reply's payload and the inner one the list of rows in that page.
    expect((await getRoomList({ page: 1 })).data.data).toHaveLength(10)
    expect((await getTeacherList({ page: 2 })).data.data).toHaveLength(3)
  })
})
