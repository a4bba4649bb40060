// Screens loaded ahead: only while the page that asked is on top, no request is out and the browser idles, one at a
// time; the page table's leads are asked for when a page opens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import AppShell from '@/platform/AppShell.vue'
import { getCurrentPages, installPages, navigateBack, navigateTo, preloadPages, reLaunch, resetStack, type PageDef } from '@/platform/navigation'
import { resetPreloads, whileRequest } from '@/platform/preload'
import { post } from '@/common/http.interceptor'
import { server } from '../setup'

/**
 * The paths have fixed parts in the tests: pages/a is the page that asks, pages/b and pages/c are
 * what it leads to, pages/d leads nowhere, and pages/e has no screen.
 */
const paths = ['pages/a', 'pages/b', 'pages/c', 'pages/d', 'pages/e'] as const
const pages: PageDef[] = paths.map((path) => ({ path, title: path, pullDown: false }))
const component = defineComponent({ setup: () => () => h('div') })

interface Held {
  promise: Promise<unknown>
  resolve: () => void
  reject: (err: Error) => void
}
/**
 * A promise the test settles by hand. The Promise constructor runs its callback at once, so both
 * functions are assigned before they are returned.
 */
function held(): Held {
  let resolve!: () => void
  let reject!: (err: Error) => void
  const promise = new Promise<unknown>((res, rej) => {
    resolve = () => res(undefined)
    reject = rej
  })
  return { promise, resolve, reject }
}

// Each screen's load: the page's own open resolves at once; a preload of it waits until the test releases it.
const preloads = new Map<string, Held[]>()
/**
 * The path open() is navigating to. A loader compares its own path with it to tell the page's own
 * load from a preload, so it must be set before the navigation starts and cleared only once that
 * has finished.
 */
let opening = ''
function loader(path: string) {
  return () => {
    if (opening === path) return Promise.resolve(component)
    const load = held()
    // Appends rather than replaces, so a second request for the same screen is found at index 1
    // while the first stays at index 0.
    preloads.set(path, [...(preloads.get(path) ?? []), load])
    return load.promise.then(() => component)
  }
}
const asked = (path: string) => preloads.get(path)?.length ?? 0

// Runs once, when the module loads, and serves all the tests. Only pages/a leads anywhere, so
// opening pages/d asks for nothing by itself.
installPages({
  pages,
  // pages/e is in the table but has no screen
  screen: (path) => (path === 'pages/e' ? undefined : loader(path)),
  settings: { name: 'app', entryPage: 'pages/a' as never },
  leadsTo: (path) => (path === 'pages/a' ? (['pages/b', 'pages/c'] as never) : []),
})

async function open(how: typeof navigateTo | typeof reLaunch, path: string) {
  opening = path
  await how(`/${path}` as never)
  opening = ''
}

/** Lets the idle moments pass (no idle callback here: a short timer stands in). */
const idle = () => new Promise((resolve) => setTimeout(resolve, 120))

let wrapper: VueWrapper
beforeEach(() => {
  // The pages are installed once, so what was loaded in one test would count as loaded in the
  // next. The test's own record and the module's state are both emptied for that reason.
  preloads.clear()
  resetPreloads()
  wrapper = mount(AppShell, { attachTo: document.body })
})
afterEach(async () => {
  await resetStack()
  wrapper.unmount()
})

describe('screens loaded ahead', () => {
  it('a page opened loads what it leads to once no request is out, one screen at a time', async () => {
    const request = held()
    // The request is registered before the page opens; otherwise pages/b could be asked for while
    // the page is still opening.
    void whileRequest(request.promise)
    await open(reLaunch, 'pages/a')
    await idle()
    expect(asked('pages/b')).toBe(0)
    request.resolve()
    await vi.waitFor(() => expect(asked('pages/b')).toBe(1))
    await idle()
    // The load of pages/b is still held here, so a further idle moment must not start pages/c.
    expect(asked('pages/c')).toBe(0)
    preloads.get('pages/b')![0].resolve()
    await vi.waitFor(() => expect(asked('pages/c')).toBe(1))
  })

  it('a request sent through the HTTP layer holds them back until its reply', async () => {
    const reply = held()
    server.use(http.post('*/api/slow', async () => {
      await reply.promise
      return HttpResponse.json({ code: 1, msg: '', data: null })
    }))
    // Not awaited here: the handler waits for reply, which is released only further down, so
    // awaiting would block the test.
    const sent = post('/api/slow')
    await open(reLaunch, 'pages/a')
    await idle()
    expect(asked('pages/b')).toBe(0)
    reply.resolve()
    await sent
    await vi.waitFor(() => expect(asked('pages/b')).toBe(1))
  })

  it('wait while another page covers the one that asked, and go on when it is on top again', async () => {
    const request = held()
    void whileRequest(request.promise)
    await open(reLaunch, 'pages/a')
    await open(navigateTo, 'pages/d')
    // With the request over, the covering pages/d is the only thing left that can hold the
    // preloads back.
    request.resolve()
    await idle()
    expect(asked('pages/b')).toBe(0)
    await navigateBack()
    await vi.waitFor(() => expect(asked('pages/b')).toBe(1))
  })

  it('are dropped with the page that asked for them', async () => {
    const request = held()
    void whileRequest(request.promise)
    await open(reLaunch, 'pages/a')
    // reLaunch replaces the stack where navigateTo would cover the page, so pages/a is gone and
    // cannot come back on top.
    await open(reLaunch, 'pages/d')
    request.resolve()
    await idle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/d'])
    expect(asked('pages/b') + asked('pages/c')).toBe(0)
  })

  it('a screen loaded once is not asked for again; one whose load failed is, when a page asks again', async () => {
    await open(reLaunch, 'pages/a')
    await vi.waitFor(() => expect(asked('pages/b')).toBe(1))
    // A failed load must also make room for the next one, or pages/c would never be asked for.
    preloads.get('pages/b')![0].reject(new Error('offline'))
    await vi.waitFor(() => expect(asked('pages/c')).toBe(1))
    preloads.get('pages/c')![0].resolve()
    await open(reLaunch, 'pages/a')
    await vi.waitFor(() => expect(asked('pages/b')).toBe(2))
    preloads.get('pages/b')![1].resolve()
    await idle()
    // Still 1: pages/c loaded the first time, so the second opening of pages/a repeats only
    // pages/b.
    expect(asked('pages/c')).toBe(1)
  })

  it('preloadPages takes URLs with a query and passes over a page without a screen or outside the table', async () => {
    await open(reLaunch, 'pages/d')
    const page = getCurrentPages()[0]
    preloadPages(['/pages/e', '/pages/nowhere', '/pages/c?x=1'] as never[], page)
    await vi.waitFor(() => expect(asked('pages/c')).toBe(1))
    // Since pages/d leads nowhere, anything recorded comes from the call above. The entry for
    // pages/c also shows that the query was cut off before the screen was looked up.
    expect([...preloads.keys()]).toEqual(['pages/c'])
  })
})
