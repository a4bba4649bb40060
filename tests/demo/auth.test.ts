/*
 * Checks the demo service's account data and its endpoints for codes, sign-in, passwords and
 * logout. The requests go through fetch as JSON, while the look-ups read the demo's account and
 * session data directly. A captcha has to be requested for a number before it can be used, so
 * those tests call `sendCode` first; tests of signed-in calls get their token from `signInDemo`.
 * Outcomes are read from `code` in the body: 1 for success, 0 for a refusal and 401 for a missing
 * session.
 */
import { describe, expect, it } from 'vitest'
import { accountById, accountByMobile, accounts } from '~demo/db/accounts'
import { accountByToken } from '~demo/db/sessions'
import { signInDemo } from '../helpers/session'
import { at } from '../helpers/reply'

const BASE = 'https://api.chengheng.demo'

/**
 * The token travels as a header even when it is empty, which is how a signed-out call is made
 * here. The HTTP status is not looked at; the parsed body alone is returned.
 */
async function post(path: string, record: Record<string, unknown> = {}, token = '') {
  const response = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(record),
  })
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

/**
 * The event names what the code is for. Sign-in is the default, and a password reset has to pass
 * 'resetpwd'.
 */
const sendCode = (mobile: string, event = 'mobilelogin') => post('/api/sms/send', { event, mobile })

describe('demo accounts', () => {
  it('seeds five consultants covering every certification state', () => {
    // Missing certification data becomes null, so an account without any (zhouning) stays distinct
    // from one whose `verify` is 0 (zhaoyu). The comparison also fixes the order of the accounts.
    expect(accounts.map((a) => [a.user.mobile, a.account, a.authInfo?.verify ?? null, a.authInfo?.type ?? null, a.user.teenagers_model])).toEqual([
      ['13800000001', 'linqing', 1, 'hear', 0],
      ['13800000002', 'zhaoyu', 0, 'hear', 0],
      ['13800000003', 'sunlei', 99, 'law', 0],
      ['13800000004', 'zhouning', null, null, 0],
      ['13800000005', 'wulan', 1, 'law', 1],
    ])
    for (const a of accounts) {
      expect(a.password).toBe('demo1234')
      expect(a.user.avatar).toBe(`/uploads/avatar/${a.user.id}.png`)
      expect(a.user.chat_status).toBe(0)
      // The stored user carries no token; the sign-in answer below has one in its `userinfo`.
      expect(a.user).not.toHaveProperty('token')
      for (const key of ['ry_token', 'ry_userId', 'nickname', 'money', 'level_text', 'shop_id', 'auth', 'tearch']) {
        expect(a.user).toHaveProperty(key)
      }
    }
  })

  it('finds an account by token, mobile and id, and nothing for empty keys', async () => {
    expect(accountByToken((await signInDemo('13800000003')).token)?.account).toBe('sunlei')
    expect(accountByMobile('13800000005')?.account).toBe('wulan')
    // Ids match as text or as a number: '2' and 2 both lead to zhaoyu.
    expect(accountById('2')?.account).toBe('zhaoyu')
    expect(accountById(2)?.account).toBe('zhaoyu')
    expect(accountByToken('')).toBeUndefined()
    expect(accountByMobile('13900000000')).toBeUndefined()
    expect(accountById(undefined)).toBeUndefined()
  })
})

describe('/api/sms/send', () => {
  // A number with ten digits or with a leading 2 fails on its format, before registration matters.
  // The well-formed 13900000000 has no account: 'mobilelogin' refuses it, yet 'resetpwd' still
  // reports a code as sent.
  it.each([
    [{ event: 'mobilelogin', mobile: '13800000001' }, 1, '验证码已发送，演示验证码为 123456'],
    [{ event: 'mobilelogin', mobile: '13900000000' }, 0, '该手机号未注册'],
    [{ event: 'mobilelogin', mobile: '1380000000' }, 0, '手机号格式不正确'],
    [{ event: 'mobilelogin', mobile: '23800000001' }, 0, '手机号格式不正确'],
    [{ event: 'resetpwd', mobile: '13900000000' }, 1, '验证码已发送，演示验证码为 123456'],
    [{ event: 'other', mobile: '13800000001' }, 0, '参数错误'],
  ])('%j → code %i', async (record, code, msg) => {
    expect(await post('/api/sms/send', record)).toMatchObject({ code, msg })
  })
})

describe('sign-in endpoints', () => {
  it.each([
    [{ mobile: '13800000001', captcha: '123456' }, 1, '登录成功'],
    [{ mobile: '13800000001', captcha: '654321' }, 0, '验证码错误'],
    [{ mobile: '13900000000', captcha: '123456' }, 0, '该手机号未注册'],
    [{ mobile: '13800000001', captcha: '' }, 0, '请输入验证码'],
  ])('mobilelogin %j after a code was sent → code %i', async (record, code, msg) => {
    // The code goes to the first account's number whatever the row holds, so the row with the
    // unregistered number signs in without a code of its own and is still told that the number is
    // unknown.
    await sendCode('13800000001')
    expect(await post('/api/zurezadav.user/mobilelogin', record)).toMatchObject({ code, msg })
  })

  it('answers a phone sign-in with the full user record, as a copy, and a session token of its own', async () => {
    await sendCode('13800000001')
    const reply = await post('/api/zurezadav.user/mobilelogin', { mobile: '13800000001', captcha: '123456' })
    expect(at(reply.data, 'userinfo')).toMatchObject({ id: 1, ry_token: 'demo-ry-token-1', mobile: '13800000001' })
    // The pattern is that of a version 4 UUID: a 4 opens the third group, and one of 8, 9, a or b
    // opens the fourth.
    expect(at(reply.data, 'userinfo', 'token')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    ;(at(reply.data, 'userinfo') as Record<string, unknown>).nickname = 'changed'
    expect(accountById(1)?.user.nickname).not.toBe('changed')
  })

  // A wrong password and an unknown account get the same message, so the answer does not tell
  // which of the two was wrong. An empty account has a message of its own.
  it.each([
    [{ account: 'linqing', password: 'demo1234' }, 1, '登录成功'],
    [{ account: 'linqing', password: 'wrong' }, 0, '账号或密码错误'],
    [{ account: 'nobody', password: 'demo1234' }, 0, '账号或密码错误'],
    [{ account: '', password: 'demo1234' }, 0, '请输入账号'],
  ])('login %j → code %i', async (record, code, msg) => {
    expect(await post('/api/zurezadav.user/login', record)).toMatchObject({ code, msg })
  })
})

describe('passwords', () => {
  it('resetpwd checks the code and then signs in with the new password only', async () => {
    await sendCode('13800000002', 'resetpwd')
    // A wrong captcha does not use up the code: the next request succeeds with the code sent once
    // above.
    const bad = await post('/api/zurezadav.user/resetpwd', { type: 'mobile', mobile: '13800000002', captcha: '000000', newpassword: 'newpass99' })
    expect(bad).toMatchObject({ code: 0, msg: '验证码错误' })
    const good = await post('/api/zurezadav.user/resetpwd', { type: 'mobile', mobile: '13800000002', captcha: '123456', newpassword: 'newpass99' })
    expect(good).toMatchObject({ code: 1, msg: '密码重置成功' })
    // Both passwords are tried, since a success with the new one alone would not show that the old
    // one stopped working.
    expect((await post('/api/zurezadav.user/login', { account: 'zhaoyu', password: 'demo1234' })).code).toBe(0)
    expect((await post('/api/zurezadav.user/login', { account: 'zhaoyu', password: 'newpass99' })).code).toBe(1)
  })

  it('resetpwd refuses an unknown number', async () => {
    // Sending a reset code succeeds for a number without an account, so the refusal has to come
    // from the reset itself.
    await sendCode('13900000000', 'resetpwd')
    const reply = await post('/api/zurezadav.user/resetpwd', { type: 'mobile', mobile: '13900000000', captcha: '123456', newpassword: 'newpass99' })
    expect(reply).toMatchObject({ code: 0, msg: '该手机号未注册' })
  })

  // A refused row has one thing wrong: no session, a wrong old password, or a confirmation ending
  // in 13 instead of 12. The message therefore shows which check answered.
  it.each([
    [false, { oldpassword: 'demo1234', newpassword: 'abcdef12', confirmpassword: 'abcdef12' }, 401, '请先登录'],
    [true, { oldpassword: 'wrong', newpassword: 'abcdef12', confirmpassword: 'abcdef12' }, 0, '原密码错误'],
    [true, { oldpassword: 'demo1234', newpassword: 'abcdef12', confirmpassword: 'abcdef13' }, 0, '两次输入的密码不一致'],
    [true, { oldpassword: 'demo1234', newpassword: 'abcdef12', confirmpassword: 'abcdef12' }, 1, '密码修改成功'],
  ])('changepwd signed in: %s, %j → code %i', async (signedIn, record, code, msg) => {
    const token = signedIn ? (await signInDemo()).token : ''
    expect(await post('/api/zurezadav.user/changepwd', record, token)).toMatchObject({ code, msg })
  })

  it('logout needs a token', async () => {
    expect(await post('/api/zurezadav/user/logout')).toMatchObject({ code: 401 })
    expect(await post('/api/zurezadav/user/logout', {}, (await signInDemo()).token)).toMatchObject({ code: 1, msg: '退出成功' })
  })
})
