// What the wallet screen tests share: the requests sent, the page hooks a user's gestures run (the pull and the
// scroll to the end are a real browser's, tested in e2e/money.spec.ts), and waiting for replies.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { server } from '../../setup'
import { runHook, topPage } from '@/platform/page-stack'
import { getCurrentPages, navigationIdle } from '@/platform/navigation'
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

export async function pullDown(): Promise<void> {
  startPullDownRefresh()
  await flushPromises()
}

export async function reachBottom(): Promise<void> {
  const top = topPage()
  if (!top) throw new Error('no page is open')
  runHook(top, 'reachBottom')
  await flushPromises()
}

/** Waits until `check` passes (server replies arrive on later turns). */
export async function until(check: () => void | Promise<void>): Promise<void> {
  await vi.waitFor(check, { timeout: 3000, interval: 10 })
  await flushPromises()
}

/** Waits for the navigations under way; the routes of the stack, bottom to top. */
export async function stack(): Promise<string[]> {
  await navigationIdle()
  await flushPromises()
  return getCurrentPages().map((p) => p.route)
}

/** One endpoint answers with this body (a path of the API, "*" in front). */
export function answer(path: string, body: unknown, options: { wait?: number } = {}) {
  server.use(
    http.post(`*${path}`, async () => {
      if (options.wait) await delay(options.wait)
      return HttpResponse.json(body as Record<string, unknown>)
    }),
  )
}

/** The replies that must never break a screen: no data, data null, a list, a text, the code as text. */
export const untrusted: [string, unknown][] = [
  ['without data', { code: 1, msg: '' }],
  ['with data null', { code: 1, msg: '', data: null }],
  ['with a list', { code: 1, msg: '', data: [1, 'x', null] }],
  ['with a text', { code: 1, msg: '', data: 'oops' }],
  ['with the code as text', { code: '1', msg: '', data: 'oops' }],
  ['a text body', 'Internal Server Error'],
]
