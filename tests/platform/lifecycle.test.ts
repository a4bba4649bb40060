/*
 * Mounts the real AppShell with a few small screens and checks when page hooks run, and for which
 * page. The screens register their hooks through one composable that writes a line to a shared
 * log, so most tests navigate and then compare that log as an exact sequence. Other tests drive
 * app events through the bus, pull-down refresh through its start and stop calls, and scrolling
 * through events sent to a page's frame. The stack and the page table live in the navigation
 * module, so the stack is reset after each test while the table is installed once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import AppShell from '@/platform/AppShell.vue'
import { getCurrentPages, installPages, navigateBack, navigateTo, reLaunch, resetStack, type PageDef } from '@/platform/navigation'
import * as lc from '@/platform/lifecycle'
import { onShow, startPullDownRefresh, stopPullDownRefresh } from '@/platform/lifecycle'
import { createReachBottomWatch } from '@/platform/page-scroll'
import { bus } from '@/platform/bus'

/**
 * State shared by the screens and the tests. `showPiece` is read once, in a screen's setup, so it
 * must be set before the page opens; `failIn` is read at each show and names the label whose show
 * hook throws.
 */
const fx = {
  log: [] as string[],
  showPiece: {} as Record<string, boolean>,
  failIn: '' as string,
  drawnAtLoad: {} as Record<string, boolean>,
}

// a composable, as a list screen would use, registering hooks for whichever page calls it
function useTrace(label: string) {
  lc.onLoad(() => {
    fx.log.push(`${label} load`)
    // Looks for the screen's own root element in the document, which is there only if the page was
    // mounted before its load hook ran.
    fx.drawnAtLoad[label] = !!document.querySelector(`.screen-${label}`)
  })
  lc.onShow(() => {
    // Throws before the push, so a failing page leaves no show line in the log.
    if (fx.failIn === label) throw new Error('broken hook')
    fx.log.push(`${label} show`)
  })
  lc.onReady(() => fx.log.push(`${label} ready`))
  lc.onHide(() => fx.log.push(`${label} hide`))
  lc.onUnload(() => fx.log.push(`${label} unload`))
  lc.onPullDownRefresh(() => fx.log.push(`${label} refresh`))
  lc.onReachBottom(() => fx.log.push(`${label} bottom`))
  lc.onPageScroll(({ scrollTop }) => fx.log.push(`${label} scroll ${scrollTop}`))
  lc.onAppEvent('OnCallConnected', () => fx.log.push(`${label} event`))
}
/**
 * A child component with hooks of its own. Its label is built from its owner, such as `A.piece`,
 * so the log tells its lines from those of the page around it.
 */
const Piece = defineComponent({
  props: { owner: { type: String, required: true } },
  setup(props) {
    useTrace(`${props.owner}.piece`)
    return () => h('span', 'piece')
  },
})
const screen = (name: string) =>
  defineComponent({
    setup(_, { expose }) {
      // Registered in the screen's setup, which runs before the setup of the Piece it renders;
      // that is why a page's line comes before its piece's line in the expected logs.
      useTrace(name)
      const piece = ref(fx.showPiece[name] ?? false)
      // Lets a test remove the piece while the page stays open, through the `exposed` object of
      // the page entry.
      expose({ setPiece: (on: boolean) => (piece.value = on) })
      return () => h('div', { class: `screen-${name}` }, [name, piece.value ? h(Piece, { owner: name }) : null])
    },
  })
const fixturePages: PageDef[] = [
  { path: 'pages/index/index', title: '首页', pullDown: true },
  { path: 'pages/order/mylist', title: '我的订单', pullDown: true },
  { path: 'pages/chat/chat', title: '聊天', pullDown: false },
  { path: 'pages/money/list', title: '账单明细', pullDown: true },
]
const screens: Record<string, Component> = {
  'pages/index/index': screen('A'),
  'pages/order/mylist': screen('B'),
  'pages/chat/chat': screen('C'),
  // pull-down on, but the screen has no refresh of its own
  'pages/money/list': defineComponent({ setup: () => () => h('div', { class: 'screen-plain' }, 'plain') }),
}
installPages({
  pages: fixturePages,
  // The lookup gives an async loader for a known path and undefined for any other, so a page can
  // be in the table and still have no screen.
  screen: (path) => (screens[path] ? async () => screens[path] : undefined),
  settings: { name: '澄衡咨询老师端', entryPage: 'pages/index/index' },
})

let wrapper: VueWrapper
/**
 * Finds a frame by its route, so it suits tests where each route is open once. The `!` hides a
 * missing frame from the type checker; a wrong route shows up as an error at the first use of the
 * result.
 */
const frameOf = (route: string) => document.querySelector<HTMLElement>(`.page-frame[data-page="${route}"]`)!

beforeEach(() => {
  fx.log.length = 0
  fx.showPiece = {}
  fx.failIn = ''
  fx.drawnAtLoad = {}
  // Attached to the document because the tests search it with `document.querySelector`, which does
  // not see a detached tree.
  wrapper = mount(AppShell, { attachTo: document.body })
})

afterEach(async () => {
  // The stack outlives the wrapper, so it is emptied while the shell is still mounted; otherwise
  // the next test would start with this one's pages.
  await resetStack()
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('lifecycle order', () => {
  it('runs load, show and ready on open; load, hide, show on a push; unload, show on the way back', async () => {
    await reLaunch('/pages/index/index')
    expect(fx.log).toEqual(['A load', 'A show', 'A ready'])

    fx.log.length = 0
    await navigateTo('/pages/order/mylist')
    // The new page loads before the old one hides, and shows only after that. The covered page
    // gets no unload, since it stays on the stack.
    expect(fx.log).toEqual(['B load', 'A hide', 'B show', 'B ready'])

    fx.log.length = 0
    await navigateBack()
    // A logs neither load nor ready a second time: it was only covered, not closed.
    expect(fx.log).toEqual(['B unload', 'A show'])
  })

  it('runs load after the page is mounted', async () => {
    await reLaunch('/pages/index/index')
    expect(fx.drawnAtLoad).toEqual({ A: true })
  })
})

describe('hook binding', () => {
  it('binds hooks of a page piece to the page that holds it', async () => {
    fx.showPiece = { A: true }
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/order/mylist')
    // Each hook runs for the page first and then for its piece, before the next kind of hook
    // starts. B has no piece, so A's piece adds lines only to A's own load, show, ready and hide.
    expect(fx.log).toEqual([
      'A load', 'A.piece load', 'A show', 'A.piece show', 'A ready', 'A.piece ready',
      'B load', 'A hide', 'A.piece hide', 'B show', 'B ready',
    ])
  })

  it('drops the hooks of a piece that has gone away', async () => {
    fx.showPiece = { A: true }
    await reLaunch('/pages/index/index')
    ;(getCurrentPages()[0].exposed.setPiece as (on: boolean) => void)(false)
    // The piece is unmounted on Vue's next flush, so its hooks can be gone only after this wait.
    await nextTick()
    expect(document.querySelector('.screen-A')?.textContent).toBe('A')
    fx.log.length = 0
    await navigateTo('/pages/order/mylist')
    await navigateBack()
    // The same push and back with the piece still there would also log `A.piece hide` and `A.piece
    // show`.
    expect(fx.log).toEqual(['B load', 'A hide', 'B show', 'B ready', 'B unload', 'A show'])
  })

  it('ignores a hook registered outside a page, with a debug line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const Loose = defineComponent({
      setup() {
        onShow(() => fx.log.push('loose show'))
        return () => h('i')
      },
    })
    // This component is mounted on its own, outside AppShell, so it has a setup but no page around
    // it to bind to.
    const loose = mount(Loose)
    // Called with no component setup running at all, the second way for a hook to have no page.
    onShow(() => fx.log.push('no setup'))
    await reLaunch('/pages/index/index')
    expect(fx.log).not.toContain('loose show')
    expect(fx.log).not.toContain('no setup')
    expect(log).toHaveBeenCalledWith(expect.stringContaining('onShow'), expect.stringMatching(/^at src\/platform\/lifecycle\.ts:\d+$/))
    loose.unmount()
  })

  it('keeps the stack going when a hook throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    fx.failIn = 'B'
    await reLaunch('/pages/index/index')
    // B's show hook throws during this call, yet the result must be ok and the ready hook must
    // still run.
    const res = await navigateTo('/pages/order/mylist')
    expect(res.ok).toBe(true)
    expect(fx.log).toContain('B ready')
    expect(error).toHaveBeenCalled()
    // Going back shows that the stack still works after the failure, not just that the failed open
    // returned.
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('app-wide events', () => {
  it("reach every open page, and a page that goes away removes its own handler only", async () => {
    const appHandler = vi.fn()
    bus.on('OnCallConnected', appHandler)
    // Counted after `appHandler` is added, so it is part of `before` and each open page adds
    // exactly one more.
    const before = bus.listenerCount('OnCallConnected')
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/order/mylist')
    expect(bus.listenerCount('OnCallConnected')).toBe(before + 2)

    fx.log.length = 0
    bus.emit('OnCallConnected')
    expect(fx.log).toEqual(['A event', 'B event'])

    await navigateBack()
    fx.log.length = 0
    bus.emit('OnCallConnected')
    expect(fx.log).toEqual(['A event'])
    // Once for each of the two emits. The second came after B had closed, so B's removal did not
    // take this handler with it.
    expect(appHandler).toHaveBeenCalledTimes(2)
    expect(bus.listenerCount('OnCallConnected')).toBe(before + 1)
    // The bus is shared by the whole module, so this handler would stay on for later tests.
    bus.off('OnCallConnected', appHandler)
  })
})

describe('pull-down refresh', () => {
  it('is drawn only where the page table turns it on', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/chat/chat')
    expect(frameOf('pages/index/index').querySelector('.van-pull-refresh')).not.toBeNull()
    expect(frameOf('pages/chat/chat').querySelector('.van-pull-refresh')).toBeNull()
  })

  it('starts with the page refresh and ends on stopPullDownRefresh', async () => {
    await reLaunch('/pages/index/index')
    fx.log.length = 0
    startPullDownRefresh()
    await nextTick()
    expect(fx.log).toEqual(['A refresh'])
    expect(frameOf('pages/index/index').querySelector('.van-pull-refresh__head')?.textContent).toContain('加载中')

    // A second start while the refresh is running must not call the page's hook again, so the log
    // still holds one line.
    startPullDownRefresh()
    expect(fx.log).toEqual(['A refresh'])

    stopPullDownRefresh()
    await nextTick()
    expect(getCurrentPages()[0]).toBeDefined()
    expect(frameOf('pages/index/index').querySelector('.van-pull-refresh__head')?.textContent).not.toContain('加载中')
  })

  it('does nothing on a page without pull-down, and a covered page stops its animation', async () => {
    await reLaunch('/pages/index/index')
    // Left running on purpose: no stop is called, so only being covered by the chat page can end
    // the animation.
    startPullDownRefresh()
    await navigateTo('/pages/chat/chat')
    fx.log.length = 0
    // Screen C does register a refresh hook through the composable, so the empty log comes from
    // `pullDown: false` in the table and not from a lack of hooks.
    startPullDownRefresh()
    expect(fx.log).toEqual([])
    await navigateBack()
    expect(frameOf('pages/index/index').querySelector('.van-pull-refresh__head')?.textContent).not.toContain('加载中')
  })

  it('ends at once on a page that has pull-down on but no refresh of its own', async () => {
    await reLaunch('/pages/money/list')
    // The plain screen registers no refresh hook, so nothing would ever call stop; the indicator
    // has to end by itself.
    startPullDownRefresh()
    await nextTick()
    expect(getCurrentPages()[0].route).toBe('pages/money/list')
    expect(frameOf('pages/money/list').querySelector('.van-pull-refresh__head')?.textContent).not.toContain('加载中')
  })
})

describe('reach bottom', () => {
  function scrollFrame(route: string, scrollTop: number) {
    const el = frameOf(route)
    // The test DOM does no layout, so the sizes are set by hand. `configurable` lets the next call
    // define the same properties again on the same frame.
    Object.defineProperties(el, {
      clientHeight: { configurable: true, value: 800 },
      scrollHeight: { configurable: true, value: 2000 },
      scrollTop: { configurable: true, writable: true, value: scrollTop },
    })
    el.dispatchEvent(new Event('scroll'))
  }

  it("fires the page's onPageScroll and onReachBottom from its own frame's scroll, and only on the top page", async () => {
    await reLaunch('/pages/index/index')
    fx.log.length = 0
    scrollFrame('pages/index/index', 300)
    scrollFrame('pages/index/index', 1180)
    // At 300 there are 2000 - 300 - 800 = 900px left, so only the scroll is logged. At 1180 there
    // are 20px left, so the bottom hook runs too, after the scroll hook.
    expect(fx.log).toEqual(['A scroll 300', 'A scroll 1180', 'A bottom'])

    await navigateTo('/pages/order/mylist')
    fx.log.length = 0
    // A is covered by B here. The second position leaves 10px, which would reach the bottom if A
    // were on top.
    scrollFrame('pages/index/index', 0)
    scrollFrame('pages/index/index', 1190)
    expect(fx.log).toEqual([])
  })

  // metrics: scrollTop, clientHeight, scrollHeight
  it.each([
    ['far from the end', [[0, 800, 2000]], [false]],
    ['within 50px of the end', [[1160, 800, 2000]], [true]],
    ['once per arrival', [[1160, 800, 2000], [1200, 800, 2000]], [true, false]],
    ['again after leaving the zone', [[1200, 800, 2000], [500, 800, 2000], [1200, 800, 2000]], [true, false, true]],
    ['again once rows were added', [[1200, 800, 2000], [1200, 800, 2040]], [true, true]],
    ['not at 51px', [[1149, 800, 2000]], [false]],
  ])('%s', (_, steps, expected) => {
    // One watch takes all the steps of a case, because it remembers the earlier ones. A scrollTop
    // of 1160 leaves 40px and fires, while 1149 leaves 51px and does not. A second position inside
    // the zone stays quiet, unless the content height has changed: 1200 of 2040 also leaves 40px
    // but fires again.
    const reached = createReachBottomWatch()
    expect(steps.map(([scrollTop, clientHeight, scrollHeight]) => reached({ scrollTop, clientHeight, scrollHeight }))).toEqual(expected)
  })
})
