// The paging of every server list, as plain functions over plain values: reading a page from a reply that may be
// anything, merging it with the rows shown, and each step of the list's state. The composables only hold the state.
import { isRecord } from './read'

export type LoadStatus = 'more' | 'loading' | 'noMore'

/** The load-more control's text for each status: a blank, "加载中", nothing. */
export const contentText = { contentdown: ' ', contentrefresh: '加载中', contentnomore: '' } as const

export interface PagingState<Row> {
  dataList: readonly Row[]
  reload: boolean
  total: number
  current_page: number
  last_page: number
  status: LoadStatus
  /** False until a first load has ended (its page applied or its failure handled): till then the list is loading. */
  loaded: boolean
}

/** One page as read from a reply. */
export interface Page<Row> {
  rows: Row[]
  total: number
  current_page?: number
  last_page?: number
}

/** What a reply gives: a page, or a failure with the text to toast (without one, `failure` goes to the debug log). */
export type PageRead<Row> = { page: Page<Row> } | { failure: string; toast?: string }

/** Turns a list reply into a page or a failure; the one place where a screen says how its replies read. */
export type PageReader<Row, R = unknown> = (reply: R) => PageRead<Row>

export type RowKey = string | number

/** A row's key and, where a row can arrive before it has one (a live chat row), a second identity it shares with
 *  its later copy: a row whose key or alias is among the shown rows' counts as shown. */
export interface RowIdentity<Row> {
  key: (row: Row) => RowKey
  alias?: (row: Row) => RowKey | undefined
}

export function startState<Row>(): PagingState<Row> {
  return { dataList: [], reload: false, total: 0, current_page: 1, last_page: 1, status: 'more', loaded: false }
}

function count(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined
}

// Without a reader of its own a list takes only records as rows: null, a number or a text cannot be drawn as one.
function recordRow<Row>(raw: unknown): Row | undefined {
  return isRecord(raw) ? (raw as Row) : undefined
}

/** The page in a `pagedReply` record, each row read by `row` (rows it gives nothing for are left out); undefined
 *  when the record holds no rows list. */
export function pageOf<Row>(data: unknown, row: (raw: unknown) => Row | undefined = recordRow): Page<Row> | undefined {
  if (!isRecord(data) || !Array.isArray(data.data)) return undefined
  const rows: Row[] = []
  for (const raw of data.data) {
    const read = row(raw)
    if (read !== undefined) rows.push(read)
  }
  return {
    rows,
    total: count(data.total) ?? 0,
    current_page: count(data.current_page) || undefined,
    last_page: count(data.last_page) || undefined,
  }
}

export interface ReplyReading<Row> {
  /** Reads one row (default: records only). */
  row?: (raw: unknown) => Row | undefined
  /** Where the `pagedReply` stands inside the reply's `data` (default: `data` itself). */
  at?: (data: unknown) => unknown
  /** A reply whose code is not 1: 'toast' its msg and drop it (default), 'drop' it silently, or 'apply' it anyway. */
  failedCode?: 'toast' | 'drop' | 'apply'
}

/** The reader of an `apiReply` holding a `pagedReply`. */
export function readReply<Row>(reading: ReplyReading<Row> = {}): PageReader<Row> {
  const failedCode = reading.failedCode ?? 'toast'
  return (reply) => {
    const record = isRecord(reply) ? reply : {}
    if (failedCode !== 'apply' && String(record.code) !== '1') {
      const msg = typeof record.msg === 'string' && record.msg !== '' ? record.msg : undefined
      return failedCode === 'toast' && msg ? { failure: 'a failed list reply', toast: msg } : { failure: 'a failed list reply is dropped' }
    }
    const page = pageOf(reading.at ? reading.at(record.data) : record.data, reading.row)
    return page ? { page } : { failure: 'a list reply without its rows record is not applied' }
  }
}

/** The same reader with each page's rows turned round (a server that sends the newest first). */
export function reversed<Row, R>(read: PageReader<Row, R>): PageReader<Row, R> {
  return (reply) => {
    const result = read(reply)
    return 'page' in result ? { page: { ...result.page, rows: [...result.page.rows].reverse() } } : result
  }
}

/** The rows whose key and alias are neither among the shown rows' nor among an earlier one of `rows`. */
export function unseen<Row>(shown: readonly Row[], rows: readonly Row[], id: RowIdentity<Row>): Row[] {
  // a long list is looked through at every page: no list made per row
  const seen = new Set<RowKey>()
  const note = (row: Row) => {
    seen.add(id.key(row))
    const alias = id.alias?.(row)
    if (alias !== undefined) seen.add(alias)
  }
  for (const row of shown) note(row)
  return rows.filter((row) => {
    const alias = id.alias?.(row)
    if (seen.has(id.key(row)) || (alias !== undefined && seen.has(alias))) return false
    note(row)
    return true
  })
}

/** Where a list puts the pages after its first: after the rows (a list) or before them (a chat's older pages). */
export type Place = 'after' | 'before'

/** The rows with `rows` put at `place`, leaving out what is shown already; the same list when nothing is new. */
export function merge<Row>(shown: readonly Row[], rows: readonly Row[], id: RowIdentity<Row>, place: Place): readonly Row[] {
  const fresh = unseen(shown, rows, id)
  if (fresh.length === 0) return shown
  return place === 'after' ? [...shown, ...fresh] : [...fresh, ...shown]
}

/** First load and pull-down: page 1 replaces the rows. `fresh`: for other params than the load before (a tab, a
 *  month), so the list is loading again until its reply. */
export function firstLoadState<Row>(state: PagingState<Row>, fresh = false): PagingState<Row> {
  return { ...state, current_page: 1, reload: true, loaded: state.loaded && !fresh }
}

/** Reach-bottom: the next page to ask for, or undefined when there is none (the state then says "noMore"). */
export function nextPageState<Row>(state: PagingState<Row>, onePage = false): { state: PagingState<Row>; page?: number } {
  if (onePage || state.current_page >= state.last_page) return { state: { ...state, status: 'noMore' } }
  const page = state.current_page + 1
  return { state: { ...state, reload: false, current_page: page, status: 'loading' }, page }
}

export interface ApplyRules<Row> {
  id: RowIdentity<Row>
  place: Place
  /** The request carries no page: the one reply is the whole list. */
  onePage?: boolean
}

/** A reply's page applied: replacing the rows on a reload, else put in place; a row that moved onto the next page
 *  while paging does not show twice. */
export function applyPage<Row>(state: PagingState<Row>, page: Page<Row>, rules: ApplyRules<Row>): PagingState<Row> {
  return {
    dataList: state.reload ? page.rows : merge(state.dataList, page.rows, rules.id, rules.place),
    reload: state.reload,
    total: page.total,
    current_page: page.current_page ?? state.current_page,
    last_page: rules.onePage ? 1 : (page.last_page ?? Math.ceil(page.total / 10)),
    status: page.total === 0 ? 'noMore' : 'more',
    loaded: true,
  }
}

/** A load that failed or got no reply: the rows stay, and the page asked for is asked again on the next
 *  reach-bottom (the counter and status go back to what they were before the load). */
export function failedState<Row>(state: PagingState<Row>, before: Pick<PagingState<Row>, 'current_page' | 'status'>): PagingState<Row> {
  return { ...state, current_page: before.current_page, status: before.status, loaded: true }
}

/** `rows` that are not shown yet put at the list's newest end (its start for a list, its end for a chat). */
export function addNewest<Row>(shown: readonly Row[], rows: readonly Row[], id: RowIdentity<Row>, place: Place): readonly Row[] {
  return merge(shown, rows, id, place === 'after' ? 'before' : 'after')
}

/** The list without the shown row of `key` (a row the server no longer lists, taken out in place); the same
 *  state when no such row is shown. */
export function withoutRow<Row>(state: PagingState<Row>, key: RowKey, id: RowIdentity<Row>): PagingState<Row> {
  const dataList = state.dataList.filter((row) => id.key(row) !== key)
  if (dataList.length === state.dataList.length) return state
  return { ...state, dataList, total: Math.max(state.total - 1, 0) }
}

/** Whether two params (a tab, a month, a record of such) ask for the same list. */
export function sameParams(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (!isRecord(a) || !isRecord(b)) return false
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]))
}
