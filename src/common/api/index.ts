// The `api` set reached through the kit: each takes one record and resolves with the apiReply.
import type { ApiReply } from '../types'
import { post } from '../http.interceptor'
import { sendSms } from './auth'

export interface ApiSet {
  /** POST /api/sms/send */
  sendsms(record: { event: string; mobile: string }): Promise<ApiReply<unknown>>
  /** POST /api/zurezadav.user/resetpwd */
  resetpwd(record: { type: 'mobile'; mobile: string; captcha: string; newpassword: string }): Promise<ApiReply<unknown>>
  /** POST /api/zurezadav.user/changepwd */
  resetpwdbypwd(record: { oldpassword: string; newpassword: string; confirmpassword: string }): Promise<ApiReply<unknown>>
}

export const api: ApiSet = {
  sendsms: sendSms,
  resetpwd: (record) => post('/api/zurezadav.user/resetpwd', record),
  resetpwdbypwd: (record) => post('/api/zurezadav.user/changepwd', record),
}
