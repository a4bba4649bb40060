// The page stack. URLs are page paths with a leading "/" and an optional query: "/pages/order/mylist?orderStatus=2".
import { nextTick, type Component } from 'vue'
import { askBackPress, pageStack, PageRecord, runHook, topPage, type PageDef, type PageInstance } from './page-stack'
import { closeAllOverlays, closeSystemOverlay, closeTopOverlay } from './overlays'
import { parseUrl, type PagePath, type PageUrl } from './page-url'
import { loadPullDown } from './pull-down'
import { debugLog } from './debug-log'
import { preload, resumePreloads } from './preload'

export type { PageDef, PageInstance } from './page-stack'
export { closeOnSystemBack } from './overlays'
export { buildUrl } from './page-url'
export type { PagePath, PagePaths, PageUrl, QueryInput } from './page-url'

export interface NavResult { ok: boolean; errMsg: string }

/** What the app hands over at install: its page table, how a screen is loaded, and the settings the stack reads. */
export interface PageTable {
  pages: readonly PageDef[]
  /** The lazily imported screen of a path, or undefined when no screen is built for it. */
  screen: (path: string) => (() => Promise<Component>) | undefined
  settings: { name: string; entryPage: PagePath }
  /** The screens a page leads to (its rows, its buttons), loaded ahead while it idles. */
  leadsTo?: (path: string) => readonly PagePath[]
}

type OpenKind = 'navigateTo' | 'redirectTo' | 'reLaunch'

/** As in the app framework: a navigateTo over this many pages fails. */
export const MAX_PAGES = 10

const MARK = '__pageDepth'
// The guard entry under the first page's: the back key from the first page lands here, so it is asked too.
const GUARD_DEPTH = -1
const POP_WAIT_MS = 1000

// before install no page opens: the empty entry page is not found
let table: PageTable = { pages: [], screen: () => undefined, settings: { name: '', entryPage: '' as PagePath } }
let defs = new Map<string, PageDef>()

let nextId = 1
let listening = false
let guarded = false
// Depth of the browser's current history entry: the guard is -1, the first page 0, one entry per page above it.
let browserDepth = 0
let expectedPops = 0
let popArrived: (() => void) | null = null

// Operations run one after another, so a redirect from a timer and a tap cannot interleave their stack changes.
let queue: Promise<unknown> = Promise.resolve()
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op)
  queue = run.catch(() => undefined)
  return run
}

const ok = (kind: string): NavResult => ({ ok: true, errMsg: `${kind}:ok` })
const fail = (kind: string, why: string): NavResult => ({ ok: false, errMsg: `${kind}:fail ${why}` })

/** Hands the app's page table to the stack; main does it before the first page opens. */
export function installPages(next: PageTable): void {
  table = next
  defs = new Map(next.pages.map((page) => [page.path, page]))
}

function readDepth(state: unknown): number | undefined {
  if (!state || typeof state !== 'object') return undefined
  const depth = (state as Record<string, unknown>)[MARK]
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= GUARD_DEPTH ? depth : undefined
}

function hrefFor(page: PageRecord | undefined): string {
  return location.pathname + location.search + (page ? '#/' + page.route : '')
}

function writeHistory(how: 'push' | 'replace', page: PageRecord | undefined): void {
  try {
    if (how === 'push') {
      history.pushState({ [MARK]: browserDepth + 1 }, '', hrefFor(page))
      browserDepth += 1
    } else {
      history.replaceState({ [MARK]: browserDepth }, '', hrefFor(page))
    }
  } catch (err) {
    debugLog(`history is not writable: ${String(err)}`)
  }
}

// Writes the guard once, where the app's history begins; a reload finds its own entries (and the guard) in place.
function ensureGuard(): void {
  if (!guarded) {
    guarded = true
    const depth = readDepth(history.state)
    if (depth !== undefined) browserDepth = depth
    else {
      try {
        history.replaceState({ [MARK]: GUARD_DEPTH }, '', hrefFor(undefined))
        browserDepth = GUARD_DEPTH
      } catch (err) {
        debugLog(`history is not writable: ${String(err)}`)
      }
    }
  }
  // On the guard (the app could not be left, or it came back to it): the pages get their entry above it again.
  if (browserDepth === GUARD_DEPTH) writeHistory('push', topPage())
}

/** Moves the browser back by steps of our own entries and waits until it got there. */
async function goBackInHistory(steps: number): Promise<void> {
  const n = Math.min(steps, browserDepth)
  if (n <= 0) return
  browserDepth -= n
  expectedPops += 1
  const arrived = new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      if (popArrived === done) popArrived = null
      expectedPops = Math.max(0, expectedPops - 1)
      resolve()
    }, POP_WAIT_MS)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    popArrived = done
  })
  history.go(-n)
  await arrived
}

function onPopState(event: PopStateEvent): void {
  if (expectedPops > 0) {
    expectedPops -= 1
    const done = popArrived
    popArrived = null
    done?.()
    return
  }
  const depth = readDepth(event.state)
  if (depth === undefined) {
    // An entry we did not write (a typed hash): the page stays and the entry is undone, so that no two entries
    // stand for one page (the next back would seem to do nothing).
    expectedPops += 1
    history.go(-1)
    return
  }
  const steps = browserDepth - depth
  if (steps < 0 && browserDepth === GUARD_DEPTH && depth === 0) {
    // forward from the guard onto the first page's entry: where the stack is
    browserDepth = 0
    return
  }
  if (steps < 0) {
    // Forward into entries of pages that are already closed: return to where the stack is.
    expectedPops += 1
    history.go(steps)
    return
  }
  if (steps === 0) return
  browserDepth = depth
  void enqueue(() => systemBack(steps))
}

function ensureListening(): void {
  if (typeof window === 'undefined') return
  if (!listening) {
    window.addEventListener('popstate', onPopState)
    listening = true
  }
  ensureGuard()
}

/** The back key went past the first page: the browser leaves the app (for the page before it, if there is one). */
function leaveApp(): void {
  history.go(-1)
}

// In this order: an overlay above the pages, the top page's top-most overlay, the page's onBackPress; only then
// does the page close, or the app leave when the back went past the first page.
async function systemBack(steps: number): Promise<void> {
  const top = topPage()
  if (!top) return
  const restore = () => {
    for (let i = 0; i < steps; i++) writeHistory('push', top)
  }
  if (closeSystemOverlay() || closeTopOverlay(top)) {
    restore()
    return
  }
  // Where the back key leaves the app the page is not asked: it must not trap the user.
  if (!top.def.backLeavesApp && askBackPress(top, 'backbutton')) {
    restore()
    return
  }
  const closing = Math.min(steps, pageStack.length - 1)
  closeTop(closing)
  if (browserDepth !== GUARD_DEPTH) return
  if (closing < steps) leaveApp()
  // more pages than entries above the guard: the pages left get their entries back
  else while (browserDepth < pageStack.length - 1) writeHistory('push', topPage())
}

function becomeTop(page: PageRecord): void {
  document.title = page.def.title || table.settings.name
  runHook(page, 'show')
  resumePreloads()
}

function closePage(page: PageRecord): void {
  runHook(page, 'unload')
  const at = pageStack.indexOf(page)
  if (at >= 0) pageStack.splice(at, 1)
}

function closeTop(count: number): void {
  if (count <= 0) return
  for (let i = 0; i < count; i++) {
    const top = topPage()
    if (top) closePage(top)
  }
  const now = topPage()
  if (now) becomeTop(now)
}

/** A page's screen, with what its frame draws it with. */
async function loadPage(def: PageDef, load: () => Promise<Component>): Promise<Component> {
  const [component] = await Promise.all([load(), def.pullDown ? loadPullDown() : undefined])
  return component
}

/** Loads a page ahead of its opening (a path without a screen loads nothing); rejects when it cannot be loaded. */
export async function preloadPage(path: string): Promise<void> {
  const def = defs.get(path)
  const load = def ? table.screen(path) : undefined
  if (def && load) await loadPage(def, load)
}

function open(kind: OpenKind, url: string, from?: PageInstance): Promise<NavResult> {
  return enqueue(async () => {
    ensureListening()
    if (typeof url !== 'string') return fail(kind, 'no url')
    const { path, query } = parseUrl(url)
    const def = defs.get(path)
    const load = def ? table.screen(path) : undefined
    if (!def || !load) {
      debugLog(`${kind}: no page "${path}"`)
      return fail(kind, `page "${path}" is not found`)
    }
    if (kind === 'navigateTo' && pageStack.length >= MAX_PAGES) {
      debugLog(`navigateTo: "${path}" not opened, ${MAX_PAGES} pages are open`)
      return fail(kind, `page limit exceeded (${MAX_PAGES} pages are open)`)
    }
    let component
    try {
      component = await loadPage(def, load)
    } catch (err) {
      debugLog(`${kind}: page "${path}" could not be loaded: ${String(err)}`)
      return fail(kind, `page "${path}" could not be loaded`)
    }
    const page = new PageRecord(nextId++, path, query, def, component)
    if (kind === 'redirectTo' && from && from.id !== topPage()?.id) return replaceCovered(from, page)
    const below = topPage()
    if (kind === 'redirectTo' && below) closePage(below)
    if (kind === 'reLaunch') {
      for (let top = topPage(); top; top = topPage()) closePage(top)
      await goBackInHistory(browserDepth)
    }
    const covered = kind === 'navigateTo' ? below : undefined
    pageStack.push(page)
    writeHistory(covered ? 'push' : 'replace', page)
    // the shell renders the new frame in this tick; load runs once the page is mounted
    await nextTick()
    runHook(page, 'load', { ...query })
    if (covered) {
      covered.refreshing.value = false
      closeAllOverlays(covered)
      runHook(covered, 'hide')
    }
    becomeTop(page)
    runHook(page, 'ready')
    preloadPages(table.leadsTo?.(path) ?? [], page)
    return ok(kind)
  }).catch((err: unknown) => {
    debugLog(`${kind} failed: ${String(err)}`)
    return fail(kind, String(err))
  })
}

// A page that asks to be replaced while another covers it (the splash's timer runs out under a screen opened
// over it) is replaced where it stands: the screen above stays on top, and the new page shows when it is reached.
async function replaceCovered(from: PageInstance, page: PageRecord): Promise<NavResult> {
  const at = pageStack.findIndex((p) => p.id === from.id)
  if (at < 0) return fail('redirectTo', 'the page is closed')
  closePage(pageStack[at])
  pageStack.splice(at, 0, page)
  await nextTick()
  runHook(page, 'load', { ...page.query })
  runHook(page, 'ready')
  return ok('redirectTo')
}

/**
 * Loads the screens of these URLs ahead, while `from` (a page of the stack) is on top and idle; a URL without a
 * built screen is passed over.
 */
export function preloadPages(urls: readonly (PagePath | PageUrl)[], from: PageInstance | undefined): void {
  const page = pageStack.find((p) => p.id === from?.id)
  if (!page) return
  for (const url of urls) {
    const { path } = parseUrl(url)
    const def = defs.get(path)
    const load = def ? table.screen(path) : undefined
    if (def && load) preload(page, path, () => loadPage(def, load))
  }
}

export function navigateTo(url: PageUrl): Promise<NavResult> {
  return open('navigateTo', url)
}

/** Replaces the top page; given `from`, replaces that page wherever it stands on the stack. */
export function redirectTo(url: PageUrl, from?: PageInstance): Promise<NavResult> {
  return open('redirectTo', url, from)
}

export function reLaunch(url: PageUrl): Promise<NavResult> {
  return open('reLaunch', url)
}

export function navigateBack(delta = 1): Promise<NavResult> {
  return enqueue(async () => {
    ensureListening()
    const top = topPage()
    if (!top || pageStack.length <= 1) return fail('navigateBack', 'no page below this one')
    if (askBackPress(top, 'navigateBack')) return fail('navigateBack', 'the page stays')
    const wanted = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
    const count = Math.min(wanted, pageStack.length - 1)
    closeTop(count)
    await goBackInHistory(count)
    return ok('navigateBack')
  })
}

/** Bottom to top. */
export function getCurrentPages(): PageInstance[] {
  return [...pageStack]
}

/** Opens the entry page on an empty stack; the app always starts on it. */
export function startApp(): Promise<NavResult> {
  return reLaunch(`/${table.settings.entryPage}`)
}

/** Resolves once every navigation asked for so far has been applied (microtasks only: safe under fake timers). */
export async function navigationIdle(): Promise<void> {
  let seen: Promise<unknown>
  do {
    seen = queue
    await seen
  } while (seen !== queue)
}

/** Closes every page (their unload runs) and returns the history to its first entry. For tests. */
export function resetStack(): Promise<void> {
  return enqueue(async () => {
    for (let top = topPage(); top; top = topPage()) closePage(top)
    await goBackInHistory(browserDepth)
    if (listening) window.removeEventListener('popstate', onPopState)
    listening = false
  })
}
