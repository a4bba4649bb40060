// Chat family: IM user profiles.
import type { ApiReply, ImUserInfo } from '../types'
import { post } from '../http.interceptor'

export type RequestFn = <T>(path: string, data?: Record<string, unknown>) => Promise<ApiReply<T>>

/** Profiles of the IM users in the consultant's conversations, keyed by IM user id. */
export function getRyUserList(
  record: { rongcloud_id: string },
  request: RequestFn = post,
): Promise<ApiReply<Record<string, ImUserInfo>>> {
  return request<Record<string, ImUserInfo>>('/api/mic/chat/getRyUserList', record)
}
