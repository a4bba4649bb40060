/*
 * Tests the page stack together with the browser history that mirrors it, using a mounted AppShell
 * and small screens that log their hooks. Each test starts with the home page open and an empty
 * log, navigates by call or by the history's back key, and then compares the routes, the visible
 * frames, the hook order and the depth kept in the history state. The first page has depth 0, each
 * page above it adds one, and a guard entry at -1 lies under the first page to catch the last back
 * press. The last groups cover the page limit, changing the page table, and building and parsing
 * page URLs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import AppShell from '@/platform/AppShell.vue'
import {
  buildUrl, closeOnSystemBack, getCurrentPages, installPages, MAX_PAGES, navigateBack, navigateTo, redirectTo, reLaunch,
  resetStack, startApp, type PageDef, type PageUrl,
} from '@/platform/navigation'
import { onBackPress, onHide, onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { parseUrl } from '@/platform/page-url'

/**
 * Set by the tests and read by the screens at the time a hook runs, so a test may change `keep` or
 * `onLoad` after a page is open. The keys are screen names such as `orders`, not paths.
 */
const fx = {
  log: [] as string[],
  queries: {} as Record<string, Record<string, string>>,
  keep: {} as Record<string, (from: string) => boolean>,
  onLoad: {} as Record<string, () => void>,
}

function screen(name: string) {
  return defineComponent({
    name,
    setup(_, { expose }) {
      const count = ref(0)
      onLoad((query) => {
        fx.log.push(`${name} load`)
        fx.queries[name] = query
        // Runs test code from inside the load hook, which is how a navigation asked for in the
        // middle of another one is produced.
        fx.onLoad[name]?.()
      })
      onShow(() => fx.log.push(`${name} show`))
      onHide(() => fx.log.push(`${name} hide`))
      onUnload(() => fx.log.push(`${name} unload`))
      onBackPress((from) => {
        fx.log.push(`${name} back ${from}`)
        // Returns undefined when the test set nothing for this screen, which lets the page close;
        // only `true` keeps it.
        return fx.keep[name]?.(from)
      })
      // The counter is state that lives in the component instance, so its value after a back tells
      // a kept page from one mounted anew.
      expose({ count, bump: () => count.value++ })
      return () => h('div', { class: `screen-${name}` }, `${name} ${count.value}`)
    },
  })
}

// A small table of its own: the stack knows only what it is handed.
const fixturePages: PageDef[] = [
  { path: 'pages/index/ggpage', title: '', pullDown: false, backLeavesApp: true },
  { path: 'pages/index/index', title: '首页', pullDown: true, whiteTitle: true },
  { path: 'pages/order/mylist', title: '我的订单', pullDown: true },
  { path: 'pages/order/detail', title: '订单详情', pullDown: true },
  { path: 'pages/mine/mobilelogin', title: '手机号登录', pullDown: false },
  { path: 'pages/chat/call', title: '音视频', pullDown: false, native: true, noSwipeBack: true },
  { path: 'pages/money/money', title: '我的钱包', pullDown: true },
]
const names: Record<string, string> = {
  'pages/index/ggpage': 'splash', 'pages/index/index': 'home', 'pages/order/mylist': 'orders',
  'pages/order/detail': 'detail', 'pages/mine/mobilelogin': 'login', 'pages/chat/call': 'call',
}
// pages/money/money is in the table but has no screen
const screens = Object.fromEntries(Object.entries(names).map(([path, name]) => [path, screen(name)]))
installPages({
  pages: fixturePages,
  // Gives undefined for a path without a screen, the case that the money page in the table stands
  // for.
  screen: (path) => (screens[path] ? async () => screens[path] : undefined),
  settings: { name: '澄衡咨询老师端', entryPage: 'pages/index/ggpage' },
})

let wrapper: VueWrapper

const routes = () => getCurrentPages().map((p) => p.route)
const frames = () => [...document.querySelectorAll<HTMLElement>('.page-frame')]
/**
 * Covered pages stay in the document with `display: none`, so counting frames is not enough to
 * know what the user sees.
 */
const visibleFrames = () => frames().filter((f) => f.style.display !== 'none').map((f) => f.dataset.page)
/**
 * Reads the depth stored in the current history entry. It is undefined when the entry has no state
 * or a state without that field.
 */
const depth = () => (history.state as Record<string, number> | null)?.__pageDepth

/**
 * A back key press returns no promise to wait for, as the stack reacts to a later event. Several
 * ticks give the queued steps, each of which may wait for a render, time to finish.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
}

beforeEach(async () => {
  fx.log.length = 0
  fx.queries = {}
  fx.keep = {}
  fx.onLoad = {}
  // The shell has to be mounted before the first page opens, because the pages are rendered inside
  // it.
  wrapper = mount(AppShell, { attachTo: document.body })
  await reLaunch('/pages/index/index')
  // Cleared a second time so that home's own load and show do not appear in the tests' logs.
  fx.log.length = 0
})

afterEach(async () => {
  // The stack and its history belong to the module, not to the wrapper, so they are reset before
  // the shell goes away.
  await resetStack()
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the page stack', () => {
  it('pushes a page over the current one, keeping the one below mounted and hidden with its state', async () => {
    // The entry itself is kept to compare by identity later: the same object must be on the stack
    // after the back, not an equal one.
    const home = getCurrentPages()[0]
    ;(home.exposed.bump as () => void)()
    await nextTick()

    expect(await navigateTo('/pages/order/mylist')).toEqual({ ok: true, errMsg: 'navigateTo:ok' })
    expect(routes()).toEqual(['pages/index/index', 'pages/order/mylist'])
    expect(visibleFrames()).toEqual(['pages/order/mylist'])
    expect(fx.log).toEqual(['orders load', 'home hide', 'orders show'])

    fx.log.length = 0
    await navigateBack()
    // The page is asked first, with the way it is being left as the argument, and unloads only
    // after it has agreed.
    expect(fx.log).toEqual(['orders back navigateBack', 'orders unload', 'home show'])
    expect(routes()).toEqual(['pages/index/index'])
    expect(visibleFrames()).toEqual(['pages/index/index'])
    expect(getCurrentPages()[0]).toBe(home)
    // The count of 1 was set before the push, so home was hidden and not rebuilt.
    expect(document.querySelector('.screen-home')?.textContent).toBe('home 1')
  })

  it('redirects in place of the top page and relaunches on an empty stack', async () => {
    await navigateTo('/pages/order/mylist')
    fx.log.length = 0
    await redirectTo('/pages/order/detail')
    expect(routes()).toEqual(['pages/index/index', 'pages/order/detail'])
    // A redirect closes the old page before the new one loads, the reverse of a push. The old page
    // is not asked through onBackPress, and home, still covered, logs nothing.
    expect(fx.log).toEqual(['orders unload', 'detail load', 'detail show'])
    expect(depth()).toBe(1)

    fx.log.length = 0
    await reLaunch('/pages/mine/mobilelogin')
    expect(routes()).toEqual(['pages/mine/mobilelogin'])
    // The old pages unload from the top down, and all of them before the new page loads.
    expect(fx.log).toEqual(['detail unload', 'home unload', 'login load', 'login show'])
    expect(frames()).toHaveLength(1)
    expect(depth()).toBe(0)
  })

  it('replaces a covered page where it stands when that page asks to be replaced', async () => {
    await reLaunch('/pages/index/ggpage')
    // Held as an entry because the second argument of `redirectTo` names the page to replace,
    // wherever it stands in the stack.
    const splash = getCurrentPages()[0]
    await navigateTo('/pages/mine/mobilelogin')
    fx.log.length = 0

    await redirectTo('/pages/index/index', splash)
    expect(routes()).toEqual(['pages/index/index', 'pages/mine/mobilelogin'])
    expect(visibleFrames()).toEqual(['pages/mine/mobilelogin'])
    // Home loads under the login page but does not show, as it is not on top. Its show comes with
    // the back below.
    expect(fx.log).toEqual(['splash unload', 'home load'])
    expect(depth()).toBe(1)

    fx.log.length = 0
    await navigateBack()
    expect(fx.log).toEqual(['login back navigateBack', 'login unload', 'home show'])

    // a page that has already gone asks in vain
    expect(await redirectTo('/pages/order/mylist', splash)).toEqual({ ok: false, errMsg: 'redirectTo:fail the page is closed' })
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('goes back by delta, never below the first page', async () => {
    await navigateTo('/pages/order/mylist')
    await navigateTo('/pages/order/detail')
    fx.log.length = 0
    // Three pages are open, so a delta of 10 is held to 2 and stops at home.
    await navigateBack(10)
    expect(routes()).toEqual(['pages/index/index'])
    // Only the top page is asked. The page between them unloads without a question and without
    // being shown on the way.
    expect(fx.log).toEqual(['detail back navigateBack', 'detail unload', 'orders unload', 'home show'])
    expect(depth()).toBe(0)

    fx.log.length = 0
    const res = await navigateBack()
    expect(res.ok).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
    // With nothing to go back to, the call fails before the page is asked, so the log stays empty.
    expect(fx.log).toEqual([])
  })

  it('keeps the page when its onBackPress returns true', async () => {
    await navigateTo('/pages/order/mylist')
    fx.keep.orders = () => true
    fx.log.length = 0
    const res = await navigateBack()
    expect(res.ok).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pages/order/mylist'])
    expect(fx.log).toEqual(['orders back navigateBack'])
  })

  it.each([
    ['a path outside the table', '/pages/mine/order-detail?orderId=5'],
    ['a tabled path without a screen', '/pages/money/money'],
  ])('fails on %s and changes nothing', async (_, url) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await navigateTo('/pages/order/mylist')
    fx.log.length = 0
    const before = getCurrentPages()
    const historyLength = history.length

    // The same URL goes through all three ways to open a page. Redirect and relaunch close pages
    // on success, so they must find the target missing before they close anything.
    for (const go of [navigateTo, redirectTo, reLaunch]) {
      // a URL no type check stopped (a deep link, a text from the server): the stack refuses it by itself
      const res = await go(url as PageUrl)
      expect(res.ok).toBe(false)
      expect(res.errMsg).toMatch(/not found/)
    }
    expect(getCurrentPages()).toEqual(before)
    expect(fx.log).toEqual([])
    expect(history.length).toBe(historyLength)
    expect(depth()).toBe(1)
    // Cuts the leading slash and the query off, since the debug line is expected to hold the path
    // as the table writes it.
    expect(log).toHaveBeenCalledWith(expect.stringContaining(url.slice(1).split('?')[0]), expect.stringMatching(/^at src\/platform\/navigation\.ts:\d+$/))
  })

  it('hands query values to onLoad exactly as they were given', async () => {
    // The values hold the characters that separate parts of a URL, a bare percent sign, a plus,
    // and text that already looks encoded. `f` must come back as typed, so it has to be encoded
    // once and decoded only once.
    const query = { a: 'x&y=z', b: '?q=1', c: '100%', d: '澄衡 咨询', e: 'a+b', f: '%E4%BD%A0', g: '' }
    // Undefined and null are left out of the URL, while the empty string of `g` is kept, so
    // `onLoad` sees six full values and one empty one.
    await navigateTo(buildUrl('/pages/order/mylist', { ...query, skipped: undefined, none: null }))
    expect(fx.queries.orders).toEqual(query)
    expect(getCurrentPages()[1].query).toEqual(query)
  })

  it('applies operations in the order they were asked, also when asked from a hook', async () => {
    // Asked while the redirect is still running, but after `b` was asked, so it takes its place
    // behind `b`. `void` drops the promise, so the hook does not wait for a step that is queued
    // behind its own.
    fx.onLoad.orders = () => void navigateTo('/pages/mine/mobilelogin')
    const a = redirectTo('/pages/order/mylist')
    const b = navigateTo('/pages/order/detail')
    await Promise.all([a, b])
    // `a` and `b` do not cover the navigation asked from the hook, which needs this extra wait.
    await settle()
    expect(routes()).toEqual(['pages/order/mylist', 'pages/order/detail', 'pages/mine/mobilelogin'])
    expect(visibleFrames()).toEqual(['pages/mine/mobilelogin'])
  })

  it('sets the document title to the top page title, or the app name when it has none', async () => {
    expect(document.title).toBe('首页')
    await navigateTo('/pages/order/mylist')
    expect(document.title).toBe('我的订单')
    await navigateTo('/pages/index/ggpage')
    // The splash page has an empty title in the table, so the app name is used in its place.
    expect(document.title).toBe('澄衡咨询老师端')
    await navigateBack()
    expect(document.title).toBe('我的订单')
  })

  it('starts on the entry page and removes the first paint once it is drawn', async () => {
    const paint = document.createElement('div')
    paint.id = 'first-paint'
    document.body.prepend(paint)
    // Puts a second page on the stack so that the check below shows `startApp` replacing the whole
    // stack, not adding to it.
    await navigateTo('/pages/order/mylist')
    await startApp()
    expect(routes()).toEqual(['pages/index/ggpage'])
    expect(document.getElementById('first-paint')).toBeNull()
  })
})

describe('the system back key (browser history)', () => {
  it('keeps one history entry per page above the first', async () => {
    // Taken with home already open, so the entries of home and the guard are part of the number
    // and only pages above home add to it.
    const start = history.length
    await navigateTo('/pages/order/mylist')
    await navigateTo('/pages/order/detail')
    expect(depth()).toBe(2)
    expect(history.length).toBe(start + 2)
    expect(location.hash).toBe('#/pages/order/detail')
    await redirectTo('/pages/mine/mobilelogin')
    expect(depth()).toBe(2)
    // A redirect rewrites the current entry instead of adding one; otherwise the replaced page
    // would need a back press of its own.
    expect(history.length).toBe(start + 2)
  })

  it('goes through onBackPress and pops the page when it is not kept', async () => {
    await navigateTo('/pages/order/mylist')
    fx.log.length = 0
    history.back()
    await settle()
    // The reason is `backbutton` here and `navigateBack` for a call from code, so a page can treat
    // the two differently.
    expect(fx.log).toEqual(['orders back backbutton', 'orders unload', 'home show'])
    expect(routes()).toEqual(['pages/index/index'])
    expect(depth()).toBe(0)
  })

  it('closes an overlay above the pages first, on the bottom page too, until its disposer takes it off', async () => {
    let overlayOpen = true
    // The callback returns true when it used up the back press. False passes the press on to the
    // pages, which is what the overlay does once it is closed.
    const dispose = closeOnSystemBack(() => {
      if (!overlayOpen) return false
      overlayOpen = false
      return true
    })
    fx.log.length = 0
    history.back()
    await settle()
    expect(overlayOpen).toBe(false)
    expect(fx.log).toEqual([])
    expect(routes()).toEqual(['pages/index/index'])
    // The press had already moved the browser to the guard entry, so the stack must have gone
    // forward again to stand at 0.
    expect(depth()).toBe(0)

    overlayOpen = true
    dispose()
    // Home keeps itself so that this second press, no longer caught by the overlay, does not go on
    // to leave the app.
    fx.keep.home = () => true
    history.back()
    await settle()
    expect(overlayOpen).toBe(true)
    expect(fx.log).toEqual(['home back backbutton'])
  })

  it('restores the history entry when the page keeps itself', async () => {
    await navigateTo('/pages/chat/call')
    // Keeps the page for the system key only; the same page must still close when its own back
    // button calls `navigateBack`.
    fx.keep.call = (from) => from === 'backbutton'
    fx.log.length = 0
    history.back()
    await settle()
    expect(fx.log).toEqual(['call back backbutton'])
    expect(routes()).toEqual(['pages/index/index', 'pages/chat/call'])
    // The browser had gone down to 0 on the press. Without the entry put back, the next press
    // would be counted against the wrong page.
    expect(depth()).toBe(1)

    // the screen's own back still leaves
    fx.log.length = 0
    await navigateBack()
    expect(fx.log).toEqual(['call back navigateBack', 'call unload', 'home show'])
    expect(depth()).toBe(0)
  })

  it('does not ask a page whose back key leaves the app', async () => {
    await navigateTo('/pages/index/ggpage')
    // Would keep the page if it were asked, so the missing `splash back` line and the unload both
    // show that it was not.
    fx.keep.splash = () => true
    fx.log.length = 0
    history.back()
    await settle()
    expect(fx.log).toEqual(['splash unload', 'home show'])
  })

  it('does not leave the app from a page opened on top of a backLeavesApp page until that page is reached', async () => {
    const go = trackLeaving()
    await navigateTo('/pages/index/ggpage')
    // The splash page has home beneath it, so `backLeavesApp` only skips the question here and the
    // press closes that one page.
    history.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(go.left()).toBe(false)
  })

  it('does not open a page when the address hash changes by itself', async () => {
    // Only the address changes, as when a user types it. The stack follows its own calls and the
    // history depth, not the hash.
    location.hash = '#/pages/order/detail'
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(fx.log).toEqual([])
    // happy-dom gives the typed entry a copy of the state and no popstate: step off it so later tests start clean
    history.back()
    await settle()
  })
})

// history.go(-1) from the guard entry is how the app leaves; here it is recorded instead of leaving the test's window.
function trackLeaving() {
  // Taken before the spy is set, or the mock would call itself for other moves; bound because
  // `history.go` needs its own object as `this`.
  const real = history.go.bind(history)
  let left = 0
  vi.spyOn(history, 'go').mockImplementation((delta?: number) => {
    // Only a step of -1 taken from the guard entry counts as leaving and is swallowed. Other moves
    // go to the real history, since the stack uses them to keep its entries in place.
    if (depth() === -1 && delta === -1) left++
    else real(delta)
  })
  return { left: () => left > 0, times: () => left }
}

describe('the back key on the bottom page (the guard entry under it)', () => {
  it('asks the page, then leaves the app', async () => {
    const go = trackLeaving()
    expect(getCurrentPages()).toHaveLength(1)
    history.back()
    await settle()
    expect(fx.log).toEqual(['home back backbutton'])
    // Exactly once: the press itself lands on the guard, and the stack then takes the one further
    // step out.
    expect(go.times()).toBe(1)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('stays where the page keeps itself, and asks again on the next back', async () => {
    const go = trackLeaving()
    fx.keep.home = () => true
    history.back()
    await settle()
    // Back at 0 and not on the guard, so the next press has an entry to consume and the page can
    // be asked again.
    expect(depth()).toBe(0)
    history.back()
    await settle()
    expect(fx.log).toEqual(['home back backbutton', 'home back backbutton'])
    expect(go.left()).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('leaves at once from a page whose back key leaves the app, without asking it', async () => {
    await reLaunch('/pages/index/ggpage')
    const go = trackLeaving()
    // Home's counterpart would be asked on this press; the splash page must not be, even though it
    // would refuse to close.
    fx.keep.splash = () => true
    fx.log.length = 0
    history.back()
    await settle()
    expect(fx.log).toEqual([])
    expect(go.times()).toBe(1)
  })

  it('gives the pages their entries back when the app could not be left', async () => {
    // The recorder swallows the step out, so the browser stays on the guard at -1 while home is
    // still on the stack, as when a browser refuses to leave.
    trackLeaving()
    history.back()
    await settle()
    expect(depth()).toBe(-1)

    await navigateTo('/pages/order/mylist')
    // From -1 the stack has to restore home's entry at 0 before it adds the new page at 1. Adding
    // just one entry would give 0 here.
    expect(depth()).toBe(1)
    fx.log.length = 0
    history.back()
    await settle()
    expect(fx.log).toEqual(['orders back backbutton', 'orders unload', 'home show'])
    expect(depth()).toBe(0)
  })

  it('comes back onto the first page from the guard by the forward key', async () => {
    trackLeaving()
    history.back()
    await settle()
    expect(depth()).toBe(-1)
    // Moves from -1 to 0, the place of the page that is already open, so nothing should be opened
    // or closed.
    history.forward()
    await settle()
    expect(depth()).toBe(0)
    fx.log.length = 0
    await navigateTo('/pages/order/mylist')
    // One above home, which shows that the forward move left the stack and the history in step.
    expect(depth()).toBe(1)
    await navigateBack()
    expect(depth()).toBe(0)
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('the page limit', () => {
  it(`opens at most ${MAX_PAGES} pages: one more navigateTo fails with a debug line and pushes nothing`, async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Starts at 1 because home is already the first page. The same route opens again with another
    // query, so the limit counts pages and not distinct routes.
    for (let i = 1; i < MAX_PAGES; i++) expect((await navigateTo(`/pages/order/detail?n=${i}`)).ok).toBe(true)
    expect(getCurrentPages()).toHaveLength(MAX_PAGES)
    const historyLength = history.length
    fx.log.length = 0

    const res = await navigateTo('/pages/order/mylist')
    expect(res.ok).toBe(false)
    expect(res.errMsg).toMatch(/^navigateTo:fail /)
    expect(getCurrentPages()).toHaveLength(MAX_PAGES)
    expect(frames()).toHaveLength(MAX_PAGES)
    // The refused page never loads and the top page is not hidden, so the limit is checked before
    // any hook runs.
    expect(fx.log).toEqual([])
    expect(history.length).toBe(historyLength)
    expect(depth()).toBe(MAX_PAGES - 1)
    expect(log).toHaveBeenCalledWith(expect.stringContaining('pages/order/mylist'), expect.stringMatching(/^at src\/platform\/navigation\.ts:\d+$/))

    // a page in place of the top one is no page more; after a back one opens again
    expect((await redirectTo('/pages/order/mylist')).ok).toBe(true)
    // Takes the count to one below the limit, which is what lets the next open succeed.
    await navigateBack()
    expect((await navigateTo('/pages/mine/mobilelogin')).ok).toBe(true)
    expect(routes().at(-1)).toBe('pages/mine/mobilelogin')
  })
})

describe('the platform table', () => {
  it('knows only the pages it was handed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Without a table entry the path fails; the same call succeeds after the second install, so
    // the table is read at each navigation.
    expect((await navigateTo('/pages/mine/login')).errMsg).toMatch(/not found/)
    installPages({
      pages: [...fixturePages, { path: 'pages/mine/login', title: '账号登录', pullDown: false }],
      // Still answers for the other fixture paths, as installing hands over a whole new lookup and
      // not an addition to the old one.
      screen: (path) => (path === 'pages/mine/login' ? async () => screen('account') : screens[path] ? async () => screens[path] : undefined),
      settings: { name: '澄衡咨询老师端', entryPage: 'pages/index/ggpage' },
    })
    try {
      expect((await navigateTo('/pages/mine/login')).ok).toBe(true)
      expect(document.title).toBe('账号登录')
      expect(fx.log).toContain('account load')
    } finally {
      // The table is shared by the module, so it is put back even when a check above throws;
      // otherwise the added page would stay known to later tests.
      installPages({
        pages: fixturePages,
        screen: (path) => (screens[path] ? async () => screens[path] : undefined),
        settings: { name: '澄衡咨询老师端', entryPage: 'pages/index/ggpage' },
      })
    }
  })
})
describe('page urls', () => {
  // A missing leading slash is added, numbers and booleans become text, and reserved characters
  // are encoded. A path that already has a query is continued with `&`, so `x=1` plus `y` gives
  // `?x=1&y=%3D`.
  it.each([
    ['/pages/order/mylist', {}, '/pages/order/mylist'],
    ['pages/order/mylist', { orderStatus: 2 }, '/pages/order/mylist?orderStatus=2'],
    ['/pages/order/detail', { x: 'a&b', y: true }, '/pages/order/detail?x=a%26b&y=true'],
    ['/pages/order/detail?x=1', { y: '=' }, '/pages/order/detail?x=1&y=%3D'],
  ] as const)('buildUrl(%s, %o) is %s', (path, query, url) => {
    expect(buildUrl(path, query)).toBe(url)
  })

  // A name without `=` and one with nothing after it both give an empty string. A value that
  // cannot be decoded, such as `100%`, is kept as it stands instead of throwing, and a fragment is
  // cut off. The path comes back without its leading slash, the form the page table uses.
  it.each([
    ['/pages/order/mylist?orderStatus=2', 'pages/order/mylist', { orderStatus: '2' }],
    ['/pages/a?flag&x=', 'pages/a', { flag: '', x: '' }],
    ['/pages/a?bad=100%', 'pages/a', { bad: '100%' }],
    ['/pages/a?x=1#frag', 'pages/a', { x: '1' }],
  ])('parseUrl(%s)', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})
