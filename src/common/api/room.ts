// Voice-room family: the consultant's own room and its creation.
import { post } from '../http.interceptor'
import type { ApiReply, RoomData } from '../types'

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

export function checkRoom(record: { userId: string | number }): Promise<ApiReply<RoomCheckData>> {
  return post<RoomCheckData>('/api/mic/room/check', record)
}

export function createRoom(record: RoomCreateRecord): Promise<ApiReply<RoomData | null>> {
  return post<RoomData | null>('/api/mic/room/create', { ...record })
}
