// Demo orders: the open orders of each service kind, each consultant's booked orders and group-counselling orders.
// Booked windows are seeded around the clock of the seeding, so that "before", "inside" and "after" hold on any day.
import { accounts, type DemoAccount } from './accounts'
import { clientsOf } from './clients'
import { onReset } from './reset'

/**
 * A new kind needs entries in `categories`, `problems` and `OPEN_COUNTS`, which the compiler
 * demands through `Record<Kind, ...>`. The checks in `kindOf` and the list in `seedOpen` name the
 * kinds by hand and must be extended separately.
 */
export type Kind = 'hear' | 'law'

/** A booked time slot, Unix seconds. */
export interface Slot { start: number; end: number }

interface Client { ry: string; name: string; avatar: string }

interface OrderBase {
  id: number
  kind: Kind
  client: Client
  service_id: 1 | 2 | 3
  catename: string
  cate_id_text: string
  price: string
  discount_amount: number
  createtime: number
  /** '' while unpaid */
  paytime: number | ''
  problem: string
  /**
   * Empty for open orders and for invitations not yet accepted; grabbing or accepting fills in a
   * one-hour slot.
   */
  slots: Slot[]
}

export interface BookedOrder extends OrderBase {
  /** consultant id (zurezadav_id) */
  owner: number
  /** 1 unpaid, 2 booked (before and after its acceptance), 3 completed, 4 refused, -1 cancelled */
  status: 1 | 2 | 3 | 4 | -1
  /**
   * Splits status 2 in two: 0 still waits for the consultant's answer, 1 is accepted and may be
   * completed.
   */
  is_confirm: 0 | 1
  is_comment: 0 | 1
  /**
   * The trimmed text given with the acceptance or refusal; only a refusal requires one.
   */
  remark: string
}

export interface OpenOrder extends OrderBase {
  /**
   * 0 while the order is free, then the id of the consultant who took it, so consultant ids must
   * not be 0. A taken order stays in the table and is filtered out of the list.
   */
  grabbedBy: number
}

export interface TeamOrder extends OrderBase {
  owner: number
  /** 0 invited, 1 taken, 2 completed, -1 cancelled by the client */
  status: 0 | 1 | 2 | -1
  is_confirm: 0 | 1
  region_text: string
  /** answer by (Unix seconds) */
  waittime: number
  waitmsg: string
}

export const SERVICE_NAMES: Record<number, string> = { 1: '图文', 2: '语音', 3: '视频' }
const SERVICE_TEXTS: Record<number, string> = { 1: '图文咨询', 2: '语音咨询', 3: '视频咨询' }

const HOUR = 3600
const DAY = 86400

/** The demo's clock in Unix seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

const categories: Record<Kind, [string, string][]> = {
  hear: [['情感咨询', '婚恋情感'], ['职场压力', '职场发展'], ['亲子教育', '家庭关系'], ['焦虑抑郁', '情绪管理'], ['自我成长', '个人成长']],
  law: [['劳动纠纷', '劳动仲裁'], ['婚姻家事', '离婚财产'], ['合同纠纷', '民事合同'], ['债权债务', '借贷纠纷']],
}

const problems: Record<Kind, string[]> = {
  hear: [
    '最近和伴侣总是因为小事争吵，不知道该怎么沟通，想听听专业的建议。',
    '工作压力很大，晚上经常失眠，白天注意力很难集中。',
    '孩子上初中后不愿意和我们说话，成绩也下降了，很着急。',
    '总是莫名地焦虑，担心很多还没有发生的事情。',
    '刚换了城市工作，感觉很孤独，不太会和新同事相处。',
    '分手半年了还是走不出来，经常会想起对方。',
    '和父母的观念差异很大，每次回家都会吵架。',
  ],
  law: [
    '公司拖欠三个月工资不发，想咨询如何申请劳动仲裁。',
    '离婚时共同房产如何分割，婚前首付的部分怎么算？',
    '朋友借钱不还，只有微信聊天记录，能起诉吗？',
    '装修合同到期未完工，装修公司拒绝退款怎么办？',
    '被公司单方面辞退，没有任何补偿，合法吗？',
  ],
}

const openNames = ['清风', '用户8372', '小鹿', '安然', '匿名用户', '木子', '阿宁', '晨曦', '用户1024', '橙子']
const regions = ['广东·深圳', '浙江·杭州', '四川·成都', '北京·朝阳', '上海·浦东', '湖北·武汉']

/**
 * `??` falls through to the user's own auth only when `authInfo` or its type is null or undefined.
 * Any other value there decides alone, and one that is neither kind gives undefined.
 */
function kindOf(account: DemoAccount): Kind | undefined {
  const type = account.authInfo?.type ?? account.user.auth?.type
  return type === 'hear' || type === 'law' ? type : undefined
}

/** The consultant's service kind, or undefined for one never certified. */
export function consultantKind(account: DemoAccount): Kind | undefined {
  return kindOf(account)
}

function slotFrom(start: number, minutes: number): Slot {
  return { start, end: start + minutes * 60 }
}

/**
 * Slots laid end to end: each one starts at the second the previous one ends, so their window has
 * no gaps.
 */
function consecutive(start: number, count: number, minutes: number): Slot[] {
  return Array.from({ length: count }, (_, i) => slotFrom(start + i * minutes * 60, minutes))
}

type Window = 'before' | 'inside' | 'after'

/**
 * Places `count` slots relative to `now`. "before" starts 26 hours ahead and "after" started 51
 * hours ago, both in one-hour slots, so a single "after" slot ended 50 hours ago.
 */
function slotsFor(window: Window, now: number, count = 1): Slot[] {
  // Started ten minutes ago. One slot lasts 60 minutes and three last 20 each, so both cases end
  // 50 minutes from now. The floor of 20 minutes makes the window longer than an hour from four
  // slots on.
  if (window === 'inside') return consecutive(now - 10 * 60, count, Math.max(20, Math.floor(60 / count)))
  if (window === 'before') return consecutive(now + DAY + 2 * HOUR, count, 60)
  return consecutive(now - 2 * DAY - 3 * HOUR, count, 60)
}

interface BookedSeed {
  status: BookedOrder['status']
  is_confirm: 0 | 1
  is_comment?: 0 | 1
  service: 1 | 2 | 3
  window: Window
  /**
   * Left out, it reaches `slotsFor` as undefined, which makes the default of one slot apply.
   */
  slots?: number
  discount?: number
  unpaid?: boolean
}

// Every state the buttons of "我的订单" tell apart.
const bookedSeeds: BookedSeed[] = [
  { status: 2, is_confirm: 0, service: 1, window: 'before' },
  { status: 2, is_confirm: 0, service: 2, window: 'before' },
  { status: 2, is_confirm: 1, service: 1, window: 'inside', slots: 3 },
  { status: 2, is_confirm: 1, service: 2, window: 'inside', discount: 20 },
  { status: 2, is_confirm: 1, service: 2, window: 'before' },
  { status: 2, is_confirm: 1, service: 3, window: 'after' },
  { status: 2, is_confirm: 1, service: 3, window: 'inside' },
  { status: 3, is_confirm: 1, is_comment: 0, service: 1, window: 'after' },
  { status: 3, is_confirm: 1, is_comment: 1, service: 2, window: 'after' },
  { status: 4, is_confirm: 0, service: 3, window: 'before' },
  { status: -1, is_confirm: 0, service: 1, window: 'before' },
  { status: 1, is_confirm: 0, service: 2, window: 'before', unpaid: true },
]

const prices: Record<number, string> = { 1: '99.00', 2: '199.00', 3: '299.50' }

function servedClients(consultantId: number): Client[] {
  return clientsOf(consultantId).map((c) => ({ ry: c.ry_userId, name: c.nickname, avatar: c.avatar }))
}

/**
 * Gives every certified consultant with clients one order per entry of `bookedSeeds`. The index
 * picks category, client and problem by remainder, so lists of different lengths all wrap round:
 * at index 5 `hear` is back at its first category, while `law`, with four, is at its second.
 */
function seedBooked(now: number): BookedOrder[] {
  const orders: BookedOrder[] = []
  for (const account of accounts) {
    const kind = kindOf(account)
    const clients = servedClients(account.user.id)
    // Without clients the remainder by length 0 would be NaN and the order would have no client,
    // so such accounts are skipped.
    if (!kind || clients.length === 0) continue
    bookedSeeds.forEach((seed, i) => {
      const [catename, cate_id_text] = categories[kind][i % categories[kind].length]
      // Five hours apart, so the first seed is the newest order and the twelfth is 60 hours old.
      const createtime = now - (i + 1) * 5 * HOUR
      // Ids take a block of 100 per consultant: consultant 2's first order is 1000 + 200 + 1 =
      // 1201. The seed list must stay below 100 entries or the blocks of neighbouring ids would
      // overlap.
      orders.push({
        id: 1000 + account.user.id * 100 + i + 1,
        owner: account.user.id,
        kind,
        client: clients[i % clients.length],
        service_id: seed.service,
        catename,
        cate_id_text,
        price: prices[seed.service],
        discount_amount: seed.discount ?? 0,
        createtime,
        paytime: seed.unpaid ? '' : createtime + 120,
        problem: problems[kind][i % problems[kind].length],
        slots: slotsFor(seed.window, now, seed.slots),
        status: seed.status,
        is_confirm: seed.is_confirm,
        is_comment: seed.is_comment ?? 0,
        remark: '',
      })
    })
  }
  return orders
}

const OPEN_COUNTS: Record<Kind, number> = { hear: 14, law: 12 }

/**
 * Fills the pool for both kinds with paid, unassigned orders seven minutes apart; the 14th `hear`
 * order is 98 minutes old. The kinds use separate id ranges, from 5001 and from 6001, because
 * lookups by id search one shared table.
 */
function seedOpen(now: number): OpenOrder[] {
  const orders: OpenOrder[] = []
  for (const kind of ['hear', 'law'] as const) {
    for (let i = 0; i < OPEN_COUNTS[kind]; i++) {
      const [catename, cate_id_text] = categories[kind][i % categories[kind].length]
      // Cycles 1, 2, 3, 1 and so on; the cast is needed because the compiler sees the sum only as
      // a number.
      const service = ((i % 3) + 1) as 1 | 2 | 3
      const createtime = now - (i + 1) * 7 * 60
      const name = openNames[i % openNames.length]
      orders.push({
        id: (kind === 'hear' ? 5000 : 6000) + i + 1,
        kind,
        client: { ry: `client_${kind === 'hear' ? 5 : 6}${String(i + 1).padStart(2, '0')}`, name, avatar: i % 4 === 3 ? '' : `/uploads/avatar/open_${i % 6}.png` },
        service_id: service,
        catename,
        cate_id_text,
        price: prices[service],
        discount_amount: i % 5 === 2 ? 10 : 0,
        createtime,
        paytime: createtime + 60,
        problem: problems[kind][i % problems[kind].length],
        slots: [],
        grabbedBy: 0,
      })
    }
  }
  return orders
}

interface TeamSeed {
  status: TeamOrder['status']
  service: 1 | 2 | 3
  /**
   * Has no effect for status 0, whose slots stay empty until the invitation is accepted.
   */
  window: Window
  unpaid?: boolean
  /**
   * Replaced by a default message only when left out: `??` keeps an empty string as given.
   */
  waitmsg?: string
}

const teamSeeds: TeamSeed[] = [
  { status: 0, service: 1, window: 'before', waitmsg: '' },
  { status: 1, service: 1, window: 'inside' },
  { status: 1, service: 2, window: 'inside' },
  { status: 1, service: 3, window: 'after', unpaid: true },
  { status: 1, service: 2, window: 'before', unpaid: true },
  { status: 2, service: 1, window: 'after' },
]

/**
 * Works like `seedBooked`, but shifts the category by 2, the client by 1 and the problem by 3, so
 * the same index gives a different mix. A pending invitation gets no slots and a deadline 30
 * minutes after seeding, while the others get a deadline ten minutes after their creation.
 */
function seedTeam(now: number): TeamOrder[] {
  const orders: TeamOrder[] = []
  for (const account of accounts) {
    const kind = kindOf(account)
    const clients = servedClients(account.user.id)
    if (!kind || clients.length === 0) continue
    teamSeeds.forEach((seed, i) => {
      const [catename, cate_id_text] = categories[kind][(i + 2) % categories[kind].length]
      const createtime = now - (i + 1) * 4 * HOUR
      orders.push({
        id: 3000 + account.user.id * 100 + i + 1,
        owner: account.user.id,
        kind,
        client: clients[(i + 1) % clients.length],
        service_id: seed.service,
        catename,
        cate_id_text: `团辅·${cate_id_text}`,
        price: prices[seed.service],
        discount_amount: 0,
        createtime,
        paytime: seed.unpaid ? '' : createtime + 300,
        problem: problems[kind][(i + 3) % problems[kind].length],
        slots: seed.status === 0 ? [] : slotsFor(seed.window, now),
        status: seed.status,
        is_confirm: seed.status === 0 ? 0 : 1,
        region_text: regions[i % regions.length],
        waittime: seed.status === 0 ? now + 30 * 60 : createtime + 600,
        waitmsg: seed.waitmsg ?? '客户正在等待您的回应，请尽快接单',
      })
    })
  }
  return orders
}

interface State {
  booked: BookedOrder[]
  open: OpenOrder[]
  team: TeamOrder[]
  /**
   * The next id `inviteTeam` hands out; it only grows until a reset puts it back to 9001.
   */
  nextInvite: number
  /**
   * One counter for both kinds, since `grabOrder` and `openOrderById` find an order by id alone.
   * It starts at 70001, above the seeded open orders.
   */
  nextOpen: number
}

function seed(): State {
  // Read once and passed on, so all three tables are laid out around the same second.
  const now = nowSeconds()
  return { booked: seedBooked(now), open: seedOpen(now), team: seedTeam(now), nextInvite: 9001, nextOpen: 70001 }
}

/**
 * A reset replaces this whole object, so functions must read `state` at each call; a reference to
 * one of its tables kept across a reset would point at the old data.
 */
let state = seed()
onReset(() => {
  state = seed()
})

/**
 * Copies the array before sorting, because `sort` works in place, but the records in it are still
 * those of the table. Callers that hand them out for free use clone them afterwards. Orders with
 * equal times keep their table order.
 */
const byNewest = <T extends { createtime: number }>(list: T[]) => [...list].sort((a, b) => b.createtime - a.createtime)
/**
 * Compares as text, so an id from a request matches whether it comes as 1201 or "1201". The text
 * must match exactly: "01201" finds nothing.
 */
const sameId = (id: unknown) => (order: { id: number }) => id !== undefined && id !== null && String(order.id) === String(id)

/** The window of an order's booked slots; undefined when it has none. */
export function windowOf(slots: Slot[]): Slot | undefined {
  // `Math.min` and `Math.max` of nothing give Infinity and -Infinity, hence the early return.
  if (slots.length === 0) return undefined
  // Spans from the earliest start to the latest end whatever the order of the slots, and covers
  // any gap between them.
  return { start: Math.min(...slots.map((s) => s.start)), end: Math.max(...slots.map((s) => s.end)) }
}

// --- open orders ---

/** The open orders of a kind, newest first; records of the table itself: read them, never write them. */
export function openOrdersOf(kind: Kind): Readonly<OpenOrder>[] {
  return byNewest(state.open.filter((o) => o.kind === kind && o.grabbedBy === 0))
}

/** New real-time orders of a kind, placed now by clients; gives their ids. */
export function addOpenOrders(kind: Kind, count: number): number[] {
  const now = nowSeconds()
  const ids: number[] = []
  for (let i = 0; i < count; i++) {
    // The id also drives every choice below. With 70001 a `hear` order gets the second category
    // (70001 % 5 = 1) and service 3 (70001 % 3 = 2, plus 1).
    const n = state.nextOpen++
    const [catename, cate_id_text] = categories[kind][n % categories[kind].length]
    const service = ((n % 3) + 1) as 1 | 2 | 3
    state.open.push({
      id: n,
      kind,
      client: { ry: `client_o${n}`, name: openNames[n % openNames.length], avatar: '' },
      service_id: service,
      catename,
      cate_id_text,
      price: prices[service],
      discount_amount: 0,
      // one second apart, so that the newest-first order is the order they were placed in
      createtime: now - count + i,
      paytime: now,
      problem: problems[kind][n % problems[kind].length],
      slots: [],
      grabbedBy: 0,
    })
    ids.push(n)
  }
  return ids
}

/**
 * Finds taken orders as well, so a caller must look at `grabbedBy` to know whether the order is
 * still free. The result is a copy; changing it leaves the table as it was.
 */
export function openOrderById(id: unknown): OpenOrder | undefined {
  const order = state.open.find(sameId(id))
  return order && structuredClone(order)
}

export type GrabResult = { ok: true } | { ok: false; msg: string }

/** The grab: the order becomes the consultant's accepted booked order, its window starting now. */
export function grabOrder(consultantId: number, kind: Kind, id: unknown): GrabResult {
  const order = state.open.find(sameId(id))
  if (!order) return { ok: false, msg: '订单不存在' }
  // Also the answer to a consultant who grabs the same order twice, so one open order yields at
  // most one booked order.
  if (order.grabbedBy !== 0) return { ok: false, msg: '手慢了，该订单已被抢' }
  if (order.kind !== kind) return { ok: false, msg: '该订单不属于您的服务类型' }
  // Check and mark run in one synchronous stretch, so no second grab can come between them. An
  // `await` in between would let two consultants take the same order.
  order.grabbedBy = consultantId
  const now = nowSeconds()
  // The clone keeps the two tables from sharing the client object. The booked order keeps the open
  // order's id, price and creation time, so it sorts by when the client placed it, not by when it
  // was grabbed.
  state.booked.push({
    ...structuredClone(order),
    owner: consultantId,
    slots: [slotFrom(now, 60)],
    status: 2,
    is_confirm: 1,
    is_comment: 0,
    remark: '',
  })
  return { ok: true }
}

// --- booked orders ---

export function bookedOrdersOf(consultantId: number, kind: Kind, status?: number): BookedOrder[] {
  return byNewest(
    state.booked.filter((o) => o.owner === consultantId && o.kind === kind && (status === undefined || o.status === status)),
  ).map((o) => structuredClone(o))
}

export function bookedOrderOf(consultantId: number, id: unknown): BookedOrder | undefined {
  // The owner is part of the search, so another consultant's order looks the same as one that does
  // not exist.
  const order = state.booked.find((o) => o.owner === consultantId && sameId(id)(o))
  return order && structuredClone(order)
}

/** The consultant's latest booked order with a client. */
export function latestBookedWith(consultantId: number, clientRy: string): BookedOrder | undefined {
  // Looks at every status, cancelled and refused included. With no match, index 0 is undefined and
  // the next line passes that on.
  const order = byNewest(state.booked.filter((o) => o.owner === consultantId && o.client.ry === clientRy))[0]
  return order && structuredClone(order)
}

export type Change = { ok: true } | { ok: false; msg: string }

/** Accept or refuse: only a paid booked order not yet answered; a refusal needs its reason. */
export function respondBooked(consultantId: number, id: unknown, opt: unknown, remark: string): Change {
  const order = state.booked.find((o) => o.owner === consultantId && sameId(id)(o))
  if (!order) return { ok: false, msg: '订单不存在' }
  if (opt !== 'accept' && opt !== 'refuse') return { ok: false, msg: '操作类型错误' }
  // An unpaid order (status 1) fails here as well. Accepting leaves status at 2, so it is the
  // `is_confirm` test that stops a second answer.
  if (order.status !== 2 || order.is_confirm !== 0) return { ok: false, msg: '订单状态已变更，请刷新' }
  if (opt === 'refuse') {
    // Must come before the writes, so that a refusal without a reason leaves the order open to
    // another answer.
    if (remark.trim() === '') return { ok: false, msg: '请填写拒单原因' }
    order.status = 4
    order.remark = remark.trim()
    return { ok: true }
  }
  order.is_confirm = 1
  order.remark = remark.trim()
  return { ok: true }
}

/** Whether a booked order may be completed: accepted and in service. */
export function completable(order: BookedOrder): boolean {
  return order.status === 2 && order.is_confirm === 1
}

/**
 * Changes the table's own record, so it takes effect for later reads but not for copies handed out
 * earlier. A second call fails, since status 3 is no longer completable.
 */
export function completeBooked(consultantId: number, id: unknown): Change {
  const order = state.booked.find((o) => o.owner === consultantId && sameId(id)(o))
  if (!order) return { ok: false, msg: '订单不存在' }
  if (!completable(order)) return { ok: false, msg: '订单当前不可完成' }
  order.status = 3
  order.is_comment = 0
  return { ok: true }
}

// --- group-counselling orders ---

export function teamOrdersOf(consultantId: number, kind: Kind): TeamOrder[] {
  return byNewest(state.team.filter((o) => o.owner === consultantId && o.kind === kind)).map((o) => structuredClone(o))
}

export function teamOrderOf(consultantId: number, id: unknown): TeamOrder | undefined {
  const order = state.team.find((o) => o.owner === consultantId && sameId(id)(o))
  return order && structuredClone(order)
}

export function latestTeamWith(consultantId: number, clientRy: string): TeamOrder | undefined {
  const order = byNewest(state.team.filter((o) => o.owner === consultantId && o.client.ry === clientRy))[0]
  return order && structuredClone(order)
}

/** The invitation's answer: fails once cancelled, answered or past its deadline. */
export function acceptTeam(consultantId: number, id: unknown): Change {
  const order = state.team.find((o) => o.owner === consultantId && sameId(id)(o))
  if (!order) return { ok: false, msg: '订单不存在' }
  if (order.status === -1) return { ok: false, msg: '对方已取消该订单' }
  if (order.status !== 0) return { ok: false, msg: '该邀请已处理' }
  const now = nowSeconds()
  // The deadline itself is already too late: with `waittime` 1000, an answer at 999 succeeds and
  // one at 1000 fails. An expired invitation keeps status 0.
  if (now >= order.waittime) return { ok: false, msg: '邀请已过期' }
  order.status = 1
  order.is_confirm = 1
  // The session starts at the moment of acceptance and lasts an hour, as with a grabbed order.
  order.slots = [slotFrom(now, 60)]
  return { ok: true }
}

export function completeTeam(consultantId: number, id: unknown): Change {
  const order = state.team.find((o) => o.owner === consultantId && sameId(id)(o))
  if (!order) return { ok: false, msg: '订单不存在' }
  if (order.status !== 1) return { ok: false, msg: '订单当前不可完成' }
  order.status = 2
  return { ok: true }
}

/** A new invitation of the consultant, due in waitSeconds. */
export function inviteTeam(consultantId: number, options: { waitSeconds: number; serviceId: 1 | 2 | 3 }): TeamOrder | undefined {
  const account = accounts.find((a) => a.user.id === consultantId)
  const kind = account && kindOf(account)
  if (!kind) return undefined
  const clients = servedClients(consultantId)
  const client = clients[0] ?? { ry: 'client_901', name: '团辅客户', avatar: '' }
  const now = nowSeconds()
  const id = state.nextInvite++
  const [catename, cate_id_text] = categories[kind][id % categories[kind].length]
  const order: TeamOrder = {
    id,
    owner: consultantId,
    kind,
    client,
    service_id: options.serviceId,
    catename,
    cate_id_text: `团辅·${cate_id_text}`,
    price: prices[options.serviceId],
    discount_amount: 0,
    createtime: now,
    paytime: now,
    problem: problems[kind][id % problems[kind].length],
    slots: [],
    status: 0,
    is_confirm: 0,
    region_text: regions[id % regions.length],
    waittime: now + options.waitSeconds,
    waitmsg: '有新的团辅订单邀请您参与，请尽快确认',
  }
  state.team.push(order)
  // The stored record stays private to the table; the caller gets a copy.
  return structuredClone(order)
}

/** The client cancels an order not yet completed; the cancelled order, or undefined when there was none to cancel. */
export function cancelTeam(id: unknown): TeamOrder | undefined {
  // Searches by id alone, without an owner, because the cancellation comes from the client's side.
  // Pending and accepted orders can both be cancelled, and their slots and `is_confirm` stay as
  // they were.
  const order = state.team.find(sameId(id))
  if (!order || order.status === -1 || order.status === 2) return undefined
  order.status = -1
  return structuredClone(order)
}

export function serviceText(serviceId: number): string {
  // The `Record<number, string>` type hides that a lookup can miss; the fallback keeps the result
  // a string for ids other than 1 to 3.
  return SERVICE_TEXTS[serviceId] ?? ''
}
