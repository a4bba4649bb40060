/*
 * Drives the real-time orders screen through loading, paging, grabbing and opening a detail.
 * open() waits for the first list request only, so tests that need rows wait for them separately.
 * Expected values come from the same demo data that answers the requests, and a grab changes that
 * data, so the order to be grabbed is read beforehand.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Makes navigateTo a mock whose addresses can be read, while the detail screens still land on the
// stack.
vi.mock('@/platform/navigation', async (importOriginal) => (await import('./navigation')).orderScreensOnly(await importOriginal()))

import { server } from '../../setup'
import { answer, openScreen, pullDown, reachBottom, screenTest, stack, until, untrustedLists, type OpenedScreen } from '../../helpers/screens'
import { openOrdersOf } from '~demo/db/orders'
import { useStore } from '@/store'
import { buttons, tap } from './support'

const LIST = '/api/zurezadav/Order/robOrderList'
const GRAB = '/api/zurezadav/Order/robOrder'

const t = screenTest()
let screen: OpenedScreen

const rows = () => screen.frame.findAll('.open-order')

async function open() {
  screen = await openScreen('/pages/order/list', async () => expect(await t.requests.sent(LIST)).toHaveLength(1))
}

describe('real-time orders', () => {
  it('loads the first page of his kind and shows each row\'s lines', async () => {
    await open()
    // The kind and the tearchid come from the signed-in user. A test further down removes both and
    // expects empty text instead.
    expect((await t.requests.sent(LIST))[0].body).toEqual({ modeltype: 'hear', page: 1, tearchid: 201 })
    await until(() => expect(rows()).toHaveLength(10))
    const first = openOrdersOf('hear')[0]
    const row = rows()[0]
    expect(row.find('.open-order__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(row.find('.open-order__state').text()).toBe('抢单中')
    expect(row.find('.open-order__problem').text()).toBe(first.problem)
    expect(row.find('.open-order__who').text()).toBe(`${first.client.name}｜${first.catename}`)
    expect(buttons(row, '立即抢单')).toHaveLength(1)
  })

  it('pages by reach-bottom, then stops asking; a pull-down starts from page 1 again', async () => {
    await open()
    await until(() => expect(rows()).toHaveLength(10))
    await reachBottom()
    // The demo holds 14 open orders of this kind: 10 on page 1 and the remaining 4 on page 2.
    await until(() => expect(rows()).toHaveLength(14))
    await reachBottom()
    // The second reach-bottom adds no page 3, because the list already holds all 14 orders.
    expect((await t.requests.sent(LIST)).map((s) => s.body.page)).toEqual([1, 2])
    await pullDown()
    await until(async () => expect((await t.requests.sent(LIST)).map((s) => s.body.page)).toEqual([1, 2, 1]))
    await until(() => expect(rows()).toHaveLength(10))
  })

  it('a grab shows the reply and reloads page 1 without the grabbed order', async () => {
    await open()
    await until(() => expect(rows()).toHaveLength(10))
    await reachBottom()
    await until(() => expect(rows()).toHaveLength(14))
    // The first demo order is also the first row on screen, so this is the order the tap below
    // grabs.
    const grabbed = openOrdersOf('hear')[0]
    await tap(rows()[0], '立即抢单')
    await until(() => expect(t.toasts()).toEqual(['抢单成功']))
    expect((await t.requests.sent(GRAB))[0].body).toEqual({ id: grabbed.id, modeltype: 'hear' })
    // After the grab 13 orders are left, enough to fill page 1 with 10 rows. The count falls from
    // 14 because the reload drops page 2.
    await until(() => expect(rows()).toHaveLength(10))
    expect((await t.requests.sent(LIST)).map((s) => s.body.page)).toEqual([1, 2, 1])
    expect(openOrdersOf('hear').map((o) => o.id)).not.toContain(grabbed.id)
  })

  it('a refused grab shows its message and leaves the list', async () => {
    await open()
    await until(() => expect(rows()).toHaveLength(10))
    answer(GRAB, { code: 0, msg: '手慢了，该订单已被抢', data: null })
    await tap(rows()[2], '立即抢单')
    await until(() => expect(t.toasts()).toEqual(['手慢了，该订单已被抢']))
    // Still one list request: a refused grab does not reload.
    expect(await t.requests.sent(LIST)).toHaveLength(1)
  })

  it('both lines of a row open its detail', async () => {
    const { navigateTo } = await import('@/platform/navigation')
    await open()
    await until(() => expect(rows()).toHaveLength(10))
    const id = openOrdersOf('hear')[0].id
    await rows()[0].find('.open-order__top').trigger('click')
    await rows()[0].find('.open-order__problem').trigger('click')
    // The list stays mounted under the first detail, so the second click still works and puts
    // another detail on top.
    expect(await stack()).toEqual(['pages/order/list', 'pages/order/detail', 'pages/order/detail'])
    const urls = vi.mocked(navigateTo).mock.calls.map(([u]) => u)
    // Reading just the last two calls leaves out whatever the mock recorded earlier.
    expect(urls.slice(-2)).toEqual([`/pages/order/detail?orderId=${id}`, `/pages/order/detail?orderId=${id}`])
  })

  it('a consultant without kind or tearch record sends "" for both', async () => {
    // Works on a copy, so the deletions do not touch the stored object. The changed user has to be
    // stored before open(), since the first request already uses it.
    const user = { ...useStore().userInfo }
    delete user.auth
    delete user.tearch
    useStore().setStoreKey({ name: 'userInfo', value: user })
    await open()
    expect((await t.requests.sent(LIST))[0].body).toEqual({ modeltype: '', page: 1, tearchid: '' })
    await flushPromises()
    expect(rows()).toHaveLength(0)
  })

  it.each(untrustedLists)('a list or grab reply %s raises nothing', async (_name, body) => {
    answer(LIST, body)
    await open()
    await flushPromises()
    expect(screen.frame.find('.order-list').exists()).toBe(true)
    server.resetHandlers()
    // Set after the reset, which would have removed it too. The list answers normally again, so
    // there is a row whose grab can get the malformed reply.
    answer(GRAB, body)
    await pullDown()
    await until(() => expect(rows().length).toBeGreaterThan(0))
    await tap(rows()[0], '立即抢单')
    expect(screen.frame.find('.order-list').exists()).toBe(true)
  })
})
