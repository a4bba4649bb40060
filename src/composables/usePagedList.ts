// Every list screen's paging: first load, pull-down, reach-bottom and applying a reply, with each screen's variants
// as options. The state is one reactive value; replies that no longer belong to the list are dropped.
import { computed, getCurrentScope, onScopeDispose, shallowReactive, shallowReadonly, type ComputedRef, type DeepReadonly } from 'vue'
import { debugLog } from '@/common/common'
import { isOk, type ApiReply } from '@/common/types'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/platform/lifecycle'
import { usePageState } from './usePageState'
import { toastMsg, useAlive } from './useRequest'

export type LoadStatus = 'more' | 'loading' | 'noMore'

export interface PagingState<Row> {
  dataList: Row[]
  reload: boolean
  total: number
  current_page: number
  last_page: number
  status: LoadStatus
}

/** The load-more control's text for each status: a blank, "加载中", nothing. */
export const contentText = { contentdown: ' ', contentrefresh: '加载中', contentnomore: '' } as const

export interface PagedListOptions<Row> {
  /** The list request for a page (screens whose request carries no page ignore it). */
  fetch: (page: number) => Promise<ApiReply<unknown>>
  key: (row: Row) => string | number
  /** A second identity of a row: one whose key or alias is among the shown rows' keys and aliases counts as shown
   *  (a live chat row knows no server id yet; its copy from the server must not show twice). */
  alias?: (row: Row) => string | number | undefined
  /** When the first load runs: when the page loads (default), each time it is shown, or only when the screen asks. */
  firstLoad?: 'load' | 'show' | 'manual'
  pullDown?: boolean
  reachBottom?: boolean
  /** Fetched, and waited for, before each first load and pull-down. */
  header?: () => Promise<unknown>
  /** Every reply is applied whatever its code. */
  applyAnyCode?: boolean
  /** A failed code is dropped without a toast. */
  silentFailure?: boolean
  /** Where the paged record stands inside the reply's data (default: data itself). */
  rowsAt?: (data: unknown) => unknown
  /** The request carries no page: the one reply is the whole list. */
  onePage?: boolean
  /** 'prependReversed': each page comes newest first and is put, reversed, before the rows shown. */
  order?: 'append' | 'prependReversed'
  /** Reads one row from outside; a row it gives nothing for is left out (by default: anything but a record). */
  readRow?: (raw: unknown) => Row | undefined
  /** Runs with every applied reply, for fields beside the rows. */
  onReply?: (reply: ApiReply<unknown>) => void
  /** A pull-down waits this long before it loads (the store-backed list). */
  refreshDelay?: number
}

export interface PagedList<Row> {
  list: DeepReadonly<PagingState<Row>>
  rows: ComputedRef<readonly Row[]>
  isEmpty: ComputedRef<boolean>
  key: (row: Row) => string | number
  firstLoad: () => Promise<void>
  refresh: () => Promise<void>
  nextPage: () => Promise<void>
  /** Puts a row that arrived by itself at the newest end (the end for 'prependReversed', the start otherwise)
   *  unless it is shown already; paging is untouched. True when it was added. */
  addRow: (row: Row) => boolean
  /** Asks page 1 again and puts its rows not shown yet at the newest end; paging and status are untouched, and a
   *  failed or rowless reply adds nothing. Resolves with the number of rows added. */
  fetchNewest: () => Promise<number>
}

interface PagedRecord {
  rows: unknown[]
  total: number
  current_page?: number
  last_page?: number
}

function count(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined
}

// Without a reader of its own a list takes only records as rows: null, a number or a text cannot be drawn as one.
function asRecordRow<Row>(raw: unknown): Row | undefined {
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Row) : undefined
}

/** The paged record of a reply's data, or undefined when it holds no rows list. */
export function readPaged(data: unknown): PagedRecord | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const record = data as Record<string, unknown>
  if (!Array.isArray(record.data)) return undefined
  return {
    rows: record.data,
    total: count(record.total) ?? 0,
    current_page: count(record.current_page) || undefined,
    last_page: count(record.last_page) || undefined,
  }
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  // Shallow: rows are replaced, never changed in place, so a long list is not wrapped row by row on every append.
  const state = shallowReactive<PagingState<Row>>({
    dataList: [],
    reload: false,
    total: 0,
    current_page: 1,
    last_page: 1,
    status: 'more',
  }) as PagingState<Row>
  const alive = useAlive()
  const page = usePageState()
  // Only the latest load may apply; a first load or pull-down makes every load before it stale.
  let seq = 0
  let inFlight = 0

  function stopPull(): void {
    // stopPullDownRefresh acts on the top page: a covered list must not stop another page's pull.
    if (page.isShown()) stopPullDownRefresh()
  }

  function pageRows(record: PagedRecord): Row[] {
    const read = options.readRow ?? asRecordRow<Row>
    const given = record.rows.map(read).filter((row): row is Row => row !== undefined)
    return options.order === 'prependReversed' ? [...given].reverse() : given
  }

  function identities(row: Row): (string | number)[] {
    const alias = options.alias?.(row)
    return alias === undefined ? [options.key(row)] : [options.key(row), alias]
  }

  /** The rows whose key and alias are not among the shown rows' (nor among an earlier one of the same rows). */
  function notShown(rows: Row[]): Row[] {
    const shown = new Set(state.dataList.flatMap(identities))
    return rows.filter((row) => {
      const ids = identities(row)
      if (ids.some((id) => shown.has(id))) return false
      for (const id of ids) shown.add(id)
      return true
    })
  }

  function putNewest(rows: Row[]): number {
    const fresh = notShown(rows)
    if (fresh.length === 0) return 0
    state.dataList = options.order === 'prependReversed' ? [...state.dataList, ...fresh] : [...fresh, ...state.dataList]
    return fresh.length
  }

  function addRow(row: Row): boolean {
    return putNewest([row]) > 0
  }

  async function fetchNewest(): Promise<number> {
    try {
      const reply = await options.fetch(1)
      // a first load under way or done meanwhile is no reason to drop it: rows already shown are left out
      if (!alive() || (!options.applyAnyCode && !isOk(reply))) return 0
      const record = readPaged(options.rowsAt ? options.rowsAt(reply?.data) : reply?.data)
      return record ? putNewest(pageRows(record)) : 0
    } catch (err) {
      debugLog(`the newest page got no reply: ${err instanceof Error ? err.message : String(err)}`)
      return 0
    }
  }

  function apply(reply: ApiReply<unknown>, before: { current_page: number; status: LoadStatus }): void {
    const failed = !options.applyAnyCode && !isOk(reply)
    const record = failed ? undefined : readPaged(options.rowsAt ? options.rowsAt(reply?.data) : reply?.data)
    if (!record) {
      // the same page is asked again on the next reach-bottom
      state.current_page = before.current_page
      state.status = before.status
      if (failed) {
        if (!options.silentFailure) toastMsg(reply)
      } else debugLog('a list reply without its rows record is not applied')
      return
    }
    const rows = pageRows(record)
    if (state.reload) state.dataList = rows
    else {
      // a row that moved to the next page while paging must not show twice
      const fresh = notShown(rows)
      state.dataList = options.order === 'prependReversed' ? [...fresh, ...state.dataList] : [...state.dataList, ...fresh]
    }
    state.total = record.total
    state.current_page = record.current_page ?? state.current_page
    state.last_page = options.onePage ? 1 : (record.last_page ?? Math.ceil(record.total / 10))
    state.status = record.total === 0 ? 'noMore' : 'more'
    options.onReply?.(reply)
  }

  async function loadData(before: { current_page: number; status: LoadStatus }): Promise<void> {
    const mine = ++seq
    inFlight += 1
    try {
      const reply = await options.fetch(state.current_page)
      if (mine !== seq || !alive()) return
      apply(reply, before)
    } catch (err) {
      if (mine !== seq || !alive()) return
      state.current_page = before.current_page
      state.status = before.status
      debugLog(`list request got no reply: ${err instanceof Error ? err.message : String(err)}`)
    } finally {
      inFlight -= 1
      if (mine === seq) stopPull()
    }
  }

  async function firstLoad(): Promise<void> {
    const mine = ++seq
    if (options.header) {
      try {
        await options.header()
      } catch (err) {
        debugLog(`list header request failed: ${err instanceof Error ? err.message : String(err)}`)
      }
      if (mine !== seq || !alive()) return
    }
    const before = { current_page: state.current_page, status: state.status }
    state.current_page = 1
    state.reload = true
    await loadData(before)
  }

  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  function refresh(): Promise<void> {
    if (!options.refreshDelay) return firstLoad()
    clearTimeout(refreshTimer)
    return new Promise((resolve) => {
      refreshTimer = setTimeout(() => {
        refreshTimer = undefined
        if (alive()) void firstLoad().then(resolve)
        else resolve()
      }, options.refreshDelay)
    })
  }

  async function nextPage(): Promise<void> {
    // one page at a time: a second reach-bottom while a page is on its way would skip or repeat one
    if (inFlight > 0) return
    if (options.onePage || state.current_page >= state.last_page) {
      state.status = 'noMore'
      return
    }
    const before = { current_page: state.current_page, status: state.status }
    state.reload = false
    state.current_page += 1
    state.status = 'loading'
    await loadData(before)
  }

  const when = options.firstLoad ?? 'load'
  if (when === 'load') onLoad(() => void firstLoad())
  else if (when === 'show') onShow(() => void firstLoad())
  if (options.pullDown !== false) onPullDownRefresh(() => void refresh())
  if (options.reachBottom !== false) onReachBottom(() => void nextPage())
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(refreshTimer))

  return {
    list: shallowReadonly(state) as DeepReadonly<PagingState<Row>>,
    rows: computed(() => state.dataList),
    isEmpty: computed(() => state.dataList.length === 0),
    key: options.key,
    firstLoad,
    refresh,
    nextPage,
    addRow,
    fetchNewest,
  }
}
