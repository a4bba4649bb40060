// Lecture family: the consultant's lectures by state, creating, cancelling and ending one, and its room.
import { post } from '../http.interceptor'
import { recordRows } from '../read'
import type { ApiReply, PagedReply, RoomData } from '../types'

/** 1 not started, 2 live, 3 ended. */
export type LectureStatus = '1' | '2' | '3'

/** A row of the lecture list. */
export interface LectureRow {
  id: number | string
  title?: string
  desc?: string
  image?: string
  tag?: string
  starttime_text?: string
  follow_num?: number | string
  status?: number | string
  status_teacher_text?: string
  modeltype?: string
  /** Unix time in seconds */
  createtime?: number | string
  [key: string]: unknown
}

/** One lecture, as the detail request gives it. */
export interface LectureDetail {
  title?: string
  desc?: string
  /** Unix time in seconds */
  starttime?: number | string
  starttime_text?: string
  follow_num?: number | string
  content?: string
  [key: string]: unknown
}

export interface LectureCreateRecord {
  title: string
  /** the cover's stored path */
  image: string
  desc: string
  /** "y-m-d h:m:s" as the time picker gave it */
  starttime: string
  content: string
  /** the consultant's IM user id */
  userId: string
}

export function getList(record: { page: number; status: LectureStatus }): Promise<ApiReply<PagedReply<LectureRow>>> {
  return post<PagedReply<LectureRow>>('/api/zurezadav/lecture/getList', record).then(recordRows)
}

export function cancel(record: { id: number | string }): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/lecture/cancel', record)
}

export function create(record: LectureCreateRecord): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/lecture/create', { ...record })
}

export function getInfo(record: { modeltype: string; id: number | string }): Promise<ApiReply<LectureDetail | null>> {
  return post<LectureDetail | null>('/api/zurezadav/lecture/getInfo', record)
}

/** The lecture's room, as `joinRoom` takes it; a lecture not yet started goes live. */
export function getLectureRoom(record: { id: number | string }): Promise<ApiReply<RoomData | null>> {
  return post<RoomData | null>('/api/mic/live/getLectureRoom', record)
}

/** Ends a live lecture and closes its room. */
export function closeLectureRoom(record: { id: number | string }): Promise<ApiReply<unknown>> {
  return post('/api/mic/live/closeLectureRoom', record)
}
