// Demo accounts: the consultant records, their passwords and certification records.
import type { UserInfo } from '@/common/types'
import { onReset } from './reset'

export interface DemoAuthInfo { verify: number; type: 'hear' | 'law'; [key: string]: unknown }

export interface DemoAccount {
  // No API token here: each sign-in mints its own session (./sessions).
  user: UserInfo & { id: number; ry_token: string; ry_userId: string }
  account: string
  password: string
  authInfo: DemoAuthInfo | null
}

export const DEMO_PASSWORD = 'demo1234'

interface Seed {
  id: number
  mobile: string
  account: string
  nickname: string
  money: string
  level_text: string
  teenagers_model: number
  type: 'hear' | 'law'
  /**
   * null means no certification record: account 4 gets a null authInfo and an empty auth.type.
   */
  verify: number | null
  name: string
  refuse?: string
}

const seeds: Seed[] = [
  { id: 1, mobile: '13800000001', account: 'linqing', nickname: '林晴', money: '1280.50', level_text: '金牌咨询师', teenagers_model: 0, type: 'hear', verify: 1, name: '林晴' },
  { id: 2, mobile: '13800000002', account: 'zhaoyu', nickname: '赵语', money: '356.00', level_text: '银牌咨询师', teenagers_model: 0, type: 'hear', verify: 0, name: '赵语' },
  { id: 3, mobile: '13800000003', account: 'sunlei', nickname: '孙磊律师', money: '0.00', level_text: '执业律师', teenagers_model: 0, type: 'law', verify: 99, name: '孙磊', refuse: '执业证书照片不清晰，请重新上传' },
  { id: 4, mobile: '13800000004', account: 'zhouning', nickname: '周宁', money: '0.00', level_text: '新晋咨询师', teenagers_model: 0, type: 'hear', verify: null, name: '周宁' },
  { id: 5, mobile: '13800000005', account: 'wulan', nickname: '吴岚律师', money: '2046.80', level_text: '金牌律师', teenagers_model: 1, type: 'law', verify: 1, name: '吴岚' },
]

/**
 * Matched to the seeds by position, so inserting or reordering a seed means changing this list
 * too. The fourth entry reaches no record, because that seed's verify is null.
 */
const idNumbers = ['110101198803150026', '310104199107220041', '440106198512090039', '', '330106199002280063']

/**
 * Makes new objects on each call, so edits to an account leave the seeds untouched and a later
 * call gives the starting values again. Related ids are offsets of the seed id: seed 3 gets shop
 * 103, tearch 203 and authInfo 303.
 */
function build(seed: Seed, index: number): DemoAccount {
  const user: DemoAccount['user'] = {
    id: seed.id,
    ry_token: `demo-ry-token-${seed.id}`,
    ry_userId: `teacher_${seed.id}`,
    nickname: seed.nickname,
    avatar: `/uploads/avatar/${seed.id}.png`,
    mobile: seed.mobile,
    money: seed.money,
    chat_status: 0,
    level_text: seed.level_text,
    teenagers_model: seed.teenagers_model,
    shop_id: 100 + seed.id,
    auth: { type: seed.verify === null ? '' : seed.type },
    tearch: { id: 200 + seed.id },
  }
  const authInfo: DemoAuthInfo | null = seed.verify === null
    ? null
    : {
        id: 300 + seed.id,
        user_id: seed.id,
        verify: seed.verify,
        refuse: seed.refuse ?? '',
        type: seed.type,
        name: seed.name,
        number: idNumbers[index] ?? '',
        mobile: seed.mobile,
        image: `/uploads/auth/${seed.id}-front.png,/uploads/auth/${seed.id}-back.png`,
        trademark: `/uploads/auth/${seed.id}-certificate.png`,
      }
  return { user, account: seed.account, password: DEMO_PASSWORD, authInfo }
}

// Mutable in memory (chat_status, password, authInfo ...); a reload of the page starts from the seed again.
export const accounts: DemoAccount[] = seeds.map(build)

/** Puts every account back to its seed, in place, so that modules holding `accounts` see the reset. */
export function resetAccounts(): void {
  // The array stays but the account objects in it are new, so an account looked up before a reset
  // is no longer in the list and must be looked up again.
  accounts.splice(0, accounts.length, ...seeds.map(build))
}
onReset(resetAccounts)

export function accountByMobile(mobile: string): DemoAccount | undefined {
  if (!mobile) return undefined
  return accounts.find((a) => a.user.mobile === mobile)
}

/**
 * Ids are compared as text, so 3 and '3' both find account 3, while null, undefined and '' find
 * nothing. The result is the stored object itself, so changing it changes the account.
 */
export function accountById(id: unknown): DemoAccount | undefined {
  if (id === null || id === undefined || id === '') return undefined
  return accounts.find((a) => String(a.user.id) === String(id))
}

/** Sign-in by account name; the mobile number is accepted as an account name too. */
export function accountByName(name: string): DemoAccount | undefined {
  if (!name) return undefined
  // Account names win over mobile numbers: 'linqing' matches at once, while '13800000001' matches
  // no name and falls through to the mobile lookup, which gives the same account.
  return accounts.find((a) => a.account === name) ?? accountByMobile(name)
}
