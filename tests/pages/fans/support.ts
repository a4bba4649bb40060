// What the fans and team screen tests share: the requests the screens sent, and the page hooks a user's
// gestures run (the pull and the scroll to the end are a real browser's, tested in e2e/fans.spec.ts).
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../setup'
import { runHook, topPage } from '@/platform/page-stack'
import { startPullDownRefresh } from '@/platform/lifecycle'

export interface Sent {
  path: string
  body: Record<string, unknown>
}

/** Records every request from now on; `sent()` waits for their bodies. */
export function recordRequests() {
  const pending: Promise<Sent>[] = []
  const listener = ({ request }: { request: Request }) => {
    const path = new URL(request.url).pathname
    pending.push(
      request
        .clone()
        .text()
        .then((text) => ({ path, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} })),
    )
  }
  server.events.on('request:start', listener)
  return {
    async sent(path?: string): Promise<Sent[]> {
      const all = await Promise.all(pending)
      return path ? all.filter((s) => s.path === path) : all
    },
    clear() {
      pending.length = 0
    },
    stop() {
      server.events.removeListener('request:start', listener)
    },
  }
}

/** The pull-down refresh of the page on top. */
export async function pullDown(): Promise<void> {
  startPullDownRefresh()
  await flushPromises()
}

/** The page on top scrolled to its end. */
export async function reachBottom(): Promise<void> {
  const top = topPage()
  if (!top) throw new Error('no page is open')
  runHook(top, 'reachBottom')
  await flushPromises()
}

/** Waits until `check` passes (server replies arrive on later turns). */
export async function until(check: () => void): Promise<void> {
  await vi.waitFor(check, { timeout: 3000, interval: 10 })
  await flushPromises()
}
