// The page table: every page path of the app, its title and the frame's settings. The paths are declared to the
// platform's page URLs below, so that a URL of a path outside the table fails the type check.
import type { PageDef, PagePath } from '@/platform/navigation'

type Extra = Omit<Partial<PageDef>, 'path' | 'title' | 'pullDown'>
// Generic over the path, so that every path of the table stays a literal type (PagePath).
const on = <P extends string>(path: P, title: string, extra: Extra = {}): PageDef<P> => ({ path, title, pullDown: true, ...extra })
const off = <P extends string>(path: P, title: string, extra: Extra = {}): PageDef<P> => ({ path, title, pullDown: false, ...extra })

const table = [
  off('pages/index/ggpage', '', { backLeavesApp: true }),
  on('pages/index/index', '首页', { whiteTitle: true }),
  on('pages/index/chat', '消息列表'),
  on('pages/jiangzuo/list', '知识讲座'),
  on('pages/jiangzuo/detail', '讲座详情', { whiteTitle: true }),
  on('pages/fans/fans', '粉丝团'),
  on('pages/fans/group', '我的团队'),
  on('pages/fans/group1', '一级团队'),
  on('pages/fans/group2', '二级团队'),
  on('pages/fans/money', '收益明细'),
  on('pages/article/list', '列表'),
  on('pages/article/detail', '详情'),
  on('pages/order/list', '实时抢单'),
  on('pages/order/detail', '订单详情'),
  on('pages/order/mylist', '我的订单'),
  on('pages/order/mylistteam', '团辅订单'),
  on('pages/order/await', '等待中'),
  off('pages/chat/chat', '聊天'),
  off('pages/chat/call', '音视频', { native: true, noSwipeBack: true }),
  on('pages/chat/VoiceRoom/list', '房间列表'),
  off('pages/chat/VoiceRoom/room-public', '公开热聊', { native: true, whiteTitle: true }),
  off('pages/chat/VoiceRoom/room-private', '专属私聊', { native: true, whiteTitle: true }),
  off('pages/chat/VoiceRoom/room-live', '直播间', { native: true, whiteTitle: true }),
  off('pages/mine/setting', '设置与反馈'),
  off('pages/mine/portrait', '头像'),
  off('pages/mine/resetpwd', '修改密码'),
  on('pages/mine/verify', '身份认证'),
  on('pages/mine/userinfo', '个人资料'),
  on('pages/mine/score', '我的评价'),
  off('pages/mine/login', '账号登录'),
  off('pages/mine/mobilelogin', '手机号登录'),
  off('pages/mine/retrievepwd', '忘记密码'),
  off('pages/mine/ts', '投诉'),
  on('pages/mine/czList', ''),
  on('pages/money/money', '我的钱包'),
  on('pages/money/credit', '押金'),
  on('pages/money/list', '账单明细'),
  on('pages/money/witlist', '提现日志'),
  on('pages/money/withdraw', '提现'),
  on('pages/money/bank/list', '我的账户'),
  on('pages/money/bank/add', '添加账户'),
  on('pages/money/bank/details', '账户详情'),
  on('pages/time/list', '时间管理'),
  on('pages/time/add', '设置时间'),
]

export const pageTable: readonly PageDef<PagePath>[] = table

declare module '@/platform/page-url' {
  // A new page: one line in the table above; its path is a PagePath from then on.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- an interface can merge only by extending
  interface PagePaths extends Record<(typeof table)[number]['path'], true> {}
}

export function pageDef(path: string): PageDef | undefined {
  return pageTable.find((page) => page.path === path)
}
