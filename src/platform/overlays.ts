// Overlays and the system back key: the back key closes the top-most open overlay before a page is asked.
import { getCurrentInstance, inject, watch, type Ref } from 'vue'
import { PAGE_CONTEXT, type PageOverlay, type PageRecord } from './page-stack'
import { debugLog } from './debug-log'

let openSeq = 0

/** Registers an overlay with a page; the disposer takes it off again. */
export function addPageOverlay(page: PageRecord, show: Ref<boolean>): () => void {
  const entry: PageOverlay = { show, openedAt: show.value ? ++openSeq : 0 }
  page.overlays.push(entry)
  // sync: two overlays opened in one tick still know which came last
  const stop = watch(show, (open) => {
    if (open) entry.openedAt = ++openSeq
  }, { flush: 'sync' })
  return () => {
    stop()
    const at = page.overlays.indexOf(entry)
    if (at >= 0) page.overlays.splice(at, 1)
  }
}

/** Registers an overlay with the page whose setup is running; undefined (and a debug line) outside a page. */
export function registerOverlay(show: Ref<boolean>): (() => void) | undefined {
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!page) {
    debugLog("an overlay outside a page's setup is not closed by the back key")
    return undefined
  }
  return addPageOverlay(page, show)
}

/** Closes the page's most recently opened overlay that is still open; false when none is open. */
export function closeTopOverlay(page: PageRecord): boolean {
  let top: PageOverlay | undefined
  for (const entry of page.overlays) {
    if (entry.show.value && (!top || entry.openedAt > top.openedAt)) top = entry
  }
  if (!top) return false
  top.show.value = false
  return true
}

/** Closes every open overlay of the page (a page that is covered or hidden keeps none open). */
export function closeAllOverlays(page: PageRecord): void {
  for (const entry of [...page.overlays]) {
    if (entry.show.value) entry.show.value = false
  }
}

// Overlays above every page (the platform's modal and action sheet), the last registered asked first.
const systemClosers: (() => boolean)[] = []

/**
 * Registers an overlay above the pages that the system back key closes before any page is asked; `close` answers
 * true when it was open and closed. The disposer takes it off.
 */
export function closeOnSystemBack(close: () => boolean): () => void {
  systemClosers.push(close)
  return () => {
    const at = systemClosers.indexOf(close)
    if (at >= 0) systemClosers.splice(at, 1)
  }
}

/** Closes the top-most overlay above the pages; false when none was open. */
export function closeSystemOverlay(): boolean {
  for (let i = systemClosers.length - 1; i >= 0; i--) {
    if (systemClosers[i]()) return true
  }
  return false
}
