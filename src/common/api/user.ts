// Consultant family: statistics, online status, invitation code, the user record and its certification.
import { post } from '../http.interceptor'
import type { ApiReply, UserInfo } from '../types'

/**
 * Counts may come as text or number, so convert them before any arithmetic.
 */
export interface UserStatistics {
  fans: string | number
  feedback_rate: string
  follow: string | number
}

/** The consultant's certification record; null when never applied. */
export interface AuthInfo {
  verify: number | string
  type: string
  refuse?: string
  name?: string
  number?: string
  mobile?: string
  image?: string
  trademark?: string
  [key: string]: unknown
}

export type ShareCodeType = 'user' | 'teacher'

/**
 * Sends an empty record; the token header added by the HTTP client is what ties the request to a
 * signed-in user.
 */
export function getStatistics(): Promise<ApiReply<UserStatistics>> {
  return post<UserStatistics>('/api/zurezadav/user/index')
}

export function updateChatStatus(record: { chat_status: number }): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/user/updateChatStatus', record)
}

export function shareCode(record: { type: ShareCodeType }): Promise<ApiReply<{ filename: string }>> {
  return post<{ filename: string }>('/api/zurezadav/user/shareCode', record)
}

/**
 * The reply's data is what withRefreshedBalance merges into the stored user; null data makes it
 * return undefined, which must not be written back.
 */
export function getUser(record: { id: number | string }): Promise<ApiReply<UserInfo | null>> {
  return post<UserInfo | null>('/api/zurezadav/Order/getUser', record)
}

/**
 * Null data is a normal answer here, so test for it before reading verify.
 */
export function getAuthInfo(record: { id: number | string }): Promise<ApiReply<AuthInfo | null>> {
  return post<AuthInfo | null>('/api/zurezadav/Order/authInfo', record)
}
