import { http, type RequestHandler } from 'msw'
import type { ImUserInfo } from '@/common/types'
import { fail, isOwn, ok, signedIn } from '../reply'

/** IM profiles of the clients the demo consultants talk to, keyed by IM user id. */
export const demoClientProfiles: Record<string, ImUserInfo> = {
  client_101: { avatar: '/uploads/avatar/client_101.png', nickname: '小雨' },
  client_102: { avatar: '/uploads/avatar/client_102.png', nickname: '陈先生' },
  client_103: { avatar: '/uploads/avatar/client_103.png', nickname: '晓晓' },
  client_104: { avatar: '', nickname: '匿名用户' },
}

export const chatHandlers: RequestHandler[] = [
  http.post('*/api/mic/chat/getRyUserList', signedIn(({ account, body }) => {
    // A consultant reads only the profiles of their own conversations.
    if (!isOwn(account, body.rongcloud_id, 'ry_userId')) return fail('用户信息不符')
    return ok({ ...demoClientProfiles })
  })),
]
