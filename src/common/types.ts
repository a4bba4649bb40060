// Records shared across the app, in the server's own field names.
export interface ApiReply<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export interface PagedReply<T> {
  data: T[]
  total: number
  current_page: number
  last_page: number
}

export interface UserInfo {
  id?: number | string
  token?: string
  ry_token?: string
  ry_userId?: string
  nickname?: string
  avatar?: string
  mobile?: string
  money?: string | number
  chat_status?: number
  level_text?: string
  teenagers_model?: number
  shop_id?: number | string
  auth?: { type?: 'hear' | 'law' | string }
  tearch?: { id?: number | string }
  [key: string]: unknown
}

export interface ImUserInfo { avatar: string; nickname: string }

export interface RoomData {
  roomId: string
  roomName: string
  roomType: number | string
  mediaTypes: number | string
  createUser?: { userId?: string | number } | null
  [key: string]: unknown
}

export interface RoomParameters {
  callType: 'out' | 'in'
  mediaType: 'audio' | 'video'
  targetId: string
  groupId?: string
  userIds?: string[]
  orderId?: string | number
  score?: string
  name?: string
  mediaTypeName?: '语音' | '视频'
}

/** code 1 (number or text) is success. */
export function isOk(reply: { code?: unknown } | null | undefined): boolean {
  return reply != null && String(reply.code) === '1'
}
