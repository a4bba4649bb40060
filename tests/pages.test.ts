/*
 * Checks the page table against what is built from it: the URLs, the lazily loaded screens, the
 * frame options, the document title and the screen the app starts on. The table's paths are read
 * once into `paths`, and the rest goes through the platform's own navigation: a shell is mounted
 * first, then openPage or startApp puts a screen on the stack. That stack outlives a test, so the
 * groups that open screens empty it in afterEach, before the mocks and the real timers come back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pageDef, pageTable } from '@/page-table'
import { pageComponent } from '@/pages'
import { pageUrl } from '@/common/routes'
import { getCurrentPages, navigationIdle, startApp, type PageUrl } from '@/platform/navigation'
import { parseUrl } from '@/platform/page-url'
import { resetStore, useStore } from '@/store'
import * as ui from '@/platform/ui'
import { mountShell, openPage, pressBackKey, resetStack } from './helpers/pages'
import { signInDemo } from './helpers/session'

const paths: string[] = pageTable.map((p) => p.path)

describe('the page table', () => {
  it('has each path once, and each opens by the URL built from it', () => {
    // the stack keeps one entry per path: a second entry of a path would never be reached
    expect(new Set(paths).size).toBe(paths.length)
    // A URL carries text only, so the number 1 goes in and the text '1' comes back from parseUrl.
    for (const { path } of pageTable) {
      expect(parseUrl(pageUrl(path, { id: 1 })), path).toEqual({ path, query: { id: '1' } })
      expect(pageDef(path)?.path).toBe(path)
    }
  })
})

describe('the frame a screen gets from its entry', () => {
  afterEach(async () => {
    await resetStack()
    vi.restoreAllMocks()
  })

  // the home screen's bar is drawn white over its coloured top; the call screen turns the back swipe off
  it.each<[PageUrl, boolean, { pullDown: boolean; whiteBar: boolean; swipeBack: boolean }]>([
    ['/pages/index/index', true, { pullDown: true, whiteBar: true, swipeBack: true }],
    ['/pages/time/list', true, { pullDown: true, whiteBar: false, swipeBack: true }],
    ['/pages/chat/call', true, { pullDown: false, whiteBar: false, swipeBack: false }],
    ['/pages/mine/retrievepwd', false, { pullDown: false, whiteBar: false, swipeBack: true }],
  ])('%s', async (url, signedIn, expected) => {
    vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    // Signing in comes before the mount, so the screen opens with the session already in place;
    // the password screen has to open without one.
    if (signedIn) await signInDemo()
    mountShell({ app: false })
    const screen = await openPage(url, 'reLaunch')
    await flushPromises()
    // Two options show as something present in the frame, the back swipe as a class that is
    // absent: a frame without the "no swipe" class counts as swipeable.
    expect({
      pullDown: screen.frame.find('.van-pull-refresh').exists(),
      whiteBar: screen.frame.find('.page-header--white').exists(),
      swipeBack: !screen.frame.classes().includes('page-frame--no-swipe-back'),
    }).toEqual(expected)
  })

  it('shows the title of its entry as the document title', async () => {
    mountShell({ app: false })
    await openPage('/pages/mine/retrievepwd', 'reLaunch')
    expect(document.title).toBe('忘记密码')
  })
})

describe('screens', () => {
  it('knows no screen for a path outside the table', () => {
    expect(pageComponent('pages/mine/order-detail')).toBeUndefined()
    expect(pageDef('pages/mine/order-detail')).toBeUndefined()
  })

  it('has a lazily loaded screen exactly for the tabled paths whose screen file is built', () => {
    // The glob reaches every depth below src/pages, so the parts under a components folder are
    // taken out before the rest is compared with the table.
    const files = Object.keys(import.meta.glob('../src/pages/**/*.vue')).filter((f) => !f.includes('/components/'))
    // '../src/pages/mine/retrievepwd.vue' becomes 'pages/mine/retrievepwd', the form the table
    // uses. Files whose path is not tabled are dropped.
    const built = files.map((f) => f.replace('../src/', '').replace(/\.vue$/, '')).filter((p) => paths.includes(p))
    for (const path of paths) {
      const load = pageComponent(path)
      // A built path must give a function still to be called, not a component already loaded; the
      // path is passed along so that a failure names it.
      expect(load === undefined ? 'none' : typeof load, path).toBe(built.includes(path) ? 'function' : 'none')
    }
  })
})

describe('start', () => {
  afterEach(async () => {
    await resetStack()
    resetStore()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each([
    ['nobody is signed in', {}],
    ['a consultant is signed in', { id: 7, nickname: '王老师' }],
  ])("opens on the splash when %s, under the app's name", async (_, userInfo) => {
    // The clock stops before the start, so no timer can carry the app past the splash while it is
    // looked at.
    vi.useFakeTimers()
    useStore().setStoreKey({ name: 'userInfo', value: userInfo })
    const shell = mountShell()
    expect((await startApp()).ok).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/ggpage'])
    expect(shell.top()!.frame.text()).toContain('资源预加载...')
    expect(document.title).toBe('澄衡咨询老师端')
  })

  it('leaves the app when the back key is pressed on the splash', async () => {
    vi.useFakeTimers()
    mountShell()
    await startApp()
    // The spy lets the call through. Leaving the app is a step back in the browser history and no
    // pop: the splash is still on the stack afterwards.
    const go = vi.spyOn(history, 'go')
    await pressBackKey()
    await navigationIdle()
    expect(go).toHaveBeenCalledWith(-1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/ggpage'])
  })

  it('is reachable through the test helper: open, the back key, reset', async () => {
    vi.useFakeTimers()
    const shell = mountShell({ app: false })
    const first = await openPage('/pages/index/ggpage', 'reLaunch')
    const second = await openPage('/pages/index/ggpage')
    // The same path opened twice gives two pages: the upper one is on top, the lower one stays in
    // the document with display none, and the back key uncovers it.
    expect(shell.top()!.page).toBe(second.page)
    expect(first.frame.element.style.display).toBe('none')
    await pressBackKey()
    expect(getCurrentPages()).toEqual([first.page])
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // @ts-expect-error a path outside the page table is refused by the type, and by the stack when it comes anyway
    await expect(openPage('/pages/mine/order-detail')).rejects.toThrow(/not found/)
    // Called here to check its effect on both the page list and the DOM; afterEach calls it again,
    // so it must also work on an empty stack.
    await resetStack()
    expect(getCurrentPages()).toEqual([])
    expect(document.querySelector('.page-frame')).toBeNull()
  })
})
