// Fans and team family: fan-club figures and fans, team statistics, members and sub-teams, remarks, earnings rows.
import { text } from '../common'
import { consultantOf } from '../consultant'
import { post } from '../http.interceptor'
import { isRecord, recordRows } from '../read'
import type { ApiReply, PagedReply, UserInfo } from '../types'

/**
 * Text stays text, so convert before adding: "12" + 3 would give "123".
 */
export type Figure = string | number

export interface FansStatistics {
  total_money: Figure
  total_num: Figure
  yzx_num: Figure
  wzx_num: Figure
}

export interface FanRow {
  id?: string | number
  avatar?: string
  nickname?: string
  mobile?: string
  jointime?: string
}

export interface TeamStatistics {
  total_money: Figure
  total_num: Figure
  /**
   * The one field that is not a Figure, which is why readTeamStatistics treats it apart.
   */
  level_text: string
  zdd_money: Figure
  zdd_income: Figure
  td_num: Figure
  td_income: Figure
  xjtd_num: Figure
  xjtd_income: Figure
  xxjtd_num: Figure
  xxjtd_income: Figure
}

export interface TeamRow {
  id: string | number
  avatar?: string
  nickname?: string
  beizhu?: string
  jointime?: string
  level_num?: string | number
  level_text?: string
  total_count?: Figure
  total_money?: Figure
}

export interface EarningsRow {
  id?: string | number
  title?: string
  time_text?: string
  money?: Figure
}

/** 1: the estimated earnings of the current month; 2: the historical earnings of a past month. */
export type TimeType = 1 | 2

export interface TeamListBody {
  page: number
  modeltype: string
  tearchid: string | number
  level_num: string | number
  id: string | number
}

/** The query of the earnings screen; a key the opener leaves out stays absent. */
export interface EarningsQuery {
  moneyType?: string
  /**
   * Not part of the request: earningsRequest reads the other three fields.
   */
  total_money?: string
  p_type?: string
  p_time?: string
}

export interface EarningsBody {
  page: number
  incometype: string
  type?: string
  time?: string
}

/**
 * Serves both as the incometype sent and as the value that switches earningsRequest to the
 * fan-club path.
 */
export const FANS_EARNINGS = 'fansClubList'

/**
 * Builds a new object on each call because readFansStatistics writes into it; a shared constant
 * would carry one reply's figures into the next. Its keys also decide which fields are read.
 */
export function emptyFansStatistics(): FansStatistics {
  return { total_money: 0, total_num: 0, yzx_num: 0, wzx_num: 0 }
}

export function emptyTeamStatistics(): TeamStatistics {
  return {
    total_money: 0,
    total_num: 0,
    level_text: '',
    zdd_money: 0,
    zdd_income: 0,
    td_num: 0,
    td_income: 0,
    xjtd_num: 0,
    xjtd_income: 0,
    xxjtd_num: 0,
    xxjtd_income: 0,
  }
}

function figure(value: unknown): Figure {
  // Finite numbers and all strings pass unchanged, even "" or "abc"; NaN, null, a missing value,
  // booleans and objects become 0.
  return typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' ? value : 0
}

/** The figures of a reply's data over the empty set; undefined when the data is no record. */
export function readFansStatistics(data: unknown): FansStatistics | undefined {
  // Undefined lets the caller tell an unusable reply from one whose figures are all 0.
  if (!isRecord(data)) return undefined
  const out = emptyFansStatistics()
  // Looping over the empty set's keys drops unknown ones and fills missing ones: { total_num: "5",
  // other: 1 } gives total_num "5" and 0 for the other three.
  for (const key of Object.keys(out) as (keyof FansStatistics)[]) out[key] = figure(data[key])
  return out
}

export function readTeamStatistics(data: unknown): TeamStatistics | undefined {
  if (!isRecord(data)) return undefined
  const out = emptyTeamStatistics()
  for (const key of Object.keys(out) as (keyof TeamStatistics)[]) {
    // Through figure a missing level would become 0; here it becomes "", and a number such as 3
    // becomes "3".
    if (key === 'level_text') out.level_text = typeof data.level_text === 'string' ? data.level_text : text(data.level_text)
    else out[key] = figure(data[key])
  }
  return out
}

/** The body of a members or sub-teams request: level 0 with id 0 asks for the consultant's own team. */
export function teamListBody(
  user: UserInfo | null | undefined,
  page: number,
  team: { level_num: string | number; id: string | number } = { level_num: 0, id: 0 },
): TeamListBody {
  // Spreads in modeltype and tearchid from the stored user, each "" when absent, so a null user
  // still gives a complete body. Kind "hear" with consultant 7 on page 1 gives { page: 1,
  // modeltype: "hear", tearchid: 7, level_num: 0, id: 0 }.
  return { page, ...consultantOf(user), level_num: team.level_num, id: team.id }
}

/** Where the earnings behind a figure are asked for, and with what. */
export function earningsRequest(query: EarningsQuery, page: number): { path: string; body: EarningsBody } {
  const incometype = query.moneyType ?? ''
  const body: EarningsBody = { page, incometype }
  // Only undefined leaves the key out; an empty p_type is still sent as "".
  if (query.p_type !== undefined) body.type = query.p_type
  if (query.p_time !== undefined) body.time = query.p_time
  // A query without moneyType has incometype "" and so goes to myTeamDetailList.
  const path = incometype === FANS_EARNINGS ? '/api/zurezadav/order/fansClubList' : '/api/zurezadav/order/myTeamDetailList'
  return { path, body }
}

/**
 * The type argument is a claim, not a check: data arrives as the server sent it, and
 * readFansStatistics is what turns it into usable figures.
 */
export function fansClubCount(): Promise<ApiReply<FansStatistics>> {
  return post<FansStatistics>('/api/zurezadav/Order/fansClubCount')
}

export function fansClub(record: { page: number }): Promise<ApiReply<PagedReply<FanRow>>> {
  // The rows pass through recordRows, so a screen's template does not meet entries that are not
  // records.
  return post<PagedReply<FanRow>>('/api/zurezadav/Order/fansClub', record).then(recordRows)
}

/**
 * Like fansClubCount, resolves with unchecked data; readTeamStatistics does the reading.
 */
export function myTeam(record: { type: TimeType; time: string }): Promise<ApiReply<TeamStatistics>> {
  return post<TeamStatistics>('/api/zurezadav/Order/myTeam', record)
}

export function myTeamList(record: TeamListBody): Promise<ApiReply<PagedReply<TeamRow>>> {
  return post<PagedReply<TeamRow>>('/api/zurezadav/order/myTeamList', { ...record }).then(recordRows)
}

export function myXjTeamList(record: TeamListBody): Promise<ApiReply<PagedReply<TeamRow>>> {
  return post<PagedReply<TeamRow>>('/api/zurezadav/order/myXjTeamList', { ...record }).then(recordRows)
}

export function myTeamSaveBeiZhu(record: { id: string | number; beizhu: string }): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/order/myTeamSaveBeiZhu', record)
}

export function earningsList(query: EarningsQuery, page: number): Promise<ApiReply<PagedReply<EarningsRow>>> {
  // Path and body come from one call, so the incometype sent cannot disagree with the address.
  const { path, body } = earningsRequest(query, page)
  return post<PagedReply<EarningsRow>>(path, { ...body }).then(recordRows)
}
