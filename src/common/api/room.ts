// Voice-room family: the consultant's own room and its creation, a room's key-value map and seats, the owner's
// changes, and the two room lists. The room screens are native-rendered: they pass their sharedKit's request.
import { post } from '../http.interceptor'
import { recordRows } from '../read'
import type { ApiReply, PagedReply, RoomData } from '../types'
import type { RequestFn } from './chat'
import type { KvInfo } from '../room-map'

/** code 99: no room yet, `images` are the background choices; other codes carry the room. */
export type RoomCheckData = (Partial<RoomData> & { images?: string[] }) | null

export interface RoomCreateRecord {
  name: string
  themePictureUrl: string
  isPrivate: string
  password: string
  backgroundUrl: string
  kv: unknown[]
  roomType: string
  userId: string | number
}

export const ROOM_CHECK_NO_ROOM = 99

// --- the two lists ----------------------------------------------------------------

/** A row of the open rooms ("广场"). */
export interface RoomRow extends RoomData {
  roomType_text?: string
  themePictureUrl?: string
  /** 1 while a chat goes on */
  chatStatus?: number | string
  createUser?: { userId?: string | number; avatar?: string; nickname?: string } | null
}

/** A row of the hosts ("房主列表"). */
export interface HostRow {
  image?: string
  teacher_name?: string
  title?: string
  is_follow?: number | boolean
  service_num?: number | string
  practice_year?: number | string
  evaluate?: number | string
  /** 1 when the host's room may be entered */
  status?: number | string
  roomData?: RoomRow | null
  [key: string]: unknown
}

export interface RoomMember {
  userId: string
  userName: string
  portrait: string
}

export interface RoomGift {
  id: number | string
  name: string
  price: number | string
  image: string
}

// --- requests ---------------------------------------------------------------------

export function checkRoom(record: { userId: string | number }): Promise<ApiReply<RoomCheckData>> {
  return post<RoomCheckData>('/api/mic/room/check', record)
}

export function createRoom(record: RoomCreateRecord): Promise<ApiReply<RoomData | null>> {
  return post<RoomData | null>('/api/mic/room/create', { ...record })
}

interface RoomRecord {
  roomId: string
}

interface SeatRecord extends RoomRecord {
  /** the IM user id (ry_userId) of the user the request is about */
  userId: string
}

/** The room's map; its `data` is read by the room-kv rules, never trusted as it comes. */
export function getRoomKv(record: RoomRecord, request: RequestFn = post): Promise<ApiReply<KvInfo | null>> {
  return request<KvInfo | null>('/api/mic/room/getRoomKv', { roomId: record.roomId })
}

export function getRoomMembers(record: RoomRecord, request: RequestFn = post): Promise<ApiReply<RoomMember[] | null>> {
  return request<RoomMember[] | null>('/api/mic/room/members', { roomId: record.roomId, type: 'all' })
}

export function getGiftList(record: RoomRecord, request: RequestFn = post): Promise<ApiReply<RoomGift[] | null>> {
  return request<RoomGift[] | null>('/api/mic/room/giftList', { roomId: record.roomId })
}

/** A seat entry; `seatNo` "" lets the server choose the seat (the apply button under free seating). */
export function enterSeat(record: SeatRecord & { seatNo: number | string }, request: RequestFn = post): Promise<ApiReply<unknown>> {
  const { roomId, userId, seatNo } = record
  return request('/api/mic/room/enterSeat', { roomId, userId, seatNo })
}

export function enterSeatApply(record: SeatRecord, request: RequestFn = post): Promise<ApiReply<unknown>> {
  const { roomId, userId } = record
  return request('/api/mic/room/enterSeatApply', { roomId, userId, operation: 'add' })
}

export function switchSeatTo(
  record: SeatRecord & { seatNowNo: number; seatToNo: number },
  request: RequestFn = post,
): Promise<ApiReply<unknown>> {
  const { roomId, userId, seatNowNo, seatToNo } = record
  return request('/api/mic/room/switchSeatTo', { roomId, userId, seatNowNo, seatToNo })
}

export function outSeat(record: SeatRecord & { seatNo: number }, request: RequestFn = post): Promise<ApiReply<unknown>> {
  const { roomId, userId, seatNo } = record
  return request('/api/mic/room/outSeat', { roomId, userId, seatNo })
}

/** The owner takes `userId` off seat `seatNo`. */
export function closeUserClickSeizeSeat(
  record: SeatRecord & { seatNo: number },
  request: RequestFn = post,
): Promise<ApiReply<unknown>> {
  const { roomId, userId, seatNo } = record
  return request('/api/mic/room/closeUserClickSeizeSeat', { roomId, userId, seatNo })
}

/** The owner accepts applicant `userId`. */
export function enterSeatApplyCheck(record: SeatRecord, request: RequestFn = post): Promise<ApiReply<unknown>> {
  return request('/api/mic/room/enterSeatApplyCheck', { roomId: record.roomId, operation: 'agree', userId: record.userId })
}

/** The whole room record as it stands, with the room id. */
export function updateRoomInfo(
  roomInfo: Record<string, unknown>,
  roomId: string,
  request: RequestFn = post,
): Promise<ApiReply<unknown>> {
  return request('/api/mic/room/updateRoomInfo', { ...roomInfo, roomId })
}

export function closeRoom(record: RoomRecord, request: RequestFn = post): Promise<ApiReply<unknown>> {
  return request('/api/mic/room/close', { roomId: record.roomId })
}

export function getRoomList(record: { page: number }): Promise<ApiReply<PagedReply<RoomRow>>> {
  return post<PagedReply<RoomRow>>('/api/mic/room/getlist', { page: record.page }).then(recordRows)
}

export function getTeacherList(record: { page: number }): Promise<ApiReply<PagedReply<HostRow>>> {
  return post<PagedReply<HostRow>>('/api/mic/room/getTeacherlist', { page: record.page }).then(recordRows)
}
