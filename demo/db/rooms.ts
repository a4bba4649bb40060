// Demo voice rooms, one per consultant at most, keyed by the creator's IM user id.
import type { RoomData } from '@/common/types'
import { onReset } from './reset'

export interface NewDemoRoom {
  roomName: string
  roomType: number
  mediaTypes: number
  createUser: { userId: string }
  backgroundUrl: string
  themePictureUrl: string
  isPrivate: string
  kv: unknown[]
}

export type DemoRoom = RoomData & NewDemoRoom & { roomId: string }

export const roomBackgrounds: readonly string[] = [
  '/uploads/room/bg-sea.jpg',
  '/uploads/room/bg-forest.jpg',
  '/uploads/room/bg-stars.gif',
  '/uploads/room/bg-dawn.png',
]

const rooms = new Map<string, DemoRoom>()
let nextRoomNumber = 1001

/** A copy of the consultant's room, by their IM user id. */
export function roomOf(userId: string): DemoRoom | undefined {
  const room = rooms.get(userId)
  return room && structuredClone(room)
}

export function addRoom(room: NewDemoRoom): DemoRoom {
  const stored: DemoRoom = { ...room, roomId: `room_${nextRoomNumber++}` }
  rooms.set(room.createUser.userId, stored)
  return structuredClone(stored)
}

export function resetRooms(): void {
  rooms.clear()
  nextRoomNumber = 1001
}
onReset(resetRooms)
