// The demo's SMS codes: issued per number and purpose by the send request, good for five minutes and one use,
// one text a minute. The clock is faked; the requests go through the demo service.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mobileLogin, sendSms } from '@/common/api/auth'
import { api } from '@/common/api'

/**
 * Months count from 0 in Date.UTC, so 4 is May. Steps are offsets from this instant.
 */
const T0 = Date.UTC(2024, 4, 1, 9, 0, 0)
const SENT = '验证码已发送，演示验证码为 123456'

/**
 * Each action is a function, so its request is sent only after the step has set the clock. The
 * names with a 2 use a second number; the others share the first.
 */
const actions = {
  'send': () => sendSms({ event: 'mobilelogin', mobile: '13800000001' }),
  'send to 2': () => sendSms({ event: 'mobilelogin', mobile: '13800000002' }),
  'send for a reset': () => sendSms({ event: 'resetpwd', mobile: '13800000001' }),
  'sign in': () => mobileLogin({ mobile: '13800000001', captcha: '123456' }),
  'sign in with 654321': () => mobileLogin({ mobile: '13800000001', captcha: '654321' }),
  'sign in 2': () => mobileLogin({ mobile: '13800000002', captcha: '123456' }),
  'reset': () => api.resetpwd({ type: 'mobile', mobile: '13800000001', captcha: '123456', newpassword: 'newpass99' }),
}

// [seconds after the first step, action, code, msg]
type Step = [number, keyof typeof actions, number, string]

// Runs after a failed step too, so a faked date cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('demo SMS codes', () => {
  // Both limits are tested on either side: a resend is refused at 59 s and sent at 60 s, and a
  // code works at 299 s but has expired at 300 s.
  it.each<[string, Step[]]>([
    ['a code that was never sent is refused', [[0, 'sign in', 0, '请先获取验证码']]],
    ['a resend within 60 s is refused', [[0, 'send', 1, SENT], [59, 'send', 0, '发送过于频繁，请60秒后再试']]],
    ['a resend after 60 s is sent and signs in', [[0, 'send', 1, SENT], [60, 'send', 1, SENT], [61, 'sign in', 1, '登录成功']]],
    ['a code is good for five minutes', [[0, 'send', 1, SENT], [299, 'sign in', 1, '登录成功']]],
    ['an expired code is refused', [[0, 'send', 1, SENT], [300, 'sign in', 0, '验证码已过期，请重新获取']]],
    ['a code signs in once', [[0, 'send', 1, SENT], [1, 'sign in', 1, '登录成功'], [2, 'sign in', 0, '请先获取验证码']]],
    ['a used code still waits out its minute for a new one', [[0, 'send', 1, SENT], [1, 'sign in', 1, '登录成功'], [2, 'send', 0, '发送过于频繁，请60秒后再试']]],
    ['a wrong code leaves the sent one good', [[0, 'send', 1, SENT], [1, 'sign in with 654321', 0, '验证码错误'], [2, 'sign in', 1, '登录成功']]],
    ['each number has its own code and its own minute', [[0, 'send', 1, SENT], [1, 'send to 2', 1, SENT], [2, 'sign in 2', 1, '登录成功']]],
    ['a code for the password reset does not sign in', [[0, 'send for a reset', 1, SENT], [1, 'sign in', 0, '请先获取验证码']]],
    ['a sign-in code does not reset the password', [[0, 'send', 1, SENT], [1, 'reset', 0, '请先获取验证码']]],
    ['the reset takes its own code, once', [[0, 'send for a reset', 1, SENT], [1, 'send', 1, SENT], [2, 'reset', 1, '密码重置成功'], [3, 'reset', 0, '请先获取验证码']]],
  ])('%s', async (_name, steps) => {
    // Only Date is faked. Real timers keep running, so a request that waits on one can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    for (const [at, action, code, msg] of steps) {
      // Steps count seconds and the clock takes milliseconds: 299 becomes T0 + 299000. The date
      // stands still until the next step.
      vi.setSystemTime(T0 + at * 1000)
      // A row has up to four steps, so the message names the one that failed.
      expect(await actions[action](), `${action} at ${at} s`).toMatchObject({ code, msg })
    }
  })
})
