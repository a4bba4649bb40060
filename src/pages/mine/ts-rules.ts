// The complaint screen's rules: the record it posts, the blank description, and the images it sends.
import { text } from '@/common/common'
import type { FeedbackRecord } from '@/common/api/user'
import { finishedPaths, type UploadEntry } from '@/components/image-upload/stored-path'

export const COMPLAINT_MAX_IMAGES = 4
export const COMPLAINT_THROTTLE = 3000
export const DESCRIBE_MISSING = '请详细描述您的问题或意见~'

/** `sendDate` as the screen starts it from its query. */
export function emptyComplaint(query: { orderId?: unknown; modelType?: unknown }): FeedbackRecord {
  return { order_id: text(query.orderId), cate_text: '', describe: '', images: '', mobile: '', modeltype: text(query.modelType) }
}

/** Only blanks, tabs and line breaks (or nothing). */
export function isBlank(value: string): boolean {
  return /^\s*$/.test(value)
}

export type ComplaintDecision = { kind: 'toast'; text: string } | { kind: 'send'; record: FeedbackRecord }

/** "提交": a blank description stops it; else the record with the finished uploads' paths joined with ",". */
export function complaintDecision(sendDate: FeedbackRecord, entries: readonly UploadEntry[]): ComplaintDecision {
  if (isBlank(sendDate.describe)) return { kind: 'toast', text: DESCRIBE_MISSING }
  return { kind: 'send', record: { ...sendDate, images: finishedPaths(entries).join(',') } }
}
