// Sign-in family: account and phone sign-in, the SMS code, sign-out.
import type { ApiReply, UserInfo } from '../types'
import { post } from '../http.interceptor'

export interface SignInReply { userinfo?: UserInfo }

export function login(record: { account: string; password: string }): Promise<ApiReply<SignInReply>> {
  return post<SignInReply>('/api/zurezadav.user/login', record)
}

export function mobileLogin(record: { mobile: string; captcha: string }): Promise<ApiReply<SignInReply>> {
  return post<SignInReply>('/api/zurezadav.user/mobilelogin', record)
}

export function sendSms(record: { event: string; mobile: string }): Promise<ApiReply<unknown>> {
  return post<unknown>('/api/sms/send', record)
}

/** Sign-out: leaves with the token still stored; the reply is not used. */
export function logout(): Promise<ApiReply<unknown>> {
  return post<unknown>('/api/zurezadav/user/logout')
}
