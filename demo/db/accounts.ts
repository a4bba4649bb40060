// Demo accounts: the consultant records, their passwords, certification records and sessions.
import type { UserInfo } from '@/common/types'

export interface DemoAuthInfo { verify: number; type: 'hear' | 'law'; [key: string]: unknown }

export interface DemoAccount {
  user: UserInfo & { id: number; token: string; ry_token: string; ry_userId: string }
  account: string
  password: string
  authInfo: DemoAuthInfo | null
}

export declare const accounts: DemoAccount[]
export declare function accountByToken(token: string): DemoAccount | undefined
export declare function accountByMobile(mobile: string): DemoAccount | undefined
export declare function accountById(id: unknown): DemoAccount | undefined
