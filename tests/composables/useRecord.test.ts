/*
 * Drives useRecord through the page hooks, such as load, pull-down, show and unload, which are run
 * by hand on a page record that the mounted component receives through provide. Each fetch that
 * has something to ask leaves an open promise in a list, and the tests settle these by index in
 * the order a case needs. They then check the handle's state, record and waiting flag, the page's
 * own refreshing flag, and the toasts. The page stack is shared, so it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useRecord, type RecordHandle, type RecordOptions } from '@/composables/useRecord'
import { PAGE_CONTEXT, PageRecord, pageStack, runHook } from '@/platform/page-stack'
import type { ApiReply } from '@/common/types'
import * as ui from '@/platform/ui'

interface Order { id: string }

let nextId = 1
function pageRecord(): PageRecord {
  const def = { path: 'pages/test/record', title: '', pullDown: true }
  return new PageRecord(nextId++, def.path, {}, def, defineComponent({ render: () => null }))
}

/**
 * Gives undefined for anything without a string id. An array passes the object test but has no id
 * of its own, so a list holding an order still reads as no record.
 */
const readOrder = (data: unknown): Order | undefined =>
  data && typeof data === 'object' && typeof (data as Order).id === 'string' ? { id: (data as Order).id } : undefined

/** A page on top holding useRecord; each load's reply is answered by hand (`answer(n, ...)`, `fail(n)`). */
function open(options: Partial<RecordOptions<Order>> = {}, asks: (query: Record<string, string>) => boolean = () => true) {
  const page = pageRecord()
  pageStack.push(page)
  const replies: { resolve: (reply: unknown) => void; reject: (error: unknown) => void }[] = []
  // When asks says no, the fetch returns undefined in place of a promise, which is how a screen
  // says there is nothing to ask. No entry is added to replies then.
  const fetch = vi.fn((query: Record<string, string>) =>
    asks(query) ? new Promise<ApiReply<unknown>>((resolve, reject) => replies.push({ resolve: resolve as (r: unknown) => void, reject })) : undefined,
  )
  let handle!: RecordHandle<Order>
  mount(
    defineComponent({
      setup() {
        handle = useRecord(fetch, { read: readOrder, ...options })
        return () => h('i')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: page } } },
  )
  // Replies are never taken out of the list, so an index keeps its meaning: 0 is the first request
  // sent, 1 the second. The flush lets the handle take in the result before the test looks.
  const settle = async (at: number, how: (reply: (typeof replies)[number]) => void) => {
    how(replies[at])
    await flushPromises()
  }
  return {
    page,
    handle,
    fetch,
    load: (query: Record<string, string> = { orderId: '7' }) => runHook(page, 'load', query),
    pull: () => {
      // The flag is raised by hand before the hook runs, so a test can see whether the load lowers
      // it again.
      page.refreshing.value = true
      runHook(page, 'pullDownRefresh')
    },
    answer: (at: number, reply: unknown) => settle(at, (r) => r.resolve(reply)),
    fail: (at: number) => settle(at, (r) => r.reject(new Error('offline'))),
  }
}

let toast: MockInstance<typeof ui.showToast>
let log: MockInstance<typeof console.log>
beforeEach(() => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  pageStack.splice(0)
  vi.restoreAllMocks()
})

describe('useRecord', () => {
  // Two rules show in the rows. A good code ends in 'done' even if the data gives no record, and
  // "1" as text counts as good. A failed code, or a body with no code at all, ends in 'error' and
  // gives no record, even where its data could be read.
  it.each<[string, unknown, Partial<RecordOptions<Order>>, string, Order | undefined, string[]]>([
    ['a record', { code: 1, msg: '', data: { id: 'a' } }, {}, 'done', { id: 'a' }, []],
    ['code "1"', { code: '1', msg: 'ok', data: { id: 'a' } }, {}, 'done', { id: 'a' }, []],
    ['data null', { code: 1, msg: '', data: null }, {}, 'done', undefined, []],
    ['no data', { code: 1, msg: '' }, {}, 'done', undefined, []],
    ['a list', { code: 1, msg: '', data: [{ id: 'a' }] }, {}, 'done', undefined, []],
    ['a failed code', { code: 0, msg: '订单不存在', data: { id: 'a' } }, {}, 'error', undefined, ['订单不存在']],
    ['a failed code, told not to toast', { code: 0, msg: '订单不存在', data: null }, { toast: false }, 'error', undefined, []],
    ['a failed code without msg', { code: 0, msg: '', data: null }, {}, 'error', undefined, []],
    ['a text body', 'Bad Gateway', {}, 'error', undefined, []],
  ])('the first reply %s: %s, its record, its toasts; the pull ends', async (_name, reply, options, state, record, toasts) => {
    const r = open(options)
    // Raised before the first load to show that any load, and not only one started by a pull, ends
    // the refresh when its reply is in.
    r.page.refreshing.value = true
    r.load()
    expect(r.handle.state.value).toBe('loading')
    expect(r.handle.waiting.value).toBe(true)
    await r.answer(0, reply)
    expect(r.handle.state.value).toBe(state)
    expect(r.handle.record.value).toEqual(record)
    expect(r.handle.waiting.value).toBe(false)
    expect(toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(toasts)
    expect(r.page.refreshing.value).toBe(false)
  })

  it('a load without a reply is an error with a debug line; the record stays and the pull ends', async () => {
    const r = open({ label: 'order' })
    r.load()
    await r.answer(0, { code: 1, msg: '', data: { id: 'a' } })
    r.pull()
    await r.fail(1)
    expect(r.handle.state.value).toBe('error')
    // The failure changes the state but not the record, so the screen can go on showing what it
    // had.
    expect(r.handle.record.value).toEqual({ id: 'a' })
    expect(r.page.refreshing.value).toBe(false)
    expect(String(log.mock.calls[0][0])).toContain('order got no reply: offline')
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends the page\'s query on load and on every pull-down; a reload keeps the record shown meanwhile', async () => {
    const r = open()
    r.load({ orderId: '7', modelType: 'hear' })
    await r.answer(0, { code: 1, msg: '', data: { id: 'a' } })
    r.pull()
    // The pull-down hook is run without a query, so the handle has to keep the one it got on load
    // and send it again in full.
    expect(r.fetch.mock.calls).toEqual([[{ orderId: '7', modelType: 'hear' }], [{ orderId: '7', modelType: 'hear' }]])
    expect(r.handle.state.value).toBe('loading')
    // A reload is 'loading' without being waiting, because there is a record to show; on the first
    // load both were set.
    expect(r.handle.waiting.value).toBe(false)
    expect(r.handle.record.value).toEqual({ id: 'a' })
    await r.answer(1, { code: 1, msg: '', data: { id: 'b' } })
    expect(r.handle.record.value).toEqual({ id: 'b' })
  })

  it('with nothing to ask it sends nothing, stays idle and ends a pull at once', async () => {
    const r = open({}, (query) => Boolean(query.orderId))
    r.load({})
    r.pull()
    await flushPromises()
    expect(r.handle.state.value).toBe('idle')
    expect(r.handle.waiting.value).toBe(false)
    // With no request out, no reply will come to end the pull, so it has to be ended right here or
    // the refresh would run on.
    expect(r.page.refreshing.value).toBe(false)
  })

  it.each([
    ['the older reply last', [1, 0]],
    ['the older reply first', [0, 1]],
  ])('a pull while the first load is out: only the newer reply counts, %s; the pull ends with it', async (_name, order) => {
    const r = open()
    r.load()
    r.pull()
    // The older body has a failed code and a message, so if it were counted it would give itself
    // away by an error state or a toast.
    const bodies = [{ code: 0, msg: '旧的', data: { id: 'old' } }, { code: 1, msg: '', data: { id: 'new' } }]
    for (const at of order) {
      await r.answer(at, bodies[at])
      // the older reply leaves the pull running while the newer one is out
      expect(r.page.refreshing.value).toBe(at === 0 && order[0] === 0)
    }
    expect(r.handle.record.value).toEqual({ id: 'new' })
    expect(r.handle.state.value).toBe('done')
    expect(toast).not.toHaveBeenCalled()
  })

  it('a reply after the page unloaded changes nothing and shows nothing', async () => {
    const r = open()
    r.load()
    runHook(r.page, 'unload')
    // A failed code with a message would normally toast and set 'error'. After unload neither may
    // happen, so the state stays as it was when the page went away.
    await r.answer(0, { code: 0, msg: '订单不存在', data: null })
    await flushPromises()
    expect(r.handle.state.value).toBe('loading')
    expect(r.handle.record.value).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })

  it('a covered page\'s load ends its own pull only', async () => {
    const r = open()
    const cover = pageRecord()
    // The cover now lies on top with its own refresh running. Ending the pull of the top page, and
    // not of the page that asked, would stop the wrong one.
    pageStack.push(cover)
    cover.refreshing.value = true
    r.pull()
    await r.answer(0, { code: 1, msg: '', data: { id: 'a' } })
    expect(r.page.refreshing.value).toBe(false)
    expect(cover.refreshing.value).toBe(true)
  })

  it.each<[string, Partial<RecordOptions<Order>>, number]>([
    ['by default, not on a return', {}, 1],
    ['reloadOnShow: on each return, not on the show after load', { reloadOnShow: true }, 3],
  ])('loads %s', (_name, options, loads) => {
    const r = open(options)
    r.load()
    // The first show belongs to the load itself. The other two each follow a hide and are true
    // returns, so reloadOnShow gives 1 + 2 = 3 loads.
    for (const hook of ['show', 'hide', 'show', 'hide', 'show'] as const) runHook(r.page, hook)
    expect(r.fetch).toHaveBeenCalledTimes(loads)
  })

  it('pullDown false: a pull loads nothing', () => {
    const r = open({ pullDown: false })
    r.load()
    // The hook still runs here, but with pullDown off nothing answers it with a load, so the count
    // stays at 1.
    r.pull()
    expect(r.fetch).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Partial<RecordOptions<Order>>, Order | undefined]>([
    ['keeps the record while the next load is out', {}, { id: 'a' }],
    ['clearOnLoad: empties it as the next load starts', { clearOnLoad: true }, undefined],
  ])('%s, and after a failed one', async (_name, options, kept) => {
    const r = open(options)
    r.load()
    await r.answer(0, { code: 1, msg: '', data: { id: 'a' } })
    void r.handle.load()
    // Checked before the reply is in: this is the moment at which clearOnLoad differs from the
    // default.
    expect(r.handle.record.value).toEqual(kept)
    await r.answer(1, { code: 0, msg: '', data: null })
    // The failed reply neither brings back a cleared record nor removes a kept one.
    expect(r.handle.record.value).toEqual(kept)
  })
})
