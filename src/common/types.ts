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

/** An order row of the order screens (booked orders, the order detail, and the fields group orders share). */
export interface OrderCard {
  id: number | string
  status: number | string
  status_text?: string
  is_confirm?: number | string
  is_comment?: number | string
  service_id?: number | string
  service_name?: string
  user_rongcloud_user_id?: string
  modeltype?: string
  /** Unix time in seconds */
  createtime?: number | string
  /** Unix time in seconds, or empty while unpaid */
  paytime?: number | string | null
  catename?: string
  cate_id_text?: string
  price?: number | string
  discount_amount?: number | string
  amount?: number | string
  day?: string
  day_format?: string
  week_format?: string
  times?: { times: string }[]
  image?: string
  name?: string
  problem?: string
  order_no?: string
  zurezadav_id?: number | string
  [key: string]: unknown
}

/** The order's time window as the server sees it: only time_status 2 (inside the booked time) opens it. */
export interface OrderTimeInfo {
  /** 1 before the booked time, 2 inside it, 3 after it */
  time_status: number
  /** seconds left of the window, as the server sent it (may be missing or "") */
  time_surplus: unknown
  /** non-empty when the notice is to be shown */
  time_tip: string
  /** shown while the window is not open */
  time_msg: string
  senderInfo: ImUserInfo
  targetInfo: ImUserInfo
}
