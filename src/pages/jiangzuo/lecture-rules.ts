// The lecture screens' rules: the tabs, a row's texts and buttons, the create decision, and the detail's countdown
// and fading header.
import type { LectureCreateRecord, LectureStatus } from '@/common/api/lecture'
import { text } from '@/common/common'
import { countText } from '@/common/read'
import { splitSeconds, type CountdownParts } from '@/composables/useOrderWindow'
import { entryPath, type UploadEntry } from '@/components/image-upload/stored-path'
import { timeFormat } from '@/kit'

/** The list's tabs, in this order; `id` is the `status` asked for. */
export const LECTURE_TABS: readonly { id: LectureStatus; name: string }[] = [
  { id: '1', name: '未开播' },
  { id: '2', name: '直播中' },
  { id: '3', name: '已结束' },
]

export const LECTURE_TITLE_MAX = 10
export const TITLE_MISSING = '请填写讲座名'
export const COVER_MISSING = '请上传讲座封面'
export const COVER_UPLOADING = '封面正在上传，请稍候'
export const DETAIL_TITLE = '讲座详情'

/** The lecture being created (`updateObj`). */
export interface LectureDraft {
  title: string
  image: string
  desc: string
  starttime: string
  content: string
}

export function emptyLecture(): LectureDraft {
  return { title: '', image: '', desc: '', starttime: '', content: '' }
}

export type RowAction = 'cancel' | 'end' | 'enter'

/** The buttons of a row by its `status` (1 or "1" alike): none once it has ended. */
export function rowButtons(status: unknown): { text: string; action: RowAction }[] {
  switch (text(status)) {
    case '1':
      return [{ text: '取消直播', action: 'cancel' }, { text: '立即开播', action: 'enter' }]
    case '2':
      return [{ text: '结束直播', action: 'end' }, { text: '进入房间', action: 'enter' }]
    default:
      return []
  }
}

/** A row's `createtime` (Unix seconds) as "yyy-mm-dd hh:MM:ss"; "" for a missing or unreadable one, never "now". */
export function createdText(createtime: unknown): string {
  const s = text(createtime).trim()
  return /^\d+$/.test(s) && Number(s) > 0 ? timeFormat(Number(s), 'yyy-mm-dd hh:MM:ss') : ''
}

/** `follow_num` followed by "人已预约"; 0 when the lecture has none. */
export function bookedText(followNum: unknown): string {
  return `${countText(followNum)}人已预约`
}

/** The start as the time picker gives it: year-month-day, a blank, hour:minute:second, each as the picker has it. */
export function startTimeText(date: readonly unknown[], time: readonly unknown[]): string {
  return `${date.map(text).join('-')} ${time.map(text).join(':')}`
}

export type CreateDecision = { kind: 'toast'; text: string } | { kind: 'send'; record: LectureCreateRecord }

/** "确定": the cover's stored path, then the title, then the cover; a decision that sends nothing names its toast. */
export function createDecision(draft: LectureDraft, cover: UploadEntry | undefined, userId: unknown): CreateDecision {
  const image = entryPath(cover)
  if (draft.title === '') return { kind: 'toast', text: TITLE_MISSING }
  if (image === undefined) return { kind: 'toast', text: cover?.status === 'uploading' ? COVER_UPLOADING : COVER_MISSING }
  const { title, desc, starttime, content } = draft
  return { kind: 'send', record: { title, image, desc, starttime, content, userId: text(userId) } }
}

export type StartCountdown = { isEnd: false; seconds: number; countdown: CountdownParts } | { isEnd: true }

/** The time left until `starttime` (Unix seconds): its whole seconds and their split, or ended once it is past. */
export function startCountdown(starttime: unknown, now: number): StartCountdown {
  const start = typeof starttime === 'number' ? starttime : typeof starttime === 'string' && starttime.trim() !== '' ? Number(starttime) : NaN
  const left = start * 1000 - now
  // an unreadable start shows no countdown, as one that has passed
  if (!Number.isFinite(left) || left < 0) return { isEnd: true }
  const seconds = Math.floor(left / 1000)
  return { isEnd: false, seconds, countdown: splitSeconds(seconds) ?? { d: 0, h: 0, m: 0, s: 0 } }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The countdown without colons: "1天02时03分04秒". */
export function countdownText({ d, h, m, s }: CountdownParts): string {
  return `${d}天${pad(h)}时${pad(m)}分${pad(s)}秒`
}

/** The detail's header: the status bar plus 90 layout units (750 span the window) in px. */
export function headHeight(statusBarHeight: number, windowWidth: number): number {
  return statusBarHeight + (90 * windowWidth) / 750
}

export const HEADER_FADE = 150

/** The titled bar's opacity at a scroll offset: it fades in over the first 150 px. */
export function headerOpacity(scrollTop: number): number {
  return Number.isFinite(scrollTop) ? Math.min(Math.max(scrollTop, 0), HEADER_FADE) / HEADER_FADE : 0
}

/** The bare back button stands while the titled bar is less than half opaque. */
export function showsBareBack(opacity: number): boolean {
  return opacity < 0.5
}

/** Rich text whose images without a text of their own are named as the lecture's pictures. */
export function withImageNames(html: string): string {
  return html.replace(/<img(?![^>]*\salt=)/gi, '<img alt="讲座图片"')
}

/** The titled bar's text: the lecture's title, "讲座详情" while it has none. */
export function detailTitle(title: unknown): string {
  return text(title) || DETAIL_TITLE
}
