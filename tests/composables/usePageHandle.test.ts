/*
 * Mounts a tiny component that calls usePageHandle, with a page record provided by hand or with
 * none, and then drives that record through runHook. The shared pageStack decides which page is on
 * top, so the tests with a page push it before they mount. Fake timers let the delays be stepped
 * through, and the stack is emptied after each test because the next one uses the same array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { usePageHandle, type PageHandle } from '@/composables/usePageHandle'
import { PAGE_CONTEXT, PageRecord, pageStack, runHook } from '@/platform/page-stack'

let nextId = 1
function pageRecord(): PageRecord {
  const def = { path: 'pages/test/page', title: '', pullDown: true }
  return new PageRecord(nextId++, def.path, {}, def, defineComponent({ render: () => null }))
}

function mountIn(page: PageRecord | undefined): { handle: PageHandle; unmount: () => void } {
  let handle: PageHandle | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        handle = usePageHandle()
        return () => h('i')
      },
    }),
    page ? { global: { provide: { [PAGE_CONTEXT as symbol]: page } } } : {},
  )
  // Setup runs synchronously inside mount, so the handle is already set when it is asserted
  // non-null here.
  return { handle: handle!, unmount: () => wrapper.unmount() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  pageStack.splice(0)
  vi.useRealTimers()
})

describe('usePageHandle', () => {
  it('stops its own pull only, whether or not it is on top', () => {
    const below = pageRecord()
    const top = pageRecord()
    pageStack.push(below, top)
    below.refreshing.value = true
    top.refreshing.value = true
    const { handle } = mountIn(below)
    expect(handle.isTop.value).toBe(false)
    handle.stopPullDown()
    expect(below.refreshing.value).toBe(false)
    expect(top.refreshing.value).toBe(true)
  })

  it.each([
    ['on top: at once', true, 1],
    ['covered: not before it is shown again', false, 0],
  ])('close %s', (_name, onTop, atOnce) => {
    const page = pageRecord()
    const cover = pageRecord()
    pageStack.push(page)
    if (!onTop) pageStack.push(cover)
    const back = vi.fn()
    const { handle } = mountIn(page)
    handle.close(back)
    expect(back).toHaveBeenCalledTimes(atOnce)
    if (!onTop) {
      pageStack.pop()
      // Show runs twice on purpose: the waiting close is used up by the first one, so the count
      // stays at 1.
      runHook(page, 'show')
      runHook(page, 'show')
      expect(back).toHaveBeenCalledTimes(1)
    }
  })

  it('a covered page that unloads before its return never goes back', () => {
    const page = pageRecord()
    pageStack.push(page, pageRecord())
    const back = vi.fn()
    const { handle } = mountIn(page)
    handle.close(back)
    runHook(page, 'unload')
    runHook(page, 'show')
    // A close asked for after unload must do as little as the one that was still waiting when the
    // page unloaded.
    handle.close(back)
    expect(back).not.toHaveBeenCalled()
  })

  it('later runs while the page is open, is cancelled by its cancel, and is cleared at unload', () => {
    const page = pageRecord()
    pageStack.push(page)
    const { handle } = mountIn(page)
    const ran: string[] = []
    handle.later(100, () => ran.push('a'))
    const cancel = handle.later(100, () => ran.push('cancelled'))
    handle.later(300, () => ran.push('after unload'))
    cancel()
    // At 150 ms the timer of 'a' has fired, the cancelled one has not, and the 300 ms one is still
    // waiting for unload to clear it.
    vi.advanceTimersByTime(150)
    runHook(page, 'unload')
    handle.later(10, () => ran.push('asked after unload'))
    // Goes past both the 300 ms timer and the 10 ms one asked after unload, so either would show
    // up in ran if it were still live.
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['a'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('outside a page: on top, and its timers end with the component', () => {
    const { handle, unmount } = mountIn(undefined)
    expect(handle.isTop.value).toBe(true)
    const fn = vi.fn()
    handle.later(50, fn)
    unmount()
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()
  })
})
