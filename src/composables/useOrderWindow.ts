// The order's time window, asked of the server by the chat, the order screens and the call: one check for all of them.
import { getOrderInfo as requestOrderInfo, type OrderInfoRecord } from '@/common/api/order'
import type { RequestFn } from '@/common/api/chat'
import { text } from '@/common/common'
import { isOk, type ApiReply, type ImUserInfo, type OrderTimeInfo } from '@/common/types'
import { voiceroom } from '@/services/voiceroom'
import { useStore } from '@/store'
import { showToast } from '@/platform/ui'
import { usePageHandle } from './usePageHandle'
import { useRequest } from './useRequest'

/** Days, hours, minutes and seconds left, as a countdown shows them. */
export interface CountdownParts { d: number; h: number; m: number; s: number }

/** The window request of an order: the client's IM user id, and the order id and kind when there are some. */
export interface OrderWindowQuery {
  targetId: unknown
  id?: unknown
  score?: string
}

export type CallScore = 'order' | 'team'

/** What an order row or record must carry to be called. */
export interface CallableOrder {
  id?: unknown
  service_id?: unknown
  user_rongcloud_user_id?: unknown
}

export type CallDecision = { kind: 'call' } | { kind: 'toast'; text: string } | { kind: 'none' }

export const WINDOW_OPEN = 2
export const BEFORE_WINDOW_TOAST = '未到预约时间'
export const AFTER_WINDOW_TOAST = '已超出预约时间'

/**
 * S seconds as {d, h, m, s}; undefined for a missing, negative or unreadable S (the countdown stays as it was).
 * An empty S counts as 0.
 */
export function splitSeconds(value: unknown): CountdownParts | undefined {
  if (value === undefined || value === null) return undefined
  const seconds = value === '' ? 0 : typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  if (!Number.isFinite(seconds) || seconds < 0) return undefined
  return {
    d: Math.floor(seconds / 86400),
    h: Math.floor(seconds / 3600) % 24,
    m: Math.floor(seconds / 60) % 60,
    s: Math.floor(seconds) % 60,
  }
}

function profile(value: unknown): ImUserInfo {
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  return { avatar: text(record.avatar), nickname: text(record.nickname) }
}

/** The `data` of a window reply, or undefined when it is no record. */
export function readOrderTimeInfo(data: unknown): OrderTimeInfo | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const record = data as Record<string, unknown>
  const status = Number(record.time_status)
  return {
    time_status: Number.isInteger(status) ? status : 0,
    time_surplus: record.time_surplus,
    time_tip: text(record.time_tip),
    time_msg: text(record.time_msg),
    senderInfo: profile(record.senderInfo),
    targetInfo: profile(record.targetInfo),
  }
}

/** The call's media: a voice call for service 2, video otherwise. */
export function callMedia(serviceId: unknown): 'audio' | 'video' {
  return text(serviceId) === '2' ? 'audio' : 'video'
}

/**
 * What a call tap does with the window reply. A booked order ("order") goes by time_status alone;
 * a group order ("team") only acts on code 1 and then shows the server's msg outside the window.
 */
export function callDecision(reply: ApiReply<unknown> | undefined, score: CallScore): CallDecision {
  if (!reply || typeof reply !== 'object') return { kind: 'none' }
  const info = readOrderTimeInfo(reply.data)
  if (score === 'team') {
    if (!isOk(reply)) return { kind: 'none' }
    if (info?.time_status === WINDOW_OPEN) return { kind: 'call' }
    return { kind: 'toast', text: text(reply.msg) }
  }
  switch (info?.time_status) {
    case WINDOW_OPEN:
      return { kind: 'call' }
    case 1:
      return { kind: 'toast', text: BEFORE_WINDOW_TOAST }
    case 3:
      return { kind: 'toast', text: AFTER_WINDOW_TOAST }
    default:
      return { kind: 'none' }
  }
}

function orderIdOf(id: unknown): string | number | undefined {
  if (typeof id === 'number') return id
  const s = text(id)
  return s === '' ? undefined : s
}

export interface OrderWindowOptions {
  /** How the request is sent: a native-rendered screen sends through its sharedKit. */
  request?: RequestFn
}

export function useOrderWindow(options: OrderWindowOptions = {}) {
  const store = useStore()
  const { isTop } = usePageHandle()
  const send = (record: OrderInfoRecord) => requestOrderInfo(record, options.request)
  const check = useRequest(send, { label: 'order window' })
  // a second tap while the first call is being checked would open two call screens
  const callCheck = useRequest(send, { onBusy: 'ignore', label: 'order window of a call' })

  function record(query: OrderWindowQuery): OrderInfoRecord {
    const id = orderIdOf(query.id)
    return {
      senderId: text(store.userInfo?.ry_userId),
      targetId: text(query.targetId),
      ...(id === undefined ? {} : { id }),
      ...(query.score ? { score: query.score } : {}),
    }
  }

  /** Asks the window; the reply while it belongs to the latest ask of an open screen. */
  function getOrderInfo(query: OrderWindowQuery): Promise<ApiReply<OrderTimeInfo | null> | undefined> {
    return check.run(record(query))
  }

  /** The call step of the order screens: inside the window the call is placed (callOut), else a toast or nothing. */
  async function call(order: CallableOrder, score: CallScore): Promise<CallDecision> {
    const reply = await callCheck.run(record({ targetId: order.user_rongcloud_user_id, id: order.id, score }))
    // a screen that is covered by now must not open a call over whatever covers it
    if (!reply || !isTop.value) return { kind: 'none' }
    const decision = callDecision(reply, score)
    if (decision.kind === 'call') {
      voiceroom.callOut(
        callMedia(order.service_id),
        text(order.user_rongcloud_user_id),
        'single',
        [],
        orderIdOf(order.id),
        score === 'team' ? 'team' : undefined,
      )
    } else if (decision.kind === 'toast' && decision.text !== '') {
      showToast({ title: decision.text, icon: 'none' })
    }
    return decision
  }

  return {
    state: check.state,
    busy: check.busy,
    calling: callCheck.busy,
    getOrderInfo,
    call,
  }
}

export type OrderWindow = ReturnType<typeof useOrderWindow>
