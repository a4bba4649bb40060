// Demo fans and teams per consultant: fans with their consultations, a team two levels deep below the consultant
// (members, sub-teams, their members), and the earnings each of them brought, month by month up to today.
// Every figure is computed from these rows, so the statistics, the lists and the earnings details agree.
import { onReset } from './reset'

export type TeamIncome = 'td' | 'xjtd' | 'xxjtd'
type Income = TeamIncome | 'fans'

interface Person {
  id: number
  nickname: string
  avatar: string
  /** ms */
  joined: number
  /** 0: the consultant */
  parent: number
  /** 1 the consultant's own member, 2 a member of a sub-team, 3 a member of a second-level sub-team */
  depth: 1 | 2 | 3
  beizhu: string
}

interface Fan {
  id: number
  nickname: string
  avatar: string
  mobile: string
  joined: number
}

interface Earning {
  id: number
  /** the member or fan it came from */
  from: number
  income: Income
  title: string
  at: number
  /** cents */
  money: number
  /** the order's amount, cents */
  order: number
}

interface Team {
  level_text: string
  people: Person[]
  fans: Fan[]
  earnings: Earning[]
}

export interface TeamRowRecord {
  id: number
  avatar: string
  nickname: string
  beizhu: string
  jointime: string
  level_num: number
  level_text: string
  total_count: number
  total_money: string
}

export interface FanRowRecord {
  id: number
  avatar: string
  nickname: string
  mobile: string
  jointime: string
}

export interface EarningRowRecord {
  id: number
  title: string
  time_text: string
  money: string
}

export const REMARK_LIMIT = 20

const NAMES = [
  '周小满', '陈思远', '何雨桐', '林一帆', '许嘉怡', '郑浩然', '宋雅琪', '韩子墨', '唐欣然', '冯志远',
  '曹梦瑶', '彭俊杰', '吕诗涵', '苏明轩', '蒋若溪', '丁伟', '魏佳琳', '潘晨曦', '杜子涵', '范文博',
  '方可欣', '石磊', '姚晓彤', '谭宇航', '廖静怡', '邹天佑', '熊思彤', '金浩宇', '陆雨萱', '白景行',
]
const FAN_NAMES = [
  '小雨', '晴天', '阿杰', '木木', '星河', '一只猫', '柚子', '安然', '青柠', '默默', '小鹿', '南风',
  '橙子', '听雨', '阳光', '清风', '小白', '糖糖', '远方', '微光', '豆豆', '栗子', '向日葵', '月亮', '初见',
]
const LEVEL_NAMES = ['', '一级', '二级', '三级']

// A small seeded generator: the same figures on every run of the demo.
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function monthKey(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

function timeText(at: number): string {
  const d = new Date(at)
  return `${monthKey(at)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function yuan(cents: number): string {
  return `${Math.floor(cents / 100)}.${pad(cents % 100)}`
}

/** The first moment of the month `offset` months from today's (0 this month, -1 last month). */
function monthStart(today: Date, offset: number): Date {
  return new Date(today.getFullYear(), today.getMonth() + offset, 1)
}

/** A moment inside the month `offset` from today's, never later than now. */
function dayIn(today: Date, offset: number, rnd: () => number): number {
  const start = monthStart(today, offset)
  const end = Math.min(monthStart(today, offset + 1).getTime(), today.getTime())
  const span = Math.max(end - start.getTime() - 60_000, 0)
  const at = start.getTime() + Math.floor(rnd() * span)
  return at - (at % 60_000)
}

const RATES: Record<Income, number> = { td: 0.1, xjtd: 0.05, xxjtd: 0.02, fans: 0.15 }
const SOURCE: Record<Income, string> = { td: '团员', xjtd: '下级团队', xxjtd: '下下级团队', fans: '粉丝' }
const INCOME_OF_DEPTH: Record<1 | 2 | 3, TeamIncome> = { 1: 'td', 2: 'xjtd', 3: 'xxjtd' }

interface Shape {
  level_text: string
  /** months back the first member joined */
  began: number
  members: number
  /** per own member index: members of the sub-team they lead, and of the second-level sub-teams under it */
  subTeams: { leader: number; members: number; under?: { leader: number; members: number }[] }[]
  fans: number
}

const SHAPES: Record<number, Shape> = {
  1: {
    level_text: '金牌团队',
    began: 7,
    members: 12,
    subTeams: [
      { leader: 0, members: 4, under: [{ leader: 0, members: 3 }] },
      { leader: 1, members: 3, under: [{ leader: 1, members: 2 }] },
      { leader: 3, members: 5 },
    ],
    fans: 23,
  },
  2: { level_text: '', began: 2, members: 3, subTeams: [], fans: 4 },
  5: { level_text: '银牌团队', began: 4, members: 4, subTeams: [{ leader: 0, members: 2 }], fans: 6 },
}

function build(consultantId: number, today: Date): Team {
  const shape = SHAPES[consultantId]
  if (!shape) return { level_text: '', people: [], fans: [], earnings: [] }
  const rnd = random(consultantId * 7919)
  const people: Person[] = []
  let nextPerson = consultantId * 1000
  let nameAt = 0
  const join = (parent: number, depth: 1 | 2 | 3, after: number): Person => {
    const offset = -Math.floor(rnd() * (after + 1))
    const person: Person = {
      id: ++nextPerson,
      nickname: NAMES[nameAt++ % NAMES.length],
      avatar: `/uploads/avatar/team-${nextPerson}.png`,
      joined: dayIn(today, offset, rnd),
      parent,
      depth,
      beizhu: '',
    }
    people.push(person)
    return person
  }
  const monthsBack = (at: number) =>
    (today.getFullYear() - new Date(at).getFullYear()) * 12 + today.getMonth() - new Date(at).getMonth()

  // the first member opens the team in its first month; the others follow
  const own: Person[] = []
  for (let i = 0; i < shape.members; i++) {
    const person = join(0, 1, shape.began)
    if (i === 0) person.joined = dayIn(today, -shape.began, rnd)
    own.push(person)
  }
  own[0].beizhu = consultantId === 1 ? '老朋友' : ''
  for (const sub of shape.subTeams) {
    const leader = own[sub.leader]
    const members: Person[] = []
    for (let i = 0; i < sub.members; i++) members.push(join(leader.id, 2, monthsBack(leader.joined)))
    for (const under of sub.under ?? []) {
      const second = members[under.leader]
      for (let i = 0; i < under.members; i++) join(second.id, 3, monthsBack(second.joined))
    }
  }
  // a member never joins before the one whose team they joined
  for (const person of people) {
    const parent = people.find((p) => p.id === person.parent)
    if (parent && person.joined < parent.joined) person.joined = parent.joined + 3_600_000
  }
  for (const person of people) if (person.joined > today.getTime()) person.joined = today.getTime() - 60_000

  const earnings: Earning[] = []
  let nextEarning = consultantId * 100000
  const earn = (from: number, income: Income, name: string, joined: number, atLeastOne = false) => {
    for (let offset = -monthsBack(joined); offset <= 0; offset++) {
      const orders = Math.floor(rnd() * 3) || (atLeastOne && offset === 0 ? 1 : 0)
      for (let k = 0; k < orders; k++) {
        const order = (100 + Math.floor(rnd() * 50) * 10) * 100
        const at = Math.max(dayIn(today, offset, rnd), joined)
        earnings.push({
          id: ++nextEarning,
          from,
          income,
          title: `${SOURCE[income]} ${name} 咨询订单提成`,
          at,
          money: Math.round(order * RATES[income]),
          order,
        })
      }
    }
  }
  for (const person of people) earn(person.id, INCOME_OF_DEPTH[person.depth], person.nickname, person.joined)

  const fans: Fan[] = []
  for (let i = 0; i < shape.fans; i++) {
    const id = consultantId * 10000 + i + 1
    const fan: Fan = {
      id,
      nickname: FAN_NAMES[i % FAN_NAMES.length],
      // one fan never set an avatar
      avatar: i === 2 ? '' : `/uploads/avatar/fan-${id}.png`,
      mobile: `1${3 + (i % 6)}${i % 10}****${String(1000 + ((i * 37) % 9000)).slice(-4)}`,
      joined: dayIn(today, -Math.floor(rnd() * (shape.began + 1)), rnd),
    }
    fans.push(fan)
    // about two in three have consulted, each at least once
    if (rnd() < 0.66) earn(id, 'fans', fan.nickname, fan.joined, true)
  }
  return { level_text: shape.level_text, people, fans, earnings }
}

function seed(today = new Date()): Map<number, Team> {
  const teams = new Map<number, Team>()
  for (const id of [1, 2, 3, 4, 5]) teams.set(id, build(id, today))
  return teams
}

let teams = seed()
onReset(() => {
  teams = seed()
})

function teamOf(consultantId: number): Team {
  let team = teams.get(consultantId)
  if (!team) {
    team = build(consultantId, new Date())
    teams.set(consultantId, team)
  }
  return team
}

const newestFirst = <T extends { at: number }>(a: T, b: T) => b.at - a.at || 0

function commission(team: Team, ids: Set<number>): { count: number; cents: number } {
  let count = 0
  let cents = 0
  for (const e of team.earnings) {
    if (e.income === 'fans' || !ids.has(e.from)) continue
    count += 1
    cents += e.money
  }
  return { count, cents }
}

function descendants(team: Team, id: number): Person[] {
  const out: Person[] = []
  const walk = (parent: number) => {
    for (const p of team.people) {
      if (p.parent !== parent) continue
      out.push(p)
      walk(p.id)
    }
  }
  walk(id)
  return out
}

function memberRow(team: Team, person: Person): TeamRowRecord {
  const { count, cents } = commission(team, new Set([person.id]))
  return {
    id: person.id,
    avatar: person.avatar,
    nickname: person.nickname,
    beizhu: person.beizhu,
    jointime: timeText(person.joined),
    level_num: person.depth,
    level_text: `${LEVEL_NAMES[person.depth]}团员`,
    total_count: count,
    total_money: yuan(cents),
  }
}

function subTeamRow(team: Team, leader: Person): TeamRowRecord {
  const under = descendants(team, leader.id)
  const { count, cents } = commission(team, new Set(under.map((p) => p.id)))
  return {
    ...memberRow(team, leader),
    level_text: `${LEVEL_NAMES[leader.depth]}团队 · ${under.length}名团员`,
    total_count: count,
    total_money: yuan(cents),
  }
}

/** A team of the consultant's tree: level 0 with id 0 is the consultant's own; else a member at that depth. */
export function findTeam(consultantId: number, levelNum: string, id: string): { leader: number } | undefined {
  if ((levelNum === '0' || levelNum === '') && (id === '0' || id === '')) return { leader: 0 }
  const person = teamOf(consultantId).people.find((p) => String(p.id) === id)
  return person && String(person.depth) === levelNum && person.depth < 3 ? { leader: person.id } : undefined
}

/** The members of a team, newest first. */
export function membersOf(consultantId: number, leader: number): TeamRowRecord[] {
  const team = teamOf(consultantId)
  return team.people
    .filter((p) => p.parent === leader)
    .sort((a, b) => b.joined - a.joined)
    .map((p) => memberRow(team, p))
}

/** The sub-teams led by a team's members, newest first. */
export function subTeamsOf(consultantId: number, leader: number): TeamRowRecord[] {
  const team = teamOf(consultantId)
  return team.people
    .filter((p) => p.parent === leader && team.people.some((c) => c.parent === p.id))
    .sort((a, b) => b.joined - a.joined)
    .map((p) => subTeamRow(team, p))
}

export function isOwnMember(consultantId: number, id: string): boolean {
  return teamOf(consultantId).people.some((p) => p.depth === 1 && String(p.id) === id)
}

export function saveRemark(consultantId: number, id: string, beizhu: string): void {
  const person = teamOf(consultantId).people.find((p) => p.depth === 1 && String(p.id) === id)
  if (person) person.beizhu = beizhu
}

function inMonth(at: number, month: string | undefined): boolean {
  return month === undefined || monthKey(at) === month
}

function monthEnd(month: string): number {
  const [year, m] = month.split('-').map(Number)
  return new Date(year, m, 1).getTime()
}

/** The team's figures for a month "yyyy-mm": counts as they stood at its end, earnings earned inside it. */
export function teamStatistics(consultantId: number, month: string): Record<string, string | number> {
  const team = teamOf(consultantId)
  const end = monthEnd(month)
  const joined = (p: Person) => p.joined < end
  const leads = (p: Person) => team.people.some((c) => c.parent === p.id && joined(c))
  const teamEarnings = team.earnings.filter((e) => e.income !== 'fans')
  const inPeriod = teamEarnings.filter((e) => inMonth(e.at, month))
  const sum = (rows: Earning[]) => rows.reduce((s, e) => s + e.money, 0)
  const of = (income: TeamIncome) => yuan(sum(inPeriod.filter((e) => e.income === income)))
  return {
    total_money: yuan(sum(teamEarnings)),
    total_num: team.people.length,
    level_text: team.level_text,
    level: team.level_text ? 2 : 0,
    zdd_num: inPeriod.length,
    zdd_money: yuan(inPeriod.reduce((s, e) => s + e.order, 0)),
    zdd_income: yuan(sum(inPeriod)),
    td_num: team.people.filter((p) => p.depth === 1 && joined(p)).length,
    td_income: of('td'),
    xjtd_num: team.people.filter((p) => p.depth === 1 && leads(p)).length,
    xjtd_income: of('xjtd'),
    xxjtd_num: team.people.filter((p) => p.depth === 2 && leads(p)).length,
    xxjtd_income: of('xxjtd'),
  }
}

/** The earnings rows behind a figure: a set of income kinds, in one month or all of them, newest first. */
export function earningsOf(consultantId: number, incomes: readonly Income[], month?: string): EarningRowRecord[] {
  return teamOf(consultantId)
    .earnings.filter((e) => incomes.includes(e.income) && inMonth(e.at, month))
    .sort(newestFirst)
    .map((e) => ({ id: e.id, title: e.title, time_text: timeText(e.at), money: yuan(e.money) }))
}

export function fanStatistics(consultantId: number): Record<string, string | number> {
  const team = teamOf(consultantId)
  const fanEarnings = team.earnings.filter((e) => e.income === 'fans')
  const consulted = new Set(fanEarnings.map((e) => e.from))
  return {
    total_money: yuan(fanEarnings.reduce((s, e) => s + e.money, 0)),
    total_num: team.fans.length,
    yzx_num: consulted.size,
    wzx_num: team.fans.length - consulted.size,
  }
}

export function fansOf(consultantId: number): FanRowRecord[] {
  return [...teamOf(consultantId).fans]
    .sort((a, b) => b.joined - a.joined)
    .map((f) => ({ id: f.id, avatar: f.avatar, nickname: f.nickname, mobile: f.mobile, jointime: timeText(f.joined) }))
}

/** The first month of the consultant's team ("yyyy-mm"), or undefined when it has no members. */
export function teamBegan(consultantId: number): string | undefined {
  const first = Math.min(...teamOf(consultantId).people.map((p) => p.joined))
  return Number.isFinite(first) ? monthKey(first) : undefined
}
