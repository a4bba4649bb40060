// The avatar screen's reading of its upload reply, stricter than the upload tiles': only the number 1 goes on.
import { readUploadReply } from '@/common/api/common'

export const AVATAR_FAILED = '头像上传失败，请重试'

/** The stored path of an avatar upload's reply text: code the number 1 (not the text "1") and a `data.url`. */
export function avatarUploadPath(body: unknown): string | undefined {
  const reply = readUploadReply(body)
  return reply.code === 1 && reply.data && reply.data.url !== '' ? reply.data.url : undefined
}
