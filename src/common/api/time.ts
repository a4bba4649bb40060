// Time-slot family: the days with open slots, the slots of one day, saving a day's slots.
import { text } from '../common'
import { post } from '../http.interceptor'
import type { ApiReply, PagedReply, UserInfo } from '../types'

/** A day row of the time list. */
export interface TimeDayRow {
  id: string | number
  day: string
  times: string[]
}

/** A slot of one day, as the slot request returns it. */
export interface TimeSlot {
  id: string | number
  times: string
  /** 0: the slot may not be chosen. */
  is_allow: number | string
  /** Already chosen for this day. */
  istrue: boolean | number | string
}

export interface TimesListBody {
  modeltype: string
  tearchid: string | number
}

export interface TimesBody {
  tearchid: string | number
  day: string
  modeltype: string
}

export interface SaveTimesBody {
  teacher_ids: string | number
  /** Comma-joined ids, in the order the slots were chosen. */
  times_ids: string
  times_names: string
  day: string
  modeltype: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** `modeltype` and `tearchid` of the signed-in consultant; a record without them gives "". */
export function consultantOf(user: UserInfo | null | undefined): TimesListBody {
  const auth: unknown = isRecord(user) ? user.auth : undefined
  const tearch: unknown = isRecord(user) ? user.tearch : undefined
  const type = isRecord(auth) ? auth.type : undefined
  const id = isRecord(tearch) ? tearch.id : undefined
  return {
    modeltype: typeof type === 'string' ? type : '',
    tearchid: typeof id === 'number' || typeof id === 'string' ? id : '',
  }
}

/** A day row read from outside: missing fields give "" and no labels; a non-record gives undefined. */
export function readDayRow(row: unknown): TimeDayRow | undefined {
  if (!isRecord(row)) return undefined
  const id = typeof row.id === 'number' || typeof row.id === 'string' ? row.id : ''
  const times = Array.isArray(row.times) ? row.times.map(text) : []
  return { id, day: text(row.day), times }
}

export function getTearchTimesList(record: TimesListBody): Promise<ApiReply<PagedReply<TimeDayRow>>> {
  return post<PagedReply<TimeDayRow>>('/api/zurezadav/Order/getTearchTimesList', { ...record })
}

export function getTimes(record: TimesBody): Promise<ApiReply<TimeSlot[]>> {
  return post<TimeSlot[]>('/api/zurezadav/Order/getTimes', { ...record })
}

export function saveTimes(record: SaveTimesBody): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/Order/saveTimes', { ...record })
}
