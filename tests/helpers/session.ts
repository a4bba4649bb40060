// Signs a demo consultant in and out as a user does: the SMS code is asked for, the phone sign-in is posted through
// the app's own endpoint functions, and what it answers is stored as the sign-in screen stores it.
//
//   const user = await signInDemo()                // 13800000001, the main account
//   const other = await signInDemo('13800000005')
//   await signOutDemo()                            // the session is revoked: its token now answers 401
import type { UserInfo } from '@/common/types'
import { isOk } from '@/common/types'
import { logout, mobileLogin, sendSms } from '@/common/api/auth'
import { useStore } from '@/store'
import { DEMO_SMS_CODE } from '~demo/db/sms'

/** Signs the consultant of `mobile` in through the demo service; the store holds the user and the new session's token. */
export async function signInDemo(mobile = '13800000001'): Promise<UserInfo & { token: string }> {
  const sent = await sendSms({ event: 'mobilelogin', mobile })
  if (!isOk(sent)) throw new Error(`the demo sent no code: ${String(sent.msg)}`)
  const reply = await mobileLogin({ mobile, captcha: DEMO_SMS_CODE })
  const user = isOk(reply) ? reply.data?.userinfo : undefined
  if (!user || typeof user.token !== 'string' || user.token === '') throw new Error(`the demo signed nobody in: ${String(reply.msg)}`)
  const store = useStore()
  store.setStoreKey({ name: 'userInfo', value: user })
  store.setStoreKey({ name: 'token', value: user.token })
  return user as UserInfo & { token: string }
}

/** Signs out as the app's sign-outs do: the demo revokes the session, then both keys are emptied. */
export async function signOutDemo(): Promise<void> {
  await logout()
  const store = useStore()
  store.setStoreKey({ name: 'userInfo', value: {} })
  store.setStoreKey({ name: 'token', value: '' })
}
