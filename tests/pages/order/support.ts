// What the order screen tests share: the requests sent, the pages opened, waiting for replies, and the replies
// that must never break a screen. The pull and the scroll to the end of a real page are tested in e2e/orders.spec.ts.
import { expect, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { runHook, topPage } from '@/platform/page-stack'
import { getCurrentPages, navigationIdle } from '@/platform/navigation'
import { startPullDownRefresh } from '@/platform/lifecycle'

export interface Sent {
  path: string
  body: Record<string, unknown>
}

/**
 * Records every request from now on; `sent()` waits for their bodies. `stop()` waits for the replies still on their
 * way: one answered after the next test has reset the demo would be signed out there, and sign that test out.
 */
export function recordRequests() {
  const pending: Promise<Sent>[] = []
  let inFlight = 0
  const ended = () => {
    inFlight -= 1
  }
  const listener = ({ request }: { request: Request }) => {
    inFlight += 1
    const path = new URL(request.url).pathname
    pending.push(
      request
        .clone()
        .text()
        .then((body) => ({ path, body: body ? (JSON.parse(body) as Record<string, unknown>) : {} })),
    )
  }
  server.events.on('request:start', listener)
  server.events.on('request:end', ended)
  return {
    async sent(path?: string): Promise<Sent[]> {
      const all = await Promise.all(pending)
      return path ? all.filter((s) => s.path === path) : all
    },
    clear() {
      pending.length = 0
    },
    async stop() {
      server.events.removeListener('request:start', listener)
      await vi.waitFor(() => expect(inFlight).toBe(0), { timeout: 3000, interval: 5 })
      server.events.removeListener('request:end', ended)
      await flushPromises()
    },
  }
}

export type Recorder = ReturnType<typeof recordRequests>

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

/** One endpoint answers with this body. */
export function answer(path: string, body: unknown) {
  server.use(http.post(`*${path}`, () => HttpResponse.json(body as Record<string, unknown>)))
}

/** The buttons (or tappable lines) of a part of the screen whose text is `label`. */
export function buttons(root: DOMWrapper<Element>, label: string): DOMWrapper<Element>[] {
  return root.findAll('button').filter((b) => b.text().trim() === label)
}

export async function tap(root: DOMWrapper<Element>, label: string, index = 0): Promise<void> {
  const found = buttons(root, label)
  expect(found.length, `a button "${label}"`).toBeGreaterThan(index)
  await found[index].trigger('click')
  await flushPromises()
}

/** The replies that must never break a screen: no data, data null, a list, a text, the code as text. */
export const untrusted: [string, unknown][] = [
  ['without data', { code: 1, msg: '' }],
  ['with data null', { code: 1, msg: '', data: null }],
  ['with a list', { code: 1, msg: '', data: [1, 'x', null] }],
  ['with a text', { code: 1, msg: '', data: 'oops' }],
  ['with the code as text', { code: '1', msg: '', data: 'oops' }],
  ['with rows that are no records', { code: 1, msg: '', data: { data: [null, 'x', 3, [1]], total: 4, current_page: 1 } }],
  ['a text body', 'Internal Server Error'],
]
