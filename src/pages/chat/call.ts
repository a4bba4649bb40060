// The call screen's logic that needs no screen: the stored call as the screen reads it, what a call carries to the
// peer, whom it calls, the time gate's verdict, the participants of a connected call, and the screen's ways out.
import type { ApiReply, ImUserInfo, OrderTimeInfo, UserInfo } from '@/common/types'
import { isOk } from '@/common/types'
import { readRecord, text } from '@/common/common'
import { readOrderTimeInfo, splitSeconds, WINDOW_OPEN, type CountdownParts } from '@/composables/useOrderWindow'

export const WAITING_TIP = '正在等待对方接受邀请...'
export const CONNECTED_TIP = '通话中'
export const ENDED_TOAST = '通话已结束'
export const ENDED_TOAST_MS = 2000
export const RING_SOUND = '/static/raw/phoneCell.mp3'
export const HANGUP_SOUND = '/static/raw/topone.mp3'

export const ICONS = {
  microphoneOn: '/static/img/call/MuteAllSeat.png',
  microphoneOff: '/static/img/call/UnMuteAllSeat.png',
  speakerOn: '/static/img/call/MuteOne.png',
  speakerOff: '/static/img/call/UnMuteOne.png',
} as const

export type CallMedia = 'audio' | 'video'

/** The pending call as this screen reads it: every field present, texts never missing. */
export interface CallRecord {
  callType: 'out' | 'in'
  mediaType: CallMedia
  targetId: string
  groupId: string
  userIds: string[]
  /** '' without an order */
  orderId: string | number
  score: string
  name: string
  mediaTypeName: string
}

function orderIdOf(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value)
}

/** The stored "room-parameters" with the screen's defaults: no record, or a partial one, still gives every field. */
export function readCallRecord(stored: unknown): CallRecord {
  const record = readRecord(stored) ?? {}
  const media = text(record.mediaType)
  const userIds = Array.isArray(record.userIds)
    ? record.userIds.filter((id) => typeof id === 'string' || typeof id === 'number').map(String).filter((id) => id !== '')
    : []
  return {
    // a record that does not say "out" is a call that came in
    callType: record.callType === 'out' ? 'out' : 'in',
    mediaType: media === '' || media === 'audio' ? 'audio' : 'video',
    targetId: text(record.targetId),
    groupId: text(record.groupId),
    userIds,
    orderId: orderIdOf(record.orderId),
    score: text(record.score),
    name: text(record.name),
    mediaTypeName: text(record.mediaTypeName),
  }
}

export function hasOrder(record: Pick<CallRecord, 'orderId'>): boolean {
  return record.orderId !== ''
}

/** The prompt of an incoming call. */
export function incomingPrompt(record: Pick<CallRecord, 'name' | 'mediaTypeName'>): string {
  return '是否接听[' + record.name + ']的' + record.mediaTypeName + '通话?'
}

/** What an outgoing call carries to the called party. */
export type CallExtra = {
  orderId: string | number
  /** the stored path, not an address */
  portraitUrl: string
  userId: string
  name: string
  score: string
}

export function callExtra(record: Pick<CallRecord, 'orderId' | 'score'>, userInfo: UserInfo | null | undefined): CallExtra {
  return {
    orderId: record.orderId,
    portraitUrl: text(userInfo?.avatar),
    userId: text(userInfo?.ry_userId),
    name: text(userInfo?.nickname),
    score: record.score,
  }
}

/** Whom a call goes to: one peer, a group of members, or nobody (nothing may be started then). */
export type CallPlan =
  | { kind: 'single'; targetId: string }
  | { kind: 'group'; groupId: string; userIds: string[] }
  | { kind: 'none' }

export function callPlan(record: Pick<CallRecord, 'targetId' | 'groupId' | 'userIds'>): CallPlan {
  if (record.targetId !== '') return { kind: 'single', targetId: record.targetId }
  if (record.groupId !== '' && record.userIds.length > 0) {
    return { kind: 'group', groupId: record.groupId, userIds: [...record.userIds] }
  }
  return { kind: 'none' }
}

/** The call library's media number: 0 audio, 1 video. */
export function mediaNumber(media: CallMedia): 0 | 1 {
  return media === 'audio' ? 0 : 1
}

/**
 * The time gate's verdict on a window reply: open (code 1, time_status 2), closed (code 1, any other state: the
 * call ends with time_msg as the tip), failed (another code: its msg), or none (no reply that belongs to the screen).
 */
export type GateVerdict =
  | { kind: 'open'; info: OrderTimeInfo }
  | { kind: 'closed'; info: OrderTimeInfo | undefined; tip: string }
  | { kind: 'failed'; msg: string }
  | { kind: 'none' }

export function gateVerdict(reply: ApiReply<unknown> | undefined): GateVerdict {
  if (!reply || typeof reply !== 'object') return { kind: 'none' }
  if (!isOk(reply)) return { kind: 'failed', msg: typeof reply.msg === 'string' ? reply.msg : '' }
  const info = readOrderTimeInfo(reply.data)
  // a code-1 reply that carries no window is no open window
  if (info?.time_status === WINDOW_OPEN) return { kind: 'open', info }
  return { kind: 'closed', info, tip: info?.time_msg ?? '' }
}

/** Whole seconds of a countdown's parts. */
export function partsToSeconds(parts: CountdownParts): number {
  return parts.d * 86400 + parts.h * 3600 + parts.m * 60 + parts.s
}

/** The countdown's seconds from a time_surplus; undefined leaves the countdown as it was. */
export function surplusSeconds(surplus: unknown): number | undefined {
  const parts = splitSeconds(surplus)
  return parts ? partsToSeconds(parts) : undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Days, hours, minutes and seconds, without colons: "00天00时29分59秒". */
export function countdownText(seconds: number): string {
  const parts = splitSeconds(Math.max(0, Math.floor(seconds))) ?? { d: 0, h: 0, m: 0, s: 0 }
  return `${pad(parts.d)}天${pad(parts.h)}时${pad(parts.m)}分${pad(parts.s)}秒`
}

/** The line in the middle of the screen. */
export function tipText(placeholder: string, participants: number): string {
  if (participants >= 2) return CONNECTED_TIP
  return placeholder === '' ? WAITING_TIP : placeholder
}

/** A profile read from outside: both texts, never missing. */
export function readProfile(value: unknown): ImUserInfo | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const record = value as Record<string, unknown>
  return { avatar: text(record.avatar), nickname: text(record.nickname) }
}

// ---------- participants ----------

/** The participants of the current call, the consultant included; empty without a call. */
export function participants(session: unknown): string[] {
  const record = readRecord(session)
  if (!record) return []
  const ids: string[] = []
  const add = (user: unknown) => {
    const id = text(readRecord(user)?.userId)
    if (id !== '' && !ids.includes(id)) ids.push(id)
  }
  if (Array.isArray(record.users)) record.users.forEach(add)
  // the consultant joins the list when the library left him out; with nobody at all there is nothing to place
  if (ids.length > 0) add(record.mine)
  return ids
}

export function mineOf(session: unknown): string {
  return text(readRecord(readRecord(session)?.mine)?.userId)
}

// ---------- the ways out ----------

export interface CallExitActions {
  /** the call library's hangup: ends the call, ringing or running, or refuses it */
  hangup(): void
  stopRing(): void
  playHangupSound(): void
  toast(title: string): void
  /** asks to go back one screen */
  back(): void
}

/**
 * The screen leaves once, whatever comes first: its own hang-up (a tap, a double tap, a closed window) or the
 * peer's; and the call library hears one hangup, whenever the screen goes.
 */
export function createCallExit(actions: CallExitActions) {
  let isSelf = false
  let leaving = false
  let released = false
  return {
    get isSelf() {
      return isSelf
    },
    get leaving() {
      return leaving
    },
    /** The consultant's hang-up: the sound, the toast, back. False when the screen is already leaving. */
    hangup(): boolean {
      if (leaving) return false
      leaving = true
      isSelf = true
      actions.stopRing()
      actions.playHangupSound()
      actions.toast(ENDED_TOAST)
      actions.back()
      return true
    },
    /** The call ended elsewhere: the toast and back, no sound; nothing after the consultant's own hang-up. */
    disconnected(): boolean {
      if (isSelf || leaving) return false
      leaving = true
      actions.toast(ENDED_TOAST)
      actions.back()
      return true
    },
    /** The screen goes (its back, or its unload): the library's hangup once, and the ring stopped. */
    release(): void {
      leaving = true
      actions.stopRing()
      if (released) return
      released = true
      actions.hangup()
    },
  }
}

export type CallExit = ReturnType<typeof createCallExit>
