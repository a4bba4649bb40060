/*
 * Checks the functions that turn a voice room's key-value map into a seat list, role, room info
 * and applicants, and those that choose what a seat tap, a reply or an application leads to. The
 * fixtures build a whole map in memory, so a case changes one field and compares the plain value
 * that comes back. The sync notice cases wrap such a map in a message as nested JSON text and
 * expect it back intact, or undefined when the message must be passed over. The map is shared by
 * reference with the room record, which one case holds fast by identity.
 */
import { describe, expect, it } from 'vitest'
import type { KvInfo, SeatInfo } from '@/common/room-map'
import {
  applicantsOf,
  applyDecision,
  hasApplied,
  isBlankMessage,
  readRoomInfo,
  roomInfoStart,
  roomRecordOf,
  seatEntryOutcome,
  seatPlan,
  seatTapDecision,
  syncKeyUpdate,
  type SeatTapInput,
} from '@/pages/chat/VoiceRoom/core/room-kv'

const ME = 'teacher_1'

/**
 * Defaults describe an empty seat: no user id and status 0. The overrides are spread last, so a
 * case names just the fields it cares about.
 */
function seat(index: number, fields: Partial<SeatInfo> = {}): SeatInfo {
  return { userId: '', userName: '', portrait: '', status: 0, index, isAdmin: false, mute: false, ...fields }
}

function entry(key: string, value: unknown) {
  return { key, userId: 'host_1', value, autoDelete: 0, lastSetTime: '1700000000000' }
}

/** A map of `seats` (seat 0 first) in room `roomId` of `owner`; `drop` leaves a key out. */
function kv(seats: Partial<SeatInfo>[], options: { roomId?: string; owner?: string; drop?: string; seatCount?: unknown } = {}): KvInfo {
  // seatCount follows the number of seats unless a case gives its own, which goes in unconverted,
  // so '2' or 'many' reaches the reader as text.
  const map: KvInfo = {
    RCRoomInfoKey: entry('RCRoomInfoKey', {
      roomId: options.roomId ?? 'room_1',
      userId: options.owner ?? 'host_1',
      userName: '许安',
      roomName: '午后茶话',
      seatCount: options.seatCount ?? seats.length,
      isFreeEnterSeat: true,
      mediaTypes: 0,
    }),
    RCRoomApplyUserKey: [],
    RCRoomManageUserKey: [],
  }
  seats.forEach((s, n) => (map[`RCSeatInfoSeatPartPrefixKey_${n}`] = entry(`RCSeatInfoSeatPartPrefixKey_${n}`, seat(n, s))))
  // Dropping comes after the seats are written and leaves seatCount alone. Two seats with key _1
  // dropped still claim a count of 2, which is the gap that must yield no plan.
  if (options.drop) delete map[options.drop]
  return map
}

describe('seats and role', () => {
  const owner = { userId: 'host_1', status: 1 }
  // The role depends on sitting somewhere: 1 when the given user id is found on a seat, 2
  // otherwise. An incomplete map gives undefined rather than a shortened list, whereas an
  // unreadable seatCount still gives a plan with zero seats.
  it.each([
    ['a user on an audience seat broadcasts', kv([owner, { userId: ME, status: 1 }]), { role: 1, seats: 2 }],
    ['a user on the owner seat broadcasts', kv([{ userId: ME, status: 1 }, {}]), { role: 1, seats: 2 }],
    ['the creator on no seat is audience', kv([{}, { userId: 'listener_1', status: 1 }]), { role: 2, seats: 2 }],
    ['nobody seated: audience', kv([{}, {}, {}]), { role: 2, seats: 3 }],
    ['a seat entry missing below seatCount: no list, no join', kv([owner, {}], { drop: 'RCSeatInfoSeatPartPrefixKey_1' }), undefined],
    ['no room record: no list, no join', kv([owner], { drop: 'RCRoomInfoKey' }), undefined],
    ['seatCount as text', kv([owner, { userId: ME, status: 1 }], { seatCount: '2' }), { role: 1, seats: 2 }],
    ['seatCount unreadable: no seats, audience', kv([owner], { seatCount: 'many' }), { role: 2, seats: 0 }],
  ])('%s', (_name, map, expected) => {
    const plan = seatPlan(map, ME)
    // The guard passes undefined through, so the rows without a plan can share this assertion with
    // the others.
    expect(plan && { role: plan.role, seats: plan.seatList.length }).toEqual(expected)
  })

  it('an empty user id sits on no empty seat', () => {
    // Empty seats carry '' as user id, so a bare comparison of ids would match here and give role
    // 1.
    expect(seatPlan(kv([{}, {}]), '')?.role).toBe(2)
  })

  it.each([
    [true, true],
    [false, false],
  ])("the own seat's mute %s gives the live-mix mute %s", (mute, expected) => {
    expect(seatPlan(kv([owner, { userId: ME, status: 1, mute }]), ME)?.mute).toBe(expected)
  })

  it('reads seat fields from outside as text, numbers and flags', () => {
    const map = kv([owner])
    // Replaced after the map is built because the fixture's types would refuse these values. The
    // seat is looked up by its map key, so the inner key 'x' has no effect. Number 9 becomes '9',
    // null becomes '', '2' becomes 2 and mute 1 becomes true, while the absent portrait and
    // isAdmin get '' and false.
    map.RCSeatInfoSeatPartPrefixKey_0 = entry('x', { userId: 9, status: '2', index: '0', mute: 1, userName: null })
    expect(seatPlan(map, ME)?.seatList[0]).toEqual({ userId: '9', userName: '', portrait: '', status: 2, index: 0, isAdmin: false, mute: true })
  })
})

describe('room record', () => {
  const start = roomInfoStart('https://cdn/default.png', { portrait: '' })

  it('is the very object of the map, so that an edit shows wherever it is read', () => {
    const map = kv([{}])
    // toBe compares identity, so returning a copy with equal fields would fail.
    expect(roomRecordOf(map)).toBe((map.RCRoomInfoKey as { value: unknown }).value)
  })

  it('keeps start values for what the record lacks, reads flags and texts', () => {
    // Number 5 is read as '5', 'true' as true and '9' as 9. The object given for mediaTypes is not
    // usable as a value, so the start value stays.
    expect(readRoomInfo({ roomName: 5, isLockAll: 'true', isMuteAll: 0, seatCount: '9', mediaTypes: {} }, start)).toEqual({
      ...start,
      roomName: '5',
      isLockAll: true,
      seatCount: 9,
    })
  })
})

describe('applicants', () => {
  it.each([
    [[{ userId: ME }, { userId: 'listener_2' }], true],
    [[{ userId: 'listener_2' }], false],
    [[], false],
  ])('%j: applied %s', (list, applied) => {
    const map = { ...kv([{}]), RCRoomApplyUserKey: list }
    expect(hasApplied(applicantsOf(map), ME)).toBe(applied)
  })

  it.each([
    ['missing', undefined],
    ['not a list', { userId: ME }],
  ])('a %s list gives none', (_name, list) => {
    expect(applicantsOf({ RCRoomApplyUserKey: list })).toEqual([])
  })

  it('drops entries that are no records', () => {
    // null and the bare text are skipped without losing the valid entry after them, whose missing
    // portrait is filled with ''.
    expect(applicantsOf({ RCRoomApplyUserKey: [null, 'x', { userId: ME, userName: '林晴' }] })).toEqual([{ userId: ME, userName: '林晴', portrait: '' }])
  })
})

describe('the syncKey notice', () => {
  // Both ids equal the defaults of the map fixture, so a notice passes the room and owner checks
  // unless a case changes one of them.
  const room = { roomId: 'room_1', ownerId: 'host_1' }
  const map = kv([{ userId: 'host_1', status: 1 }, {}])

  function report(rawData: unknown, objectName = 'RC:ProfileNtf') {
    return { message: { objectName, rawData, conversationType: 6, senderUserId: 'system' }, left: 0 }
  }
  // data and extra are JSON texts inside a JSON text, so the reader has to parse twice. Overrides
  // come last and must already be encoded, which lets a case put broken JSON at the inner level
  // alone.
  function raw(fields: Record<string, unknown>) {
    return JSON.stringify({ operation: 'syncKey', data: JSON.stringify(['RCRoomInfoKey']), extra: JSON.stringify(map), ...fields })
  }

  // A text is searched for the key as a substring, a list for an equal element. So
  // 'RCSeatInfoSeatPartPrefixKey_3' as text contains the prefix and refreshes the seats, but as a
  // list element it differs from the bare prefix and does not. The number 5 matches nothing, yet
  // the notice still arrives with its map.
  it.each([
    ['a list with the bare seat prefix', ['RCSeatInfoSeatPartPrefixKey'], { applicants: false, seats: true, roomInfo: false }],
    ['a text holding the key of seat 3', 'RCSeatInfoSeatPartPrefixKey_3', { applicants: false, seats: true, roomInfo: false }],
    ['a list holding the key of seat 3 as an element', ['RCSeatInfoSeatPartPrefixKey_3'], { applicants: false, seats: false, roomInfo: false }],
    ['a text of all three', 'RCRoomApplyUserKey,RCSeatInfoSeatPartPrefixKey_1,RCRoomInfoKey', { applicants: true, seats: true, roomInfo: true }],
    ['a list of the applicants and room keys', ['RCRoomApplyUserKey', 'RCRoomInfoKey'], { applicants: true, seats: false, roomInfo: true }],
    ['a number', 5, { applicants: false, seats: false, roomInfo: false }],
  ])('changed keys as %s', (_name, changed, refresh) => {
    const notice = syncKeyUpdate(report(raw({ data: JSON.stringify(changed) })), room)
    expect(notice && { applicants: notice.applicants, seats: notice.seats, roomInfo: notice.roomInfo }).toEqual(refresh)
    expect(notice?.kv).toEqual(map)
  })

  // Each row breaks one condition and must give undefined without throwing. Valid JSON is not
  // enough for extra: a quoted text parses but is no map.
  it.each([
    ['a relayed chat row', { data: { message: { objectName: 'RC:TxtMsg', content: {} } } }],
    ['another kind of message', report(raw({}), 'RC:TxtMsg')],
    ['no raw data', report(undefined)],
    ['empty raw data', report('')],
    ['raw data that is no JSON', report('{operation:')],
    ['another operation', report(raw({ operation: 'teamorderinvite' }))],
    ['an extra that is no JSON', report(raw({ extra: '{"RCRoomInfoKey":' }))],
    ['an extra that is no map', report(raw({ extra: '"RCRoomInfoKey"' }))],
    ['changed keys that are no JSON', report(raw({ data: 'RCRoomInfoKey' }))],
    ['a map of another room', report(raw({ extra: JSON.stringify(kv([{}], { roomId: 'room_2' })) }))],
    ['a map of another owner', report(raw({ extra: JSON.stringify(kv([{}], { owner: 'host_9' })) }))],
    ['nothing at all', undefined],
  ])('%s is passed over', (_name, payload) => {
    expect(syncKeyUpdate(payload, room)).toBeUndefined()
  })

  it("another owner's map passes while this room's owner is not known yet", () => {
    // An empty ownerId switches off the owner comparison; the room id still matches.
    expect(syncKeyUpdate(report(raw({ extra: JSON.stringify(kv([{}], { owner: 'host_9' })) })), { roomId: 'room_1', ownerId: '' })).toBeDefined()
  })

  it('a map without a room record is applied (it names no room), and changes no seats', () => {
    const bare = kv([{}], { drop: 'RCRoomInfoKey' })
    const notice = syncKeyUpdate(report(raw({ extra: JSON.stringify(bare), data: '["RCSeatInfoSeatPartPrefixKey"]' })), room)
    // The flag comes from the changed keys alone, so it can be true while the map yields no seat
    // plan. A caller has to handle undefined before replacing its seats.
    expect(notice?.seats).toBe(true)
    expect(seatPlan(notice?.kv, ME)).toBeUndefined()
  })
})

describe('a tap on a seat', () => {
  // Array position and index agree here, and the user under test sits at 1. Status 2 is the locked
  // seat; 0, 3 and -1 without a user cover the variants treated as free.
  const seats = [
    seat(0, { userId: 'host_1', status: 1 }),
    seat(1, { userId: ME, status: 1 }),
    seat(2),
    seat(3, { status: 2 }),
    seat(4, { userId: 'listener_1', status: 1, isAdmin: true }),
    seat(5, { status: 3 }),
    seat(6, { status: -1 }),
  ]
  // The same seats with the tester's own place emptied, so that he is seated nowhere.
  const audience = seats.map((s, n) => (n === 1 ? seat(1) : s))
  const base = { seatList: seats, isRoomAdmin: false, ryUserId: ME, freeSeating: true }

  // The owner's rows come out as takeOff or none, even on his own seat or a locked one. For
  // others, a switch needs a current seat but not free seating: from 1 to 6 works with it off.
  // Entering a seat does need it.
  it.each<[string, Partial<SeatTapInput> & { seat: SeatInfo }, ReturnType<typeof seatTapDecision>]>([
    ['the owner on a seated user: take off', { isRoomAdmin: true, seat: seats[4] }, { kind: 'takeOff', userId: 'listener_1', seatNo: 4 }],
    ['the owner on his own seat: take off too', { isRoomAdmin: true, seat: seats[0] }, { kind: 'takeOff', userId: 'host_1', seatNo: 0 }],
    ['the owner on a free seat: nothing', { isRoomAdmin: true, seat: seats[2] }, { kind: 'none' }],
    ['the owner on a locked seat: nothing', { isRoomAdmin: true, seat: seats[3] }, { kind: 'none' }],
    ['a locked seat', { seat: seats[3] }, { kind: 'locked' }],
    ['his own seat: leave it', { seat: seats[1] }, { kind: 'leave', seatNo: 1 }],
    ["someone else's seat: nothing", { seat: seats[4] }, { kind: 'none' }],
    // he sits at position 1; seat 2 is position 1 + 1: no switch, the entry under free seating
    ['the free seat whose index is his position + 1: no switch, an entry', { seat: seats[2] }, { kind: 'enter', seatNo: 2 }],
    ['the same without free seating: nothing', { seat: seats[2], freeSeating: false }, { kind: 'none' }],
    ['a seat of status 3 counts as free: a switch', { seat: seats[5] }, { kind: 'switch', seatNowNo: 1, seatToNo: 5 }],
    ['a seat without a status counts as free: a switch', { seat: seats[6], freeSeating: false }, { kind: 'switch', seatNowNo: 1, seatToNo: 6 }],
    ['seated nowhere, free seating: an entry', { seatList: audience, seat: seats[2] }, { kind: 'enter', seatNo: 2 }],
    ['seated nowhere, no free seating: nothing', { seatList: audience, seat: seats[2], freeSeating: false }, { kind: 'none' }],
  ])('%s', (_name, input, expected) => {
    expect(seatTapDecision({ ...base, ...input })).toEqual(expected)
  })
})

describe('replies and buttons', () => {
  // Success is code 1 as number or text, and shows a fixed toast instead of the reply's msg.
  // Another code shows its msg, and a missing reply falls back to a failure text. The map is read
  // again after success only.
  it.each([
    ['code 1', { code: 1, msg: '上麦成功啦', data: null }, { toast: '上麦成功', readMap: true }],
    ['code 1 as text', { code: '1', msg: '', data: null }, { toast: '上麦成功', readMap: true }],
    ['another code', { code: 0, msg: '该座位已被占用', data: null }, { toast: '该座位已被占用', readMap: false }],
    ['no reply', undefined, { toast: '上麦失败', readMap: false }],
  ])('a seat entry answered with %s', (_name, reply, outcome) => {
    expect(seatEntryOutcome(reply)).toEqual(outcome)
  })

  // Free seating wins over an earlier application: with both true the step is 'enter', not
  // 'waiting'.
  it.each([
    [true, true, 'enter'],
    [true, false, 'enter'],
    [false, true, 'waiting'],
    [false, false, 'apply'],
  ] as const)('apply with free seating %s, applied %s: %s', (free, applied, step) => {
    expect(applyDecision(free, applied)).toBe(step)
  })

  it.each([
    ['', true],
    [' \n\t\u3000', true],
    [' 你好 ', false],
  ])('%j is blank: %s', (message, blank) => {
    expect(isBlankMessage(message)).toBe(blank)
  })
})
