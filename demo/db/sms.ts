// Demo SMS codes, issued per number and purpose. Every code is the demo code; what a server checks still holds:
// a code must have been sent, is good for five minutes and for one use, and a number gets one text a minute.
import { onReset } from './reset'

export const DEMO_SMS_CODE = '123456'
export const CODE_LIFETIME_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000

export const TOO_SOON = '发送过于频繁，请60秒后再试'
export const NOT_SENT = '请先获取验证码'
export const EXPIRED = '验证码已过期，请重新获取'
export const WRONG_CODE = '验证码错误'

interface Issued { code: string; sentAt: number; used: boolean }

let issued = new Map<string, Issued>()
onReset(() => {
  issued = new Map()
})

const keyOf = (mobile: string, event: string) => `${event}\n${mobile}`

/** Issues a code for the number and purpose; a refusal gives its message. */
export function issueCode(mobile: string, event: string, now = Date.now()): { ok: true } | { ok: false; msg: string } {
  const key = keyOf(mobile, event)
  const last = issued.get(key)
  if (last && now - last.sentAt < RESEND_INTERVAL_MS) return { ok: false, msg: TOO_SOON }
  issued.set(key, { code: DEMO_SMS_CODE, sentAt: now, used: false })
  return { ok: true }
}

/** Checks a code and uses it up when it is right; a refusal gives its message. */
export function redeemCode(mobile: string, event: string, code: string, now = Date.now()): { ok: true } | { ok: false; msg: string } {
  const key = keyOf(mobile, event)
  const sent = issued.get(key)
  if (!sent || sent.used) return { ok: false, msg: NOT_SENT }
  if (now - sent.sentAt >= CODE_LIFETIME_MS) return { ok: false, msg: EXPIRED }
  if (code !== sent.code) return { ok: false, msg: WRONG_CODE }
  // Used up, but the send time stays: a new text still waits out the minute.
  sent.used = true
  return { ok: true }
}
