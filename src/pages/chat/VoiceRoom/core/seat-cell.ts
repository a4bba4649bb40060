// What the seats and the top bar of a room screen draw, as plain rules. The room screens are native-rendered:
// addresses through the native oss ("" stays "") and appstc.
import type { RoomInfo, SeatInfo } from '@/common/room-map'
import { DEFAULT_FACE, nativeAppstc, nativeOss } from '@/common/common'
import type { RtcUser } from './rtc-model'
import { SEAT_LOCKED } from './room-kv'

export const FREE_SEAT_PICTURE = '/static/img/assets/roomicon/UpperWheat.png'
export const LOCKED_SEAT_PICTURE = '/static/img/assets/roomicon/LockSeatIcon.png'
export const OWNER_ICON = '/static/img/assets/OwerIcon.png'
export const LEAVE_ICON = '/static/img/room/ico_change@2x.png'
export const OWNER_NAME = '房主'

/** An audience seat's picture: the free one at status 0, the lock at 2, else the portrait or the default face. */
export function seatPicture(seat: Pick<SeatInfo, 'status' | 'portrait'>): string {
  if (seat.status === 0) return nativeAppstc(FREE_SEAT_PICTURE)
  if (seat.status === SEAT_LOCKED) return nativeAppstc(LOCKED_SEAT_PICTURE)
  return seat.portrait !== '' ? nativeOss(seat.portrait) : nativeAppstc(DEFAULT_FACE)
}

/** A seated user's name, else the seat's number and " 号麦位". */
export function seatLabel(seat: Pick<SeatInfo, 'userId' | 'userName' | 'index'>): string {
  return seat.userId !== '' ? seat.userName : `${seat.index} 号麦位`
}

/** The owner's seat (seat 0): its portrait, or the owner icon. */
export function ownerSeatPicture(seat: Pick<SeatInfo, 'portrait'>): string {
  return seat.portrait !== '' ? nativeOss(seat.portrait) : nativeAppstc(OWNER_ICON)
}

/** The remote users a seat's cell carries a remote anchor view for. */
export function seatPublishers(seat: Pick<SeatInfo, 'userId'>, publishers: readonly RtcUser[]): RtcUser[] {
  return seat.userId === '' ? [] : publishers.filter((u) => u.userId === seat.userId)
}

export function ownerAvatar(roomInfo: Pick<RoomInfo, 'portrait'>): string {
  return roomInfo.portrait ? nativeOss(roomInfo.portrait) : nativeAppstc(OWNER_ICON)
}

export function ownerName(roomInfo: Pick<RoomInfo, 'userName'>): string {
  return roomInfo.userName !== '' ? roomInfo.userName : OWNER_NAME
}

/** The name pill: the map's name, else the one the room was opened with. */
export function roomTitle(roomInfo: Pick<RoomInfo, 'roomName'>, queryName: string): string {
  return roomInfo.roomName !== '' ? roomInfo.roomName : queryName
}
