// The home menu and its certification gate, as plain rules.
import type { AuthInfo, ShareCodeType } from '@/common/api/user'
import { isSignedIn } from '@/common/common'
import { buildUrl, type PageUrl } from '@/platform/navigation'

export type MenuType = 'verifyShow' | 'share' | 'agreement' | 'creatRoom' | 'liveRoom'

/** An entry opens its page, or, by its type, the invitation of its kind ("share") or something of its own. */
export type MenuEntry = {
  name: string
  /** Two-digit number of the icon under /static/img/law/. */
  icon: string
} & (
  | { url: PageUrl; type?: Extract<MenuType, 'verifyShow' | 'liveRoom'> }
  | { url: ShareCodeType; type: 'share' }
  | { url: ''; type: Extract<MenuType, 'agreement' | 'creatRoom'> }
)

export const baseMenu: readonly MenuEntry[] = [
  { name: '实时抢单', url: '/pages/order/list', icon: '01' },
  { name: '用户咨询', url: '/pages/index/chat', icon: '02' },
  { name: '用户预约', url: '/pages/order/mylist?orderStatus=2', icon: '03' },
  { name: '我的订单', url: '/pages/order/mylist', icon: '04' },
  { name: '团辅订单', url: '/pages/order/mylistteam', icon: '04' },
  { name: '时间管理', url: '/pages/time/list', icon: '05' },
  { name: '认证管理', url: '/pages/mine/verify', type: 'verifyShow', icon: '06' },
  { name: '我的钱包', url: '/pages/money/money', icon: '07' },
  { name: '个人资料', url: '/pages/mine/userinfo', icon: '08' },
  { name: '收到的评价', url: '/pages/mine/score', icon: '09' },
]

export const inviteMenu: readonly MenuEntry[] = [
  { name: '邀请粉丝', url: 'user', type: 'share', icon: '10' },
  { name: '粉丝团', url: '/pages/fans/fans', icon: '11' },
  { name: '邀请团队', url: 'teacher', type: 'share', icon: '12' },
  { name: '我的团队', url: '/pages/fans/group', icon: '13' },
  { name: '邀请规则', url: '', type: 'agreement', icon: '14' },
]

export const roomMenu: readonly MenuEntry[] = [
  { name: '聊天室', url: '', type: 'creatRoom', icon: '15' },
  { name: '知识讲座', url: '/pages/jiangzuo/list', type: 'liveRoom', icon: '15' },
]

/** A row of the certification popup. */
export interface VerifyRow {
  name: string
  type: string
  state: number
  icon: string
}

/** The icon of a menu entry or of a certification row. */
export function menuIconPath(entry: { icon: string }): string {
  return `/static/img/law/${entry.icon}.png`
}

/** The entries for a review flag and a youth-mode flag; the flags may come as numbers or digit texts. */
export function menuFor(appischeck: unknown, teenagersModel: unknown): MenuEntry[] {
  if (String(appischeck) === '1') return [...baseMenu]
  const menu = [...baseMenu, ...inviteMenu]
  if (String(teenagersModel) !== '1') menu.push(...roomMenu)
  return menu
}

/** The pages the entries lead to: their own, and the invitation rules' article (the invitations and the room popup
 *  open none). */
export function menuPages(entries: readonly MenuEntry[]): PageUrl[] {
  return entries.flatMap((entry): PageUrl[] => {
    if (entry.url.startsWith('/')) return [entry.url as PageUrl]
    return entry.type === 'agreement' ? ['/pages/article/detail'] : []
  })
}

export type GateAction =
  | { kind: 'certifyPopup' }
  | { kind: 'verify'; type: string }
  | { kind: 'agreement' }
  | { kind: 'share'; type: ShareCodeType }
  | { kind: 'createRoom' }
  | { kind: 'open'; url: PageUrl }
  | { kind: 'none' }

/** What a menu tap does, given the consultant's certification record (null: never applied). */
export function gateDecision(authInfo: AuthInfo | null | undefined, entry: MenuEntry): GateAction {
  if (authInfo == null || typeof authInfo !== 'object') return { kind: 'certifyPopup' }
  const verify = String(authInfo.verify)
  const type = typeof authInfo.type === 'string' ? authInfo.type : ''
  if (verify === '0' || verify === '99') return { kind: 'verify', type }
  if (verify !== '1') return { kind: 'none' }
  switch (entry.type) {
    case 'agreement':
      return { kind: 'agreement' }
    case 'share':
      return entry.url === 'user' || entry.url === 'teacher' ? { kind: 'share', type: entry.url } : { kind: 'none' }
    case 'creatRoom':
      return { kind: 'createRoom' }
    case 'verifyShow':
      return { kind: 'verify', type }
    case 'liveRoom':
    default:
      return entry.url ? { kind: 'open', url: entry.url } : { kind: 'none' }
  }
}

export function verifyUrl(type: string): PageUrl {
  return buildUrl('/pages/mine/verify', { type })
}

export function articleUrl(id: string | number): PageUrl {
  return buildUrl('/pages/article/detail', { id })
}

/** The user record of a getUser reply, or undefined when the reply carries none to store. */
export function userRecordOf(data: unknown): Record<string, unknown> | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined
  // Stored, it becomes the signed-in user: a record without an id would read as signed out.
  return isSignedIn(data) ? (data as Record<string, unknown>) : undefined
}
