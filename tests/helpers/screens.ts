// What the screen tests share: a fresh demo and a signed-in consultant in every test, the requests a screen sent,
// the replies it is handed, waiting for them, and the page hooks a user's gestures run (the pull and the scroll to
// the end of a real page are a real browser's, tested in e2e/).
//
//   const t = screenTest()                                 // registers its beforeEach and afterEach
//   const screen = await openScreen('/pages/fans/fans', (s) => expect(s.frame.findAll('.team-row')).not.toHaveLength(0))
//   expect((await t.requests.sent(PATH)).map((s) => s.body)).toEqual([{ page: 1 }])
//   expect(t.toasts()).toEqual(['保存成功'])
//   it.each(untrusted)('a reply %s breaks nothing', ...)
import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { server } from '../setup'
import { mountShell, openPage, resetStack, type OpenedPage, type Shell } from './pages'
import { signInDemo } from './session'
import { resetDemo } from '~demo/db/reset'
import { runHook, topPage } from '@/platform/page-stack'
import { getCurrentPages, navigationIdle, type PageUrl } from '@/platform/navigation'
import { startPullDownRefresh } from '@/platform/lifecycle'
import * as ui from '@/platform/ui'

export interface Sent {
  path: string
  body: Record<string, unknown>
}

/**
 * Records every request from now on; `sent()` waits for their bodies. `stop()` waits for the replies still on their
 * way: one answered after the next test has reset the demo would be signed out there, and sign that test out.
 */
function readBody(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    // a multipart upload: its form is read by the test that needs it
    return {}
  }
}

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
        .then((text) => ({ path, body: readBody(text) })),
    )
  }
  server.events.on('request:start', listener)
  server.events.on('request:end', ended)
  return {
    /** The requests sent so far, or those to `path` (a path of the API). */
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

export interface ScreenTest {
  /** The requests of the running test, recorded from after its sign-in. */
  requests: Recorder
  /** showToast, silenced. */
  toast: MockInstance<typeof ui.showToast>
  /** The titles toasted so far. */
  toasts(): string[]
}

export interface ScreenTestOptions {
  /** false: the test signs in itself, or not at all. */
  signIn?: boolean
  /** Every test of the file runs on these fake timers, from before its sign-in until its pages are closed. */
  fakeTimers?: Parameters<typeof vi.useFakeTimers>[0]
}

/**
 * Registers what every screen test runs around it: the demo reset, the main consultant signed in (`signIn: false`
 * leaves that to the test), its requests recorded and its toasts caught; afterwards the replies on their way are
 * waited for, every page is closed and every spy restored. The fields are the running test's.
 */
export function screenTest(options: ScreenTestOptions = {}): ScreenTest {
  const t = {
    toasts: () => t.toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title)),
  } as ScreenTest
  beforeEach(async () => {
    if (options.fakeTimers) vi.useFakeTimers(options.fakeTimers)
    resetDemo()
    if (options.signIn !== false) await signInDemo()
    t.requests = recordRequests()
    t.toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
  })
  afterEach(async () => {
    await t.requests.stop()
    await resetStack()
    if (options.fakeTimers) vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return t
}

export interface OpenedScreen extends OpenedPage {
  shell: Shell
}

/** Mounts a fresh shell (no app object), opens `url` as its only page, and waits until `ready` passes on it when given. */
export async function openScreen(url: PageUrl, ready?: (screen: OpenedScreen) => void | Promise<void>): Promise<OpenedScreen> {
  const shell = mountShell({ app: false })
  const screen = Object.assign(await openPage(url, 'reLaunch'), { shell })
  if (ready) await until(() => ready(screen))
  return screen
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

/** One endpoint answers with this body (a path of the API, "*" in front), after `wait` ms when given. */
export function answer(path: string, body: unknown, options: { wait?: number } = {}): void {
  server.use(
    http.post(`*${path}`, async () => {
      if (options.wait) await delay(options.wait)
      return HttpResponse.json(body as Record<string, unknown>)
    }),
  )
}

/** The endpoint answers with this body only once `release()` is called; a reply held that long tests what came since. */
export function holdReply(path: string, body: unknown): { release(): void } {
  const held: (() => void)[] = []
  server.use(
    http.post(`*${path}`, async () => {
      await new Promise<void>((resolve) => held.push(resolve))
      return HttpResponse.json(body as Record<string, unknown>)
    }),
  )
  return {
    release() {
      for (const resolve of held.splice(0)) resolve()
    },
  }
}

/** The replies that must never break a screen: no data, data null, a list, a text, the code as text, a text body. */
export const untrusted: [string, unknown][] = [
  ['without data', { code: 1, msg: '' }],
  ['with data null', { code: 1, msg: '', data: null }],
  ['with a list', { code: 1, msg: '', data: [1, 'x', null] }],
  ['with a text', { code: 1, msg: '', data: 'oops' }],
  ['with the code as text', { code: '1', msg: '', data: 'oops' }],
  ['a text body', 'Internal Server Error'],
]

/** The same for a list screen, and a page of rows that are no records. */
export const untrustedLists: [string, unknown][] = [
  ...untrusted,
  ['with rows that are no records', { code: 1, msg: '', data: { data: [null, 'x', 3, [1]], total: 4, current_page: 1 } }],
]

/**
 * Collects what escapes a screen from now on: uncaught errors, and the errors Vue and the app write to the console.
 * `stop()` ends the watch and gives them.
 */
export function watchErrors(): { stop(): unknown[] } {
  const errors: unknown[] = []
  const onError = (event: ErrorEvent) => errors.push(event.error ?? event.message)
  window.addEventListener('error', onError)
  const logged = vi.spyOn(console, 'error')
  return {
    stop() {
      window.removeEventListener('error', onError)
      errors.push(...logged.mock.calls.map((args) => args[0]))
      logged.mockRestore()
      return errors
    },
  }
}
