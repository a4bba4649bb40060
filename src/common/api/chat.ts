// Chat family: IM user profiles, the history, sending and recalling, and the chat's image upload.
import type { ApiReply, ImUserInfo, PagedReply } from '../types'
import { post } from '../http.interceptor'
import { appConfig } from '@/config'
import { uploadFile } from '@/platform/upload'
import { readUploadReply, type UploadedFile } from './common'

export type RequestFn = <T>(path: string, data?: Record<string, unknown>) => Promise<ApiReply<T>>

/** Profiles of the IM users in the consultant's conversations, keyed by IM user id. */
export function getRyUserList(
  record: { rongcloud_id: string },
  request: RequestFn = post,
): Promise<ApiReply<Record<string, ImUserInfo>>> {
  return request<Record<string, ImUserInfo>>('/api/mic/chat/getRyUserList', record)
}

/** One IM user's profile: the client of a chat or of an incoming call. */
export function getRyUserInfo(
  record: { rongcloud_id: string },
  request: RequestFn = post,
): Promise<ApiReply<ImUserInfo | null>> {
  return request<ImUserInfo | null>('/api/mic/chat/getRyUserInfo', record)
}

/** A message kind the chat sends. */
export type SendType = 'RC:TxtMsg' | 'RC:ImgMsg'

/** One page of a conversation's history, newest first; rows are read by the screen. */
export function getHistoryMessages(record: { page: number; senderId: string; targetId: string }): Promise<ApiReply<PagedReply<unknown>>> {
  return post<PagedReply<unknown>>('/api/mic/chat/getHistoryMessages', record)
}

/** Sends a text or an image address to the client through the server; `cntent` is the server's own spelling. */
export function sendPrivateMessage(record: {
  senderId: string
  targetId: string
  cntent: string
  type: SendType
  name: string
  portraitUrl: string
}): Promise<ApiReply<unknown>> {
  return post('/api/mic/chat/sendPrivateMessage', record)
}

export function recallPrivateMessage(record: { senderId: string; targetId: string; uId: string; sentTime: number }): Promise<ApiReply<unknown>> {
  return post('/api/mic/chat/recallPrivateMessage', record)
}

/**
 * The chat's image upload: a plain multipart upload to the API host, outside the HTTP layer and its headers, the
 * session token in the form. Rejects when no reply arrives; the token never reaches the rejection's message.
 */
export async function uploadChatImage(file: File, token: string): Promise<ApiReply<UploadedFile | null>> {
  const result = await uploadFile({ url: appConfig.appurl + '/api/common/upload', file, name: 'file', formData: { token } })
  return readUploadReply(result.data)
}
