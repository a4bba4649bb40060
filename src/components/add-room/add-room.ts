// The room creation popup's rules: the create request record, the background labels, the check reply.
import type { ApiReply, RoomData } from '@/common/types'
import type { RoomCheckData, RoomCreateRecord } from '@/common/api/room'
import { ROOM_CHECK_NO_ROOM } from '@/common/api/room'

export interface RoomTypeChoice {
  value: string
  id: '1' | '2'
  img: string
}

export const typeSelect: readonly RoomTypeChoice[] = [
  { value: '公开热聊', id: '1', img: '/static/img/room/bg_open@2x.png' },
  { value: '专属私聊', id: '2', img: '/static/img/room/bg_personal@2x.png' },
]

export function initialUpdateObj(): RoomCreateRecord {
  return { name: '', themePictureUrl: '', isPrivate: '', password: '', backgroundUrl: '', kv: [], roomType: '', userId: '' }
}

export function isGif(path: unknown): boolean {
  return typeof path === 'string' && path.slice(-3) === 'gif'
}

/** The background choices of a check reply, or undefined when it carries none (the old ones stay). */
export function imagesOf(data: unknown): string[] | undefined {
  if (data === null || typeof data !== 'object') return undefined
  const images = (data as { images?: unknown }).images
  if (!Array.isArray(images)) return undefined
  return images.filter((path): path is string => typeof path === 'string')
}

/** An index that points at an existing choice; a stale one falls back to the first. */
export function validIndex(index: number, length: number): number {
  return Number.isInteger(index) && index >= 0 && index < length ? index : 0
}

export interface CreateInput {
  name: string
  imgData: readonly string[]
  imgIndex: number
  typeIndex: number
  teacherId: string | number
}

/** The create request, or null when the title is empty. A title of spaces is a title. */
export function buildCreateRecord(input: CreateInput): RoomCreateRecord | null {
  if (input.name === '') return null
  const type = typeSelect[input.typeIndex] ?? typeSelect[0]
  return {
    name: input.name,
    themePictureUrl: type.img,
    isPrivate: '0',
    password: '',
    backgroundUrl: input.imgData[input.imgIndex] ?? '',
    kv: [],
    roomType: type.id,
    userId: input.teacherId,
  }
}

export type CheckOutcome =
  | { kind: 'create' }
  /** The consultant has a room: offer to enter it. */
  | { kind: 'offer'; msg: string; room: RoomData }
  /** Nothing to offer; the sheet stays as it is. */
  | { kind: 'none'; msg: string }

export function checkOutcome(reply: ApiReply<RoomCheckData> | null | undefined): CheckOutcome {
  if (reply == null || typeof reply !== 'object') return { kind: 'none', msg: '' }
  const msg = typeof reply.msg === 'string' ? reply.msg : ''
  if (String(reply.code) === String(ROOM_CHECK_NO_ROOM)) return { kind: 'create' }
  const data = reply.data
  if (data === null || typeof data !== 'object') return { kind: 'none', msg }
  return { kind: 'offer', msg, room: data as RoomData }
}

/** The room of a successful create reply, or undefined when it carries none to enter. */
export function createdRoomOf(data: unknown): RoomData | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined
  return data as RoomData
}
