// Which buttons an order shows, as plain rules over the server's codes (numbers or digit texts).
import { text } from '@/common/common'

interface Codes {
  status?: unknown
  is_confirm?: unknown
  is_comment?: unknown
  service_id?: unknown
}

const is = (value: unknown, code: string) => text(value) === code

/** The consultation button of an accepted order in service: chat, voice or video by the service booked. */
function consultation(serviceId: unknown): 'chat' | 'voice' | 'video' | undefined {
  if (is(serviceId, '1')) return 'chat'
  if (is(serviceId, '2')) return 'voice'
  if (is(serviceId, '3')) return 'video'
  return undefined
}

/** A button of an order row's bottom line as it is drawn. */
export interface FootButton<A extends string> {
  action: A
  label: string
  plain: boolean
  type: 'primary' | 'default'
}

export type OrderAction = 'complaint' | 'complete' | 'detail' | 'chat' | 'voice' | 'video' | 'accept' | 'refuse'

export const ORDER_ACTION_TEXT: Record<OrderAction, string> = {
  complaint: '投诉',
  complete: '订单完成',
  detail: '查看详情',
  chat: '进入咨询',
  voice: '语音电话',
  video: '视频电话',
  accept: '接单',
  refuse: '拒单',
}

const DETAIL_STATES = ['1', '2', '3', '4', '-1']

/** The buttons of a booked order row ("我的订单"), in their order. */
export function orderButtons(row: Codes): OrderAction[] {
  const buttons: OrderAction[] = []
  const booked = is(row.status, '2')
  const accepted = booked && is(row.is_confirm, '1')
  const unanswered = booked && is(row.is_confirm, '0')
  if (is(row.status, '3') && is(row.is_comment, '0')) buttons.push('complaint')
  if (accepted) buttons.push('complete')
  if (DETAIL_STATES.includes(text(row.status))) buttons.push('detail')
  const consult = accepted ? consultation(row.service_id) : undefined
  if (consult) buttons.push(consult)
  if (unanswered) buttons.push('accept', 'refuse')
  return buttons
}

export type TeamAction = 'complete' | 'accept' | 'chat' | 'voice' | 'video'

export const TEAM_ACTION_TEXT: Record<TeamAction, string> = {
  complete: '订单完成',
  accept: '立即接单',
  chat: '进入咨询',
  voice: '语音电话',
  video: '视频电话',
}

/** A group order shows its bottom line only while invited (0) or taken (1). */
export function hasTeamFoot(row: Codes): boolean {
  return is(row.status, '0') || is(row.status, '1')
}

/** The buttons of a group-counselling order row, in their order. */
export function teamButtons(row: Codes): TeamAction[] {
  if (!hasTeamFoot(row)) return []
  const buttons: TeamAction[] = []
  const taken = is(row.status, '1')
  if (taken) buttons.push('complete')
  if (is(row.status, '0')) buttons.push('accept')
  const consult = taken && is(row.is_confirm, '1') ? consultation(row.service_id) : undefined
  if (consult) buttons.push(consult)
  return buttons
}

export type DetailAction = 'chat' | 'voice' | 'video' | 'grab'

export const DETAIL_ACTION_TEXT: Record<DetailAction, string> = {
  chat: '进入咨询',
  voice: '语音电话',
  video: '视频电话',
  grab: '立即抢单',
}

/** Whether the order is held by the signed-in consultant: both ids present and equal as text. */
export function isOwnOrder(order: { zurezadav_id?: unknown }, userId: unknown): boolean {
  const holder = text(order.zurezadav_id)
  return holder !== '' && holder === text(userId)
}

/** The detail's foot: on his own order the consultation of an accepted order in service (or nothing), else the grab. */
export function detailFoot(order: Codes & { zurezadav_id?: unknown }, userId: unknown): DetailAction[] {
  if (!isOwnOrder(order, userId)) return ['grab']
  const consult = is(order.status, '2') && is(order.is_confirm, '1') ? consultation(order.service_id) : undefined
  return consult ? [consult] : []
}
