// Every list screen's paging over the pure core (src/common/paging.ts): the list holds one state value, sends its
// loads, and drops the replies that no longer belong to it (superseded, of other params, or after the page went).
// When its loads run (page load or show, pull-down, reach-bottom) is bound apart, by `bindPaging`.
import { computed, shallowRef, toValue, watch, type ComputedRef, type ShallowRef, type WatchSource } from 'vue'
import { debugLog } from '@/common/common'
import {
  applyPage,
  failedState,
  firstLoadState,
  nextPageState,
  readReply,
  sameParams,
  startState,
  type Page,
  type PageReader,
  type PagingState,
  type Place,
  type RowIdentity,
  type RowKey,
  withoutRow,
} from '@/common/paging'
import type { ApiReply } from '@/common/types'
import { onLoad, onPullDownRefresh, onReachBottom, onShow } from '@/platform/lifecycle'
import { usePageHandle } from './usePageHandle'
import { toastMsg, useAlive } from './useRequest'

export type { LoadStatus, PagingState } from '@/common/paging'

/** The list request for a page (a request that carries no page ignores it). */
export type PageFetch<R> = (page: number) => Promise<R>

/** A page applied to the list, with the reply it came in and whether it replaced the rows. */
export interface AppliedPage<Row, R> {
  page: Page<Row>
  reply: R
  reload: boolean
}

export interface PagingOptions<Row, R = ApiReply<unknown>, P = unknown> extends RowIdentity<Row> {
  /** How a reply reads: a page or a failure (default: code 1 and a `pagedReply` in `data`, else its msg toasted). */
  read?: PageReader<Row, R>
  /** What the list is for (a tab, a month): a change loads page 1 anew, and a reply sent for other params is dropped. */
  params?: WatchSource<P>
  /** The request carries no page: the one reply is the whole list, reach-bottom only says there is no more. */
  onePage?: boolean
  /** Fetched, and waited for, before each first load. */
  header?: () => Promise<unknown>
  /** Runs with every page applied (for what a reply carries beside its rows). */
  onPage?: (applied: AppliedPage<Row, R>) => void
}

/** What the list components draw. */
export interface PagedRows<Row> {
  state: ComputedRef<PagingState<Row>>
  rows: ComputedRef<readonly Row[]>
  key: (row: Row) => RowKey
}

export interface PagedList<Row, P = unknown> extends PagedRows<Row> {
  /** The params the rows shown were read for; undefined until a page arrived. */
  shownParams: ComputedRef<P | undefined>
  /** Page 1 (after the header), replacing the rows; resolves when it has been applied or dropped. */
  firstLoad: () => Promise<void>
  /** The next page after the rows, one at a time; at the last page only says there is no more. */
  nextPage: () => Promise<void>
  /** Takes the row of `key` out where it stands, without asking the server (a row cancelled from the list). */
  removeRow: (key: RowKey) => void
}

/** The list's state and loads, for the composables built on it. */
export interface Paging<Row, R, P> extends PagedList<Row, P> {
  store: ShallowRef<PagingState<Row>>
  id: RowIdentity<Row>
  read: PageReader<Row, R>
  alive: () => boolean
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

export function usePaging<Row, R, P>(fetch: PageFetch<R> | null, options: PagingOptions<Row, R, P>, place: Place): Paging<Row, R, P> {
  // Shallow: rows are replaced, never changed in place, so a long list is not wrapped row by row on every append.
  const store = shallowRef(startState<Row>())
  const shown = shallowRef<P>()
  const alive = useAlive()
  const pageHandle = usePageHandle()
  const read = options.read ?? (readReply<Row>() as PageReader<Row, R>)
  const id: RowIdentity<Row> = { key: options.key, alias: options.alias }
  const paramsNow = () => (options.params === undefined ? undefined : toValue(options.params)) as P
  // the params of the latest first load
  let sent: { params: P } | undefined
  // Only the latest load may apply; a first load makes every load before it stale.
  let seq = 0
  // loads under way, a first load from before its header: a reach-bottom meanwhile would skip or repeat a page
  let busy = 0

  const current = (mine: number, asked: P) => mine === seq && alive() && sameParams(asked, paramsNow())

  async function load(mine: number, asked: P, page: number, before: PagingState<Row>): Promise<void> {
    try {
      const reply = await fetch!(page)
      if (!current(mine, asked)) return
      const result = read(reply)
      if ('page' in result) {
        const reload = store.value.reload
        store.value = applyPage(store.value, result.page, { id, place, onePage: options.onePage })
        shown.value = asked
        options.onPage?.({ page: result.page, reply, reload })
        return
      }
      store.value = failedState(store.value, before)
      if (result.toast) toastMsg({ msg: result.toast })
      else debugLog(result.failure)
    } catch (err) {
      if (!current(mine, asked)) return
      store.value = failedState(store.value, before)
      debugLog(`list request got no reply: ${reason(err)}`)
    } finally {
      if (mine === seq) pageHandle.stopPullDown()
    }
  }

  async function firstLoad(): Promise<void> {
    if (!fetch) return
    const mine = ++seq
    const asked = paramsNow()
    const fresh = sent !== undefined && !sameParams(asked, sent.params)
    sent = { params: asked }
    const before = store.value
    store.value = firstLoadState(store.value, fresh)
    busy += 1
    try {
      if (options.header) {
        try {
          await options.header()
        } catch (err) {
          debugLog(`list header request failed: ${reason(err)}`)
        }
        if (mine !== seq || !alive()) return
      }
      await load(mine, asked, 1, before)
    } finally {
      busy -= 1
    }
  }

  async function nextPage(): Promise<void> {
    if (!fetch || busy > 0) return
    const asked = paramsNow()
    // the first load of the new params is on its way
    if (sent !== undefined && !sameParams(asked, sent.params)) return
    // the rows shown are another tab's (its first load failed): the next page of these params is their page 1
    if (shown.value !== undefined && !sameParams(asked, shown.value)) return firstLoad()
    const before = store.value
    const step = nextPageState(store.value, options.onePage)
    store.value = step.state
    if (step.page === undefined) return
    const mine = ++seq
    busy += 1
    try {
      await load(mine, asked, step.page, before)
    } finally {
      busy -= 1
    }
  }

  if (options.params !== undefined) {
    watch(options.params, (next) => {
      // a screen that loaded for the new params itself has sent them already
      if (sent === undefined || !sameParams(next, sent.params)) void firstLoad()
    })
  }

  function removeRow(key: RowKey): void {
    store.value = withoutRow(store.value, key, id)
  }

  return {
    state: computed(() => store.value),
    rows: computed(() => store.value.dataList),
    shownParams: computed(() => shown.value),
    key: options.key,
    firstLoad,
    nextPage,
    removeRow,
    store,
    id,
    read,
    alive,
  }
}

export interface PagingBinding {
  /** When the first load runs: when the page loads (default), each time it is shown, or only when the screen asks. */
  loadOn?: 'load' | 'show' | 'manual'
  /** Pull-down runs a first load (default true). */
  pullDown?: boolean
  /** Reach-bottom asks the next page (default true). */
  reachBottom?: boolean
}

/** Runs a list's loads on its page's lifecycle. */
export function bindPaging(list: Pick<PagedList<unknown>, 'firstLoad' | 'nextPage'>, binding: PagingBinding = {}): void {
  const when = binding.loadOn ?? 'load'
  if (when === 'load') onLoad(() => void list.firstLoad())
  else if (when === 'show') onShow(() => void list.firstLoad())
  if (binding.pullDown !== false) onPullDownRefresh(() => void list.firstLoad())
  if (binding.reachBottom !== false) onReachBottom(() => void list.nextPage())
}

export interface PagedListOptions<Row, R = ApiReply<unknown>, P = unknown> extends PagingOptions<Row, R, P>, PagingBinding {}

/** A server list shown page by page: first load, pull-down and reach-bottom bound to its page. */
export function usePagedList<Row, R = ApiReply<unknown>, P = unknown>(
  fetch: PageFetch<R>,
  options: PagedListOptions<Row, R, P>,
): PagedList<Row, P> {
  const { state, rows, shownParams, key, firstLoad, nextPage, removeRow } = usePaging(fetch, options, 'after')
  bindPaging({ firstLoad, nextPage }, options)
  return { state, rows, shownParams, key, firstLoad, nextPage, removeRow }
}
