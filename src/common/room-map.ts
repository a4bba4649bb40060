// A room's key-value map as the server keeps it: its keys and the records under them. Plain values only, so that
// the demo service can build maps with the very same names.

export const ROOM_INFO_KEY = 'RCRoomInfoKey'
/** A seat's key is this prefix, "_" and the seat number (0 is the owner's). */
export const SEAT_KEY_PREFIX = 'RCSeatInfoSeatPartPrefixKey'
export const APPLY_USER_KEY = 'RCRoomApplyUserKey'
export const MANAGE_USER_KEY = 'RCRoomManageUserKey'

export function seatKey(seatNumber: number): string {
  return `${SEAT_KEY_PREFIX}_${seatNumber}`
}

/** One entry of the map; the screens read only `value`. */
export interface KvEntry<V> {
  key: string
  userId: string
  value: V
  autoDelete: number
  lastSetTime: string
}

/** The room's record, the value under ROOM_INFO_KEY. */
export interface RoomInfo {
  isFreeEnterSeat: boolean
  isLockAll: boolean
  isMuteAll: boolean
  roomName: string
  roomText: string
  /** the owner's seat 0 included */
  seatCount: number
  backgroundUrl: string
  /** 0 audio, 1 video, 2 both */
  mediaTypes: number | string
  /** the owner's IM user id */
  userId: string
  userName: string
  portrait?: string
  /** the room the record belongs to */
  roomId?: string
}

/** 0 free, 1 taken, 2 locked; any other value counts as free. */
export type SeatStatus = number

export interface SeatInfo {
  /** "" while nobody sits there */
  userId: string
  userName: string
  portrait: string
  status: SeatStatus
  /** the seat's number, as seat requests send it */
  index: number
  isAdmin: boolean
  mute: boolean
}

export interface SeatApplicant {
  userId: string
  userName: string
  portrait: string
}

/** The map as it arrives, keyed by text: every value is from outside until a reader has looked at it. */
export type KvInfo = Record<string, unknown>
