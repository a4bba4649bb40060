// Readers of values from outside, which may be anything: records, ids, list rows and their keys.
import type { ApiReply, PagedReply } from './types'

/** A plain record: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** An id as the server sends one (a number or a text); anything else gives "". */
export function idOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

const keys = new WeakMap<object, number>()
let nextKey = 0

/**
 * A list row's key: its id when it has one; otherwise one of its own, so that two rows without an id that are alike
 * in every shown field (two equal earnings at the same minute) both stay.
 */
export function rowKey(row: { id?: unknown }): string {
  const id = idOf(row.id)
  if (id !== '') return `id:${id}`
  let n = keys.get(row)
  if (n === undefined) {
    n = ++nextKey
    keys.set(row, n)
  }
  return `row:${n}`
}

/**
 * The reply with only the record rows of its page: a server row that is null, a number or a text would break every
 * row drawn after it. A reply whose rows are all records comes back as it is.
 */
export function recordRows<T>(reply: ApiReply<PagedReply<T>>): ApiReply<PagedReply<T>> {
  const data: unknown = isRecord(reply) ? reply.data : undefined
  if (!isRecord(data) || !Array.isArray(data.data)) return reply
  const kept = data.data.filter(isRecord)
  return kept.length === data.data.length ? reply : { ...reply, data: { ...(data as unknown as PagedReply<T>), data: kept as T[] } }
}

/** A count as the server gave it (a number, or a text as it stands); "0" when it gave none. */
export function countText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0'
  const s = typeof value === 'string' ? value.trim() : ''
  return s === '' ? '0' : s
}
