// The room's key-value map and its seats, as plain rules: the map read, the seat list and the RTC role it gives,
// the applicants, the "syncKey" notice, and what a tap on a seat or on the apply button does.
import {
  APPLY_USER_KEY,
  ROOM_INFO_KEY,
  SEAT_KEY_PREFIX,
  seatKey,
  type KvInfo,
  type RoomInfo,
  type SeatApplicant,
  type SeatInfo,
} from '@/common/room-map'
import { parseJson, parseRecord, text } from '@/common/common'
import { isRecord } from '@/common/read'
import { isOk, type ApiReply } from '@/common/types'
import { RCRTCRole } from '@/platform/rongcloud/rtc'

export const SEAT_TAKEN = 1
export const SEAT_LOCKED = 2

export const TAKE_OFF_TITLE = '是否确认将用户抱下麦？'
export const LEAVE_SEAT_TITLE = '是否确认下麦？'
export const SEAT_LOCKED_TOAST = '该座位已锁定'
export const SWITCH_FAILED_TOAST = '跳麦失败'
export const ENTER_OK_TOAST = '上麦成功'
export const ENTER_FAILED_TOAST = '上麦失败'
export const WAITING_TOAST = '已申请连线，等待房主接受'
export const EMPTY_MESSAGE_TOAST = '消息不能为空'

/** A flag from outside: true, 1, "1" and "true" are set; anything else is not. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** A whole number from outside (a number or its text), else `fallback`. */
function whole(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : fallback
}

/** The map of a getRoomKv reply's data or a notice's extra: a record, else undefined. */
export function readKv(data: unknown): KvInfo | undefined {
  return isRecord(data) ? data : undefined
}

/**
 * The room's record in the map: the very object the map holds (the owner popup edits it in place), or undefined
 * when the map has no room entry.
 */
export function roomRecordOf(kv: KvInfo | undefined): Record<string, unknown> | undefined {
  const entry = kv?.[ROOM_INFO_KEY]
  return isRecord(entry) && isRecord(entry.value) ? entry.value : undefined
}

/** The room's start record before the map is read; `extra` adds a screen's own start fields. */
export function roomInfoStart(backgroundUrl: string, extra: Partial<RoomInfo> = {}): RoomInfo {
  return {
    isFreeEnterSeat: false,
    isLockAll: false,
    isMuteAll: false,
    roomName: '',
    roomText: '',
    seatCount: 0,
    backgroundUrl,
    mediaTypes: '',
    userId: '',
    userName: '',
    ...extra,
  }
}

/** A room record read field by field: flags as flags, texts as text; what the record lacks keeps `start`'s value. */
export function readRoomInfo(record: Record<string, unknown>, start: RoomInfo): RoomInfo {
  const has = (key: string) => record[key] !== undefined && record[key] !== null
  const info: RoomInfo = { ...start }
  for (const key of ['isFreeEnterSeat', 'isLockAll', 'isMuteAll'] as const) if (has(key)) info[key] = flag(record[key])
  for (const key of ['roomName', 'roomText', 'backgroundUrl', 'userId', 'userName', 'portrait', 'roomId'] as const) {
    if (has(key)) info[key] = text(record[key])
  }
  if (has('seatCount')) info.seatCount = Math.max(0, whole(record.seatCount, 0))
  const media = record.mediaTypes
  if (typeof media === 'number' || typeof media === 'string') info.mediaTypes = media
  return info
}

export function readSeat(value: Record<string, unknown>, seatNumber: number): SeatInfo {
  return {
    userId: text(value.userId),
    userName: text(value.userName),
    portrait: text(value.portrait),
    // a missing or unreadable status is "another value": it counts as free
    status: whole(value.status, -1),
    index: whole(value.index, seatNumber),
    isAdmin: flag(value.isAdmin),
    mute: flag(value.mute),
  }
}

/**
 * The seats in number order, 0 to seatCount - 1. No room record, or a seat entry missing below seatCount, gives
 * undefined: no seat list and no join.
 */
export function seatListOf(kv: KvInfo | undefined): SeatInfo[] | undefined {
  const record = roomRecordOf(kv)
  if (!record || !kv) return undefined
  const count = Math.max(0, whole(record.seatCount, 0))
  const seats: SeatInfo[] = []
  for (let n = 0; n < count; n++) {
    const entry = kv[seatKey(n)]
    if (!isRecord(entry) || !isRecord(entry.value)) return undefined
    seats.push(readSeat(entry.value, n))
  }
  return seats
}

/** The first seat the user sits on; an empty id sits nowhere. */
export function seatOf(seats: readonly SeatInfo[], ryUserId: string): SeatInfo | undefined {
  return ryUserId === '' ? undefined : seats.find((seat) => seat.userId === ryUserId)
}

/** A user on a seat broadcasts; everyone else, the room's creator included, is audience. */
export function roleFromSeats(seats: readonly SeatInfo[], ryUserId: string): RCRTCRole {
  return seatOf(seats, ryUserId) ? RCRTCRole.LiveBroadcaster : RCRTCRole.LiveAudience
}

export interface SeatPlan {
  seatList: SeatInfo[]
  role: RCRTCRole
  /** the user's own seat is muted: the live mix is muted after the join */
  mute: boolean
}

/** What a map read gives the seats: the list, the role to join with, the own seat's mute; undefined: no join. */
export function seatPlan(kv: KvInfo | undefined, ryUserId: string): SeatPlan | undefined {
  const seatList = seatListOf(kv)
  if (!seatList) return undefined
  return { seatList, role: roleFromSeats(seatList, ryUserId), mute: seatOf(seatList, ryUserId)?.mute === true }
}

/** The applicants in the map; a missing or broken list gives none. */
export function applicantsOf(kv: KvInfo | undefined): SeatApplicant[] {
  const list = kv?.[APPLY_USER_KEY]
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((a) => ({ userId: text(a.userId), userName: text(a.userName), portrait: text(a.portrait) }))
}

export function hasApplied(applicants: readonly SeatApplicant[], ryUserId: string): boolean {
  return ryUserId !== '' && applicants.some((a) => a.userId === ryUserId)
}

// --- the "syncKey" notice ----------------------------------------------------------

/** A notice to apply: the new map, whole, and which parts of the screen it refreshes. */
export interface SyncKeyNotice {
  kv: KvInfo
  applicants: boolean
  /** the seats changed: the seat list is read again and the screen leaves and joins the RTC room */
  seats: boolean
  roomInfo: boolean
}

/** A changed-keys value names `key`: a substring of a text, an element of a list. */
export function changedKeysContain(changed: unknown, key: string): boolean {
  if (typeof changed === 'string') return changed.includes(key)
  return Array.isArray(changed) && changed.includes(key)
}

/**
 * The notice in a "rcimlib-receive-message" payload: only the IM client's own report of an "RC:ProfileNtf" whose
 * raw data is a "syncKey" notice with a map (`extra`) and changed keys (`data`), both JSON text. Anything else, a
 * relayed chat row included, gives undefined.
 */
export function readSyncKeyNotice(payload: unknown): SyncKeyNotice | undefined {
  const message = isRecord(payload) ? payload.message : undefined
  if (!isRecord(message) || message.objectName !== 'RC:ProfileNtf') return undefined
  if (typeof message.rawData !== 'string' || message.rawData === '') return undefined
  const notice = parseRecord(message.rawData)
  if (!notice || notice.operation !== 'syncKey') return undefined
  const kv = readKv(parseJson(notice.extra))
  const changed = parseJson(notice.data)
  if (!kv || changed === undefined) return undefined
  return {
    kv,
    applicants: changedKeysContain(changed, APPLY_USER_KEY),
    seats: changedKeysContain(changed, SEAT_KEY_PREFIX),
    roomInfo: changedKeysContain(changed, ROOM_INFO_KEY),
  }
}

/** The open room a notice must belong to; `ownerId` is "" until this room's record has been read. */
export interface OpenRoom {
  roomId: string
  ownerId: string
}

/**
 * Notices name no room, but their map's room record does: a map of another room, or of another owner once this
 * room's owner is known, would replace this room's seats and role.
 */
export function noticeBelongs(kv: KvInfo, room: OpenRoom): boolean {
  const record = roomRecordOf(kv)
  if (!record) return true
  const roomId = text(record.roomId)
  if (roomId !== '' && roomId !== room.roomId) return false
  const owner = text(record.userId)
  return room.ownerId === '' || owner === '' || owner === room.ownerId
}

/** The notice to apply to the open room, or undefined: no notice, or another room's. */
export function syncKeyUpdate(payload: unknown, room: OpenRoom): SyncKeyNotice | undefined {
  const notice = readSyncKeyNotice(payload)
  return notice && noticeBelongs(notice.kv, room) ? notice : undefined
}

// --- taps --------------------------------------------------------------------------

export type SeatTap =
  | { kind: 'none' }
  /** toast SEAT_LOCKED_TOAST */
  | { kind: 'locked' }
  /** the owner: TAKE_OFF_TITLE, then closeUserClickSeizeSeat */
  | { kind: 'takeOff'; userId: string; seatNo: number }
  /** the user's own seat: LEAVE_SEAT_TITLE, then outSeat */
  | { kind: 'leave'; seatNo: number }
  /** switchSeatTo, then the map is read again */
  | { kind: 'switch'; seatNowNo: number; seatToNo: number }
  /** enterSeat under free seating */
  | { kind: 'enter'; seatNo: number }

export interface SeatTapInput {
  seat: SeatInfo
  seatList: readonly SeatInfo[]
  isRoomAdmin: boolean
  ryUserId: string
  /** the room record's isFreeEnterSeat */
  freeSeating: boolean
}

/** What a tap on a seat does, by who taps, the seat's state, the user's own seat and free seating. */
export function seatTapDecision({ seat, seatList, isRoomAdmin, ryUserId, freeSeating }: SeatTapInput): SeatTap {
  if (isRoomAdmin) return seat.userId !== '' ? { kind: 'takeOff', userId: seat.userId, seatNo: seat.index } : { kind: 'none' }
  if (seat.status === SEAT_LOCKED) return { kind: 'locked' }
  if (seat.status === SEAT_TAKEN) {
    return ryUserId !== '' && seat.userId === ryUserId ? { kind: 'leave', seatNo: seat.index } : { kind: 'none' }
  }
  // the seats' numbering is the server's: a seat is compared with its list position + 1
  for (const [position, own] of seatList.entries()) {
    if (ryUserId !== '' && own.userId === ryUserId && position + 1 !== seat.index) {
      return { kind: 'switch', seatNowNo: own.index, seatToNo: seat.index }
    }
  }
  return freeSeating ? { kind: 'enter', seatNo: seat.index } : { kind: 'none' }
}

export type SeatEntryOutcome = { toast: string; readMap: boolean }

/** A seat entry's reply: only code 1 is a seat (and the map is read again); no reply at all is "上麦失败". */
export function seatEntryOutcome(reply: ApiReply<unknown> | undefined): SeatEntryOutcome {
  if (!reply || !isRecord(reply)) return { toast: ENTER_FAILED_TOAST, readMap: false }
  return isOk(reply) ? { toast: ENTER_OK_TOAST, readMap: true } : { toast: text(reply.msg), readMap: false }
}

/** The apply button: take a seat at once under free seating, else apply once. */
export function applyDecision(freeSeating: boolean, applied: boolean): 'enter' | 'waiting' | 'apply' {
  if (freeSeating) return 'enter'
  return applied ? 'waiting' : 'apply'
}

/** A chat text with nothing but white space is not sent. */
export function isBlankMessage(message: string): boolean {
  return message.replace(/\s/g, '') === ''
}
