/*
 * Serves the consultant's own account data: statistics, chat status, invitation image, user record
 * and certification. The chat status is written straight to the account object, so a later getUser
 * reply carries the new value.
 */
import { http, type RequestHandler } from 'msw'
import { statisticsOf } from '../db/statistics'
import { fail, isOwn, ok, signedIn } from '../reply'

export const userHandlers: RequestHandler[] = [
  http.post('*/api/zurezadav/user/index', signedIn(({ account }) => ok(statisticsOf(account.user.id)))),

  http.post('*/api/zurezadav/user/updateChatStatus', signedIn(({ account, body }) => {
    const status = Number(body.chat_status)
    // Number has already turned "1" into 1, and text that is not numeric is NaN, which fails both
    // comparisons.
    if (status !== 0 && status !== 1) return fail('状态参数错误')
    account.user.chat_status = status
    return ok(null, '切换成功')
  })),

  http.post('*/api/zurezadav/user/shareCode', signedIn(({ account, body: { type } }) => {
    // The type becomes part of the file name below, so just these two words are let through.
    if (type !== 'user' && type !== 'teacher') return fail('邀请类型错误')
    return ok({ filename: `/uploads/qrcode/${type}-${account.user.id}.png` })
  })),

  // The user record as the sign-in gave it, with the token of the session that asks.
  http.post('*/api/zurezadav/Order/getUser', signedIn(({ account, token, body }) => {
    if (!isOwn(account, body.id)) return fail('无权查看该用户')
    // The token is spread last, so it replaces one held in the user record.
    return ok({ ...structuredClone(account.user), token })
  })),

  http.post('*/api/zurezadav/Order/authInfo', signedIn(({ account, body }) => {
    if (!isOwn(account, body.id)) return fail('无权查看该用户')
    return ok(account.authInfo ? structuredClone(account.authInfo) : null)
  })),
]
