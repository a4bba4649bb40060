// A page's bar stays at the top while its content scrolls and while it is pulled down: the frame keeps a place
// for it over the content, outside the pull-down wrapper (which carries what it holds along, and in which
// position: sticky does not hold), and the page's header is drawn there.
import { getCurrentInstance, inject, onMounted, onUnmounted, provide, shallowRef, type InjectionKey, type ShallowRef } from 'vue'

export interface PageBar {
  /** Selector of the frame's place for the bar. */
  target: string
  /** How many headers are drawn there now: the frame makes room for them under the pull-down's indicator. */
  headers: ShallowRef<number>
}

const PAGE_BAR: InjectionKey<PageBar> = Symbol('page bar')

/** The frame's side: its place for the bar, by the page's id. */
export function providePageBar(pageId: number): PageBar & { id: string } {
  const id = `page-bar-${pageId}`
  const bar = { id, target: `#${id}`, headers: shallowRef(0) }
  provide(PAGE_BAR, bar)
  return bar
}

/** The header's side: the frame's place for the bar, counted as used while the header is mounted; null outside a frame. */
export function usePageBar(): PageBar | null {
  const bar = getCurrentInstance() ? inject(PAGE_BAR, null) : null
  if (bar) {
    onMounted(() => {
      bar.headers.value += 1
    })
    onUnmounted(() => {
      bar.headers.value -= 1
    })
  }
  return bar
}
