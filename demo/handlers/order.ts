/*
 * Answers the order calls of a signed-in consultant: open orders to grab, booked orders, team
 * orders and the order behind a chat. Each handler runs inside signedIn, and all but the chat one
 * pass kindFor before any order is looked up. Lookups and state changes belong to ../db/orders;
 * the code here picks the refusal or turns rows into the reply's fields. A refusal from there
 * reaches the caller through its msg.
 */
import { http, type RequestHandler } from 'msw'
import dayjs from 'dayjs'
import Big from 'big.js'
import type { DemoAccount } from '../db/accounts'
import {
  SERVICE_NAMES, acceptTeam, bookedOrderOf, bookedOrdersOf, completable, completeBooked, completeTeam, consultantKind,
  grabOrder, latestBookedWith, latestTeamWith, nowSeconds, openOrderById, openOrdersOf, respondBooked, serviceText,
  teamOrderOf, teamOrdersOf, windowOf, type BookedOrder, type Kind, type OpenOrder, type Slot, type TeamOrder,
} from '../db/orders'
import { fail, isOwn, ok, pageOf, signedIn, textOf } from '../reply'

/**
 * Indexed by dayjs's day(), which counts from 0 for Sunday, so 周日 has to stay first.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/**
 * Order times are in seconds and dayjs takes milliseconds; without the factor, 1700000000 would
 * read as a moment in January 1970.
 */
const at = (seconds: number) => dayjs(seconds * 1000)

function statusText(order: BookedOrder): string {
  switch (order.status) {
    case 1: return '待付款'
    // Status 2 covers two stages, and is_confirm tells them apart: 1 once accepted, anything else
    // while the answer is still due.
    case 2: return order.is_confirm === 1 ? '待服务' : '待接单'
    case 3: return '已完成'
    case 4: return '已拒单'
    default: return '已取消'
  }
}

/**
 * Team orders number their states differently from booked ones: 2 is finished here but still
 * running in statusText, so the two cannot share a table. A negative key needs the brackets and is
 * stored as "-1".
 */
const TEAM_STATUS: Record<number, string> = { 0: '待接单', 1: '待服务', 2: '已完成', [-1]: '已取消' }

/**
 * Big subtracts in decimal, so "0.30" less 0.1 gives "0.20" with no binary rounding error. A price
 * that is not a number makes the constructor throw.
 */
function money(price: string, discount: number): string {
  return new Big(price).minus(discount).toFixed(2)
}

function booking(slots: Slot[]) {
  const first = slots[0]
  // An order without slots is an immediate consultation. The same four keys come back, so card can
  // spread either result.
  if (!first) return { day: '', day_format: '即时咨询', week_format: '', times: [] as { times: string }[] }
  return {
    day: at(first.start).format('YYYY-MM-DD'),
    day_format: at(first.start).format('MM月DD日'),
    week_format: WEEKDAYS[at(first.start).day()],
    times: slots.map((s) => ({ times: `${at(s.start).format('HH:mm')}-${at(s.end).format('HH:mm')}` })),
  }
}

/**
 * The arguments after order are the values that bookedCard reads from the order and openCard
 * fixes. A price of "100" with a discount of 10 goes out as amount "90.00".
 */
function card(order: OpenOrder | BookedOrder, owner: number, status: number, is_confirm: number, is_comment: number, status_text: string) {
  return {
    id: order.id,
    status,
    status_text,
    is_confirm,
    is_comment,
    service_id: order.service_id,
    service_name: SERVICE_NAMES[order.service_id],
    user_rongcloud_user_id: order.client.ry,
    modeltype: order.kind,
    createtime: order.createtime,
    paytime: order.paytime,
    catename: order.catename,
    cate_id_text: order.cate_id_text,
    price: order.price,
    discount_amount: order.discount_amount,
    amount: money(order.price, order.discount_amount),
    ...booking(order.slots),
    image: order.client.avatar,
    name: order.client.name,
    problem: order.problem,
    order_no: `CH${at(order.createtime).format('YYYYMMDD')}${order.id}`,
    zurezadav_id: owner,
  }
}

const bookedCard = (o: BookedOrder) => card(o, o.owner, o.status, o.is_confirm, o.is_comment, statusText(o))
/**
 * Owner 0 marks an order nobody holds. Status 2 with is_confirm 0 is the pair statusText words as
 * 待接单, so the label is given here to read 待抢单 instead.
 */
const openCard = (o: OpenOrder) => card(o, 0, 2, 0, 0, '待抢单')

function openRow(order: OpenOrder) {
  return {
    id: order.id,
    createtime_text: at(order.createtime).format('YYYY-MM-DD HH:mm'),
    problem: order.problem,
    nickname: order.client.name,
    catename: order.catename,
  }
}

/**
 * Unlike card, this sends createtime as formatted text while paytime stays as stored. No discount
 * applies, so a price of "80" becomes "80.00", and a status outside TEAM_STATUS gets an empty
 * label.
 */
function teamRow(order: TeamOrder) {
  return {
    id: order.id,
    status: order.status,
    status_text: TEAM_STATUS[order.status] ?? '',
    createtime: at(order.createtime).format('YYYY-MM-DD HH:mm:ss'),
    cate_id_text: order.cate_id_text,
    image: order.client.avatar,
    user_name: order.client.name,
    region_text: order.region_text,
    paytime: order.paytime,
    amount: money(order.price, 0),
    is_confirm: order.is_confirm,
    service_id: order.service_id,
    user_rongcloud_user_id: order.client.ry,
    type: order.kind,
    modeltype: order.kind,
  }
}

/**
 * Callers test for the refused key and return at once; after that the type narrows to the branch
 * with a kind.
 */
type KindCheck = { kind: Kind } | { refused: Response }

/** The consultant's kind, and the kind a request names (when it names one) must be it. */
function kindFor(account: DemoAccount, modeltype: unknown): KindCheck {
  const kind = consultantKind(account)
  if (!kind) return { refused: fail('请先完成认证') }
  // Only an undefined modeltype skips the comparison. A null becomes "" through textOf and is
  // refused, since kind is never empty here.
  if (modeltype !== undefined && textOf(modeltype) !== kind) return { refused: fail('服务类型不符') }
  return { kind }
}

function ownTearch(account: DemoAccount, tearchid: unknown): boolean {
  // An account without a tearch id yields "" on the right, so the first test keeps an empty
  // tearchid from matching it. The number 7 and the string "7" both match id 7.
  return textOf(tearchid) !== '' && textOf(tearchid) === String(account.user.tearch?.id ?? '')
}

/** The window of the booked slots against the clock, as the server's time check answers it. */
export function windowReply(slots: Slot[], now = nowSeconds()) {
  const window = windowOf(slots)
  // The start belongs to the window and the end does not. For a window from 1000 to 1600, 999
  // gives 1, 1000 gives 2, 1599 gives 2 with one second left, and 1600 gives 3. No window counts
  // as not yet begun.
  const status = !window || now < window.start ? 1 : now < window.end ? 2 : 3
  return {
    time_status: status,
    time_surplus: status === 2 && window ? window.end - now : 0,
    time_tip: status === 2 ? '咨询进行中，请把握时间' : '',
    time_msg: status === 1 ? '未到预约时间，请在预约时间内咨询' : status === 3 ? '已超出预约时间，本次咨询已结束' : '',
  }
}

/** One page of rows, only that page's rows put in their wire shape. */
function pageIn<T, W>(rows: T[], page: unknown, shape: (row: T) => W): Response {
  const one = pageOf(rows, page)
  // The spread keeps total and last_page, which count all rows; only data is replaced.
  return ok({ ...one, data: one.data.map(shape) })
}

export const orderHandlers: RequestHandler[] = [
  http.post('*/api/zurezadav/Order/robOrderList', signedIn(({ account, body }) => {
    const check = kindFor(account, body.modeltype)
    if ('refused' in check) return check.refused
    if (!ownTearch(account, body.tearchid)) return fail('无权查看')
    return pageIn(openOrdersOf(check.kind), body.page, openRow)
  })),

  http.post('*/api/zurezadav/Order/robOrder', signedIn(({ account, body }) => {
    const check = kindFor(account, body.modeltype)
    if ('refused' in check) return check.refused
    // Having a kind is not enough to grab: verify must be exactly 1, and an account without
    // authInfo is refused too.
    if (account.authInfo?.verify !== 1) return fail('请先完成认证')
    const result = grabOrder(account.user.id, check.kind, body.id)
    return result.ok ? ok(null, '抢单成功') : fail(result.msg)
  })),

  http.post('*/api/zurezadav/order/subOrderInfo', signedIn(({ account, body }) => {
    const check = kindFor(account, body.modeltype)
    if ('refused' in check) return check.refused
    const own = bookedOrderOf(account.user.id, body.id)
    // An own order of another kind is refused here and does not fall through to the open orders.
    if (own) return own.kind === check.kind ? ok(bookedCard(own)) : fail('服务类型不符')
    const open = openOrderById(body.id)
    // an open order is seen by consultants of its kind until someone grabs it
    if (open && open.grabbedBy === 0 && open.kind === check.kind) return ok(openCard(open))
    return fail('订单不存在')
  })),

  http.post('*/api/zurezadav/Order/subOrderList', signedIn(({ account, body }) => {
    const check = kindFor(account, body.modeltype)
    if ('refused' in check) return check.refused
    if (!ownTearch(account, body.tearchid)) return fail('无权查看')
    // An empty status must be caught before Number, which would turn "" into 0 and filter on
    // status 0. Text such as "abc" becomes NaN and fails the integer test below.
    const status = body.status === undefined || body.status === '' ? undefined : Number(body.status)
    if (status !== undefined && !Number.isInteger(status)) return fail('参数错误')
    return pageIn(bookedOrdersOf(account.user.id, check.kind, status), body.page, bookedCard)
  })),

  http.post('*/api/zurezadav/order/confirm', signedIn(({ account, body }) => {
    const check = kindFor(account, body.modeltype)
    if ('refused' in check) return check.refused
    const order = bookedOrderOf(account.user.id, body.id)
    // kindFor compares only the request with the account, so the order's own kind is checked as
    // well. A mismatch is answered like an unknown id.
    if (!order || order.kind !== check.kind) return fail('订单不存在')
    const result = respondBooked(account.user.id, body.id, body.opt, textOf(body.remark))
    if (!result.ok) return fail(result.msg)
    // There are two wordings only: whatever opt respondBooked lets through besides "accept" is
    // reported as a rejection.
    return ok(null, body.opt === 'accept' ? '接单成功' : '已拒单')
  })),

  http.post('*/api/zurezadav/order/completeCheck', signedIn(({ account, body }) => {
    const check = kindFor(account, body.modeltype)
    if ('refused' in check) return check.refused
    const order = bookedOrderOf(account.user.id, body.id)
    if (!order || order.kind !== check.kind) return fail('订单不存在')
    if (!completable(order)) return fail('订单当前不可完成')
    // Nothing is completed here; the reply carries just the question to show and the op that goes
    // with it.
    return ok({ msg: '确认本次咨询已服务完成吗？完成后订单款项将结算到您的钱包。', op: 'complete' })
  })),

  http.post('*/api/zurezadav/order/complete', signedIn(({ account, body }) => {
    const check = kindFor(account, body.modeltype)
    if ('refused' in check) return check.refused
    const order = bookedOrderOf(account.user.id, body.id)
    if (!order || order.kind !== check.kind) return fail('订单不存在')
    // This does not depend on completeCheck having been called: completeBooked gives its own
    // verdict.
    const result = completeBooked(account.user.id, body.id)
    return result.ok ? ok(null, '订单已完成') : fail(result.msg)
  })),

  http.post('*/api/zurezadav/company/orderlist', signedIn(({ account, body }) => {
    const check = kindFor(account, body.modeltype)
    if ('refused' in check) return check.refused
    return pageIn(teamOrdersOf(account.user.id, check.kind), body.page, teamRow)
  })),

  http.post('*/api/zurezadav/company/completeOrder', signedIn(({ account, body }) => {
    const check = kindFor(account, body.modeltype)
    if ('refused' in check) return check.refused
    const order = teamOrderOf(account.user.id, body.id)
    if (!order || order.kind !== check.kind) return fail('订单不存在')
    const result = completeTeam(account.user.id, body.id)
    return result.ok ? ok(null, '订单已完成') : fail(result.msg)
  })),

  http.post('*/api/zurezadav/company/getOrderInfo', signedIn(({ account, body }) => {
    const check = kindFor(account, body.modeltype)
    if ('refused' in check) return check.refused
    const order = teamOrderOf(account.user.id, body.id)
    if (!order || order.kind !== check.kind) return fail('订单不存在')
    // nowtime is read afresh for each reply and sent beside the stored waittime, so the caller can
    // go by this clock instead of its own.
    return ok({
      id: order.id,
      waitmsg: order.waitmsg,
      service_text: serviceText(order.service_id),
      nowtime: nowSeconds(),
      waittime: order.waittime,
    })
  })),

  http.post('*/api/zurezadav/company/respondOrder', signedIn(({ account, body }) => {
    const check = kindFor(account, body.modeltype)
    if ('refused' in check) return check.refused
    // Accepting is the one answer taken here, and any other opt is refused before the order is
    // looked up.
    if (body.opt !== 'accept') return fail('操作类型错误')
    const order = teamOrderOf(account.user.id, body.id)
    if (!order || order.kind !== check.kind) return fail('订单不存在')
    const result = acceptTeam(account.user.id, body.id)
    return result.ok ? ok(null, '接单成功') : fail(result.msg)
  })),

  http.post('*/api/mic/chat/getOrderInfo', signedIn(({ account, body }) => {
    if (!isOwn(account, body.senderId, 'ry_userId')) return fail('用户信息不符')
    const targetId = textOf(body.targetId)
    if (targetId === '') return fail('缺少咨询对象')
    const team = body.score === 'team'
    const hasId = body.id !== undefined && body.id !== ''
    // A given id selects that very order; without one the latest order with the chat partner is
    // taken. Both ways exist for team and booked orders.
    const order = team
      ? hasId ? teamOrderOf(account.user.id, body.id) : latestTeamWith(account.user.id, targetId)
      : hasId ? bookedOrderOf(account.user.id, body.id) : latestBookedWith(account.user.id, targetId)
    // An id may name an order of another client, so the order's client must still be the chat
    // partner.
    if (!order || order.client.ry !== targetId) return fail('订单不存在')
    const window = windowReply(order.slots)
    const data = {
      ...window,
      senderInfo: { avatar: String(account.user.avatar ?? ''), nickname: String(account.user.nickname ?? '') },
      targetInfo: { avatar: order.client.avatar, nickname: order.client.name },
    }
    // All three window states are successful replies with code 1; the caller tells them apart by
    // time_status, and outside the window msg repeats time_msg.
    return ok(data, window.time_status === 2 ? '请求成功' : window.time_msg)
  })),
]
