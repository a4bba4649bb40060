// Page lifecycle composables, called from a page component's setup (or a composable it calls).
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { bus, type AppEventName, type AppEvents, type BusHandler } from './bus'
import { hookLabel, PAGE_CONTEXT, refreshPage, topPage, type BackPressFrom, type HookName, type PageHooks, type PageDef, type PageInstance } from './page-stack'
import { debugLog } from './debug-log'

function register<K extends HookName>(name: K, fn: PageHooks[K][number]): void {
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!page) {
    debugLog(`${hookLabel(name)} outside a page's setup is ignored`)
    return
  }
  const list = page.hooks[name] as PageHooks[K][number][]
  list.push(fn)
  // a piece of the page that goes away (v-if) takes its hooks with it
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

/** The page whose setup is running (a page piece gets the page that holds it). */
export function usePage(): PageInstance | undefined {
  return (getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null) ?? undefined
}

/** The page table's entry of the page whose setup is running. */
export function usePageDef(): PageDef | undefined {
  return (getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null)?.def
}

export function onLoad(fn: (query: Record<string, string>) => void): void {
  register('load', fn)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
export function onReady(fn: () => void): void {
  register('ready', fn)
}
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}

/** Ends the pull-down animation of the current top page. */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing.value = false
}

/** Starts the pull-down animation of the top page and runs its refresh, where the page has pull-down refresh. */
export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top || !top.def.pullDown || top.refreshing.value) return
  top.refreshing.value = true
  refreshPage(top)
}

export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/** Runs on every scroll of the page's own frame, with its offset from the top. */
export function onPageScroll(fn: (event: { scrollTop: number }) => void): void {
  register('pageScroll', fn)
}

/** Return true to keep the page (the back is cancelled). Runs for the system back key and for every navigateBack. */
export function onBackPress(fn: (from: BackPressFrom) => boolean | void): void {
  register('backPress', fn)
}

/** Subscribes a page (or a piece of it) to an app-wide event until it goes away; only this handler is removed then. */
export function onAppEvent<N extends AppEventName>(name: N, handler: BusHandler<AppEvents[N]>): void {
  if (!getCurrentInstance()) {
    debugLog(`onAppEvent("${name}") outside a component's setup is ignored`)
    return
  }
  bus.on(name, handler)
  onUnmounted(() => bus.off(name, handler))
}
