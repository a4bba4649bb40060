/*
 * Checks the order detail screen, whose foot offers a grab, a chat, a call or nothing depending on
 * the loaded record. Each test opens the page with a query, waits for the detail request and reads
 * the rows by their labels. Taps in the foot are judged by the navigation call, the pending call
 * put into storage and the toasts, since navigation is wrapped by a mock. Replies are held or
 * replaced to show the loading state, refusals and malformed data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest moves this call above the imports, so the screen and the tests get the same wrapped
// navigation. The helper is imported inside the factory because the imports at the top are not
// available to it yet.
vi.mock('@/platform/navigation', async (importOriginal) => (await import('./navigation')).orderScreensOnly(await importOriginal()))

import { server } from '../../setup'
import { answer, holdReply, openScreen, pullDown, screenTest, until, untrustedLists, type OpenedScreen } from '../../helpers/screens'
import { bookedOrderOf, openOrdersOf } from '~demo/db/orders'
import { navigateTo } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { ROOM_PARAMETERS_KEY } from '@/services/voiceroom'
import { timeFormat } from '@/kit'
import { buttons, tap } from './support'

const INFO = '/api/zurezadav/order/subOrderInfo'
const GRAB = '/api/zurezadav/Order/robOrder'

const t = screenTest()
let screen: OpenedScreen

const foot = () => screen.frame.find('.order-detail__foot')
const footButtons = () => foot().findAll('button').map((b) => b.text())
/**
 * Matches the label exactly and gives undefined when the row is absent; the value lookup passes
 * that on, so a missing row fails the comparison instead of throwing.
 */
const row = (label: string) => screen.frame.findAll('.order-detail__row').find((r) => r.find('dt').text() === label)
const value = (label: string) => row(label)?.find('dd').text()

/**
 * Pass false when no detail request is expected, because waiting for one would then fail.
 */
async function open(query: '' | `?${string}`, wait = true) {
  screen = await openScreen(`/pages/order/detail${query}`, wait ? async () => expect(await t.requests.sent(INFO)).toHaveLength(1) : undefined)
  await flushPromises()
}

beforeEach(() => {
  // The mock lives as long as the module, so without this the calls of earlier tests would still
  // be counted.
  vi.mocked(navigateTo).mockClear()
})

describe('order detail', () => {
  it('without an orderId sends nothing and offers the grab', async () => {
    await open('', false)
    // Without an order id a pull-down must not ask either, so the check for no requests comes
    // after it.
    await pullDown()
    expect(await t.requests.sent()).toEqual([])
    expect(footButtons()).toEqual(['立即抢单'])
    expect(foot().text()).toContain('合计：')
  })

  it('shows loading until the first reply, not an empty order with a grab', async () => {
    // An accepted text consultation of the consultant's own. Were the empty record shown before
    // this arrives, the foot would offer a grab of an order already held.
    const mine = { code: 1, msg: '', data: { id: 1103, zurezadav_id: 1, is_confirm: 1, status: 2, service_id: 1 } }
    const held = holdReply(INFO, mine)
    await open('?modelType=hear&orderId=1103')
    const loading = screen.frame.find('.order-detail__loading')
    expect(loading.exists()).toBe(true)
    expect(loading.text()).toBe('加载中...')
    // The content is already in the document but hidden, so visibility is checked here rather than
    // existence.
    expect(screen.frame.find('main').isVisible()).toBe(false)
    held.release()
    await until(() => expect(screen.frame.find('.order-detail__loading').exists()).toBe(false))
    expect(screen.frame.find('main').isVisible()).toBe(true)
    expect(footButtons()).toEqual(['进入咨询'])
    // a pull-down keeps the order on the screen while it reloads
    const again = holdReply(INFO, mine)
    await pullDown()
    await until(async () => expect(await t.requests.sent(INFO)).toHaveLength(2))
    expect(screen.frame.find('.order-detail__loading').exists()).toBe(false)
    expect(footButtons()).toEqual(['进入咨询'])
    again.release()
  })

  it('shows the four blocks of his accepted text consultation, and its chat', async () => {
    await open('?modelType=hear&orderId=1103')
    const order = bookedOrderOf(1, 1103)!
    expect((await t.requests.sent(INFO))[0].body).toEqual({ modeltype: 'hear', id: '1103' })
    expect(screen.frame.find('.order-detail__cate').text()).toBe(order.cate_id_text)
    expect(screen.frame.find('.order-detail__price').text()).toBe('￥99')
    expect(screen.frame.find('.order-client').text()).toBe(`${order.client.name}x1`)
    expect(screen.frame.find('.order-detail__text').text()).toBe(order.problem)
    expect(value('预约类型')).toBe('图文')
    // three booked slots, separated by commas
    expect(value('预约时间')).toMatch(/^\d{2}月\d{2}日 周.\d{2}:\d{2}-\d{2}:\d{2},\d{2}:\d{2}-\d{2}:\d{2},\d{2}:\d{2}-\d{2}:\d{2}$/)
    expect(value('商品总价')).toBe('￥99')
    expect(row('积分抵扣')).toBeUndefined()
    expect(value('合计')).toBe('￥99')
    expect(value('订单状态')).toBe('待服务')
    expect(value('创建时间')).toBe(timeFormat(order.createtime, 'yyyy.mm.dd hh:MM:ss'))
    expect(value('支付时间')).toBe(timeFormat(Number(order.paytime), 'yyyy.mm.dd hh:MM:ss'))
    expect(footButtons()).toEqual(['进入咨询'])
    await tap(foot(), '进入咨询')
    expect(vi.mocked(navigateTo)).toHaveBeenLastCalledWith('/pages/chat/chat?targetId=client_103&orderId=1103')
  })

  it('a discounted order shows its discount and the total in fen; its voice call inside the window stores the pending call', async () => {
    await open('?modelType=hear&orderId=1104')
    expect(value('积分抵扣')).toBe('减￥20')
    expect(value('合计')).toBe('￥179')
    expect(foot().find('.order-detail__total').text()).toBe('合计：￥179')
    expect(footButtons()).toEqual(['语音电话'])
    await tap(foot(), '语音电话')
    // The pending call is stored for the call screen, with the order id as a number although the
    // query supplied it as text.
    await until(() => expect(getStorage(ROOM_PARAMETERS_KEY)).toEqual({ callType: 'out', mediaType: 'audio', targetId: 'client_104', orderId: 1104, score: 'order' }))
    expect(vi.mocked(navigateTo)).toHaveBeenLastCalledWith('/pages/chat/call?targetId=client_104&orderId=1104&score=order')
  })

  // One order's booked time is already over and the other's has not begun, so each side of the
  // window has its own message. Nothing may be stored, or a call would be left pending.
  it.each([
    ['1106', '视频电话', '已超出预约时间'],
    ['1105', '语音电话', '未到预约时间'],
  ])('a call of order %s outside its window toasts and stores nothing', async (id, label, text) => {
    await open(`?modelType=hear&orderId=${id}`)
    await tap(foot(), label)
    await until(() => expect(t.toasts()).toEqual([text]))
    expect(getStorage(ROOM_PARAMETERS_KEY)).toBeUndefined()
  })

  it.each([
    ['not yet accepted', '1101'],
    ['unpaid', '1112'],
    ['completed', '1108'],
  ])('his order %s shows no button in the foot', async (_name, id) => {
    await open(`?modelType=hear&orderId=${id}`)
    expect(footButtons()).toEqual([])
  })

  it('an unpaid order shows no payment time', async () => {
    await open('?modelType=hear&orderId=1112')
    expect(row('支付时间')).toBeUndefined()
    // The creation time is still there, so the missing payment row comes from the unpaid order and
    // not from a failed load.
    expect(row('创建时间')).toBeDefined()
  })

  it('opened from the real-time list: no kind is sent; a grab reloads and the foot follows the fresh record', async () => {
    // The id is taken from the demo data before the grab changes that order.
    const id = openOrdersOf('hear')[0].id
    await open(`?orderId=${id}`)
    // The detail request carries the id as text from the query and leaves the kind out, while the
    // grab below sends it as a number.
    expect((await t.requests.sent(INFO))[0].body).toEqual({ id: String(id) })
    expect(footButtons()).toEqual(['立即抢单'])
    await tap(foot(), '立即抢单')
    await until(() => expect(t.toasts()).toEqual(['抢单成功']))
    expect((await t.requests.sent(GRAB))[0].body).toEqual({ id })
    // The grab's own reply does not settle the foot: the order is loaded a second time, and the
    // button changes with that record.
    await until(async () => expect(await t.requests.sent(INFO)).toHaveLength(2))
    await until(() => expect(footButtons()).toHaveLength(1))
    expect(footButtons()[0]).not.toBe('立即抢单')
  })

  it('a refused load shows its message and keeps the record; a pull-down asks again', async () => {
    answer(INFO, { code: 0, msg: '订单不存在', data: null })
    await open('?modelType=hear&orderId=1201')
    expect(t.toasts()).toEqual(['订单不存在'])
    // The refused reply leaves the initial empty record in place, and for that the foot offers the
    // grab.
    expect(footButtons()).toEqual(['立即抢单'])
    server.resetHandlers()
    await pullDown()
    await until(async () => expect(await t.requests.sent(INFO)).toHaveLength(2))
  })

  it.each(untrustedLists)('a detail, grab or window reply %s raises nothing', async (_name, body) => {
    answer(INFO, body)
    await open('?modelType=hear&orderId=1104')
    expect(screen.frame.find('.order-detail').exists()).toBe(true)
    // Each stage needs a sound starting point, so the normal handlers return and order 1104 loads
    // properly before the next reply is spoiled.
    server.resetHandlers()
    await pullDown()
    await until(() => expect(buttons(foot(), '语音电话')).toHaveLength(1))
    // This request decides whether the call is inside its window. With an unusable answer the call
    // must not go ahead, so the storage stays empty.
    answer('/api/mic/chat/getOrderInfo', body)
    await tap(foot(), '语音电话')
    await flushPromises()
    expect(getStorage(ROOM_PARAMETERS_KEY)).toBeUndefined()
    answer(GRAB, body)
    // An order with zurezadav_id 0 brings the grab button back, which the last stage needs in
    // order to meet the malformed grab reply.
    answer(INFO, { code: 1, msg: '', data: { id: 5001, zurezadav_id: 0 } })
    await pullDown()
    await until(() => expect(footButtons()).toEqual(['立即抢单']))
    await tap(foot(), '立即抢单')
    expect(screen.frame.find('.order-detail').exists()).toBe(true)
  })
})
