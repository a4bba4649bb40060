/*
 * Checks how loosely shaped server data is made usable: a row gets a stable key, a paged reply
 * loses the rows that are no records, and a user record yields a consultant's kind and id. The odd
 * shapes tried here must not throw; they give a fallback or come back untouched. Casts get the
 * malformed values past the type checker.
 */
import { describe, expect, it } from 'vitest'
import { recordRows, rowKey } from '@/common/read'
import { consultantOf } from '@/common/consultant'
import type { ApiReply, PagedReply, UserInfo } from '@/common/types'

describe('row keys', () => {
  it('keys a row by its id, a number and its text alike', () => {
    expect(rowKey({ id: 5 })).toBe('id:5')
    expect(rowKey({ id: '5' })).toBe('id:5')
  })

  // An empty, null or object id counts as no id. The fallback key belongs to the object, not to
  // its contents, so a copy with equal fields gets a different key.
  it.each([[{}], [{ id: '' }], [{ id: null }], [{ id: { n: 1 } }]])('gives a row without an id (%j) a key of its own that stays', (row) => {
    const twin = { ...row }
    expect(rowKey(row)).toMatch(/^row:\d+$/)
    expect(rowKey(row)).toBe(rowKey(row))
    expect(rowKey(twin)).not.toBe(rowKey(row))
  })
})

describe('record rows of a paged reply', () => {
  const paged = (rows: unknown[]) => ({ code: 1, msg: '', data: { data: rows, total: rows.length, current_page: 1, last_page: 1 } }) as ApiReply<PagedReply<{ id: number }>>

  it('leaves out the rows that are no records and keeps the rest of the reply', () => {
    // The list [1] must go too, although typeof calls it an object. Of six rows two stay, while
    // total remains 6.
    const reply = paged([{ id: 1 }, null, 3, 'x', [1], { id: 2 }])
    expect(recordRows(reply)).toEqual({ ...reply, data: { ...reply.data, data: [{ id: 1 }, { id: 2 }] } })
    // The filtered reply is a new object; the caller's own reply keeps its six rows.
    expect(reply.data.data).toHaveLength(6)
  })

  it('hands back a reply whose rows are all records as it is', () => {
    const reply = paged([{ id: 1 }])
    expect(recordRows(reply)).toBe(reply)
  })

  // Rows are looked for only in a list at data.data, so the null inside a bare data list stays.
  it.each([
    ['no data', { code: 1, msg: '' }],
    ['data null', { code: 1, msg: '', data: null }],
    ['data a list', { code: 1, msg: '', data: [null] }],
    ['rows not a list', { code: 1, msg: '', data: { data: 'x' } }],
    ['a text', 'Bad Gateway'],
  ])('hands back a reply with %s unchanged', (_name, reply) => {
    expect(recordRows(reply as unknown as ApiReply<PagedReply<unknown>>)).toBe(reply)
  })
})

describe('the consultant of a user record', () => {
  // Id 0 is a real id, so a truthiness test would wrongly turn it into the empty fallback. The
  // text '9' stays text.
  it.each([
    ['a full record', { id: 1, auth: { type: 'hear' }, tearch: { id: 201 } }, { modeltype: 'hear', tearchid: 201 }],
    ['an id as text', { auth: { type: 'law' }, tearch: { id: '9' } }, { modeltype: 'law', tearchid: '9' }],
    ['id 0', { auth: { type: 'hear' }, tearch: { id: 0 } }, { modeltype: 'hear', tearchid: 0 }],
    ['no auth or tearch', { id: 1 }, { modeltype: '', tearchid: '' }],
    ['null auth and tearch', { auth: null, tearch: null }, { modeltype: '', tearchid: '' }],
    ['auth and tearch of the wrong shape', { auth: 'hear', tearch: [201] }, { modeltype: '', tearchid: '' }],
    ['empty records inside', { auth: {}, tearch: {} }, { modeltype: '', tearchid: '' }],
    ['a kind and an id of the wrong type', { auth: { type: 1 }, tearch: { id: { n: 201 } } }, { modeltype: '', tearchid: '' }],
    ['null', null, { modeltype: '', tearchid: '' }],
    ['undefined', undefined, { modeltype: '', tearchid: '' }],
  ])('%s gives %j', (_name, user, want) => {
    expect(consultantOf(user as UserInfo | null | undefined)).toEqual(want)
  })
})
