// Operations on the page that holds the caller, wherever it stands on the stack. The platform's stopPullDownRefresh
// and navigateBack act on the top page: called from a covered page they would end or close another page.
import { computed, getCurrentScope, onScopeDispose, type ComputedRef } from 'vue'
import { navigateBack } from '@/platform/navigation'
import { onShow, onUnload, usePage } from '@/platform/lifecycle'
import { pageStack, type PageRecord } from '@/platform/page-stack'

export interface PageHandle {
  /** True while this page is the one on top (always, for a piece mounted outside any page). */
  isTop: ComputedRef<boolean>
  /** Ends this page's own pull-down animation; another page's pull is never touched. */
  stopPullDown: () => void
  /** Leaves this page: at once when it is on top, else as soon as it is on top again. `back` replaces the
   *  navigateBack (a native-rendered screen goes back through its kit). Once unloaded, nothing happens. */
  close: (back?: () => unknown) => void
  /** Runs `fn` after `ms` unless the page has unloaded by then; the timer is cleared at unload. Gives its cancel. */
  later: (ms: number, fn: () => void) => () => void
}

export function usePageHandle(): PageHandle {
  const page = usePage() as PageRecord | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let unloaded = false
  let pendingBack: (() => unknown) | undefined

  const isTop = computed(() => !page || pageStack[pageStack.length - 1]?.id === page.id)

  function stop(): void {
    unloaded = true
    pendingBack = undefined
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  if (page) {
    onShow(() => {
      const back = pendingBack
      pendingBack = undefined
      if (back && !unloaded) back()
    })
    onUnload(stop)
  }
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    isTop,
    stopPullDown() {
      if (page && !unloaded) page.refreshing.value = false
    },
    close(back = () => navigateBack()) {
      if (unloaded) return
      if (isTop.value) {
        pendingBack = undefined
        back()
      } else pendingBack = back
    },
    later(ms, fn) {
      if (unloaded) return () => {}
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (!unloaded) fn()
      }, ms)
      timers.add(timer)
      return () => {
        clearTimeout(timer)
        timers.delete(timer)
      }
    },
  }
}
