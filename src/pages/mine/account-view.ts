// What the account screens share: the signed-in user's avatar, and the user record a save answers with.
import type { ApiReply, UserInfo } from '@/common/types'
import { isOk } from '@/common/types'
import { appstc, oss, text } from '@/common/common'
import { isRecord } from '@/common/read'

export const USER_FACE = '/static/img/law/face@2x.png'

/** The user's avatar on the file host, or the default face when the record has none. */
export function userAvatar(user: UserInfo | null | undefined): string {
  const avatar = text(isRecord(user) ? user.avatar : '')
  return avatar === '' ? appstc(USER_FACE) : oss(avatar)
}

/** The `data.userinfo` record of a save's reply; undefined when it carries none, or the save was refused. */
export function userinfoOf(reply: ApiReply<unknown> | undefined): UserInfo | undefined {
  if (!isOk(reply)) return undefined
  const data: unknown = isRecord(reply) ? reply.data : undefined
  const userinfo: unknown = isRecord(data) ? data.userinfo : undefined
  return isRecord(userinfo) ? (userinfo as UserInfo) : undefined
}
