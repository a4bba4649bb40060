/*
 * Runs the check of the three password texts through a table of old, new and repeated password.
 * The expected value is the toast of the first rule that fails, or undefined when the change may
 * be sent.
 */
import { describe, expect, it } from 'vitest'
import { passwordFailure } from '@/pages/mine/resetpwd-rules'

describe('passwordFailure', () => {
  // Texts are compared as typed, without trimming: 'new123 ' differs from 'new123', and ' ' counts
  // as an old password.
  it.each([
    ['all empty: only the first', ['', '', ''], '请输入旧密码'],
    ['no new password', ['old', '', 'x'], '请输入新密码'],
    ['no confirmation', ['old', 'new123', ''], '请确认密码'],
    ['they differ', ['old', 'new123', 'new124'], '两次密码不一致，请重新输入'],
    ['a trailing blank differs', ['old', 'new123', 'new123 '], '两次密码不一致，请重新输入'],
    ['a blank old password is one', [' ', 'a', 'a'], undefined],
    ['old and new equal', ['same', 'same', 'same'], undefined],
    ['any length', ['o', 'n', 'n'], undefined],
  ])('%s', (_name, [oldpassword, newpassword, confirmpassword], toast) => {
    expect(passwordFailure({ oldpassword, newpassword, confirmpassword })).toBe(toast)
  })
})
