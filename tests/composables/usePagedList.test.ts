// The paging of every list screen, driven through a fake list request whose replies the test hands out.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { usePagedList, type PagedListOptions } from '@/composables/usePagedList'
import { readReply } from '@/common/paging'
import type { ApiReply } from '@/common/types'
import * as ui from '@/platform/ui'

interface Row { id: number }

/**
 * Both ends are included: rows(11, 20) gives ten rows with ids 11 to 20.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }))
/**
 * Without a last_page argument the key is left out of the body altogether, so the list has only
 * the total and the rows to tell where the end is.
 */
const page = (data: Row[], total: number, current_page: number, last_page?: number): ApiReply<unknown> => ({
  code: 1, msg: 'ok', data: { data, total, current_page, ...(last_page === undefined ? {} : { last_page }) },
})
/**
 * A zero timeout is a macrotask, so the promise callbacks already queued, and those they queue in
 * turn, have run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// A list request whose replies the test hands out one by one; `asked` notes each request (its page, by default).
function server(note: (page: number) => number = (p) => p) {
  const asked: number[] = []
  const pending: { resolve: (r: unknown) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn((p: number) => {
    // The note is taken as the request goes out, so it records the state of that moment, such as
    // the tab chosen then, and not that of the reply.
    asked.push(note(p))
    return new Promise<ApiReply<unknown>>((resolve, reject) => pending.push({ resolve: resolve as (r: unknown) => void, reject }))
  })
  return {
    fetch,
    asked,
    async answer(reply: unknown, which = 0) {
      // The answered call leaves the queue, so later indexes shift. With two requests out,
      // answering 1 and then 0 settles the newer first; answering 0 twice settles them in the
      // order sent.
      const [call] = pending.splice(which, 1)
      // An Error stands for a request that got no reply at all. Anything else is resolved as it
      // is, which lets a test hand over a malformed body.
      if (reply instanceof Error) call.reject(reply)
      else call.resolve(reply)
      await flush()
    },
  }
}

let scope: EffectScope | undefined
function listOf<P = unknown>(fetch: (page: number) => Promise<ApiReply<unknown>>, extra: Partial<PagedListOptions<Row, ApiReply<unknown>, P>> = {}) {
  // The scope takes the place of a component: stopping it, here in afterEach or inside a test, is
  // what the list sees as its screen going away.
  scope = effectScope()
  // The defaults switch off loading on its own, pull-down and reach-bottom, so the requests come
  // from the test's own calls and from changes of params. The extra options are spread last and
  // can override them.
  return scope.run(() =>
    usePagedList<Row, ApiReply<unknown>, P>(fetch, { key: (r) => r.id, loadOn: 'manual', pullDown: false, reachBottom: false, ...extra }),
  )!
}
const shown = (list: { rows: { value: readonly Row[] } }) => list.rows.value.map((r) => r.id)

afterEach(() => {
  scope?.stop()
  vi.restoreAllMocks()
})

describe('paging', () => {
  it('is loading until the first reply; pages through, then stops asking at the last page', async () => {
    const s = server()
    const list = listOf(s.fetch)
    expect(list.state.value.loaded).toBe(false)
    void list.firstLoad()
    // Sending the request does not count as loaded; only the reply does.
    expect(list.state.value.loaded).toBe(false)
    await s.answer(page(rows(1, 10), 25, 1))
    expect(list.state.value.loaded).toBe(true)
    void list.nextPage()
    expect(list.state.value.status).toBe('loading')
    await s.answer(page(rows(11, 20), 25, 2))
    void list.nextPage()
    await s.answer(page(rows(21, 25), 25, 3))
    // All 25 rows are in, yet the status is still 'more'. The next reach-bottom turns it to
    // 'noMore' without sending anything, which is why asked ends at three pages.
    expect(list.state.value.status).toBe('more')
    await list.nextPage()
    expect(list.state.value.status).toBe('noMore')
    expect(s.asked).toEqual([1, 2, 3])
    expect(shown(list)).toEqual(rows(1, 25).map((r) => r.id))
  })

  it('takes a row out in place, asking nothing; the next page still joins the rows left', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 20, 1))
    void list.nextPage()
    // The row is removed while page 2 is still out. The reply must join the nine rows left rather
    // than a copy taken when it was asked for, or row 2 would come back.
    list.removeRow(2)
    await s.answer(page(rows(11, 20), 20, 2))
    expect(shown(list)).toEqual([1, ...rows(3, 20).map((r) => r.id)])
    expect(s.asked).toEqual([1, 2])
  })

  it('takes the page number from the reply: asked for 2, answered 1, asks for 2 again', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 30, 1))
    void list.nextPage()
    await s.answer(page(rows(1, 10), 30, 1))
    // The reply said page 1, so the next request is again 1 + 1 = 2. Counting the pages asked for
    // would give 3 and skip rows 11 to 20. The repeated ids 1 to 10 are not added a second time.
    void list.nextPage()
    expect(s.asked).toEqual([1, 2, 2])
    expect(list.rows.value).toHaveLength(10)
  })

  it('a pull-down from page 3 asks for page 1 and replaces every row', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 30, 1))
    for (const p of [2, 3]) {
      // For p = 2 the reply holds ids 11 to 20, for p = 3 ids 21 to 30.
      void list.nextPage()
      await s.answer(page(rows(p * 10 - 9, p * 10), 30, p))
    }
    void list.firstLoad()
    await s.answer(page(rows(100, 104), 5, 1))
    expect(s.asked.at(-1)).toBe(1)
    expect(shown(list)).toEqual([100, 101, 102, 103, 104])
  })

  it('a one-page list never asks again on reach-bottom', async () => {
    const s = server()
    const list = listOf(s.fetch, { onePage: true })
    void list.firstLoad()
    // The reply claims a last_page of 2, but onePage wins over it, so no second request goes out.
    await s.answer(page(rows(1, 12), 12, 1, 2))
    await list.nextPage()
    expect(list.state.value.status).toBe('noMore')
    expect(s.asked).toEqual([1])
  })

  // The last column lists the toasts expected. Only a failed code that brings its own message
  // shows one; a missing reply or a body without usable rows puts the page back in silence.
  it.each([
    ['a failed code', { code: 0, msg: '服务繁忙', data: null }, ['服务繁忙']],
    ['no reply', new Error('network'), []],
    ['no rows record', { code: 1, msg: '', data: 'oops' }, []],
    ['data null', { code: 1, msg: '', data: null }, []],
    ['rows not a list', { code: 1, msg: '', data: { data: {}, total: 3 } }, []],
  ])('%s after a reach-bottom puts the page back, so the same page is asked again', async (_name, reply, toasts) => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 25, 1))
    void list.nextPage()
    await s.answer(reply)
    // The page must fall back to 1 along with the status. If it stayed at 2, the retry would ask
    // for page 3 and leave a gap where rows 11 to 20 belong.
    expect(list.state.value).toMatchObject({ current_page: 1, status: 'more' })
    expect(list.rows.value).toHaveLength(10)
    expect(toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(toasts)
    void list.nextPage()
    expect(s.asked).toEqual([1, 2, 2])
  })

  it.each([
    ['a failed code', { code: 0, msg: '失败', data: null }],
    ['no reply', new Error('network')],
  ])('%s ends the first load: the list is empty, no longer loading', async (_name, reply) => {
    vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(reply)
    // A failure also has to count as loaded, or the screen would go on showing its loading state
    // with nothing on the way.
    expect(list.state.value.loaded).toBe(true)
    expect(list.rows.value).toEqual([])
  })

  it('reads replies through its reader: a failed code dropped silently where the screen says so', async () => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    const s = server()
    // With the default reader a failed code with a message is toasted, as the reach-bottom cases
    // show; this reader is told to drop it, and the load still has to end.
    const list = listOf(s.fetch, { read: readReply({ failedCode: 'drop' }) })
    void list.firstLoad()
    await s.answer({ code: 0, msg: '失败', data: null })
    expect(toast).not.toHaveBeenCalled()
    expect(list.state.value.loaded).toBe(true)
  })

  it('hands each page applied to the screen, with its reply and whether it replaced the rows', async () => {
    const s = server()
    const seen: unknown[] = []
    // This reader finds the rows one level deeper, under data.list, and takes them even with a
    // failed code. That is why the first reply, with code 0, is applied and handed to onPage.
    const list = listOf(s.fetch, {
      read: readReply({ at: (d) => (d as { list?: unknown })?.list, failedCode: 'apply' }),
      onPage: ({ page: p, reply, reload }) => seen.push([p.rows.length, (reply.data as { incomeMoney: string }).incomeMoney, reload]),
    })
    void list.firstLoad()
    await s.answer({ code: 0, msg: '', data: { list: { data: rows(1, 2), total: 30, current_page: 1 }, incomeMoney: '3.00' } })
    void list.nextPage()
    await s.answer({ code: 1, msg: '', data: { list: { data: rows(3, 4), total: 30, current_page: 2 }, incomeMoney: '4.00' } })
    // The third reply has no data and so no page to apply: onPage is not called, seen keeps its
    // two entries and the four rows stay.
    void list.nextPage()
    await s.answer({ code: 1, msg: '', data: null })
    expect(seen).toEqual([[2, '3.00', true], [2, '4.00', false]])
    expect(shown(list)).toEqual([1, 2, 3, 4])
  })

  it('fetches the header first, on first load and pull-down; a reach-bottom meanwhile asks nothing', async () => {
    const order: string[] = []
    // Each header call puts its own resolver here, so release always ends the latest header asked
    // for. It has to be called once for each load, or that load would never reach the list
    // request.
    let release = () => {}
    const header = vi.fn(() => {
      order.push('header')
      return new Promise<void>((r) => (release = r))
    })
    const fetch = vi.fn(async (p: number) => {
      order.push(`list ${p}`)
      return page(rows(1, 10), 30, p)
    })
    const list = listOf(fetch, { header })
    const first = list.firstLoad()
    release()
    await first
    // the pull-down's header is on its way: a reach-bottom now would be overtaken by the page 1 it waits for
    const second = list.firstLoad()
    // This await returns although the header is still held back, which shows that the call is
    // turned away and not queued behind it.
    await list.nextPage()
    release()
    await second
    expect(order).toEqual(['header', 'list 1', 'header', 'list 1'])
    // The refused reach-bottom must not leave the status at 'loading', or later ones would find
    // the list busy.
    expect(list.state.value.status).toBe('more')
  })
})

describe('replies that no longer belong to the list', () => {
  it('drops a next page overtaken by a pull-down, whichever answers first', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 25, 1))
    void list.nextPage()
    void list.firstLoad()
    // Index 1 is the pull-down's page 1. The overtaken next page is then alone in the queue at
    // index 0; were it applied, rows 11 to 20 would follow 50 to 52 and the page would become 2.
    await s.answer(page(rows(50, 52), 3, 1), 1)
    await s.answer(page(rows(11, 20), 25, 2), 0)
    expect(shown(list)).toEqual([50, 51, 52])
    expect(list.state.value.current_page).toBe(1)
  })

  it('two pull-downs in a row: both settle, the later one is applied', async () => {
    const s = server()
    const list = listOf(s.fetch)
    const first = list.firstLoad()
    const second = list.firstLoad()
    await s.answer(page(rows(7, 8), 2, 1), 1)
    await s.answer(page(rows(1, 2), 2, 1), 0)
    // The superseded load has to settle as well, since a caller that awaits it would otherwise
    // wait for ever.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined])
    expect(shown(list)).toEqual([7, 8])
  })

  it('drops a reply that arrives after the screen went away', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    // The scope is stopped while the request is out, so the reply finds a list that must not
    // change any more.
    scope!.stop()
    await s.answer(page(rows(1, 10), 10, 1))
    expect(list.rows.value).toHaveLength(0)
  })

  it('asks for one next page at a time', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 30, 1))
    void list.nextPage()
    // Page 2 is still out, so the second call sends neither page 2 again nor page 3.
    void list.nextPage()
    expect(s.asked).toEqual([1, 2])
  })

  it('shows a row once when it moved onto the next page meanwhile', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 20, 1))
    void list.nextPage()
    // Row 10 was the last of page 1 and is now the first of page 2. Ten rows and ten rows with one
    // id in common make 19, matched by the key option.
    await s.answer(page(rows(10, 19), 20, 2))
    expect(shown(list)).toEqual(rows(1, 19).map((r) => r.id))
  })
})

describe('params (a tab, a month)', () => {
  // requests noted as tab * 100 + page
  function tabbed() {
    const tab = ref(1)
    // Tab 2 asking for page 1 is noted as 2 * 100 + 1 = 201.
    const s = server((p) => tab.value * 100 + p)
    const list = listOf<number>(s.fetch, { params: tab })
    return { s, tab, list, asked: () => s.asked }
  }

  it('a tab change loads page 1 for the new tab; the old tab\'s reply, arriving last, is dropped', async () => {
    const { s, tab, list, asked } = tabbed()
    void list.firstLoad()
    tab.value = 2
    // The change of tab is acted on in the next tick and not at the assignment, so the request can
    // only be checked after this.
    await nextTick()
    expect(asked()).toEqual([101, 201])
    await s.answer(page(rows(20, 21), 2, 1), 1)
    await s.answer(page(rows(10, 11), 2, 1), 0)
    expect(shown(list)).toEqual([20, 21])
    expect(list.shownParams.value).toBe(2)
  })

  it('a reply of the old tab that arrives before the new tab is asked is dropped too', async () => {
    const { s, tab, list } = tabbed()
    void list.firstLoad()
    tab.value = 2
    // There is no tick between the tab change and this answer, so the old tab's reply is resolved
    // before the new request exists. It must be judged by the params it was sent with. The flush
    // inside answer then lets the new request out, which makes it index 0 below.
    await s.answer(page(rows(10, 11), 2, 1), 0)
    expect(shown(list)).toEqual([])
    await s.answer(page(rows(20, 21), 2, 1), 0)
    expect(shown(list)).toEqual([20, 21])
  })

  it('the rows of the old tab stay until the new tab\'s reply; an empty list is loading again meanwhile', async () => {
    const { s, tab, list } = tabbed()
    void list.firstLoad()
    await s.answer(page(rows(10, 11), 2, 1))
    tab.value = 2
    await nextTick()
    // Rows and shownParams move together: both belong to tab 1 until tab 2 has replied, so a
    // screen can label the rows by the tab they came from.
    expect({ rows: shown(list), tab: list.shownParams.value }).toEqual({ rows: [10, 11], tab: 1 })
    await s.answer(page([], 0, 1))
    expect(list.state.value.loaded).toBe(true)
    tab.value = 1
    await nextTick()
    // With no old rows to keep on show, the list goes back to loading, so the empty result of tab
    // 2 is not taken for that of tab 1.
    expect(list.state.value.loaded).toBe(false)
  })

  it('a screen that loads for the new tab itself sends it once', async () => {
    const { list, tab, asked } = tabbed()
    tab.value = 2
    // This call already reads tab 2. When the change is noticed a tick later, the request for it
    // is out, and a second one must not follow.
    void list.firstLoad()
    await nextTick()
    expect(asked()).toEqual([201])
  })

  it('a reach-bottom under the old tab\'s rows, the new tab\'s first load having failed, asks the new tab\'s page 1', async () => {
    const { s, tab, list, asked } = tabbed()
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 30, 1))
    tab.value = 2
    await nextTick()
    await s.answer(new Error('network'))
    expect({ rows: list.rows.value.length, tab: list.shownParams.value }).toEqual({ rows: 10, tab: 1 })
    // The rows on show are still those of tab 1, while the params already say tab 2. Asking for
    // the page after the current one would give 202 and join two tabs' rows, so the list starts
    // over with 201.
    void list.nextPage()
    expect(asked()).toEqual([101, 201, 201])
    await s.answer(page(rows(50, 59), 30, 1))
    expect(list.shownParams.value).toBe(2)
    expect(shown(list)).toEqual(rows(50, 59).map((r) => r.id))
  })

  it('a reach-bottom before the new tab is asked asks nothing', async () => {
    const { s, tab, list, asked } = tabbed()
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 30, 1))
    tab.value = 2
    // Sent now, this would ask for page 2 of a tab whose page 1 was never loaded. It is refused,
    // and the tick below brings the proper request, 201.
    void list.nextPage()
    expect(asked()).toEqual([101])
    await nextTick()
    expect(asked()).toEqual([101, 201])
  })
})
