import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// `vi.mock` is hoisted above the imports, so the factory has to load its helper with a dynamic
// import. `navigateTo` becomes a `vi.fn`: paths under /pages/order/ still open, others just
// resolve as ok.
vi.mock('@/platform/navigation', async (importOriginal) => (await import('./navigation')).orderScreensOnly(await importOriginal()))

import { server } from '../../setup'
import { goBack } from '../../helpers/pages'
import { answer, openScreen, pullDown, screenTest, stack, until, untrustedLists, type OpenedScreen } from '../../helpers/screens'
import { teamOrderOf, teamOrdersOf } from '~demo/db/orders'
import { navigateTo } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { ROOM_PARAMETERS_KEY } from '@/services/voiceroom'
import * as ui from '@/platform/ui'
import { buttons, rowsById, tap } from './support'

const LIST = '/api/zurezadav/company/orderlist'
const COMPLETE = '/api/zurezadav/company/completeOrder'

const t = screenTest()
let screen: OpenedScreen
let modal: MockInstance<typeof ui.showModal>

const rows = () => screen.frame.findAll('.team-row')
const byId = rowsById(rows)
const rowOf = byId.row
const listTeamOrders = () => byId.list(teamOrdersOf(1, 'hear').map((o) => o.id))

async function open() {
  screen = await openScreen('/pages/order/mylistteam')
  // Each retry reads the demo's orders again and records their ids, so once the counts agree
  // `rowOf` can go by position.
  await until(() => expect(rows()).toHaveLength(listTeamOrders().length))
}

beforeEach(() => {
  modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  // Clears the calls but keeps the implementation, so order screens still open.
  vi.mocked(navigateTo).mockClear()
})

describe('group-counselling orders', () => {
  it('loads page 1 of his kind each time it is shown', async () => {
    await open()
    expect((await t.requests.sent(LIST))[0].body).toEqual({ page: 1, modeltype: 'hear' })
    await tap(rowOf(3101), '立即接单')
    expect(await stack()).toEqual(['pages/order/mylistteam', 'pages/order/await'])
    await goBack()
    // The first request came from opening the list, the second from showing it again after the
    // back.
    await until(async () => expect(await t.requests.sent(LIST)).toHaveLength(2))
  })

  it('each row shows its lines; the bottom line only at status 0 or 1, the amount only when paid', async () => {
    await open()
    const invited = rowOf(3101)
    const order = teamOrderOf(1, 3101)!
    expect(invited.find('.team-row__state').text()).toBe('待接单')
    expect(invited.find('.team-row__cate').text()).toBe(order.cate_id_text)
    expect(invited.find('.order-client').text()).toBe(`${order.client.name}｜${order.region_text}x1`)
    expect(invited.findAll('.team-row__button').map((b) => b.text())).toEqual(['立即接单'])
    expect(rowOf(3102).findAll('.team-row__button').map((b) => b.text())).toEqual(['订单完成', '进入咨询'])
    expect(rowOf(3102).find('.team-row__paid').text()).toBe('实付￥99')
    expect(rowOf(3103).findAll('.team-row__button').map((b) => b.text())).toEqual(['订单完成', '语音电话'])
    expect(rowOf(3104).findAll('.team-row__button').map((b) => b.text())).toEqual(['订单完成', '视频电话'])
    // Order 3104 has buttons but no paid amount, so the two parts of the bottom line appear
    // independently.
    expect(rowOf(3104).find('.team-row__paid').exists()).toBe(false)
    expect(rowOf(3106).find('.team-row__foot').exists()).toBe(false)
  })

  it('"立即接单" opens the waiting screen with the order and its kind; "进入咨询" the chat as "team"', async () => {
    await open()
    await tap(rowOf(3101), '立即接单')
    // The waiting screen is on top by now, but `rowOf` still reads the frame of the list that
    // `open` kept.
    await tap(rowOf(3102), '进入咨询')
    expect(vi.mocked(navigateTo).mock.calls.map(([u]) => u)).toEqual([
      '/pages/order/await?orderId=3101&modeltype=hear',
      '/pages/chat/chat?targetId=client_103&orderId=3102&score=team',
    ])
  })

  it('completion asks first, then completes and reloads', async () => {
    await open()
    await tap(rowOf(3102), '订单完成')
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确认完成订单？', showCancel: true })
    await until(() => expect(t.toasts()).toEqual(['订单已完成']))
    expect((await t.requests.sent(COMPLETE))[0].body).toEqual({ modeltype: 'hear', id: 3102 })
    await until(async () => expect(await t.requests.sent(LIST)).toHaveLength(2))
    // The ids recorded in `open` are still used here, so this relies on the completed order
    // keeping its place after the reload.
    await until(() => expect(rowOf(3102).find('.team-row__foot').exists()).toBe(false))
  })

  it('a cancelled completion sends nothing; a refused one shows its message and keeps the list', async () => {
    await open()
    // Holds for the first tap only; the second falls back to the confirming answer of
    // `beforeEach`.
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(rowOf(3102), '订单完成')
    await flushPromises()
    expect(await t.requests.sent(COMPLETE)).toEqual([])
    answer(COMPLETE, { code: 0, msg: '订单当前不可完成', data: null })
    await tap(rowOf(3102), '订单完成')
    await until(() => expect(t.toasts()).toEqual(['订单当前不可完成']))
    // The one request is the load on opening: a refused completion must not reload.
    expect(await t.requests.sent(LIST)).toHaveLength(1)
  })

  it('a voice call inside the window stores the pending call as "team"; outside it the server\'s message shows', async () => {
    await open()
    await tap(rowOf(3103), '语音电话')
    await until(() => expect(getStorage(ROOM_PARAMETERS_KEY)).toEqual({ callType: 'out', mediaType: 'audio', targetId: 'client_104', orderId: 3103, score: 'team' }))
    const sent = await t.requests.sent('/api/mic/chat/getOrderInfo')
    expect(sent[0].body).toEqual({ senderId: 'teacher_1', targetId: 'client_104', id: 3103, score: 'team' })
    await tap(rowOf(3104), '视频电话')
    await until(() => expect(t.toasts()).toEqual(['已超出预约时间，本次咨询已结束']))
  })

  it('a refused window answer ends the call step without a word', async () => {
    answer('/api/mic/chat/getOrderInfo', { code: 0, msg: '订单不存在', data: null })
    await open()
    await tap(rowOf(3103), '语音电话')
    await until(async () => expect(await t.requests.sent('/api/mic/chat/getOrderInfo')).toHaveLength(1))
    // The request is counted before its reply has necessarily been handled, so pending work runs
    // before the absence of a toast is checked.
    await flushPromises()
    expect(t.toasts()).toEqual([])
    expect(getStorage(ROOM_PARAMETERS_KEY)).toBeUndefined()
  })

  it.each(untrustedLists)('a list, completion or window reply %s raises nothing', async (_name, body) => {
    answer(LIST, body)
    // `open` would wait for the demo's rows, which a malformed reply cannot give, so readiness
    // here is the list request itself.
    screen = await openScreen('/pages/order/mylistteam', async () => expect(await t.requests.sent(LIST)).toHaveLength(1))
    server.resetHandlers()
    await pullDown()
    // Besides waiting for the proper list, this records the ids that the taps below need.
    await until(() => expect(rows()).toHaveLength(listTeamOrders().length))
    answer(COMPLETE, body)
    answer('/api/mic/chat/getOrderInfo', body)
    await tap(rowOf(3102), '订单完成')
    await tap(rowOf(3103), '语音电话')
    await flushPromises()
    expect(buttons(rowOf(3101), '立即接单')).toHaveLength(1)
    expect(getStorage(ROOM_PARAMETERS_KEY)).toBeUndefined()
  })
})
