import { http, type RequestHandler } from 'msw'
import { accountOf, body, fail, ok, signedOut } from '../reply'
import type { DemoAccount } from '../db/accounts'

// Statistics per consultant id; feedback_rate comes as the server formats it.
const statistics: Record<number, { fans: number; feedback_rate: string; follow: number }> = {
  1: { fans: 1286, feedback_rate: '98%', follow: 52 },
  2: { fans: 214, feedback_rate: '95%', follow: 18 },
  3: { fans: 37, feedback_rate: '91%', follow: 6 },
  4: { fans: 0, feedback_rate: '0%', follow: 0 },
  5: { fans: 865, feedback_rate: '99%', follow: 41 },
}

function isOwnId(account: DemoAccount, id: unknown): boolean {
  return id !== undefined && id !== null && String(id) === String(account.user.id)
}

export const userHandlers: RequestHandler[] = [
  http.post('*/api/zurezadav/user/index', ({ request }) => {
    const account = accountOf(request)
    if (!account) return signedOut()
    return ok(statistics[account.user.id] ?? { fans: 0, feedback_rate: '0%', follow: 0 })
  }),

  http.post('*/api/zurezadav/user/updateChatStatus', async ({ request }) => {
    const account = accountOf(request)
    if (!account) return signedOut()
    const status = Number((await body(request)).chat_status)
    if (status !== 0 && status !== 1) return fail('状态参数错误')
    account.user.chat_status = status
    return ok(null, '切换成功')
  }),

  http.post('*/api/zurezadav/user/shareCode', async ({ request }) => {
    const account = accountOf(request)
    if (!account) return signedOut()
    const { type } = await body(request)
    if (type !== 'user' && type !== 'teacher') return fail('邀请类型错误')
    return ok({ filename: `/uploads/qrcode/${type}-${account.user.id}.png` })
  }),

  http.post('*/api/zurezadav/Order/getUser', async ({ request }) => {
    const account = accountOf(request)
    if (!account) return signedOut()
    if (!isOwnId(account, (await body(request)).id)) return fail('无权查看该用户')
    return ok(structuredClone(account.user))
  }),

  http.post('*/api/zurezadav/Order/authInfo', async ({ request }) => {
    const account = accountOf(request)
    if (!account) return signedOut()
    if (!isOwnId(account, (await body(request)).id)) return fail('无权查看该用户')
    return ok(account.authInfo ? structuredClone(account.authInfo) : null)
  }),
]
