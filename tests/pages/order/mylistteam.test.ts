import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  return {
    ...real,
    navigateTo: vi.fn((url: string) => (url.startsWith('/pages/order/') ? real.navigateTo(url) : Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' }))),
  }
})

import { server } from '../../setup'
import { goBack, mountShell, openPage, resetStack, type OpenedPage } from '../../helpers/pages'
import { signInDemo } from '../../helpers/session'
import { resetDemo } from '~demo/db/reset'
import { teamOrderOf, teamOrdersOf } from '~demo/db/orders'
import { navigateTo } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { ROOM_PARAMETERS_KEY } from '@/common/voiceroom'
import * as ui from '@/platform/ui'
import { answer, buttons, recordRequests, stack, tap, until, untrusted, type Recorder } from './support'

const LIST = '/api/zurezadav/company/orderlist'
const COMPLETE = '/api/zurezadav/company/completeOrder'

let screen: OpenedPage
let requests: Recorder
let toast: MockInstance<typeof ui.showToast>
let modal: MockInstance<typeof ui.showModal>

const toasts = () => toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const rows = () => screen.frame.findAll('.team-row')
let listed: number[] = []
const rowOf = (id: number) => {
  const index = listed.indexOf(id)
  expect(index, `order ${id} is listed`).toBeGreaterThanOrEqual(0)
  return rows()[index]
}

async function open() {
  mountShell({ app: false })
  screen = await openPage('/pages/order/mylistteam', 'reLaunch')
  listed = teamOrdersOf(1, 'hear').map((o) => o.id)
  await until(() => expect(rows()).toHaveLength(listed.length))
}

beforeEach(async () => {
  resetDemo()
  await signInDemo()
  requests = recordRequests()
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
  modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(navigateTo).mockClear()
})

afterEach(async () => {
  await requests.stop()
  await resetStack()
  vi.restoreAllMocks()
})

describe('group-counselling orders', () => {
  it('loads page 1 of his kind each time it is shown', async () => {
    await open()
    expect((await requests.sent(LIST))[0].body).toEqual({ page: 1, modeltype: 'hear' })
    await tap(rowOf(3101), '立即接单')
    expect(await stack()).toEqual(['pages/order/mylistteam', 'pages/order/await'])
    await goBack()
    await until(async () => expect(await requests.sent(LIST)).toHaveLength(2))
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
    expect(rowOf(3104).find('.team-row__paid').exists()).toBe(false)
    expect(rowOf(3106).find('.team-row__foot').exists()).toBe(false)
  })

  it('"立即接单" opens the waiting screen with the order and its kind; "进入咨询" the chat as "team"', async () => {
    await open()
    await tap(rowOf(3101), '立即接单')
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
    await until(() => expect(toasts()).toEqual(['订单已完成']))
    expect((await requests.sent(COMPLETE))[0].body).toEqual({ modeltype: 'hear', id: 3102 })
    await until(async () => expect(await requests.sent(LIST)).toHaveLength(2))
    await until(() => expect(rowOf(3102).find('.team-row__foot').exists()).toBe(false))
  })

  it('a cancelled completion sends nothing; a refused one shows its message and keeps the list', async () => {
    await open()
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(rowOf(3102), '订单完成')
    await flushPromises()
    expect(await requests.sent(COMPLETE)).toEqual([])
    answer(COMPLETE, { code: 0, msg: '订单当前不可完成', data: null })
    await tap(rowOf(3102), '订单完成')
    await until(() => expect(toasts()).toEqual(['订单当前不可完成']))
    expect(await requests.sent(LIST)).toHaveLength(1)
  })

  it('a voice call inside the window stores the pending call as "team"; outside it the server\'s message shows', async () => {
    await open()
    await tap(rowOf(3103), '语音电话')
    await until(() => expect(getStorage(ROOM_PARAMETERS_KEY)).toEqual({ callType: 'out', mediaType: 'audio', targetId: 'client_104', orderId: 3103, score: 'team' }))
    const sent = await requests.sent('/api/mic/chat/getOrderInfo')
    expect(sent[0].body).toEqual({ senderId: 'teacher_1', targetId: 'client_104', id: 3103, score: 'team' })
    await tap(rowOf(3104), '视频电话')
    await until(() => expect(toasts()).toEqual(['已超出预约时间，本次咨询已结束']))
  })

  it('a refused window answer ends the call step without a word', async () => {
    answer('/api/mic/chat/getOrderInfo', { code: 0, msg: '订单不存在', data: null })
    await open()
    await tap(rowOf(3103), '语音电话')
    await until(async () => expect(await requests.sent('/api/mic/chat/getOrderInfo')).toHaveLength(1))
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(getStorage(ROOM_PARAMETERS_KEY)).toBeUndefined()
  })

  it.each(untrusted)('a list, completion or window reply %s raises nothing', async (_name, body) => {
    answer(LIST, body)
    mountShell({ app: false })
    screen = await openPage('/pages/order/mylistteam', 'reLaunch')
    await until(async () => expect(await requests.sent(LIST)).toHaveLength(1))
    server.resetHandlers()
    const { startPullDownRefresh } = await import('@/platform/lifecycle')
    startPullDownRefresh()
    listed = teamOrdersOf(1, 'hear').map((o) => o.id)
    await until(() => expect(rows()).toHaveLength(listed.length))
    answer(COMPLETE, body)
    answer('/api/mic/chat/getOrderInfo', body)
    await tap(rowOf(3102), '订单完成')
    await tap(rowOf(3103), '语音电话')
    await flushPromises()
    expect(buttons(rowOf(3101), '立即接单')).toHaveLength(1)
    expect(getStorage(ROOM_PARAMETERS_KEY)).toBeUndefined()
  })
})
