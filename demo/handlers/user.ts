import { http, type RequestHandler } from 'msw'
import { fail, isOwn, ok, signedIn } from '../reply'

// Statistics per consultant id; feedback_rate comes as the server formats it.
const statistics: Record<number, { fans: number; feedback_rate: string; follow: number }> = {
  1: { fans: 1286, feedback_rate: '98%', follow: 52 },
  2: { fans: 214, feedback_rate: '95%', follow: 18 },
  3: { fans: 37, feedback_rate: '91%', follow: 6 },
  4: { fans: 0, feedback_rate: '0%', follow: 0 },
  5: { fans: 865, feedback_rate: '99%', follow: 41 },
}

export const userHandlers: RequestHandler[] = [
  http.post('*/api/zurezadav/user/index', signedIn(({ account }) =>
    ok(statistics[account.user.id] ?? { fans: 0, feedback_rate: '0%', follow: 0 }),
  )),

  http.post('*/api/zurezadav/user/updateChatStatus', signedIn(({ account, body }) => {
    const status = Number(body.chat_status)
    if (status !== 0 && status !== 1) return fail('状态参数错误')
    account.user.chat_status = status
    return ok(null, '切换成功')
  })),

  http.post('*/api/zurezadav/user/shareCode', signedIn(({ account, body: { type } }) => {
    if (type !== 'user' && type !== 'teacher') return fail('邀请类型错误')
    return ok({ filename: `/uploads/qrcode/${type}-${account.user.id}.png` })
  })),

  http.post('*/api/zurezadav/Order/getUser', signedIn(({ account, body }) => {
    if (!isOwn(account, body.id)) return fail('无权查看该用户')
    return ok(structuredClone(account.user))
  })),

  http.post('*/api/zurezadav/Order/authInfo', signedIn(({ account, body }) => {
    if (!isOwn(account, body.id)) return fail('无权查看该用户')
    return ok(account.authInfo ? structuredClone(account.authInfo) : null)
  })),
]
