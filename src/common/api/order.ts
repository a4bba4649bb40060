// Order family: real-time grabbing, booked orders, group-counselling orders, and the order's time window.
import { post } from '../http.interceptor'
import { recordRows } from '../read'
import type { ApiReply, OrderCard, OrderTimeInfo, PagedReply } from '../types'
import type { RequestFn } from './chat'

/** The service kind ("hear" or "law") as the order requests carry it. */
export type ModelType = string

/** A row of the real-time order list. */
export interface OpenOrderRow {
  id: number | string
  createtime_text?: string
  problem?: string
  nickname?: string
  catename?: string
  [key: string]: unknown
}

/** A group-counselling order row; status 0 invited, 1 taken. */
export interface TeamOrderRow extends OrderCard {
  user_name?: string
  region_text?: string
  /** the order's service kind, handed to the waiting screen */
  type?: string
}

/** The invitation of a group-counselling order; times in seconds. */
export interface TeamInvitation {
  id: number | string
  waitmsg: string
  service_text: string
  nowtime?: number | string
  waittime?: number | string
}

export interface CompleteCheck { msg?: string; op?: string }

export interface OrderInfoRecord {
  senderId: string
  targetId: string
  id?: string | number
  score?: string
}

// Rows from outside may be anything: only records reach a screen's template.
function list<T>(path: string, record: Record<string, unknown>): Promise<ApiReply<PagedReply<T>>> {
  return post<PagedReply<T>>(path, record).then(recordRows)
}

/** Leaves out the fields a request must not carry when they are absent. */
function present(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined))
}

export function robOrderList(record: { modeltype: ModelType; page: number; tearchid: string | number }): Promise<ApiReply<PagedReply<OpenOrderRow>>> {
  return list<OpenOrderRow>('/api/zurezadav/Order/robOrderList', record)
}

/** The grab; `modeltype` is left out when the screen has none (the detail opened from the real-time list). */
export function robOrder(record: { id: number | string; modeltype?: ModelType }): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/Order/robOrder', present(record))
}

export function subOrderInfo(record: { id: number | string; modeltype?: ModelType }): Promise<ApiReply<OrderCard | null>> {
  return post<OrderCard | null>('/api/zurezadav/order/subOrderInfo', present(record))
}

/** `status` is left out when the screen was opened without one. */
export function subOrderList(record: {
  modeltype: ModelType
  tearchid: string | number
  page: number
  status?: string
}): Promise<ApiReply<PagedReply<OrderCard>>> {
  const { status, ...rest } = record
  return list<OrderCard>('/api/zurezadav/Order/subOrderList', status === undefined ? rest : { ...rest, status })
}

export function completeCheck(record: { modeltype: ModelType; id: number | string }): Promise<ApiReply<CompleteCheck | null>> {
  return post<CompleteCheck | null>('/api/zurezadav/order/completeCheck', record)
}

/** A completion operation's name as the server may name one: letters, digits and underscores only. */
export function isOperationName(op: unknown): op is string {
  return typeof op === 'string' && /^[A-Za-z0-9_]+$/.test(op)
}

/** The completion the check named; an op that is not a plain operation name is never put into a path. */
export function completeByOp(op: string, record: { modeltype: ModelType; id: number | string }): Promise<ApiReply<unknown>> {
  if (!isOperationName(op)) return Promise.reject(new Error('the completion operation is not a plain name'))
  return post('/api/zurezadav/order/' + op, record)
}

export function confirmOrder(record: {
  modeltype: ModelType
  id: number | string
  opt: 'accept' | 'refuse'
  remark: string
}): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/order/confirm', record)
}

export function teamOrderList(record: { page: number; modeltype: ModelType }): Promise<ApiReply<PagedReply<TeamOrderRow>>> {
  return list<TeamOrderRow>('/api/zurezadav/company/orderlist', record)
}

export function teamCompleteOrder(record: { modeltype: ModelType; id: number | string }): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/company/completeOrder', record)
}

export function teamOrderInfo(record: { modeltype: ModelType; id: number | string }): Promise<ApiReply<TeamInvitation | null>> {
  return post<TeamInvitation | null>('/api/zurezadav/company/getOrderInfo', record)
}

export function respondOrder(record: { modeltype: ModelType; id: number | string }): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/company/respondOrder', { ...record, opt: 'accept' })
}

/** The order's time window; `id` and `score` are left out when absent. `request`: a native-rendered screen's kit. */
export function getOrderInfo(record: OrderInfoRecord, request: RequestFn = post): Promise<ApiReply<OrderTimeInfo | null>> {
  const { senderId, targetId, id, score } = record
  const sent: Record<string, unknown> = { senderId, targetId }
  if (id !== undefined && id !== null && id !== '') sent.id = id
  if (score !== undefined && score !== null && score !== '') sent.score = score
  return request<OrderTimeInfo | null>('/api/mic/chat/getOrderInfo', sent)
}
