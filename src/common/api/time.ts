// Time-slot family: the days with open slots, the slots of one day, saving a day's slots.
import { text } from '../common'
import type { Consultant } from '../consultant'
import { post } from '../http.interceptor'
import { idOf, isRecord } from '../read'
import type { ApiReply, PagedReply } from '../types'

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

export type TimesListBody = Consultant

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

/** A day row read from outside: missing fields give "" and no labels; a non-record gives undefined. */
export function readDayRow(row: unknown): TimeDayRow | undefined {
  if (!isRecord(row)) return undefined
  const times = Array.isArray(row.times) ? row.times.map(text) : []
  return { id: idOf(row.id), day: text(row.day), times }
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
