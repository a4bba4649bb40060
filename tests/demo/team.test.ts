// The demo service's fans and team endpoints: figures computed from the seeded earnings, and a server's checks.
import { beforeEach, describe, expect, it } from 'vitest'
import Big from 'big.js'
import { appConfig } from '@/config'
import { resetDemo } from '~demo/db/reset'
import { teamBegan } from '~demo/db/team'
import { signInDemo } from '../helpers/session'

/**
 * Token of the default consultant, renewed before each test. `call` uses it as a default argument,
 * which is evaluated at each call and so picks up the current value.
 */
let main = ''
/**
 * These two fields have to match the signed-in consultant: the tests below expect a refusal when
 * either differs or both are missing.
 */
const own = { modeltype: 'hear', tearchid: 201 }
/**
 * Level 0 with id 0 asks for the top of the consultant's own team; deeper lists take both values
 * from a row.
 */
const ownTeam = { ...own, level_num: 0, id: 0 }

async function call(path: string, record: Record<string, unknown> = {}, token = main) {
  const response = await fetch(appConfig.appurl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(record),
  })
  return (await response.json()) as { code: number; msg: string; data: any }
}

/** Every row of a paged endpoint, page after page. */
async function allRows(path: string, record: Record<string, unknown>): Promise<any[]> {
  // Collects rows until the reply's `last_page` is reached, so an empty list ends after one
  // request. The code is checked first, so a refused page fails there and not on its missing data.
  // `page` is spread in last and overrides one in the record.
  const rows: any[] = []
  for (let page = 1; ; page++) {
    const reply = await call(path, { ...record, page })
    expect(reply.code).toBe(1)
    rows.push(...reply.data.data)
    if (page >= reply.data.last_page) return rows
  }
}

/**
 * Adds with decimals, since floating-point sums of money could drift by a cent. No rows give
 * '0.00', the same form as the service's figures.
 */
const sum = (rows: { money: string }[]) => rows.reduce((s, r) => s.plus(r.money), new Big(0)).toFixed(2)

/**
 * Starts from day 1, so a long month cannot spill over: counting back one month from the 31st
 * could otherwise land in the wrong one. Date also carries the year: in January 2025 an offset of
 * -1 gives '2024-12'.
 */
function month(offset: number): string {
  const d = new Date()
  const at = new Date(d.getFullYear(), d.getMonth() + offset, 1)
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`
}

beforeEach(async () => {
  // The reset comes first because it ends all sessions; a token obtained before it would be
  // refused.
  resetDemo()
  main = (await signInDemo()).token!
})

const paths = [
  ['/api/zurezadav/Order/fansClubCount', {}],
  ['/api/zurezadav/Order/fansClub', { page: 1 }],
  ['/api/zurezadav/Order/myTeam', { type: 1, time: month(0) }],
  ['/api/zurezadav/order/myTeamList', { page: 1, ...ownTeam }],
  ['/api/zurezadav/order/myXjTeamList', { page: 1, ...ownTeam }],
  ['/api/zurezadav/order/myTeamSaveBeiZhu', { id: 1001, beizhu: 'x' }],
  ['/api/zurezadav/order/fansClubList', { page: 1, incometype: 'fansClubList' }],
  ['/api/zurezadav/order/myTeamDetailList', { page: 1, incometype: 'myTeamDetailList' }],
] as const

describe('demo fans and team endpoints', () => {
  it.each(paths)('%s answers 401 without a valid token', async (path, record) => {
    // Both an empty token and a made-up one are tried, with a record that fits the endpoint.
    for (const token of ['', 'demo-token-404']) expect((await call(path, record, token)).code).toBe(401)
  })

  it('lists more than one page of fans, one without an avatar, and figures that add up', async () => {
    const figures = (await call('/api/zurezadav/Order/fansClubCount')).data
    const fans = await allRows('/api/zurezadav/Order/fansClub', {})
    expect(fans.length).toBeGreaterThan(10)
    expect(fans.filter((f) => f.avatar === '')).toHaveLength(1)
    expect(Number(figures.total_num)).toBe(fans.length)
    // The two partial counts must split the fans without overlap or remainder.
    expect(Number(figures.yzx_num) + Number(figures.wzx_num)).toBe(fans.length)
    expect(sum(await allRows('/api/zurezadav/order/fansClubList', { incometype: 'fansClubList' }))).toBe(figures.total_money)
  })

  it.each([
    ['13800000001', 23],
    ['13800000005', 6],
    ['13800000004', 0],
  ])('counts the fans of %s alike on the home screen, the fan club and the profile', async (phone, count) => {
    // the main consultant is signed in already (a second code for the number would be refused as too soon)
    const token = phone === '13800000001' ? main : (await signInDemo(phone)).token!
    expect((await call('/api/zurezadav/user/index', {}, token)).data.fans).toBe(count)
    expect(Number((await call('/api/zurezadav/Order/fansClubCount', {}, token)).data.total_num)).toBe(count)
    expect((await call('/api/zurezadav/Order/fansClub', { page: 1 }, token)).data.total).toBe(count)
    expect((await call('/api/zurezadav/user/teacherInfo', {}, token)).data.info.fans_num).toBe(count)
  })

  it('computes each month\'s statistics from its own earnings, and zeros before the team began', async () => {
    const seen = new Set<string>()
    // Type 1 goes with the current month and type 2 with past ones; a test below expects type 2
    // with the current month to be refused.
    for (const [type, time] of [[1, month(0)], [2, month(-1)], [2, month(-3)]] as const) {
      const stats = (await call('/api/zurezadav/Order/myTeam', { type, time })).data
      const period = { type: String(type), time }
      // The monthly figure must equal the sum of the detail rows for the same period, first for
      // the whole and then for each kind.
      expect(stats.zdd_income).toBe(sum(await allRows('/api/zurezadav/order/myTeamDetailList', { ...period, incometype: 'all' })))
      for (const kind of ['td', 'xjtd', 'xxjtd']) {
        expect(stats[`${kind}_income`]).toBe(sum(await allRows('/api/zurezadav/order/myTeamDetailList', { ...period, incometype: kind })))
      }
      seen.add(JSON.stringify(stats))
    }
    // Three different results show that the figures depend on the month asked for.
    expect(seen.size).toBe(3)
    const began = teamBegan(1)!
    const [y, m] = began.split('-').map(Number)
    // Steps back one month by hand: a team begun in '2024-01' gives '2023-12', one begun in
    // '2024-07' gives '2024-06'.
    const before = `${m === 1 ? y - 1 : y}-${String(m === 1 ? 12 : m - 1).padStart(2, '0')}`
    const empty = (await call('/api/zurezadav/Order/myTeam', { type: 2, time: before })).data
    expect(empty).toMatchObject({ zdd_money: '0.00', zdd_income: '0.00', td_num: 0, xjtd_num: 0, xxjtd_num: 0, xxjtd_income: '0.00' })
    // The level does not depend on the month, so it stays even where the figures are zero.
    expect(empty.level_text).toBe('金牌团队')
    const all = (await call('/api/zurezadav/Order/myTeam', { type: 1, time: month(0) })).data
    // The detail list is asked for without a period here, because `total_money` covers all months
    // and not just the one requested.
    expect(all.total_money).toBe(sum(await allRows('/api/zurezadav/order/myTeamDetailList', { incometype: 'myTeamDetailList' })))
  })

  it('walks two levels of sub-teams, every row with its counts and commission', async () => {
    const members = await allRows('/api/zurezadav/order/myTeamList', ownTeam)
    const subTeams = await allRows('/api/zurezadav/order/myXjTeamList', ownTeam)
    expect(members.length).toBeGreaterThan(10)
    expect(subTeams.length).toBeGreaterThan(0)
    for (const row of [...members, ...subTeams]) {
      // Rows carry a level one above that of the request, so a request at level 0 yields level 1.
      expect(row).toMatchObject({ id: expect.any(Number), level_num: 1 })
      expect(row.total_money).toMatch(/^\d+\.\d{2}$/)
      expect(typeof row.total_count).toBe('number')
    }
    const first = subTeams.find((t) => t.id === 1001)!
    // A row's own id and level become the next request. Sub-team 1001 is at level 1, so its
    // members come back at level 2, and those of its one sub-team at level 3.
    const level1 = { ...own, id: first.id, level_num: first.level_num }
    const theirs = await allRows('/api/zurezadav/order/myTeamList', level1)
    const theirSubTeams = await allRows('/api/zurezadav/order/myXjTeamList', level1)
    expect(theirs.every((r) => r.level_num === 2)).toBe(true)
    expect(theirSubTeams.length).toBe(1)
    const second = theirSubTeams[0]
    const deepest = await allRows('/api/zurezadav/order/myTeamList', { ...own, id: second.id, level_num: second.level_num })
    expect(deepest.length).toBeGreaterThan(0)
    expect(deepest.every((r) => r.level_num === 3)).toBe(true)
  })

  it.each([
    ['another kind', { ...ownTeam, modeltype: 'law' }],
    ['another consultant id', { ...ownTeam, tearchid: 202 }],
    ['no consultant fields', { level_num: 0, id: 0 }],
    ['a pair outside the team', { ...own, id: 1001, level_num: 2 }],
    ['another consultant\'s member', { ...own, id: 5001, level_num: 1 }],
    ['an unknown id', { ...own, id: 'x', level_num: 1 }],
  ])('refuses a team list for %s', async (_name, record) => {
    for (const path of ['/api/zurezadav/order/myTeamList', '/api/zurezadav/order/myXjTeamList']) {
      // Each record departs from a valid request in its consultant fields or its pair of id and
      // level. Member 1001, for example, sits at level 1, so asking for it at level 2 is refused.
      expect((await call(path, { page: 1, ...record })).code).toBe(0)
    }
  })

  it('keeps a remark on the consultant\'s own member and refuses others', async () => {
    const save = (record: Record<string, unknown>) => call('/api/zurezadav/order/myTeamSaveBeiZhu', record)
    expect(await save({ id: 1002, beizhu: '周末可约' })).toMatchObject({ code: 1, msg: '保存成功' })
    const rows = await allRows('/api/zurezadav/order/myTeamList', ownTeam)
    expect(rows.find((r) => r.id === 1002)?.beizhu).toBe('周末可约')
    // Neither a member further down the team nor another consultant's member can be given a
    // remark.
    expect((await save({ id: 1013, beizhu: '不是直属' })).code).toBe(0)
    expect((await save({ id: 5001, beizhu: '别人的' })).code).toBe(0)
    // The limit is inclusive: 21 characters are refused and 20 are saved. A number in place of
    // text is refused as well.
    expect((await save({ id: 1002, beizhu: '一'.repeat(21) })).msg).toBe('备注最多20个字')
    expect((await save({ id: 1002, beizhu: '二'.repeat(20) })).code).toBe(1)
    expect((await save({ id: 1002, beizhu: 7 })).code).toBe(0)
  })

  it.each([
    [{ type: 3, time: month(0) }],
    [{ type: 1, time: '2025-13' }],
    [{ type: 2, time: month(0) }],
    [{ type: 1, time: month(1) }],
    [{}],
  ])('refuses the statistics of %j', async (record) => {
    // The refused cases are an unknown type, month 13, the current month as type 2, a month still
    // to come, and a record with nothing in it.
    expect((await call('/api/zurezadav/Order/myTeam', record)).code).toBe(0)
  })

  it.each([
    ['/api/zurezadav/order/myTeamDetailList', { incometype: 'constructor' }],
    ['/api/zurezadav/order/myTeamDetailList', { incometype: 'td', time: '2025-1' }],
    ['/api/zurezadav/order/fansClubList', { incometype: 'td' }],
  ])('refuses earnings of %s %j', async (path, record) => {
    // 'constructor' is a name that plain objects inherit, so a bare key lookup would find
    // something for it. 'td' is valid for the team's list but not for the fans', and '2025-1'
    // lacks the leading zero.
    expect((await call(path, { page: 1, ...record })).code).toBe(0)
  })

  it('gives another consultant a team of their own', async () => {
    const other = (await signInDemo('13800000002')).token!
    const stats = (await call('/api/zurezadav/Order/myTeam', { type: 1, time: month(0) }, other)).data
    expect(stats.level_text).toBe('')
    const rows = (await call('/api/zurezadav/order/myTeamList', { page: 1, modeltype: 'hear', tearchid: 202, level_num: 0, id: 0 }, other)).data
    expect(rows.total).toBe(3)
    // The same request succeeds for the main consultant; with this token the id 201 no longer
    // matches, so it is refused.
    expect((await call('/api/zurezadav/order/myTeamList', { page: 1, ...ownTeam }, other)).code).toBe(0)
  })
})
