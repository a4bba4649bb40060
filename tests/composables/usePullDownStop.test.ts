// The pull-down of a page with nothing to reload, through the page stack (fake timers).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import AppShell from '@/platform/AppShell.vue'
import { getCurrentPages, installPages, navigateBack, navigateTo, reLaunch, resetStack, type PageDef } from '@/platform/navigation'
import { onPullDownRefresh, startPullDownRefresh } from '@/platform/lifecycle'
import { topPage, type PageRecord } from '@/platform/page-stack'
import { usePullDownStop } from '@/composables/usePullDownStop'

/**
 * Shared between the tests and the two components below: `ms` is read when Still's setup runs, so
 * it must be set before that page opens, and `pulls` counts the pulls Busy has received.
 */
const fx = { ms: undefined as number | undefined, pulls: 0 }

// the page under test; its wait is the test's
const Still = defineComponent({
  setup() {
    // An undefined `ms` acts like a missing argument, so the composable's own default wait
    // applies.
    usePullDownStop(fx.ms)
    return () => h('div', 'still')
  },
})
// a page whose pull runs until the test ends it
const Busy = defineComponent({
  setup() {
    // The handler counts but never ends the refresh, so `refreshing` stays true unless something
    // else, such as a leftover timer, clears it.
    onPullDownRefresh(() => {
      fx.pulls += 1
    })
    return () => h('div', 'busy')
  },
})

const pages: PageDef[] = [
  { path: 'pages/index/index', title: '首页', pullDown: true },
  { path: 'pages/time/add', title: '添加时间', pullDown: true },
]
installPages({
  pages,
  screen: (path) => (path === 'pages/index/index' ? async () => Busy : path === 'pages/time/add' ? async () => Still : undefined),
  settings: { name: '澄衡咨询老师端', entryPage: 'pages/index/index' },
})

let wrapper: VueWrapper
/**
 * Takes the first record with the route, so when one route is open twice this cannot reach the
 * later page.
 */
const page = (route: string): PageRecord => getCurrentPages().find((p) => p.route === route) as PageRecord

/**
 * Sets the wait before the page is created and leaves two pages on the stack, so navigateBack has
 * somewhere to return to. The pages open on real timers; a test switches to fake ones afterwards.
 */
async function openStill(ms?: number) {
  fx.ms = ms
  await reLaunch('/pages/index/index')
  await navigateTo('/pages/time/add')
  return page('pages/time/add')
}

beforeEach(() => {
  fx.pulls = 0
  wrapper = mount(AppShell, { attachTo: document.body })
})

afterEach(async () => {
  // Real timers return before the awaited reset, because a faked setTimeout fires only when a test
  // advances it.
  vi.useRealTimers()
  await resetStack()
  wrapper.unmount()
})

describe('usePullDownStop', () => {
  it.each([
    ['a second by default', undefined, 1000],
    ['the wait it is given', 300, 300],
  ])('the indicator ends after %s, not before', async (_name, ms, wait) => {
    const still = await openStill(ms)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    startPullDownRefresh()
    expect(still.refreshing.value).toBe(true)
    vi.advanceTimersByTime(wait - 1)
    expect(still.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(still.refreshing.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a pull again counts from the new pull: the first one\'s wait does not end it early', async () => {
    const still = await openStill()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    startPullDownRefresh()
    vi.advanceTimersByTime(600)
    // the indicator was put back by hand (a frame does so when the page is covered): a new pull may start
    still.refreshing.value = false
    startPullDownRefresh()
    // The first pull's wait would end at 1000 ms and the second's at 600 + 1000 = 1600. This step
    // reaches 1599, well past the first deadline, so a timer kept from the first pull would
    // already have cleared the indicator.
    vi.advanceTimersByTime(999)
    expect(still.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(still.refreshing.value).toBe(false)
  })

  it('covered before the wait ends, it leaves the pull of the page on top running', async () => {
    await openStill()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    startPullDownRefresh()
    await navigateTo('/pages/index/index')
    // The index route is now on the stack twice, so the page is taken from the top and not looked
    // up by route.
    const busy = topPage()!
    startPullDownRefresh()
    expect(fx.pulls).toBe(1)
    // Five times the default wait, so a timer still running for the covered page would have fired
    // by now.
    vi.advanceTimersByTime(5000)
    expect(busy.refreshing.value).toBe(true)
  })

  it('its wait goes with the page', async () => {
    await openStill()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    startPullDownRefresh()
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
