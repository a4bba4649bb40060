// A conversation's rows, oldest first: its history page by page (each older page put before the rows), rows that
// arrive live or are sent, and page 1 asked again after a send. Every row is keyed wherever it enters, so none
// shows twice; without a history request (a room chat) the list holds what arrives while it lives.
import { debugLog } from '@/common/common'
import { addNewest } from '@/common/paging'
import type { ApiReply } from '@/common/types'
import { usePaging, type PagedRows, type PageFetch, type PagingOptions } from './usePagedList'

export type MessageListOptions<Row, R = ApiReply<unknown>> = Omit<PagingOptions<Row, R>, 'params' | 'onePage'>

export interface MessageList<Row> extends PagedRows<Row> {
  /** Page 1 of the history, replacing the rows. */
  firstLoad: () => Promise<void>
  /** The next older page, put before the rows; at the oldest only says there is no more. */
  loadOlder: () => Promise<void>
  /** A row that arrived by itself (live, or an own send) at the newest end, unless shown already; paging is
   *  untouched. True when it was added. */
  add: (row: Row) => boolean
  /** Asks page 1 again and puts its rows not shown yet at the newest end; paging is untouched, and a failed or
   *  rowless reply adds nothing. Resolves with the number of rows added. */
  fetchNewest: () => Promise<number>
}

export function useMessageList<Row, R = ApiReply<unknown>>(history: PageFetch<R> | null, options: MessageListOptions<Row, R>): MessageList<Row> {
  const paging = usePaging(history, options, 'before')
  const { store, id, read, alive } = paging
  // nothing to load: the list is all there is from the start
  if (!history) store.value = { ...store.value, status: 'noMore', loaded: true }

  function putNewest(rows: readonly Row[]): number {
    const shown = store.value.dataList
    const next = addNewest(shown, rows, id, 'before')
    if (next !== shown) store.value = { ...store.value, dataList: next }
    return next.length - shown.length
  }

  async function fetchNewest(): Promise<number> {
    if (!history) return 0
    try {
      const reply = await history(1)
      // a first load under way or done meanwhile is no reason to drop it: rows already shown are left out
      if (!alive()) return 0
      const result = read(reply)
      if ('page' in result) return putNewest(result.page.rows)
      debugLog(result.failure)
    } catch (err) {
      debugLog(`the newest page got no reply: ${err instanceof Error ? err.message : String(err)}`)
    }
    return 0
  }

  return {
    state: paging.state,
    rows: paging.rows,
    key: paging.key,
    firstLoad: paging.firstLoad,
    loadOlder: paging.nextPage,
    add: (row) => putNewest([row]) > 0,
    fetchNewest,
  }
}
