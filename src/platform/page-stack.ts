// The open pages, shared by the navigation functions, the lifecycle composables and the frames that draw them.
import { markRaw, shallowReactive, shallowRef, type Component, type InjectionKey, type Ref, type ShallowRef } from 'vue'

/** One entry of the app's page table, as the app hands it over at install. */
export interface PageDef<P extends string = string> {
  /** "pages/index/index" */
  path: P
  title: string
  /** pull-down refresh on this page */
  pullDown: boolean
  /** native-rendered screen (call and room screens): reaches the kit only through sharedData.sharedKit */
  native?: boolean
  whiteTitle?: boolean
  /** the system back key here leaves the app */
  backLeavesApp?: boolean
  /** the back swipe gesture is off */
  noSwipeBack?: boolean
}

export interface PageInstance {
  /** Unique id of this page instance on the stack. */
  id: number
  /** Page path without leading slash: "pages/order/mylist". */
  route: string
  /** The decoded query the page was opened with. */
  query: Record<string, string>
  /** What the page exposes through defineExpose (fields and methods that prePage callers use). */
  exposed: Record<string, unknown>
}

export type BackPressFrom = 'backbutton' | 'navigateBack'

export interface PageHooks {
  load: ((query: Record<string, string>) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  ready: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((event: { scrollTop: number }) => void)[]
  backPress: ((from: BackPressFrom) => boolean | void)[]
}
export type HookName = keyof PageHooks

/** A popup, sheet, modal or picker of a page, by the flag that shows it. */
export interface PageOverlay {
  show: Ref<boolean>
  /** When it last opened: the top-most open overlay is the one opened last. */
  openedAt: number
}

/** "show" -> "onShow": the name a page registers the hook by. */
export const hookLabel = (name: HookName): string => 'on' + name[0].toUpperCase() + name.slice(1)

export class PageRecord implements PageInstance {
  readonly hooks: PageHooks = {
    load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [],
  }
  /** The pull-down animation of this page's frame. */
  readonly refreshing: ShallowRef<boolean> = shallowRef(false)
  /** Set by the frame from the page component's template ref. */
  instance: Record<string, unknown> | null = null
  /** The page's overlays, in the order they registered. */
  readonly overlays: PageOverlay[] = []

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: Record<string, string>,
    readonly def: PageDef,
    readonly component: Component,
  ) {
    markRaw(this)
    markRaw(component)
  }

  get exposed(): Record<string, unknown> {
    return this.instance ?? {}
  }
}

export const PAGE_CONTEXT: InjectionKey<PageRecord> = Symbol('page')

/** Bottom to top. */
export const pageStack = shallowReactive<PageRecord[]>([])

export function topPage(): PageRecord | undefined {
  return pageStack[pageStack.length - 1]
}

/** Runs one hook of a page; a failing handler is reported and does not stop the others or the stack. */
export function runHook<K extends HookName>(page: PageRecord, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of [...page.hooks[name]] as ((...a: unknown[]) => unknown)[]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`page ${page.route}: ${hookLabel(name)} failed`, err)
    }
  }
}

/** Runs the page's pull-down refresh; on a page that has none the animation ends at once instead of spinning on. */
export function refreshPage(page: PageRecord): void {
  if (page.hooks.pullDownRefresh.length === 0) {
    page.refreshing.value = false
    return
  }
  runHook(page, 'pullDownRefresh')
}

/** True when a back-press handler keeps the page; handlers after the first that keeps it do not run. */
export function askBackPress(page: PageRecord, from: BackPressFrom): boolean {
  for (const fn of [...page.hooks.backPress]) {
    try {
      if (fn(from) === true) return true
    } catch (err) {
      console.error(`page ${page.route}: onBackPress failed`, err)
    }
  }
  return false
}
