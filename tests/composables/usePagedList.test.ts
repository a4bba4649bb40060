// The paging rules of every list screen, driven through a fake list request.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { usePagedList, type PagedListOptions } from '@/composables/usePagedList'
import type { ApiReply } from '@/common/types'
import * as ui from '@/platform/ui'

interface Row { id: number }

/**
 * Both ends are included: rows(21, 25) gives five rows with ids 21 to 25.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }))
/**
 * The paging record sits in the reply's data and has its own data field for the rows. Without a
 * last_page argument the key is left out altogether, so the list has to work out the page count
 * from the total.
 */
const page = (data: Row[], total: number, current_page: number, last_page?: number): ApiReply<unknown> => ({
  code: 1, msg: 'ok', data: { data, total, current_page, ...(last_page === undefined ? {} : { last_page }) },
})

// A list request whose replies the test hands out one by one.
function server() {
  const asked: number[] = []
  // Requests wait here in the order they were made and leave once answered, while the asked list
  // keeps every page number for the final checks.
  const pending: { resolve: (r: ApiReply<unknown>) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn((p: number) => {
    asked.push(p)
    return new Promise<ApiReply<unknown>>((resolve, reject) => pending.push({ resolve, reject }))
  })
  return {
    fetch,
    asked,
    // The index counts among the requests still open, not among those ever made. After request 1
    // is answered, request 0 keeps its place; after request 0 is answered, the next one moves down
    // to 0. An Error stands for a request that failed without a reply.
    async answer(reply: ApiReply<unknown> | Error, which = 0) {
      const [call] = pending.splice(which, 1)
      if (reply instanceof Error) call.reject(reply)
      else call.resolve(reply)
      // A zero timeout lets the list's pending promise steps finish first, so a case can check the
      // rows right after the answer even when it did not await the load itself.
      await new Promise((r) => setTimeout(r, 0))
    },
  }
}

let scope: EffectScope | undefined
/**
 * The automatic first load and the page gestures are switched off, so the list can live in a bare
 * effect scope and each request comes from an explicit call. The scope is kept at module level for
 * the cleanup, and for the case that stops it in the middle of a request.
 */
function listOf(fetch: PagedListOptions<Row>['fetch'], extra: Partial<PagedListOptions<Row>> = {}) {
  scope = effectScope()
  return scope.run(() =>
    usePagedList<Row>({ fetch, key: (r) => r.id, firstLoad: 'manual', pullDown: false, reachBottom: false, ...extra }),
  )!
}

afterEach(() => {
  scope?.stop()
  vi.restoreAllMocks()
})

describe('applying replies', () => {
  // With last_page missing or 0, the count comes from the total: 25 rows give 3 pages and 20 give
  // 2. A total of 0 gives 0 pages and noMore at once, whereas a list of one page keeps saying more
  // until a next page is asked for.
  it.each([
    ['total 0: empty and noMore', page([], 0, 1, 0), { rows: 0, last_page: 0, status: 'noMore' }],
    ['no last_page: total / 10 rounded up', page(rows(1, 10), 25, 1), { rows: 10, last_page: 3, status: 'more' }],
    ['last_page 0 counts as missing', page(rows(1, 10), 20, 1, 0), { rows: 10, last_page: 2, status: 'more' }],
    ['a one-page list still says more', page(rows(1, 3), 3, 1, 1), { rows: 3, last_page: 1, status: 'more' }],
    ['numbers as text', { code: '1', msg: '', data: { data: rows(1, 2), total: '12', current_page: '1', last_page: '2' } }, { rows: 2, last_page: 2, status: 'more' }],
  ])('%s', async (_name, reply, want) => {
    const s = server()
    const list = listOf(s.fetch)
    // The promise cannot settle before the answer below, so it is held and awaited afterwards;
    // awaiting it here would hang the case.
    const done = list.firstLoad()
    await s.answer(reply as ApiReply<unknown>)
    await done
    expect(list.rows.value).toHaveLength(want.rows)
    expect(list.list.last_page).toBe(want.last_page)
    expect(list.list.status).toBe(want.status)
  })

  it('pages through, then stops asking at the last page', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 25, 1))
    void list.nextPage()
    expect(list.list.status).toBe('loading')
    await s.answer(page(rows(11, 20), 25, 2))
    void list.nextPage()
    await s.answer(page(rows(21, 25), 25, 3))
    expect(list.list.status).toBe('more')
    // Page 3 of 3 is already loaded, so this call sends nothing and just turns the status to
    // noMore; the pages asked for stay 1, 2, 3.
    await list.nextPage()
    expect(list.list.status).toBe('noMore')
    expect(s.asked).toEqual([1, 2, 3])
    expect(list.rows.value.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id))
  })

  it('takes the page number from the reply: asked for 2, answered 1, asks for 2 again', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 30, 1))
    void list.nextPage()
    // The reply says page 1, so the list counts itself as being on page 1 and the next request is
    // again 1 + 1 = 2. The repeated ids 1 to 10 leave ten rows, not twenty.
    await s.answer(page(rows(1, 10), 30, 1))
    void list.nextPage()
    expect(s.asked).toEqual([1, 2, 2])
    expect(list.rows.value).toHaveLength(10)
  })

  it('a pull-down from page 3 asks for page 1 and replaces every row', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 30, 1))
    // Page 2 brings ids 11 to 20 and page 3 brings 21 to 30, so the list stands on its last page
    // before the pull-down.
    for (const p of [2, 3]) {
      void list.nextPage()
      await s.answer(page(rows(p * 10 - 9, p * 10), 30, p))
    }
    void list.refresh()
    await s.answer(page(rows(100, 104), 5, 1))
    expect(s.asked.at(-1)).toBe(1)
    expect(list.rows.value.map((r) => r.id)).toEqual([100, 101, 102, 103, 104])
  })

  // The last column tells whether a toast is expected. A failed code raises one, while a missing
  // or malformed reply is dropped without it; the paging is restored in each row of the table.
  it.each([
    ['a failed code', { code: 0, msg: '服务繁忙', data: null }, true],
    ['no reply', new Error('network'), false],
    ['no rows record', { code: 1, msg: '', data: 'oops' }, false],
    ['data null', { code: 1, msg: '', data: null }, false],
    ['rows not a list', { code: 1, msg: '', data: { data: {}, total: 3 } }, false],
  ])('%s after a reach-bottom puts the page back, so the same page is asked again', async (_name, reply, toasts) => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 25, 1))
    void list.nextPage()
    await s.answer(reply as ApiReply<unknown> | Error)
    // If the page number stayed at 2 after the failure, the next reach-bottom would ask for page 3
    // and rows 11 to 20 would be skipped.
    expect(list.list.current_page).toBe(1)
    expect(list.list.status).toBe('more')
    expect(list.rows.value).toHaveLength(10)
    expect(toast).toHaveBeenCalledTimes(toasts ? 1 : 0)
    void list.nextPage()
    expect(s.asked).toEqual([1, 2, 2])
  })
})

describe('replies that no longer belong to the list', () => {
  it('drops a next page overtaken by a pull-down, whichever answers first', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 25, 1))
    void list.nextPage()
    void list.refresh()
    // Two requests are open: index 0 is page 2 and index 1 is the pull-down. The pull-down answers
    // first, and the late page 2 must neither append rows 11 to 20 nor move the page number.
    await s.answer(page(rows(50, 52), 3, 1), 1)
    await s.answer(page(rows(11, 20), 25, 2), 0)
    expect(list.rows.value.map((r) => r.id)).toEqual([50, 51, 52])
    expect(list.list.current_page).toBe(1)
  })

  it('drops a reply that arrives after the screen went away', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    // Stopping the scope does not cancel the request, so its reply still arrives and has to be
    // ignored.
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
    // The first call is still unanswered, so this one must be ignored; otherwise a third page
    // number would show up in the list of requests.
    void list.nextPage()
    expect(s.asked).toEqual([1, 2])
  })

  it('shows a row once when it moved onto the next page meanwhile', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(1, 10), 20, 1))
    void list.nextPage()
    // Row 10 was already on page 1 and comes again at the head of page 2. Its key drops the copy,
    // leaving 10 + 9 = 19 rows.
    await s.answer(page(rows(10, 19), 20, 2))
    expect(list.rows.value.map((r) => r.id)).toEqual(rows(1, 19).map((r) => r.id))
  })
})

describe('variants', () => {
  it('applies any code where the screen has no failure step, and reads rows under another key', async () => {
    const s = server()
    const seen: unknown[] = []
    // The paging record lies one level deeper here, under list, with other data beside it. The
    // reply callback receives the whole reply, so a screen can pick up that extra data. The
    // reply's code is 0, and its rows are taken because any code is applied.
    const list = listOf(s.fetch, { applyAnyCode: true, rowsAt: (d) => (d as { list?: unknown })?.list, onReply: (r) => seen.push(r.data) })
    void list.firstLoad()
    await s.answer({ code: 0, msg: '', data: { list: { data: rows(1, 2), total: 2, current_page: 1 }, incomeMoney: '3.00' } })
    expect(list.rows.value).toHaveLength(2)
    expect(seen).toHaveLength(1)
  })

  it('drops a failed code silently where asked', async () => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    const s = server()
    // The same failed code raises a toast by default, as the reach-bottom table above shows.
    const list = listOf(s.fetch, { silentFailure: true })
    void list.firstLoad()
    await s.answer({ code: 0, msg: '失败', data: null })
    expect(toast).not.toHaveBeenCalled()
  })

  it('a one-page list never asks again on reach-bottom', async () => {
    const s = server()
    const list = listOf(s.fetch, { onePage: true })
    void list.firstLoad()
    // The reply claims a second page, but the one-page option outranks it: no request follows and
    // the status goes to noMore.
    await s.answer(page(rows(1, 12), 12, 1, 2))
    await list.nextPage()
    expect(list.list.status).toBe('noMore')
    expect(s.asked).toEqual([1])
  })

  it('puts older pages, reversed, before the rows shown (chat history)', async () => {
    const s = server()
    const list = listOf(s.fetch, { order: 'prependReversed' })
    void list.firstLoad()
    // Each page arrives newest first and is turned round: 20, 19, 18 becomes 18, 19, 20, and the
    // next page goes in front as 15, 16, 17.
    await s.answer(page([{ id: 20 }, { id: 19 }, { id: 18 }], 6, 1, 2))
    void list.nextPage()
    await s.answer(page([{ id: 17 }, { id: 16 }, { id: 15 }], 6, 2, 2))
    expect(list.rows.value.map((r) => r.id)).toEqual([15, 16, 17, 18, 19, 20])
  })

  it('fetches the header first, on first load and on pull-down', async () => {
    // Both fakes write to one log, so it shows the order of calls across them, which separate call
    // counts could not.
    const order: string[] = []
    const header = vi.fn(async () => {
      order.push('header')
    })
    const fetch = vi.fn(async () => {
      order.push('list')
      return page(rows(1, 1), 1, 1)
    })
    const list = listOf(fetch, { header })
    await list.firstLoad()
    await list.refresh()
    expect(order).toEqual(['header', 'list', 'header', 'list'])
  })
})

describe('rows from outside', () => {
  it('reads each row and leaves out the ones it cannot read', async () => {
    const fetch = vi.fn(async () => page([{ id: 1 }, 'junk' as unknown as Row, { id: 3 }], 3, 1))
    const list = listOf(fetch, {
      // Returning undefined is how a reader rejects a row; the readable rows around it keep their
      // order.
      readRow: (raw) => (raw && typeof raw === 'object' && typeof (raw as Row).id === 'number' ? (raw as Row) : undefined),
    })
    await list.firstLoad()
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 3])
  })
})

it('takes only records as rows when the screen gives no reader', async () => {
  // The array is the subtle entry: typeof calls it an object, just like null, so a check on typeof
  // alone would let both through as rows.
  const fetch = vi.fn(async () => page([null, { id: 2 }, 7, 'x', [1]] as unknown as Row[], 5, 1))
  const list = listOf(fetch)
  await list.firstLoad()
  expect(list.rows.value).toEqual([{ id: 2 }])
})

describe('rows that arrive beside the paging (chat)', () => {
  // A row that arrives live has no uid, while the server's copy of the same message has one. The
  // time is what the two share.
  interface Msg { id: number; uid?: string; at: number }
  const msg = (at: number, uid?: string): Msg => ({ id: at, at, ...(uid ? { uid } : {}) })
  // The spread makes a copy first, because reverse changes an array in place and would turn the
  // case's own data round.
  const newestFirst = (list: Msg[]) => [...list].reverse()

  function chatList(fetch: PagedListOptions<Msg>['fetch']) {
    scope = effectScope()
    return scope.run(() =>
      usePagedList<Msg>({
        fetch,
        // One message can have two keys: live:2 when it arrives live and u2 from the server. The
        // alias at:2 is the same for both, so it catches the duplicate that the key misses.
        key: (m) => m.uid ?? `live:${m.at}`,
        alias: (m) => `at:${m.at}`,
        firstLoad: 'manual',
        pullDown: false,
        reachBottom: false,
        order: 'prependReversed',
        applyAnyCode: true,
      }),
    )!
  }
  const reply = (rows: Msg[], total: number, current_page = 1) => page(rows as unknown as Row[], total, current_page)

  // Each inner list holds the message times one re-fetch returns, in the order the answers arrive.
  // In the crossing case the newer page 1 to 5 lands first, and the older page 1 to 4 must then
  // add nothing and remove nothing.
  it.each([
    ['one send: its row is added', [[1, 2, 3, 4]], [1, 2, 3, 4]],
    ['two quick sends answered by the same page: added once', [[1, 2, 3, 4], [1, 2, 3, 4]], [1, 2, 3, 4]],
    ['two sends whose re-fetches cross: nothing twice, nothing skipped', [[1, 2, 3, 4, 5], [1, 2, 3, 4]], [1, 2, 3, 4, 5]],
    ['nine images, each re-fetch a newer page', [2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => Array.from({ length: n }, (_, i) => i + 1)), Array.from({ length: 10 }, (_, i) => i + 1)],
  ])('%s', async (_name, pages, want) => {
    const s = server()
    const list = chatList(s.fetch)
    void list.firstLoad()
    await s.answer(reply(newestFirst([msg(1, 'u1'), msg(2, 'u2'), msg(3, 'u3')]), 3))
    // The paging state is copied by value, since the list keeps changing the same object and a
    // plain reference would compare it with itself.
    const before = { ...list.list }
    // All re-fetches are sent before the first one is answered, so they really overlap; the loop
    // below then answers the oldest open one each time.
    const fetches = pages.map(() => list.fetchNewest())
    for (const ats of pages) await s.answer(reply(newestFirst(ats.map((at) => msg(at, `u${at}`))), ats.length))
    await Promise.all(fetches)
    expect(list.rows.value.map((m) => m.at)).toEqual(want)
    // The first load is skipped; each re-fetch must have asked for page 1, wherever the history
    // paging stands.
    expect(s.asked.slice(1)).toEqual(pages.map(() => 1))
    // the paging stays where the history left it
    expect({ total: list.list.total, current_page: list.list.current_page, last_page: list.list.last_page, status: list.list.status })
      .toEqual({ total: before.total, current_page: before.current_page, last_page: before.last_page, status: before.status })
  })

  it('a live row is added once; its copy from the server, found by the alias, is not added again', async () => {
    const s = server()
    const list = chatList(s.fetch)
    void list.firstLoad()
    await s.answer(reply(newestFirst([msg(1, 'u1')]), 1))
    expect(list.addRow(msg(2))).toBe(true)
    // The result tells whether the row went in, so adding the same live row again gives false.
    expect(list.addRow(msg(2))).toBe(false)
    const added = list.fetchNewest()
    await s.answer(reply(newestFirst([msg(1, 'u1'), msg(2, 'u2'), msg(3, 'u3')]), 3))
    expect(await added).toBe(1)
    // The live row stays as it was, still without a uid, instead of being swapped for the server's
    // copy. Only message 3 was new, hence the count of 1.
    expect(list.rows.value.map((m) => [m.at, m.uid])).toEqual([[1, 'u1'], [2, undefined], [3, 'u3']])
  })

  it.each([
    ['no reply', new Error('network')],
    ['no rows record', { code: 1, msg: '', data: null }],
    ['an empty page 1', { code: 1, msg: '', data: { data: [], total: 0, current_page: 1 } }],
  ])('%s adds nothing and changes nothing', async (_name, answer) => {
    const s = server()
    const list = chatList(s.fetch)
    void list.firstLoad()
    await s.answer(reply(newestFirst([msg(1, 'u1'), msg(2, 'u2')]), 12))
    const added = list.fetchNewest()
    await s.answer(answer as ApiReply<unknown> | Error)
    // A re-fetch that brings nothing resolves to 0, even when the request itself failed, so the
    // caller does not have to catch. The total stays 12 too, although the empty page reports 0.
    expect(await added).toBe(0)
    expect(list.rows.value.map((m) => m.at)).toEqual([1, 2])
    expect(list.list.total).toBe(12)
  })

  it('a failed code adds nothing where failed codes are not applied', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(1, 2), 2, 1))
    const added = list.fetchNewest()
    // The rows in this reply are perfectly readable; the code alone keeps them out, since this
    // list does not apply any code.
    await s.answer({ code: 0, msg: '失败', data: { data: rows(3, 4), total: 4, current_page: 1 } })
    expect(await added).toBe(0)
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
  })

  it('an appended list puts the newest rows at its start', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(page(rows(3, 4), 2, 1))
    const added = list.fetchNewest()
    // Rows 3 and 4 are already known, so 1 and 2 are added ahead of them in the order the page
    // gives.
    await s.answer(page(rows(1, 4), 4, 1))
    expect(await added).toBe(2)
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
  })

  it('an older page that overlaps a live row by its alias does not show it twice', async () => {
    const s = server()
    const list = chatList(s.fetch)
    void list.firstLoad()
    await s.answer(reply(newestFirst([msg(11, 'u11'), msg(12, 'u12')]), 20))
    list.addRow(msg(13))
    void list.nextPage()
    // The total of 20 makes two pages, so the older page is really requested. Its message 13 has
    // the key u13 while the live row is live:13; the shared alias drops it, and just 9 and 10 go
    // in front.
    await s.answer(reply(newestFirst([msg(9, 'u9'), msg(10, 'u10'), msg(13, 'u13')]), 20, 2))
    expect(list.rows.value.map((m) => m.at)).toEqual([9, 10, 11, 12, 13])
  })
})
