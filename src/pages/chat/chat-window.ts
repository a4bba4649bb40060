// What the order's time window means for the chat's input and its notice.
import { splitSeconds, WINDOW_OPEN, type CountdownParts } from '@/composables/useOrderWindow'
import type { OrderTimeInfo } from '@/common/types'

export interface ChatWindow {
  time_status: number
  time_tip: string
  time_msg: string
  /** the input is closed */
  time_disabled: boolean
  placeholder_txt: string
  noticeShow: boolean
  /** seconds the notice counts down from */
  seconds: number
}

/** Before the first answer: input closed, empty placeholder, no notice. */
export const closedWindow: ChatWindow = {
  time_status: 0,
  time_tip: '',
  time_msg: '',
  time_disabled: true,
  placeholder_txt: '',
  noticeShow: false,
  seconds: 0,
}

export function totalSeconds(parts: CountdownParts): number {
  return parts.d * 86400 + parts.h * 3600 + parts.m * 60 + parts.s
}

/** A code-1 answer applied: only time_status 2 opens the input; a missing or negative time left keeps the count. */
export function windowOf(info: OrderTimeInfo, before: ChatWindow): ChatWindow {
  const open = info.time_status === WINDOW_OPEN
  const parts = splitSeconds(info.time_surplus)
  return {
    time_status: info.time_status,
    time_tip: info.time_tip,
    time_msg: info.time_msg,
    time_disabled: !open,
    placeholder_txt: open ? '' : info.time_msg,
    noticeShow: open && info.time_tip !== '',
    seconds: parts ? totalSeconds(parts) : before.seconds,
  }
}
