// The password change's checks, in their order; the texts are compared as typed.
import { firstFailure } from '@/common/field-rules'

export interface PasswordForm { oldpassword: string; newpassword: string; confirmpassword: string }

export function passwordFailure(form: PasswordForm): string | undefined {
  return firstFailure([
    [form.oldpassword !== '', '请输入旧密码'],
    [form.newpassword !== '', '请输入新密码'],
    [form.confirmpassword !== '', '请确认密码'],
    [form.newpassword === form.confirmpassword, '两次密码不一致，请重新输入'],
  ])
}
