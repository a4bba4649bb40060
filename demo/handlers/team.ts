// Fans and team endpoints. Checks are a server's: the token, the consultant's own kind and id, a team that lies in
// the consultant's own tree, a remark only on the consultant's own member and within its length.
import { http, type RequestHandler } from 'msw'
import { fail, ok, paged, signedIn, textOf } from '../reply'
import type { DemoAccount } from '../db/accounts'
import {
  earningsOf,
  fanStatistics,
  fansOf,
  findTeam,
  isOwnMember,
  membersOf,
  REMARK_LIMIT,
  saveRemark,
  subTeamsOf,
  teamStatistics,
  type TeamIncome,
} from '../db/team'

/**
 * Fixed width with a zero-padded month makes plain string comparison follow calendar order, which
 * myTeam relies on.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
/**
 * Maps the incometype of a request to the team incomes it covers; two of the names take all three.
 * A name not listed gives undefined, which the handler refuses.
 */
const TEAM_INCOMES = new Map<string, readonly TeamIncome[]>([
  ['myTeamDetailList', ['td', 'xjtd', 'xxjtd']],
  ['all', ['td', 'xjtd', 'xxjtd']],
  ['td', ['td']],
  ['xjtd', ['xjtd']],
  ['xxjtd', ['xxjtd']],
])

function thisMonth(): string {
  // Uses the local time zone. getMonth counts from 0 and padStart restores the zero, so March
  // gives 2, then 3, then "03".
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

/** Whether `modeltype` and `tearchid` are the signed-in consultant's own. */
function isOwnConsultant(account: DemoAccount, body: Record<string, unknown>): boolean {
  const auth: unknown = account.user.auth
  const tearch: unknown = account.user.tearch
  const type = auth && typeof auth === 'object' ? textOf((auth as Record<string, unknown>).type) : ''
  const id = tearch && typeof tearch === 'object' ? textOf((tearch as Record<string, unknown>).id) : ''
  return textOf(body.modeltype) === type && textOf(body.tearchid) === id
}

/**
 * The shape membersOf and subTeamsOf share, which lets one handler builder serve both lists.
 */
type TeamList = (consultantId: number, leader: number) => unknown[]

/**
 * Builds a handler whose checks are the same for both lists; rows only decides what is read once
 * the team is found.
 */
function teamList(rows: TeamList) {
  return signedIn(({ account, body }) => {
    if (!isOwnConsultant(account, body)) return fail('账号信息不符')
    // The search starts from the account's id, and the leader passed to rows comes from the team
    // found, not from the request.
    const team = findTeam(account.user.id, textOf(body.level_num), textOf(body.id))
    if (!team) return fail('团队不存在')
    return paged(rows(account.user.id, team.leader), body.page)
  })
}

export const teamHandlers: RequestHandler[] = [
  http.post('*/api/zurezadav/Order/fansClubCount', signedIn(({ account }) => ok(fanStatistics(account.user.id)))),

  http.post('*/api/zurezadav/Order/fansClub', signedIn(({ account, body }) => paged(fansOf(account.user.id), body.page))),

  http.post('*/api/zurezadav/Order/myTeam', signedIn(({ account, body }) => {
    const type = textOf(body.type)
    const time = textOf(body.time)
    if (type !== '1' && type !== '2') return fail('时间类型错误')
    if (!MONTH.test(time)) return fail('统计日期格式错误')
    const now = thisMonth()
    // Compares text: "2031-10" is later than "2031-09" because both have the shape MONTH demands.
    // The format test therefore has to come first.
    if (time > now) return fail('统计日期不能晚于本月')
    // Type 2 covers finished months, so the current one is refused. Past this point type has no
    // effect, and the statistics depend on the month alone.
    if (type === '2' && time === now) return fail('历史收益只能查看本月之前的月份')
    return ok(teamStatistics(account.user.id, time))
  })),

  http.post('*/api/zurezadav/order/myTeamList', teamList(membersOf)),

  http.post('*/api/zurezadav/order/myXjTeamList', teamList(subTeamsOf)),

  http.post('*/api/zurezadav/order/myTeamSaveBeiZhu', signedIn(({ account, body }) => {
    const id = textOf(body.id)
    // Membership is settled before the remark is looked at, so saveRemark is reached only for the
    // consultant's own member.
    if (!isOwnMember(account.user.id, id)) return fail('只能给自己的团员添加备注')
    if (typeof body.beizhu !== 'string') return fail('备注格式错误')
    // Counts code points, as the room name check does, so an emoji outside the basic plane takes
    // one place of the limit, not two.
    if ([...body.beizhu].length > REMARK_LIMIT) return fail(`备注最多${REMARK_LIMIT}个字`)
    saveRemark(account.user.id, id, body.beizhu)
    return ok(null, '保存成功')
  })),

  http.post('*/api/zurezadav/order/fansClubList', signedIn(({ account, body }) => {
    if (textOf(body.incometype) !== 'fansClubList') return fail('收益类型错误')
    return paged(earningsOf(account.user.id, ['fans']), body.page)
  })),

  http.post('*/api/zurezadav/order/myTeamDetailList', signedIn(({ account, body }) => {
    const incomes = TEAM_INCOMES.get(textOf(body.incometype))
    if (!incomes) return fail('收益类型错误')
    let month: string | undefined
    // Only a missing time leaves month undefined and so passes no month on. An empty string counts
    // as given and fails the format test.
    if (body.time !== undefined) {
      month = textOf(body.time)
      if (!MONTH.test(month)) return fail('统计日期格式错误')
    }
    // Type is optional and merely validated; it does not influence which earnings are returned.
    if (body.type !== undefined && textOf(body.type) !== '1' && textOf(body.type) !== '2') return fail('时间类型错误')
    return paged(earningsOf(account.user.id, incomes, month), body.page)
  })),
]
