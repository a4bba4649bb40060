// The select control's rules: which record of the list a value names, and what the control shows for it.
import { text } from '@/common/common'
import { isRecord } from '@/common/read'

export type SelectValue = string | number

/** The records of a `fa-list` that can be chosen: records whose key field holds a text or a number. */
export function selectable(list: unknown, keyField: string): Record<string, unknown>[] {
  if (!Array.isArray(list)) return []
  return list.filter((record): record is Record<string, unknown> => isRecord(record) && isKey(record[keyField]))
}

function isKey(value: unknown): value is SelectValue {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** The value the control stands on: its own once it has one, else the value it was given to show. */
export function currentValue(model: unknown, showValue: unknown): unknown {
  return isKey(model) ? model : showValue
}

/** The position of the record whose key field equals the value (3 and "3" alike); -1 when none does. */
export function chosenIndex(records: readonly Record<string, unknown>[], keyField: string, value: unknown): number {
  if (!isKey(value)) return -1
  return records.findIndex((record) => String(record[keyField]) === String(value))
}

/** The chosen record's shown field; "" when none is chosen. */
export function shownText(records: readonly Record<string, unknown>[], index: number, showField: string): string {
  return index >= 0 && index < records.length ? text(records[index][showField]) : ''
}

/** The value written back for a choice: the key field as the server gave it, a number staying a number. */
export function keyOf(record: Record<string, unknown>, keyField: string): SelectValue {
  return record[keyField] as SelectValue
}
