// Where the page that holds the caller stands, as one value: late replies and callbacks check it before they apply.
import { getCurrentInstance, onUnmounted, readonly, ref } from 'vue'
import { onHide, onShow, onUnload, usePage } from '@/platform/lifecycle'

/** 'loading': set up, never on top yet (a page put in place under another one stays here until it is reached). */
export type PageState = 'loading' | 'shown' | 'hidden' | 'unloaded'

export interface PageStateOptions {
  /** Runs on every show but the first: the page is back on top after something covered it. */
  onReturn?: () => void
}

export function usePageState(options: PageStateOptions = {}) {
  const state = ref<PageState>('loading')

  // A piece mounted outside any page (a test, a popup on its own) has only its own unmount to go by.
  if (usePage()) {
    onShow(() => {
      if (state.value === 'unloaded') return
      const returning = state.value !== 'loading'
      state.value = 'shown'
      if (returning) options.onReturn?.()
    })
    onHide(() => {
      if (state.value !== 'unloaded') state.value = 'hidden'
    })
    onUnload(() => {
      state.value = 'unloaded'
    })
  }
  if (getCurrentInstance()) {
    onUnmounted(() => {
      state.value = 'unloaded'
    })
  }

  return {
    state: readonly(state),
    /** False once the page has unloaded (or the caller's component is gone). */
    isOpen: () => state.value !== 'unloaded',
    /** True while the page is the one on top. */
    isShown: () => state.value === 'shown',
  }
}
