/*
 * Answers the account side of the demo API: sending SMS codes, signing in by code or password,
 * resetting and changing passwords, and signing out. Handlers that work without a session read the
 * request through body, while password change and sign-out run behind signedIn, which hands them
 * the account or token. A code is issued for a number and a purpose and redeemed with the same
 * pair, so the send request has to come first. Checks run in sequence and the first failure is the
 * reply.
 */
import { http, type RequestHandler } from 'msw'
import { accountByMobile, accountByName, type DemoAccount } from '../db/accounts'
import { closeSession, openSession } from '../db/sessions'
import { DEMO_SMS_CODE, issueCode, redeemCode } from '../db/sms'
import { body, fail, ok, signedIn, textOf } from '../reply'

export { DEMO_SMS_CODE }

const MOBILE = /^1[3-9]\d{9}$/
/**
 * The sign-in and reset handlers pass these same words to redeemCode, so a renamed purpose has to
 * change there too.
 */
const PURPOSES = ['mobilelogin', 'resetpwd']

const trimmed = (value: unknown) => textOf(value).trim()

// A copy, so that what the app does with its record never writes into the demo's data; the token is the new session's.
function userinfo(account: DemoAccount) {
  // The token follows the spread, so it replaces any token the stored user carries. Each call
  // opens a session, so call this only once all checks have passed.
  return { userinfo: { ...structuredClone(account.user), token: openSession(account) } }
}

export const authHandlers: RequestHandler[] = [
  http.post('*/api/sms/send', async ({ request }) => {
    const { event, mobile } = await body(request)
    const number = trimmed(mobile)
    if (!MOBILE.test(number)) return fail('手机号格式不正确')
    const purpose = trimmed(event)
    if (!PURPOSES.includes(purpose)) return fail('参数错误')
    // Only sign-in codes need a registered number here; for a reset, the reset handler looks the
    // account up itself.
    if (purpose === 'mobilelogin' && !accountByMobile(number)) return fail('该手机号未注册')
    const issued = issueCode(number, purpose)
    if (!issued.ok) return fail(issued.msg)
    return ok(null, `验证码已发送，演示验证码为 ${DEMO_SMS_CODE}`)
  }),

  http.post('*/api/zurezadav.user/mobilelogin', async ({ request }) => {
    const { mobile, captcha } = await body(request)
    const number = trimmed(mobile)
    if (!number) return fail('请输入手机号')
    if (!trimmed(captcha)) return fail('请输入验证码')
    const account = accountByMobile(number)
    if (!account) return fail('该手机号未注册')
    const code = redeemCode(number, 'mobilelogin', trimmed(captcha))
    if (!code.ok) return fail(code.msg)
    return ok(userinfo(account), '登录成功')
  }),

  http.post('*/api/zurezadav.user/login', async ({ request }) => {
    const { account: name, password } = await body(request)
    if (!trimmed(name)) return fail('请输入账号')
    // The password is not trimmed, so leading and trailing spaces count.
    if (typeof password !== 'string' || password === '') return fail('请输入密码')
    const account = accountByName(trimmed(name))
    // An unknown name and a wrong password get the same message, so the reply does not tell which
    // one failed.
    if (!account || account.password !== password) return fail('账号或密码错误')
    return ok(userinfo(account), '登录成功')
  }),

  http.post('*/api/zurezadav.user/resetpwd', async ({ request }) => {
    const { mobile, captcha, newpassword } = await body(request)
    const number = trimmed(mobile)
    if (!MOBILE.test(number)) return fail('手机号格式不正确')
    if (!trimmed(captcha)) return fail('请输入验证码')
    if (typeof newpassword !== 'string' || newpassword === '') return fail('请输入新密码')
    // Lengths 6 and 30 both pass. The check stands before redeemCode, so an unacceptable password
    // is refused without presenting the code.
    if (newpassword.length < 6 || newpassword.length > 30) return fail('密码长度必须在6-30位之间')
    const account = accountByMobile(number)
    if (!account) return fail('该手机号未注册')
    const code = redeemCode(number, 'resetpwd', trimmed(captcha))
    if (!code.ok) return fail(code.msg)
    account.password = newpassword
    return ok(null, '密码重置成功')
  }),

  http.post('*/api/zurezadav.user/changepwd', signedIn(({ account, body: { oldpassword, newpassword, confirmpassword } }) => {
    if (typeof oldpassword !== 'string' || oldpassword === '') return fail('请输入原密码')
    if (typeof newpassword !== 'string' || newpassword === '') return fail('请输入新密码')
    if (newpassword.length < 6 || newpassword.length > 30) return fail('密码长度必须在6-30位之间')
    if (confirmpassword !== newpassword) return fail('两次输入的密码不一致')
    if (oldpassword !== account.password) return fail('原密码错误')
    account.password = newpassword
    return ok(null, '密码修改成功')
  })),

  http.post('*/api/zurezadav/user/logout', signedIn(({ token }) => {
    closeSession(token)
    return ok(null, '退出成功')
  })),
]
