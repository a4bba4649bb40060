// The demo service's voice rooms: maps and seats with a server's checks, the owner's changes, the two lists, and
// the room peers through the simulations' outcome queue.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { createImClient } from '@/platform/rongcloud'
import { sim } from '@/platform/rongcloud/sim'
import { applicantsOf, roomRecordOf, seatListOf } from '@/pages/chat/VoiceRoom/core/room-kv'
import { resetDemo } from '~demo/db/reset'
import { OWN_ROOM_VISITOR, lectureRoomOf } from '~demo/db/rooms'
import { signInDemo } from '../helpers/session'

type Reply = { code: number | string; msg: string; data: any }

/**
 * Session tokens of two consultants, renewed before each test: linqing belongs to teacher_1, who
 * mostly visits the rooms of others, and wulan to teacher_5, who owns room_1501.
 */
let linqing = ''
let wulan = ''
let syncKey: ReturnType<typeof vi.spyOn>
let roomText: ReturnType<typeof vi.spyOn>

/**
 * The default token is read at call time, so it is the one of the running test. Passing '' sends
 * an empty token header, which the endpoints treat as signed out.
 */
async function call(path: string, record: Record<string, unknown> = {}, token = linqing): Promise<Reply> {
  const response = await fetch(appConfig.appurl + '/api/mic/room/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(record),
  })
  return (await response.json()) as Reply
}

/**
 * Reading the map is not neutral: it can queue outcomes such as a greeting or a visitor's
 * application, and it brings seated members into the engine's remote users. Which token reads
 * therefore matters.
 */
async function kv(roomId: string, token = linqing) {
  const reply = await call('getRoomKv', { roomId }, token)
  expect(reply.code).toBe(1)
  return reply.data
}

/**
 * Writes a seat as index:user:status, so '3::0' is free, '1:listener_201:1' taken and '4::2'
 * locked, with ':mute' added when muted. It reads as teacher_1 even for room_1501; a read by that
 * room's owner would queue the visitor's application, whose notice would then turn up in pushed().
 */
async function seats(roomId: string) {
  return seatListOf(await kv(roomId))!.map((s) => `${s.index}:${s.userId}:${s.status}${s.mute ? ':mute' : ''}`)
}

/** The notices pushed since the last look, after the held outcomes ran: their changed keys and seated users. */
function pushed(): { changed: unknown; seated: string[] }[] {
  // With sim.auto off, held outcomes wait for this flush; without it the spy would not have seen
  // their notices yet.
  sim.flush()
  const notices = syncKey.mock.calls.map(([notice]: unknown[]) => {
    const { kv: map, changed } = notice as { kv: Record<string, unknown>; changed: unknown }
    return { changed, seated: seatListOf(map)!.filter((s) => s.userId !== '').map((s) => s.userId) }
  })
  syncKey.mockClear()
  return notices
}

// The simulation and the demo data are reset before the sign-ins. The spies come last, so calls
// made during the setup are not recorded. They pass through to the real syncKey and roomText, so
// the simulation still acts on what is pushed.
beforeEach(async () => {
  sim.reset()
  resetDemo()
  sim.auto = false
  linqing = (await signInDemo()).token
  wulan = (await signInDemo('13800000005')).token
  syncKey = vi.spyOn(sim.im, 'syncKey')
  roomText = vi.spyOn(sim.im, 'roomText')
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('a server checks', () => {
  // One record serves every path, though some need more fields, such as a seat or a user: the 401
  // has to come before the rest of the record is checked.
  it.each([
    'getRoomKv', 'members', 'giftList', 'enterSeat', 'enterSeatApply', 'switchSeatTo', 'outSeat', 'closeUserClickSeizeSeat',
    'enterSeatApplyCheck', 'updateRoomInfo', 'close', 'getlist', 'getTeacherlist',
  ])('%s answers 401 without a token', async (path) => {
    expect(await call(path, { roomId: 'room_2001', page: 1 }, '')).toMatchObject({ code: 401 })
  })

  it.each([
    ['no room id', {}, '缺少房间ID'],
    ['an unknown room', { roomId: 'room_9999' }, '房间不存在或已关闭'],
    ['a room id that is a record', { roomId: { id: 1 } }, '缺少房间ID'],
  ])('%s: code 0', async (_name, record, msg) => {
    expect(await call('getRoomKv', record)).toEqual({ code: 0, msg, data: null })
  })

  // The caller is teacher_1 while the id names listener_201, who really sits on seat 1. The
  // outSeat row would thus fit the map, and it is the comparison of the id with the session that
  // refuses it.
  it.each([
    ['enterSeat', { seatNo: 3 }],
    ['enterSeatApply', { operation: 'add' }],
    ['switchSeatTo', { seatNowNo: 1, seatToNo: 3 }],
    ['outSeat', { seatNo: 1 }],
  ])("%s for another user's id is refused", async (path, record) => {
    expect(await call(path, { roomId: 'room_2001', userId: 'listener_201', ...record })).toMatchObject({ code: 0, msg: '用户信息不符' })
    expect(pushed()).toEqual([])
  })

  // room_2001 belongs to host_1 and the caller is teacher_1. Seat 1 is looked at afterwards
  // because taking listener_201 off it is what the first row asks for.
  it.each([
    ['closeUserClickSeizeSeat', { userId: 'listener_201', seatNo: 1 }],
    ['enterSeatApplyCheck', { userId: 'listener_201', operation: 'agree' }],
    ['updateRoomInfo', { isLockAll: true }],
    ['close', {}],
  ])('%s is the owner\'s only', async (path, record) => {
    expect(await call(path, { roomId: 'room_2001', ...record })).toMatchObject({ code: 0, msg: '只有房主可以操作' })
    expect(await seats('room_2001')).toContain('1:listener_201:1')
  })
})

describe('the map', () => {
  it("holds the room record naming its room and owner, one entry per seat, the applicants and the managers", async () => {
    const map = await kv('room_2001')
    expect(roomRecordOf(map)).toMatchObject({
      roomId: 'room_2001', userId: 'host_1', userName: '许安', roomName: '午后心灵茶话', seatCount: 9,
      isFreeEnterSeat: true, isLockAll: false, isMuteAll: false, mediaTypes: 0, portrait: '/uploads/avatar/host_1.png',
    })
    // An entry carries two user ids: the outer one is the room's owner, value.userId the person on
    // the seat. The number after the prefix equals value.index, and lastSetTime is a text of
    // digits.
    expect(map.RCSeatInfoSeatPartPrefixKey_1).toEqual({
      key: 'RCSeatInfoSeatPartPrefixKey_1', userId: 'host_1', autoDelete: 0, lastSetTime: expect.stringMatching(/^\d+$/),
      value: { userId: 'listener_201', userName: '小雨', portrait: '/uploads/avatar/listener_201.png', status: 1, index: 1, isAdmin: false, mute: false },
    })
    expect(await seats('room_2001')).toEqual([
      '0:host_1:1', '1:listener_201:1', '2:listener_202:1', '3::0', '4::2', '5:listener_203:1', '6::0', '7::0', '8::0',
    ])
    expect(map.RCRoomApplyUserKey).toEqual([])
    expect(map.RCRoomManageUserKey).toEqual(['host_1'])
  })

  // roomType goes out as the text '2' and is listed as the number 2. The new room gets five seats,
  // the owner's included, and its chatStatus is 0 while the owner sits alone.
  it('a created room seats its owner on seat 0 and comes first in the list', async () => {
    const created = await fetch(appConfig.appurl + '/api/mic/room/create', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: linqing },
      body: JSON.stringify({ name: '周末沙龙', roomType: '2', userId: 'teacher_1', backgroundUrl: '/uploads/room/bg-sea.jpg', themePictureUrl: '/static/img/room/bg_personal@2x.png', isPrivate: '0', password: '', kv: [] }),
    }).then((r) => r.json())
    const roomId = created.data.roomId
    expect(await seats(roomId)).toEqual(['0:teacher_1:1', '1::0', '2::0', '3::0', '4::0'])
    expect(roomRecordOf(await kv(roomId))).toMatchObject({ userId: 'teacher_1', userName: '林晴', roomId })
    const list = await call('getlist', { page: 1 })
    expect(list.data.data[0]).toMatchObject({ roomId, roomName: '周末沙龙', roomType: 2, roomType_text: '专属私聊', chatStatus: 0, createUser: { userId: 'teacher_1', nickname: '林晴' } })
  })

  // listener_204 is a member without a seat, so the member list cannot be derived from the seats.
  it('members and gifts are lists', async () => {
    expect((await call('members', { roomId: 'room_2001', type: 'all' })).data.map((m: { userId: string }) => m.userId)).toEqual([
      'host_1', 'listener_201', 'listener_202', 'listener_203', 'listener_204',
    ])
    expect((await call('giftList', { roomId: 'room_2001' })).data).toEqual(expect.arrayContaining([expect.objectContaining({ name: '小花' })]))
  })
})

describe('seats', () => {
  it.each([
    ['a taken seat', 'room_2001', 1, '该座位已有人'],
    ['a locked seat', 'room_2001', 4, '该座位已锁定'],
    ["the owner's seat", 'room_2001', 0, '这是房主的麦位'],
    ['a seat that does not exist', 'room_2001', 42, '麦位不存在'],
    ['a room without free seating', 'room_2002', 1, '房主未开启自由上麦，请先申请连线'],
  ])('an entry to %s is refused and changes nothing', async (_name, roomId, seatNo, msg) => {
    const before = await seats(roomId)
    expect(await call('enterSeat', { roomId, userId: 'teacher_1', seatNo })).toEqual({ code: 0, msg, data: null })
    expect(await seats(roomId)).toEqual(before)
    expect(pushed()).toEqual([])
  })

  // Seats 1 and 2 are taken, so '' lands on 3. In the notice teacher_1 stands before listener_203,
  // who sits on 5. The second entry asks for the free seat 6 and is refused because he is seated
  // already.
  it('under free seating an entry takes the seat (the apply button\'s "" the first free one), once, and pushes the seats', async () => {
    expect(await call('enterSeat', { roomId: 'room_2001', userId: 'teacher_1', seatNo: '' })).toMatchObject({ code: 1 })
    expect(await seats('room_2001')).toContain('3:teacher_1:1')
    expect(pushed()).toEqual([{ changed: ['RCSeatInfoSeatPartPrefixKey'], seated: ['host_1', 'listener_201', 'listener_202', 'teacher_1', 'listener_203'] }])
    expect(await call('enterSeat', { roomId: 'room_2001', userId: 'teacher_1', seatNo: 6 })).toMatchObject({ code: 0, msg: '您已在麦位上' })
  })

  // Both seat numbers are checked: the target must be free, and seatNowNo must be the caller's
  // present seat. After the move to 6, outSeat for seat 1 is refused as well. Three notices
  // remain, for the entry, the one accepted switch and the accepted leave.
  it('a seated user switches to a free seat and leaves his own; not to a taken one, nor from one not his', async () => {
    await call('enterSeat', { roomId: 'room_2001', userId: 'teacher_1', seatNo: 3 })
    expect(await call('switchSeatTo', { roomId: 'room_2001', userId: 'teacher_1', seatNowNo: 3, seatToNo: 2 })).toMatchObject({ code: 0, msg: '该座位已有人' })
    expect(await call('switchSeatTo', { roomId: 'room_2001', userId: 'teacher_1', seatNowNo: 1, seatToNo: 6 })).toMatchObject({ code: 0, msg: '您不在该麦位上' })
    expect(await call('switchSeatTo', { roomId: 'room_2001', userId: 'teacher_1', seatNowNo: 3, seatToNo: 6 })).toMatchObject({ code: 1 })
    expect(await seats('room_2001')).toEqual(expect.arrayContaining(['3::0', '6:teacher_1:1']))
    expect(await call('outSeat', { roomId: 'room_2001', userId: 'teacher_1', seatNo: 1 })).toMatchObject({ code: 0 })
    expect(await call('outSeat', { roomId: 'room_2001', userId: 'teacher_1', seatNo: 6 })).toMatchObject({ code: 1 })
    expect(await seats('room_2001')).toContain('6::0')
    expect(pushed().map((n) => n.changed)).toEqual([['RCSeatInfoSeatPartPrefixKey'], ['RCSeatInfoSeatPartPrefixKey'], ['RCSeatInfoSeatPartPrefixKey']])
  })

  // User and seat must agree: listener_222 sits on 1, so naming seat 2 with him is refused.
  it('the owner takes a listener off; only a seated user comes off', async () => {
    expect(await call('closeUserClickSeizeSeat', { roomId: 'room_1501', userId: 'listener_222', seatNo: 2 }, wulan)).toMatchObject({ code: 0 })
    expect(await call('closeUserClickSeizeSeat', { roomId: 'room_1501', userId: 'listener_222', seatNo: 1 }, wulan)).toMatchObject({ code: 1 })
    expect(await seats('room_1501')).toEqual(['0:teacher_5:1', '1::0', '2::0', '3::0', '4::0', '5::0', '6::0', '7::0', '8::0'])
  })
})

describe('applications', () => {
  it("apply once; the host accepts a second later onto the first free seat, pushing seats and applicants", async () => {
    expect(await call('enterSeatApply', { roomId: 'room_2002', userId: 'teacher_1', operation: 'add' })).toMatchObject({ code: 1 })
    expect(await call('enterSeatApply', { roomId: 'room_2002', userId: 'teacher_1', operation: 'add' })).toMatchObject({ code: 0, msg: '已申请连线，等待房主接受' })
    // Two outcomes wait: the notice of the application and the host's acceptance. The map is read
    // before any flush, so teacher_1 is still an applicant there; pushed() then runs both.
    expect(sim.pending).toEqual(['demo:syncKey', 'demo:acceptance'])
    expect(applicantsOf(await kv('room_2002'))).toEqual([{ userId: 'teacher_1', userName: '林晴', portrait: '/uploads/avatar/1.png' }])
    // Both notices are inspected after the flush, yet the first still shows host_2 alone. A notice
    // must therefore carry the map as it was when pushed, not one that later changes reach.
    expect(pushed()).toEqual([
      { changed: ['RCRoomApplyUserKey'], seated: ['host_2'] },
      { changed: ['RCSeatInfoSeatPartPrefixKey', 'RCRoomApplyUserKey'], seated: ['host_2', 'teacher_1'] },
    ])
    expect(applicantsOf(await kv('room_2002'))).toEqual([])
  })

  // Both calls come from the owner, so the first row also shows that the operation is checked
  // before the owner is.
  it.each([
    ['an operation other than add', { operation: 'remove' }, '操作类型错误'],
    ['the owner himself', { userId: 'teacher_5', operation: 'add' }, '房主无需申请'],
  ])('%s is refused', async (_name, record, msg) => {
    expect(await call('enterSeatApply', { roomId: 'room_1501', userId: 'teacher_5', ...record }, wulan)).toMatchObject({ code: 0, msg })
  })

  it("in his own public room the visitor applies, and the owner accepts him; a user not waiting is refused", async () => {
    // The owner's own read of the map brings the visitor: it queues a greeting and an application,
    // and the visitor is on the waiting list once the flush has run them.
    await kv('room_1501', wulan)
    expect(sim.pending).toEqual(['demo:greeting', 'demo:application'])
    sim.flush()
    expect(applicantsOf(await kv('room_1501', wulan)).map((a) => a.userId)).toEqual([OWN_ROOM_VISITOR.userId])
    syncKey.mockClear()
    const accept = (userId: string) => call('enterSeatApplyCheck', { roomId: 'room_1501', operation: 'agree', userId }, wulan)
    expect(await accept('listener_222')).toMatchObject({ code: 0, msg: '该用户未在申请列表中' })
    expect(await accept(OWN_ROOM_VISITOR.userId)).toMatchObject({ code: 1 })
    expect(pushed()).toEqual([{ changed: ['RCSeatInfoSeatPartPrefixKey', 'RCRoomApplyUserKey'], seated: ['teacher_5', 'listener_222', OWN_ROOM_VISITOR.userId] }])
  })
})

describe("the owner's room record", () => {
  const update = (record: Record<string, unknown>) => call('updateRoomInfo', { roomId: 'room_1501', ...record }, wulan)

  // Locking turns status 0 into 2 and leaves taken seats at 1; unlocking turns 2 back into 0.
  // Muting reaches taken and free seats, the owner's as well. The second update changes two flags
  // in one call and pushes one notice.
  it('lock all locks the free seats and unlocks them again; mute all mutes every seat; each pushes', async () => {
    expect(await update({ isLockAll: true })).toMatchObject({ code: 1 })
    expect(await seats('room_1501')).toEqual(['0:teacher_5:1', '1:listener_222:1', '2::2', '3::2', '4::2', '5::2', '6::2', '7::2', '8::2'])
    expect(await update({ isLockAll: false, isMuteAll: true })).toMatchObject({ code: 1 })
    expect(await seats('room_1501')).toEqual(['0:teacher_5:1:mute', '1:listener_222:1:mute', ...[2, 3, 4, 5, 6, 7, 8].map((n) => `${n}::0:mute`)])
    expect(pushed().map((n) => n.changed)).toEqual([['RCRoomInfoKey', 'RCSeatInfoSeatPartPrefixKey'], ['RCRoomInfoKey', 'RCSeatInfoSeatPartPrefixKey']])
    expect(roomRecordOf(await kv('room_1501'))).toMatchObject({ isLockAll: false, isMuteAll: true })
  })

  // The sent record tries to change seatCount to 99 and the owner to host_1, yet 9 and teacher_5
  // stay. An empty notice is accepted, unlike an empty name. The flags come back unchanged, so
  // RCRoomInfoKey is pushed without the seats.
  it('the whole record as the popup sends it: name and notice change, the server keeps its own fields', async () => {
    const record = { ...roomRecordOf(await kv('room_1501')), roomName: '新名字', roomText: '', seatCount: 99, userId: 'host_1' }
    expect(await update(record)).toMatchObject({ code: 1 })
    expect(roomRecordOf(await kv('room_1501'))).toMatchObject({ roomName: '新名字', roomText: '', seatCount: 9, userId: 'teacher_5' })
    expect(pushed().map((n) => n.changed)).toEqual([['RCRoomInfoKey']])
    expect((await call('getlist', { page: 2 })).data.data).toEqual(expect.arrayContaining([expect.objectContaining({ roomId: 'room_1501', roomName: '新名字' })]))
  })

  // Twenty characters are the limit, so 21 is the smallest length refused, and a name of one blank
  // counts as empty. The text 'yes' is not taken for a true flag.
  it.each([
    ['an empty name', { roomName: ' ' }, '请填写房间名称'],
    ['a name of 21 characters', { roomName: '名'.repeat(21) }, '房间名称最多20个字'],
    ['a notice that is no text', { roomText: 5 }, '房间公告格式错误'],
    ['a flag that is no flag', { isMuteAll: 'yes' }, '参数错误'],
  ])('%s is refused and changes nothing', async (_name, record, msg) => {
    const before = roomRecordOf(await kv('room_1501'))
    expect(await update(record)).toMatchObject({ code: 0, msg })
    expect(roomRecordOf(await kv('room_1501'))).toEqual(before)
    expect(pushed()).toEqual([])
  })

  it('closing: the room leaves the list and answers no more; the owner\'s room check finds none again', async () => {
    expect(await call('check', { userId: 'teacher_5' }, wulan)).toMatchObject({ code: 1, data: { roomId: 'room_1501' } })
    expect(await call('close', { roomId: 'room_1501' }, wulan)).toMatchObject({ code: 1 })
    expect(await call('getRoomKv', { roomId: 'room_1501' })).toMatchObject({ code: 0 })
    // Code 99 tells that the owner has no open room, which is different from the code 0 that the
    // map read of the closed room gets.
    expect(await call('check', { userId: 'teacher_5' }, wulan)).toMatchObject({ code: 99 })
    const rooms = [...(await call('getlist', { page: 1 })).data.data, ...(await call('getlist', { page: 2 })).data.data]
    expect(rooms.map((r: { roomId: string }) => r.roomId)).not.toContain('room_1501')
  })
})

describe('the lists', () => {
  // The lists refuse a bad page, where pageOf on its own would fall back to page 1.
  it.each(['getlist', 'getTeacherlist'])('%s checks the page', async (path) => {
    for (const page of [undefined, 0, 'x', 1.5]) expect(await call(path, { page })).toMatchObject({ code: 0, msg: '页码错误' })
  })

  // Fourteen rooms at ten a page leave four on the second, and the page may also come as the text
  // '2'. One visitor taking seat 1 is enough to turn chatStatus from 0 to 1.
  it('the open rooms: the three kinds over two pages, one without a creator; chatStatus follows the seats', async () => {
    const first = (await call('getlist', { page: 1 })).data
    const second = (await call('getlist', { page: '2' })).data
    expect(first).toMatchObject({ total: 14, current_page: 1, last_page: 2 })
    const rows = [...first.data, ...second.data]
    expect(new Set(rows.map((r: { roomType: number }) => r.roomType))).toEqual(new Set([1, 2, 3]))
    expect(rows.find((r: { roomId: string }) => r.roomId === 'room_2100').createUser).toBeNull()
    const status = (id: string) => rows.find((r: { roomId: string }) => r.roomId === id).chatStatus
    expect([status('room_2001'), status('room_2007')]).toEqual([1, 0])

    await call('enterSeat', { roomId: 'room_2007', userId: 'teacher_1', seatNo: 1 })
    const after = (await call('getlist', { page: 1 })).data.data
    expect(after.find((r: { roomId: string }) => r.roomId === 'room_2007').chatStatus).toBe(1)
  })

  // A host without a room has no roomData key at all, so a reader must test for it. Status and
  // room are independent: the host with status 0 still has one.
  it('the hosts: two pages, followed or not, rooms with and without a chat, status 0, no room, no image', async () => {
    const hosts = [...(await call('getTeacherlist', { page: 1 })).data.data, ...(await call('getTeacherlist', { page: 2 })).data.data]
    expect(hosts).toHaveLength(13)
    const by = (name: string) => hosts.find((h: { teacher_name: string }) => h.teacher_name === name)
    expect(by('许安')).toMatchObject({ is_follow: 1, status: 1, roomData: { roomId: 'room_2001', chatStatus: 1 } })
    expect(by('陈默')).toMatchObject({ is_follow: 0, status: 1, roomData: { roomId: 'room_2002', chatStatus: 0 } })
    expect(by('周行')).toMatchObject({ status: 0, roomData: { roomId: 'room_2005' } })
    expect(by('顾言')).not.toHaveProperty('roomData')
    expect(by('林夕').image).toBe('')
    expect(by('苏晚').roomData).toMatchObject({ roomType: 3, mediaTypes: 2 })
  })
})

describe('peers', () => {
  // Reading a map adds that room's seated members. teacher_5 reads his own room and is left out,
  // since the local user is not a remote one.
  it("the seated members are the engine's remote users of the room, following the seats", async () => {
    await kv('room_2004')
    await kv('room_1501', wulan)
    expect(sim.rtc.remoteUsers).toEqual([
      { userId: 'host_4', roomId: 'room_2004', audio: true, video: true, customs: [] },
      { userId: 'listener_222', roomId: 'room_1501', audio: true, video: false, customs: [] },
    ])
    await call('closeUserClickSeizeSeat', { roomId: 'room_1501', userId: 'listener_222', seatNo: 1 }, wulan)
    sim.flush()
    expect(sim.rtc.remoteUsers.map((u) => u.userId)).toEqual(['host_4'])
  })

  it('a greeting comes when he is in the chat room, on his way in only', async () => {
    const pending = createImClient('key', {})
    // With sim.auto off the client promise waits for its held outcome, so the flush has to come
    // before the await or the test would hang.
    sim.flush()
    const client = await pending
    // The join comes before the map read, so that he is in the chat room when the held greeting
    // runs.
    void client.joinChatRoom('room_2001', -1, true)
    await kv('room_2001')
    sim.flush()
    expect(roomText).toHaveBeenCalledWith({ roomId: 'room_2001', userId: 'listener_204', name: '晓晓', text: expect.any(String), portrait: '/uploads/avatar/listener_204.png' })

    roomText.mockClear()
    await kv('room_2002')
    sim.flush()
    expect(roomText).not.toHaveBeenCalled()
  })

  it('a map read while the engine is in that room (after his own seat action) brings no newcomer greeting', async () => {
    const engine = (await import('@/platform/rongcloud')).createRtcEngine({})
    await engine.joinRoom('room_2001', { type: 0, role: 2 })
    await kv('room_2001')
    // The join's outcome is still held, so being in the room counts from the joinRoom call and not
    // from OnRoomJoined. The queue holds that one entry and no 'demo:greeting'.
    expect(sim.pending).toEqual(['rtc:OnRoomJoined'])
  })
})

describe("a consultant's live lecture room", () => {
  it('is seeded for 林晴 and opened at its first use for another, the owner on the one seat', async () => {
    expect(lectureRoomOf('teacher_1')).toMatchObject({ roomId: 'room_1601', roomType: 3, mediaTypes: 2 })
    // The first lookup opens the room and the second returns the same one, so a consultant does
    // not collect lecture rooms.
    const opened = lectureRoomOf('teacher_4')
    expect(opened).toMatchObject({ roomType: 3, mediaTypes: 2, roomType_text: '直播间', createUser: { userId: 'teacher_4', nickname: '周宁' } })
    expect(lectureRoomOf('teacher_4').roomId).toBe(opened.roomId)
    expect(await seats(opened.roomId)).toEqual(['0:teacher_4:1'])
    // check passes over the lecture room: teacher_1 owns room_1601 and still gets 99.
    expect(await call('check', { userId: 'teacher_1' })).toMatchObject({ code: 99 })
  })
})
