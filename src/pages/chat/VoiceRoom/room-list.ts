// The room list's cards as plain rules: what a room card and a host card show, and which taps enter a room.
import type { HostRow, RoomRow } from '@/common/api/room'
import { appstc, oss, text } from '@/common/common'
import { isRecord } from '@/common/read'
import { DEFAULT_FACE } from '@/common/common'

export const cateList = [
  { id: '1', name: '广场' },
  { id: '2', name: '房主列表' },
] as const

export const HOT_ICON = '/static/img/room/ico_hot@2x.png'
export const TEA_ICON = '/static/img/room/ico_tea@2x.png'
export const FOLLOW_ICON = '/static/img/hear/ico_follow_white@2x.png'

/** An avatar through the file host, or the default face for none. */
const face = (path: unknown) => (text(path) !== '' ? oss(path) : appstc(DEFAULT_FACE))

export interface RoomBadge {
  text: '热聊中' | '加入'
  icon: string
}

/** A chat going on (chatStatus 1, number or text) is "热聊中", else "加入". */
export function roomBadge(room: Pick<RoomRow, 'chatStatus'>): RoomBadge {
  return text(room.chatStatus) === '1' ? { text: '热聊中', icon: appstc(HOT_ICON) } : { text: '加入', icon: appstc(TEA_ICON) }
}

export interface RoomCard {
  picture: string
  /** the creator's avatar and nickname, when the row names a creator */
  creator?: { avatar: string; nickname: string }
  roomName: string
  tag: string
  badge: RoomBadge
}

/** A room card; a tap anywhere on it enters the row's room (joinRoom), "热聊中" too. */
export function roomCard(row: RoomRow): RoomCard {
  const creator = isRecord(row.createUser) ? row.createUser : undefined
  return {
    picture: appstc(row.themePictureUrl),
    // a creator without an avatar shows the default face, not the file host's bare address
    ...(creator ? { creator: { avatar: face(creator.avatar), nickname: text(creator.nickname) } } : {}),
    roomName: text(row.roomName),
    tag: text(row.roomType_text),
    badge: roomBadge(row),
  }
}

export interface HostCard {
  avatar: string
  name: string
  title: string
  follow: { text: '取关' | '关注'; followed: boolean; icon: string }
  figures: { value: string; label: string }[]
  /** the room badge, at status 1 with a room; `room` is set where a tap on it enters (not while "热聊中") */
  badge?: RoomBadge & { room?: RoomRow }
}

function set(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false
}

export function hostCard(row: HostRow): HostCard {
  const followed = set(row.is_follow)
  const room = isRecord(row.roomData) ? (row.roomData as RoomRow) : undefined
  const badge = room && text(row.status) === '1' ? roomBadge(room) : undefined
  return {
    avatar: face(row.image),
    name: text(row.teacher_name),
    title: text(row.title),
    follow: { text: followed ? '取关' : '关注', followed, icon: appstc(FOLLOW_ICON) },
    figures: [
      { value: text(row.service_num), label: '服务人数' },
      { value: text(row.practice_year), label: '从业' },
      { value: text(row.evaluate), label: '好评' },
    ],
    ...(badge && room ? { badge: badge.text === '加入' ? { ...badge, room } : badge } : {}),
  }
}
