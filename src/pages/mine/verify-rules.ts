// The certification screen's rules: its title and button by the loaded record, the read-only fields with the ID
// number masked, the three upload slots' presets, and the path each slot gives a submission.
import type { AuthInfo, AuthSaveRecord } from '@/common/api/user'
import { oss, text } from '@/common/common'
import { isRecord } from '@/common/read'
import type { UserInfo } from '@/common/types'
import { entryPath, type UploadEntry } from '@/components/image-upload/stored-path'

/** The loaded record: an empty record while the consultant never applied. */
export type AuthRecord = Partial<AuthInfo>

/** An entry of a slot: a picture of the record (preset, no upload on this visit) or one chosen and uploaded now. */
export interface SlotEntry extends UploadEntry {
  preset?: boolean
  /** the picture's address */
  url?: string
}

export interface AuthForm { name: string; number: string; mobile: string }

export const SLOT_NAMES = ['身份证正面', '身份证反面', '资格证书'] as const

/** An empty record (none of its fields) marks a consultant who never applied. */
export function hasRecord(record: AuthRecord | null | undefined): record is AuthRecord {
  return isRecord(record) && Object.keys(record).length > 0
}

/** The title area's two lines; undefined (no title) for a `verify` the screen does not know. */
export function verifyTitle(record: AuthRecord | null | undefined): { first: string; second: string } | undefined {
  if (!hasRecord(record)) return { first: '', second: '请完成以下认证信息' }
  switch (text(record.verify)) {
    case '0':
      return { first: '认证审核中', second: '以下信息仅用于核实您的真实身份！' }
    case '1':
      return { first: '已实名认证', second: '以下信息仅用于核实您的真实身份！' }
    case '99':
      return { first: '认证被拒绝', second: text(record.refuse) }
    default:
      return undefined
  }
}

export function buttonText(record: AuthRecord | null | undefined): string {
  return hasRecord(record) ? '修改' : '提交'
}

/** The certificate box's title: the counsellor's for "hear", the lawyer's for any other kind. */
export function certificateTitle(type: unknown): string {
  return `请上传您的${text(type) === 'hear' ? '心理咨询师' : '律师'}资格证书`
}

/** The form a loaded record gives; an empty one for a new applicant. */
export function formOf(record: AuthRecord | null | undefined): AuthForm {
  const r = hasRecord(record) ? record : {}
  return { name: text(r.name), number: text(r.number), mobile: text(r.mobile) }
}

/** Each input is read-only where the loaded record holds a value for it. */
export function readOnlyFields(record: AuthRecord | null | undefined): Record<keyof AuthForm, boolean> {
  const form = formOf(record)
  return { name: form.name !== '', number: form.number !== '', mobile: form.mobile !== '' }
}

/** An ID number as shown while read-only: its first three and last four characters, the rest starred. */
export function maskIdNumber(number: unknown): string {
  const s = text(number)
  return s.length > 7 ? s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4) : '*'.repeat(s.length)
}

/** The record's stored paths of the three slots (front, back, certificate); "" where it has none. */
export function recordPaths(record: AuthRecord | null | undefined): [string, string, string] {
  const r = hasRecord(record) ? record : {}
  const [front = '', back = ''] = text(r.image).split(',')
  return [front.trim(), back.trim(), text(r.trademark).trim()]
}

/** The slots' entries a loaded record presets: a picture only for a path that is not empty. */
export function presetSlots(record: AuthRecord | null | undefined): [SlotEntry[], SlotEntry[], SlotEntry[]] {
  const [front, back, certificate] = recordPaths(record).map((path): SlotEntry[] => (path === '' ? [] : [{ preset: true, url: oss(path) }]))
  return [front, back, certificate]
}

export type SlotPath = { path: string } | { stop: 'missing' | 'uploading' | 'failed' }

/**
 * The path a slot gives: the record's for its preset picture, the stored path of a picture uploaded on this visit.
 * A picture replaced now whose upload is under way or did not succeed stops the submission, as an empty slot does:
 * the record's old path would be sent for a picture the consultant no longer sees.
 */
export function slotPath(entries: readonly SlotEntry[], recordPath: string): SlotPath {
  const entry = entries[0]
  if (!entry) return { stop: 'missing' }
  if (entry.preset) return recordPath === '' ? { stop: 'missing' } : { path: recordPath }
  if (entry.status === 'uploading') return { stop: 'uploading' }
  const path = entryPath(entry)
  return path === undefined ? { stop: 'failed' } : { path }
}

function stopText(slot: string, stop: 'missing' | 'uploading' | 'failed'): string {
  if (stop === 'missing') return `请上传${slot}照片`
  if (stop === 'uploading') return `${slot}照片正在上传，请稍候`
  return `${slot}照片上传失败，请重新上传`
}

export type SubmitDecision = { kind: 'toast'; text: string } | { kind: 'send'; record: AuthSaveRecord }

/** "提交" / "修改": the three slots in order, then the application as the server takes it (no checks on the inputs). */
export function submitDecision(input: {
  user: UserInfo | null | undefined
  type: unknown
  form: AuthForm
  record: AuthRecord | null | undefined
  slots: readonly [readonly SlotEntry[], readonly SlotEntry[], readonly SlotEntry[]]
}): SubmitDecision {
  const stored = recordPaths(input.record)
  const paths: string[] = []
  for (let i = 0; i < 3; i++) {
    const result = slotPath(input.slots[i], stored[i])
    if ('stop' in result) return { kind: 'toast', text: stopText(SLOT_NAMES[i], result.stop) }
    paths.push(result.path)
  }
  const userId = isRecord(input.user) ? input.user.id : undefined
  return {
    kind: 'send',
    record: {
      user_id: typeof userId === 'number' ? userId : text(userId),
      type: text(input.type),
      name: input.form.name,
      mobile: input.form.mobile,
      number: input.form.number,
      image: `${paths[0]},${paths[1]}`,
      trademark: paths[2],
    },
  }
}
