// A conversation's rows: older pages before, live rows and own sends at the end, page 1 again after a send;
// nothing shows twice whichever way a row entered.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { useMessageList, type MessageListOptions } from '@/composables/useMessageList'
import { readReply, reversed } from '@/common/paging'
import type { ApiReply } from '@/common/types'

/**
 * A row added live in these tests may have no uid, while the rows built for server pages have one.
 */
interface Msg { at: number; uid?: string }

const msg = (at: number, uid?: string): Msg => ({ at, ...(uid ? { uid } : {}) })
const sent = (...ats: number[]) => ats.map((at) => msg(at, `u${at}`))
// the history's server sends each page newest first
const reply = (rows: Msg[], total: number, current_page = 1): ApiReply<unknown> => ({
  code: 1, msg: '', data: { data: [...rows].reverse(), total, current_page },
})

/**
 * A hand-driven history: each fetch records its page number and stays pending until the test
 * answers it. Answers go to the oldest open request first, so a test can start several requests
 * and then choose what each one brings.
 */
function server() {
  const asked: number[] = []
  const pending: { resolve: (r: unknown) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn((p: number) => {
    asked.push(p)
    return new Promise<ApiReply<unknown>>((resolve, reject) => pending.push({ resolve: resolve as (r: unknown) => void, reject }))
  })
  return {
    fetch,
    asked,
    async answer(answer: unknown) {
      const call = pending.shift()!
      if (answer instanceof Error) call.reject(answer)
      else call.resolve(answer)
      // A zero timeout lets the promise callbacks queued by the answer finish, so the list is up
      // to date when answer resolves.
      await new Promise((r) => setTimeout(r, 0))
    },
  }
}

/**
 * The same message has key live:13 when it arrives live and u13 when it comes from the server, so
 * keys alone would show it twice. The alias at:13 is equal for both and joins them.
 */
const chat: MessageListOptions<Msg> = {
  key: (m) => m.uid ?? `live:${m.at}`,
  alias: (m) => `at:${m.at}`,
  read: reversed(readReply<Msg>({ failedCode: 'apply' })),
}

let scope: EffectScope | undefined
/**
 * The composable runs in a scope kept at module level, so afterEach can stop it even when a test
 * fails halfway. A null fetch makes a list with no history behind it.
 */
function listOf(fetch: ((page: number) => Promise<ApiReply<unknown>>) | null, options: MessageListOptions<Msg> = chat) {
  scope = effectScope()
  return scope.run(() => useMessageList<Msg>(fetch, options))!
}
const ats = (list: { rows: { value: readonly Msg[] } }) => list.rows.value.map((m) => m.at)

afterEach(() => {
  scope?.stop()
})

describe('the history', () => {
  it('puts older pages before the rows shown, oldest first, and asks at the oldest for nothing', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(reply(sent(18, 19, 20), 20, 1))
    void list.loadOlder()
    await s.answer(reply(sent(15, 16, 17), 20, 2))
    expect(ats(list)).toEqual([15, 16, 17, 18, 19, 20])
    await list.loadOlder()
    expect(list.state.value.status).toBe('noMore')
    // The third call sends no request. The end isn't found by counting rows, as only six are held
    // against a total of 20.
    expect(s.asked).toEqual([1, 2])
  })

  it('an older page that overlaps a live row by its alias does not show it twice', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(reply(sent(11, 12), 20))
    list.add(msg(13))
    void list.loadOlder()
    await s.answer(reply(sent(9, 10, 13), 20, 2))
    expect(ats(list)).toEqual([9, 10, 11, 12, 13])
  })
})

describe('rows beside the paging', () => {
  // Each entry lists the pages answered, in order, to sends that all asked before any answer came.
  // In the crossing case the longer page lands first and the older, shorter one second, which must
  // neither remove row 5 nor repeat the others.
  it.each([
    ['one send: its row is added', [[1, 2, 3, 4]], [1, 2, 3, 4]],
    ['two quick sends answered by the same page: added once', [[1, 2, 3, 4], [1, 2, 3, 4]], [1, 2, 3, 4]],
    ['two sends whose re-fetches cross: nothing twice, nothing skipped', [[1, 2, 3, 4, 5], [1, 2, 3, 4]], [1, 2, 3, 4, 5]],
    ['nine images, each re-fetch a newer page', [2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => Array.from({ length: n }, (_, i) => i + 1)), Array.from({ length: 10 }, (_, i) => i + 1)],
  ])('%s', async (_name, pages, want) => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(reply(sent(1, 2, 3), 3))
    // The rows are taken out so that only the paging fields are compared. Re-reading page 1 must
    // leave them alone, or the next loadOlder could ask for the wrong page.
    const { dataList: _, ...paging } = list.state.value
    const fetches = pages.map(() => list.fetchNewest())
    for (const page of pages) await s.answer(reply(sent(...page), page.length))
    await Promise.all(fetches)
    expect(ats(list)).toEqual(want)
    expect(s.asked.slice(1)).toEqual(pages.map(() => 1))
    // the paging stays where the history left it
    const { dataList: __, ...after } = list.state.value
    expect(after).toEqual(paging)
  })

  it('a live row is added once; its copy from the server, found by the alias, is not added again', async () => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(reply(sent(1), 1))
    expect(list.add(msg(2))).toBe(true)
    expect(list.add(msg(2))).toBe(false)
    const added = list.fetchNewest()
    await s.answer(reply(sent(1, 2, 3), 3))
    // Of the three rows, 1 is known by key and 2 by alias, so the count of added rows is 1. The
    // live copy of 2 stays in place, still without a uid.
    expect(await added).toBe(1)
    expect(list.rows.value.map((m) => [m.at, m.uid])).toEqual([[1, 'u1'], [2, undefined], [3, 'u3']])
  })

  it.each([
    ['no reply', new Error('network')],
    ['no rows record', { code: 1, msg: '', data: null }],
    ['an empty page 1', { code: 1, msg: '', data: { data: [], total: 0, current_page: 1 } }],
  ])('%s adds nothing and changes nothing', async (_name, answer) => {
    const s = server()
    const list = listOf(s.fetch)
    void list.firstLoad()
    await s.answer(reply(sent(1, 2), 12))
    const added = list.fetchNewest()
    await s.answer(answer)
    // A rejected request resolves to 0 too, so a caller needs no catch. The empty page's total of
    // 0 doesn't replace the 12 already held.
    expect(await added).toBe(0)
    expect(ats(list)).toEqual([1, 2])
    expect(list.state.value.total).toBe(12)
  })

  it('a failed code adds nothing where failed codes are not applied', async () => {
    const s = server()
    // This reader is built without the failedCode option that chat uses, so rows 3 and 4 in the
    // code 0 reply are ignored.
    const list = listOf(s.fetch, { ...chat, read: reversed(readReply<Msg>()) })
    void list.firstLoad()
    await s.answer(reply(sent(1, 2), 2))
    const added = list.fetchNewest()
    await s.answer({ code: 0, msg: '失败', data: { data: sent(4, 3), total: 4, current_page: 1 } })
    expect(await added).toBe(0)
    expect(ats(list)).toEqual([1, 2])
  })

  it('without a history (a room chat) it holds what arrives, each row once', async () => {
    // The key joins sender and time, so two people's rows with the same time both stay and only
    // the exact repeat is dropped. No alias is given here.
    const list = listOf(null, { key: (m) => `${m.uid}@${m.at}` })
    expect(list.state.value).toMatchObject({ loaded: true, status: 'noMore' })
    list.add(msg(1, 'a'))
    list.add(msg(1, 'b'))
    list.add(msg(1, 'a'))
    // With no fetch to call, the paging methods still resolve and leave the rows as they are.
    await list.firstLoad()
    await list.loadOlder()
    expect(await list.fetchNewest()).toBe(0)
    expect(list.rows.value).toEqual([msg(1, 'a'), msg(1, 'b')])
  })
})
