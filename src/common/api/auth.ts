// Sign-in family: account and phone sign-in, the SMS code, sign-out.
import type { ApiReply, UserInfo } from '../types'

export interface SignInReply { userinfo?: UserInfo }

export declare function login(record: { account: string; password: string }): Promise<ApiReply<SignInReply>>
export declare function mobileLogin(record: { mobile: string; captcha: string }): Promise<ApiReply<SignInReply>>
export declare function sendSms(record: { event: string; mobile: string }): Promise<ApiReply<unknown>>
/** Sign-out: leaves with the token still stored; the reply is not used. */
export declare function logout(): Promise<ApiReply<unknown>>
