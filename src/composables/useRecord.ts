// One record a screen loads when it opens, again on pull-down and, where asked, each time it is back on top.
import { computed, shallowRef, type ComputedRef } from 'vue'
import { isOk, type ApiReply } from '@/common/types'
import { onLoad, onPullDownRefresh, onShow, usePage } from '@/platform/lifecycle'
import { usePageHandle } from './usePageHandle'
import { toastMsg, useRequest } from './useRequest'

/** 'idle': nothing asked yet (or nothing to ask); 'error': a failed code, or no reply at all. */
export type RecordState = 'idle' | 'loading' | 'done' | 'error'

export interface RecordOptions<R> {
  /** The record in a reply's `data`, which may be anything; undefined leaves the record as it was. */
  read: (data: unknown) => R | undefined
  /** Loads again on the page's pull-down (default true). */
  pullDown?: boolean
  /** Loads again each time the page is back on top after something covered it. */
  reloadOnShow?: boolean
  /** false: a failed code shows nothing (default: its msg is toasted). */
  toast?: boolean
  /** Empties the record as each load starts, for a record that must not outlive the load it came from. */
  clearOnLoad?: boolean
  /** Names the request in the debug line of a load that got no reply. */
  label?: string
}

export interface RecordHandle<R> {
  state: ComputedRef<RecordState>
  /** The last record read; undefined until a reply gave one. */
  record: ComputedRef<R | undefined>
  /** True while a load is under way with no record to show yet: the screen shows its loading, not an empty record. */
  waiting: ComputedRef<boolean>
  /** Loads again with the query the page was opened with (after an action that changed the record). */
  load: () => Promise<void>
}

/**
 * `fetch` gets the page's query and sends the load, or gives undefined when there is nothing to ask (no id in the
 * query); it is then not sent, and a pull-down just ends.
 */
export function useRecord<R>(
  fetch: (query: Record<string, string>) => Promise<ApiReply<unknown>> | undefined,
  options: RecordOptions<R>,
): RecordHandle<R> {
  const pageHandle = usePageHandle()
  const request = useRequest((sending: Promise<ApiReply<unknown>>) => sending, { label: options.label ?? 'record' })
  const record = shallowRef<R | undefined>(undefined)
  let query: Record<string, string> = {}

  const state = computed<RecordState>(() => {
    const now = request.state.value
    if (now.status === 'done') return isOk(now.reply) ? 'done' : 'error'
    return now.status
  })
  const waiting = computed(() => state.value === 'loading' && record.value === undefined)

  async function load(): Promise<void> {
    const sending = fetch(query)
    if (!sending) {
      pageHandle.stopPullDown()
      return
    }
    if (options.clearOnLoad) record.value = undefined
    const reply = await request.run(sending)
    // a newer load is on its way: the pull ends with its reply
    if (!request.busy.value) pageHandle.stopPullDown()
    if (!reply) return
    if (!isOk(reply)) {
      if (options.toast !== false) toastMsg(reply)
      return
    }
    const read = options.read(reply.data)
    if (read !== undefined) record.value = read
  }

  if (usePage()) {
    onLoad((opened) => {
      query = opened
      void load()
    })
    if (options.pullDown !== false) onPullDownRefresh(() => void load())
    if (options.reloadOnShow) {
      // the first show follows the load at once
      let shown = false
      onShow(() => {
        if (shown) void load()
        shown = true
      })
    }
  }

  return { state, record: computed(() => record.value), waiting, load }
}
