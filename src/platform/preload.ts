// Screens loaded ahead, in the background (their code and styles), so that a tap finds them ready. A preload starts
// only while the page that asked for it is on top, no request of the app is out and the browser is idle, and one at a
// time: it never holds up the requests of the screen the consultant looks at.
import { pageStack, topPage, type PageRecord } from './page-stack'

interface Wanted {
  page: PageRecord
  key: string
  load: () => Promise<unknown>
}

const loaded = new Set<string>()
let wanted: Wanted[] = []
let requestsOut = 0
let loading = false
let waiting = false
// bumps at a reset: what a load of before it reports is no longer this queue's
let generation = 0

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 50)
}

/** The HTTP layer hands each request over as it sends it: no preload starts while one is out. */
export function whileRequest<T>(reply: Promise<T>): Promise<T> {
  requestsOut++
  const settled = () => {
    requestsOut = Math.max(0, requestsOut - 1)
    resumePreloads()
  }
  reply.then(settled, settled)
  return reply
}

/** Asks for a screen (by `key`, its page path) to be loaded ahead while `page` is on top. */
export function preload(page: PageRecord, key: string, load: () => Promise<unknown>): void {
  if (loaded.has(key) || wanted.some((w) => w.key === key && w.page === page)) return
  wanted.push({ page, key, load })
  resumePreloads()
}

/** Goes on with what the top page asked for; the stack calls it when a page comes on top. */
export function resumePreloads(): void {
  if (loading || waiting || requestsOut > 0) return
  waiting = true
  whenIdle(() => {
    waiting = false
    next()
  })
}

function next(): void {
  // a request sent while this waited for the idle moment: its end resumes
  if (loading || requestsOut > 0) return
  wanted = wanted.filter((w) => !loaded.has(w.key) && pageStack.includes(w.page))
  const top = topPage()
  const item = wanted.find((w) => w.page === top)
  if (!item) return
  loading = true
  loaded.add(item.key)
  const mine = generation
  item
    .load()
    // a screen that could not be loaded now is loaded when it opens, or asked for again
    .catch(() => mine === generation && loaded.delete(item.key))
    .finally(() => {
      if (mine !== generation) return
      loading = false
      wanted = wanted.filter((w) => w !== item)
      resumePreloads()
    })
}

/** Forgets every preload. For tests. */
export function resetPreloads(): void {
  generation++
  loaded.clear()
  wanted = []
  loading = false
}
