// The paging rules as plain functions: reading a page from any reply, merging it with the rows shown, and the
// list's state from one step to the next.
import { describe, expect, it } from 'vitest'
import {
  addNewest,
  applyPage,
  failedState,
  firstLoadState,
  merge,
  nextPageState,
  pageOf,
  readReply,
  reversed,
  sameParams,
  startState,
  withoutRow,
  type Page,
  type PagingState,
  type RowIdentity,
} from '@/common/paging'

interface Row { id: number; at?: number }

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
const ids = (list: readonly Row[]) => list.map((r) => r.id)
const byId: RowIdentity<Row> = { key: (r) => r.id }
const state = (over: Partial<PagingState<Row>> = {}): PagingState<Row> => ({ ...startState<Row>(), ...over })

describe('reading a reply', () => {
  const page = (data: unknown) => ({ code: 1, msg: 'ok', data })
  it.each([
    ['a page', page({ data: rows(1, 2), total: 12, current_page: 1, last_page: 2 }), { page: { rows: rows(1, 2), total: 12, current_page: 1, last_page: 2 } }],
    ['numbers as text', { code: '1', msg: '', data: { data: rows(1), total: '12', current_page: '2', last_page: '2' } }, { page: { rows: rows(1), total: 12, current_page: 2, last_page: 2 } }],
    ['last_page 0 and no current_page count as missing', page({ data: [], total: 0, last_page: 0 }), { page: { rows: [], total: 0, current_page: undefined, last_page: undefined } }],
    ['a total that is no count gives 0', page({ data: rows(1), total: 'many' }), { page: { rows: rows(1), total: 0, current_page: undefined, last_page: undefined } }],
    ['only records are rows', page({ data: [null, { id: 2 }, 7, 'x', [1]], total: 5 }), { page: { rows: rows(2), total: 5, current_page: undefined, last_page: undefined } }],
    ['a failed code toasts its msg', { code: 0, msg: '服务繁忙', data: { data: rows(1), total: 1 } }, { failure: expect.any(String), toast: '服务繁忙' }],
    ['a failed code without a msg toasts nothing', { code: 0, msg: '', data: null }, { failure: expect.any(String) }],
    ['code 401 is a failed code', { code: 401, msg: '请先登录', data: null }, { failure: expect.any(String), toast: '请先登录' }],
    ['data null', page(null), { failure: expect.any(String) }],
    ['data a text', page('oops'), { failure: expect.any(String) }],
    ['data a list', page([{ id: 1 }]), { failure: expect.any(String) }],
    ['rows not a list', page({ data: {}, total: 3 }), { failure: expect.any(String) }],
    ['no reply record at all', 'oops', { failure: expect.any(String) }],
    ['no data field', { code: 1, msg: '' }, { failure: expect.any(String) }],
  ])('%s', (_name, reply, want) => {
    expect(readReply<Row>()(reply)).toEqual(want)
  })

  it.each([
    ['toast (default)', 'toast', { failure: expect.any(String), toast: '失败' }],
    ['drop: silently', 'drop', { failure: expect.any(String) }],
    ['apply: the rows whatever the code', 'apply', { page: { rows: rows(1), total: 1, current_page: undefined, last_page: undefined } }],
  ] as const)('a failed code, %s', (_name, failedCode, want) => {
    expect(readReply<Row>({ failedCode })({ code: 0, msg: '失败', data: { data: rows(1), total: 1 } })).toEqual(want)
  })

  it('reads the record where it stands, and each row with the screen\'s reader', () => {
    const read = readReply<Row>({
      at: (data) => (data as { list?: unknown }).list,
      row: (raw) => (typeof (raw as Row)?.id === 'number' ? { id: (raw as Row).id * 10 } : undefined),
    })
    expect(read({ code: 1, msg: '', data: { list: { data: [{ id: 1 }, 'junk', { id: 3 }], total: 3 }, incomeMoney: '3.00' } }))
      .toEqual({ page: { rows: rows(10, 30), total: 3, current_page: undefined, last_page: undefined } })
  })

  it('turns a page round for a server that sends the newest first, and leaves a failure as it is', () => {
    const read = reversed(readReply<Row>())
    expect(read({ code: 1, msg: '', data: { data: rows(3, 2, 1), total: 3 } })).toMatchObject({ page: { rows: rows(1, 2, 3) } })
    expect(read({ code: 0, msg: '忙', data: null })).toEqual({ failure: expect.any(String), toast: '忙' })
  })

  it('pageOf gives undefined for anything without a rows list', () => {
    for (const data of [undefined, null, 0, 'x', [], {}, { data: 'x' }]) expect(pageOf(data)).toBeUndefined()
  })
})

describe('merging rows', () => {
  const chat: RowIdentity<Row> = { key: (r) => r.id, alias: (r) => (r.at === undefined ? undefined : `at:${r.at}`) }
  it.each([
    ['after: new rows at the end', rows(1, 2), rows(3, 4), byId, 'after', [1, 2, 3, 4]],
    ['before: new rows in front', rows(3, 4), rows(1, 2), byId, 'before', [1, 2, 3, 4]],
    ['a row shown already is left out', rows(1, 2, 3), rows(3, 4), byId, 'after', [1, 2, 3, 4]],
    ['a row twice in the page shows once', rows(1), rows(2, 2), byId, 'after', [1, 2]],
    ['a row whose alias is shown is left out', [{ id: 100, at: 5 }], [{ id: 5, at: 5 }, { id: 6, at: 6 }], chat, 'after', [100, 6]],
    ['a row whose key is another row\'s alias is left out', [{ id: 100, at: 7 }], [{ id: 7 }], { key: (r: Row) => `at:${r.id}`, alias: chat.alias }, 'after', [100]],
  ] as const)('%s', (_name, shown, page, id, place, want) => {
    expect(ids(merge(shown, page, id, place))).toEqual(want)
  })

  it('gives the same list when nothing is new', () => {
    const shown = rows(1, 2)
    expect(merge(shown, rows(2, 1), byId, 'after')).toBe(shown)
  })

  it.each([
    ['a list puts the newest rows at its start', 'after', [1, 2, 3, 4]],
    ['a chat puts them at its end', 'before', [3, 4, 1, 2]],
  ] as const)('%s', (_name, place, want) => {
    expect(ids(addNewest(rows(3, 4), rows(1, 2, 3, 4), byId, place))).toEqual(want)
  })
})

describe('the state from step to step', () => {
  const page = (over: Partial<Page<Row>>): Page<Row> => ({ rows: [], total: 0, ...over })
  const rules = { id: byId, place: 'after' as const }

  it.each([
    ['total 0: empty and noMore', page({ total: 0, current_page: 1 }), { total: 0, last_page: 0, status: 'noMore' }],
    ['no last_page: total / 10 rounded up', page({ rows: rows(1), total: 25 }), { total: 25, last_page: 3, status: 'more' }],
    ['20 rows give 2 pages', page({ rows: rows(1), total: 20 }), { last_page: 2 }],
    ['a one-page list still says more', page({ rows: rows(1, 2, 3), total: 3, last_page: 1 }), { last_page: 1, status: 'more' }],
    ['the page number follows the reply', page({ rows: rows(1), total: 30, current_page: 1 }), { current_page: 1 }],
  ])('applying a page: %s', (_name, given, want) => {
    expect(applyPage(state({ current_page: 2, reload: false }), given, rules)).toMatchObject({ ...want, loaded: true })
  })

  it('a reload replaces the rows; a next page is put in place', () => {
    const shown = state({ dataList: rows(1, 2), reload: true })
    expect(ids(applyPage(shown, page({ rows: rows(9), total: 1 }), rules).dataList)).toEqual([9])
    expect(ids(applyPage({ ...shown, reload: false }, page({ rows: rows(2, 3), total: 3 }), rules).dataList)).toEqual([1, 2, 3])
    expect(ids(applyPage({ ...shown, reload: false }, page({ rows: rows(0), total: 3 }), { ...rules, place: 'before' }).dataList)).toEqual([0, 1, 2])
  })

  it('a list without pages has one page whatever the reply says', () => {
    expect(applyPage(state(), page({ rows: rows(1), total: 12, last_page: 2 }), { ...rules, onePage: true }).last_page).toBe(1)
  })

  it.each([
    ['more pages: the next one, loading', state({ current_page: 1, last_page: 3 }), false, { page: 2, state: { current_page: 2, reload: false, status: 'loading' } }],
    ['at the last page: noMore, nothing asked', state({ current_page: 3, last_page: 3 }), false, { state: { current_page: 3, status: 'noMore' } }],
    ['past it (the server said fewer pages)', state({ current_page: 4, last_page: 3 }), false, { state: { status: 'noMore' } }],
    ['a list without pages', state({ current_page: 1, last_page: 5 }), true, { state: { status: 'noMore' } }],
  ])('reach-bottom: %s', (_name, given, onePage, want) => {
    const step = nextPageState(given, onePage)
    expect(step).toMatchObject(want)
    if (!('page' in want)) expect(step.page).toBeUndefined()
  })

  it('a first load asks page 1 to replace the rows; fresh params make the list loading again', () => {
    const shown = state({ current_page: 3, reload: false, loaded: true, dataList: rows(1) })
    expect(firstLoadState(shown)).toMatchObject({ current_page: 1, reload: true, loaded: true, dataList: rows(1) })
    expect(firstLoadState(shown, true)).toMatchObject({ loaded: false, dataList: rows(1) })
  })

  it('a row taken out leaves the others in place; an unknown key leaves the state as it is', () => {
    const shown = state({ dataList: rows(1, 2, 3), total: 3, current_page: 1, last_page: 1 })
    expect(withoutRow(shown, 2, byId)).toMatchObject({ dataList: rows(1, 3), total: 2, current_page: 1, last_page: 1 })
    expect(withoutRow(shown, 9, byId)).toBe(shown)
  })

  it('a failure puts the counter and status back and ends the first load', () => {
    const asked = state({ current_page: 2, status: 'loading', dataList: rows(1) })
    expect(failedState(asked, { current_page: 1, status: 'more' })).toMatchObject({ current_page: 1, status: 'more', loaded: true, dataList: rows(1) })
  })
})

describe('params', () => {
  it.each([
    [1, 1, true],
    [1, 2, false],
    ['2025-01', '2025-01', true],
    [undefined, undefined, true],
    [{ tab: 1, month: '2025-01' }, { month: '2025-01', tab: 1 }, true],
    [{ tab: 1 }, { tab: 2 }, false],
    [{ tab: 1 }, { tab: 1, month: '' }, false],
    [{ tab: 1 }, 1, false],
    [NaN, NaN, true],
  ])('%j and %j: %s', (a, b, want) => {
    expect(sameParams(a, b)).toBe(want)
  })
})
