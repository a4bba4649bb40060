import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', async (importOriginal) => (await import('./navigation')).orderScreensOnly(await importOriginal()))
vi.mock('@/platform/permission', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/permission')>()),
  requestAndroidPermission: vi.fn(async () => 1),
  gotoAppPermissionSetting: vi.fn(),
}))

import { server } from '../../setup'
import { resetStack } from '../../helpers/pages'
import { answer, openScreen, pullDown, screenTest, stack, until, untrustedLists, type OpenedScreen } from '../../helpers/screens'
import { bookedOrderOf, bookedOrdersOf } from '~demo/db/orders'
import { navigateTo } from '@/platform/navigation'
import { gotoAppPermissionSetting, requestAndroidPermission } from '@/platform/permission'
import { getStorage } from '@/platform/storage'
import { ROOM_PARAMETERS_KEY } from '@/services/voiceroom'
import * as ui from '@/platform/ui'
import { buttons, rowsById, tap } from './support'

const LIST = '/api/zurezadav/Order/subOrderList'
const CONFIRM = '/api/zurezadav/order/confirm'
const CHECK = '/api/zurezadav/order/completeCheck'

const t = screenTest()
let screen: OpenedScreen
let modal: MockInstance<typeof ui.showModal>

const rows = () => screen.frame.findAll('.order-row')
// the rows stand in the demo's order (newest first)
const byId = rowsById(rows)
const rowOf = byId.row
const dialog = () => screen.shell.wrapper.find('.respond-modal')
const dialogOpen = () => dialog().exists() && dialog().isVisible()
const remark = () => dialog().find('input')

async function open(query: '' | `?${string}` = '?orderStatus=2') {
  screen = await openScreen(`/pages/order/mylist${query}`, async () => expect(await t.requests.sent(LIST)).toHaveLength(1))
  await until(() => expect(rows().length).toBeGreaterThan(0))
}

/** The first page of his booked orders (of that status) as the demo lists them. */
function listedIds(status?: number) {
  byId.list(bookedOrdersOf(1, 'hear', status).slice(0, 10).map((o) => o.id))
}

async function dialogButton(label: string) {
  const button = dialog().findAll('button').find((b) => b.text() === label)
  expect(button, label).toBeDefined()
  await button!.trigger('click')
  await flushPromises()
}

/** "订单完成" tapped on an accepted order, and the completion check answered with its question. */
async function completionAsked() {
  listedIds(2)
  await open()
  await tap(rowOf(1103), '订单完成')
  await until(() => expect(modal).toHaveBeenCalledTimes(1))
}

beforeEach(() => {
  modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(navigateTo).mockClear()
  vi.mocked(requestAndroidPermission).mockClear()
  vi.mocked(requestAndroidPermission).mockResolvedValue(1)
})

describe('my orders: the list', () => {
  it('"用户预约" sends the status; "我的订单" sends none', async () => {
    await open('?orderStatus=2')
    expect((await t.requests.sent(LIST))[0].body).toEqual({ modeltype: 'hear', tearchid: 201, page: 1, status: '2' })
    await resetStack()
    t.requests.clear()
    await open('')
    expect((await t.requests.sent(LIST))[0].body).toEqual({ modeltype: 'hear', tearchid: 201, page: 1 })
  })

  it('a row shows its lines and the buttons of its state', async () => {
    listedIds(2)
    await open()
    const order = bookedOrderOf(1, 1104)!
    const row = rowOf(1104)
    expect(row.find('.order-row__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(row.find('.order-row__state').text()).toBe('待服务')
    expect(row.find('.order-row__line').text()).toBe(`${order.catename}￥199`)
    expect(row.find('.order-row__client').text()).toBe(`${order.client.name}｜${order.cate_id_text}x1`)
    expect(row.find('.order-row__paid').text()).toBe('实付￥179')
    expect(row.findAll('.order-row__button').map((b) => b.text())).toEqual(['订单完成', '查看详情', '语音电话'])
    expect(rowOf(1101).findAll('.order-row__button').map((b) => b.text())).toEqual(['查看详情', '接单', '拒单'])
  })

  it('the lines and "查看详情" open the detail with the kind; "进入咨询" the chat; "投诉" the complaint screen', async () => {
    listedIds()
    await open('')
    await rowOf(1103).find('.order-row__top').trigger('click')
    await tap(rowOf(1103), '查看详情')
    await tap(rowOf(1103), '进入咨询')
    await tap(rowOf(1108), '投诉')
    expect(vi.mocked(navigateTo).mock.calls.map(([u]) => u)).toEqual([
      '/pages/order/detail?modelType=hear&orderId=1103',
      '/pages/order/detail?modelType=hear&orderId=1103',
      '/pages/chat/chat?targetId=client_103&orderId=1103',
      '/pages/mine/ts?orderId=1108&modelType=hear',
    ])
    expect(await stack()).toEqual(['pages/order/mylist', 'pages/order/detail', 'pages/order/detail'])
  })

  it.each([
    [1104, '语音电话', 'call'],
    [1107, '视频电话', 'call'],
    [1105, '语音电话', '未到预约时间'],
    [1106, '视频电话', '已超出预约时间'],
  ])('the call of %i', async (id, label, outcome) => {
    listedIds(2)
    await open()
    await tap(rowOf(id), label)
    if (outcome === 'call') {
      await until(() => expect(getStorage(ROOM_PARAMETERS_KEY)).toEqual(expect.objectContaining({ callType: 'out', orderId: id, score: 'order', mediaType: label === '语音电话' ? 'audio' : 'video' })))
      expect(t.toasts()).toEqual([])
    } else {
      await until(() => expect(t.toasts()).toEqual([outcome]))
      expect(getStorage(ROOM_PARAMETERS_KEY)).toBeUndefined()
    }
  })
})

describe('my orders: accept and refuse', () => {
  it('accepting asks the service\'s permission unawaited, sends an empty remark, hides the modal and reloads', async () => {
    listedIds(2)
    await open()
    await tap(rowOf(1102), '接单')
    expect(dialogOpen()).toBe(true)
    expect(dialog().text()).toContain('是否确定接单？')
    expect(remark().attributes('placeholder')).toBe('请输入备注')
    await dialogButton('确认')
    expect(vi.mocked(requestAndroidPermission)).toHaveBeenCalledWith('android.permission.RECORD_AUDIO')
    await until(() => expect(t.toasts()).toEqual(['接单成功']))
    expect((await t.requests.sent(CONFIRM))[0].body).toEqual({ modeltype: 'hear', id: 1102, opt: 'accept', remark: '' })
    await until(() => expect(dialogOpen()).toBe(false))
    await until(async () => expect(await t.requests.sent(LIST)).toHaveLength(2))
    expect(bookedOrderOf(1, 1102)!.is_confirm).toBe(1)
  })

  it('a refused permission offers the settings, and the response is sent all the same', async () => {
    vi.mocked(requestAndroidPermission).mockResolvedValue(0)
    listedIds(2)
    await open()
    await tap(rowOf(1102), '接单')
    await dialogButton('确认')
    await until(() => expect(modal).toHaveBeenCalledWith({ content: 'android.permission.RECORD_AUDIO未获得授权,是否进入系统设置修改', showCancel: true }))
    expect(vi.mocked(gotoAppPermissionSetting)).toHaveBeenCalled()
    await until(async () => expect(await t.requests.sent(CONFIRM)).toHaveLength(1))
  })

  it('a text consultation asks for no permission; refusing asks for none', async () => {
    listedIds(2)
    await open()
    await tap(rowOf(1101), '接单')
    await dialogButton('确认')
    await until(async () => expect(await t.requests.sent(CONFIRM)).toHaveLength(1))
    await until(() => expect(dialogOpen()).toBe(false))
    await tap(rowOf(1102), '拒单')
    await remark().setValue('时间冲突')
    await dialogButton('确认')
    await until(async () => expect(await t.requests.sent(CONFIRM)).toHaveLength(2))
    expect(vi.mocked(requestAndroidPermission)).not.toHaveBeenCalled()
  })

  it('refusing with an empty remark shows "请输入备注" and sends nothing; with one it is sent', async () => {
    listedIds(2)
    await open()
    await tap(rowOf(1102), '拒单')
    expect(dialog().text()).toContain('请填写拒单原因')
    await remark().setValue('   ')
    await dialogButton('确认')
    expect(t.toasts()).toEqual(['请输入备注'])
    expect(await t.requests.sent(CONFIRM)).toEqual([])
    expect(dialogOpen()).toBe(true)
    await remark().setValue('这个时间段有其他安排')
    await dialogButton('确认')
    await until(() => expect(t.toasts()).toEqual(['请输入备注', '已拒单']))
    expect((await t.requests.sent(CONFIRM))[0].body).toEqual({ modeltype: 'hear', id: 1102, opt: 'refuse', remark: '这个时间段有其他安排' })
    await until(() => expect(dialogOpen()).toBe(false))
    expect(bookedOrderOf(1, 1102)!.status).toBe(4)
  })

  it('a refused response keeps the modal open with the remark emptied', async () => {
    answer(CONFIRM, { code: 0, msg: '订单状态已变更，请刷新', data: null })
    listedIds(2)
    await open()
    await tap(rowOf(1102), '拒单')
    await remark().setValue('原因')
    await dialogButton('确认')
    await until(() => expect(t.toasts()).toEqual(['订单状态已变更，请刷新']))
    expect(dialogOpen()).toBe(true)
    expect((remark().element as HTMLInputElement).value).toBe('')
  })

  it('the cancel button hides the modal and empties the remark; a tap outside does not', async () => {
    listedIds(2)
    await open()
    await tap(rowOf(1102), '拒单')
    await remark().setValue('写了一半')
    await screen.shell.wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(dialogOpen()).toBe(true)
    await dialogButton('取消')
    await until(() => expect(dialogOpen()).toBe(false))
    await tap(rowOf(1101), '接单')
    expect((remark().element as HTMLInputElement).value).toBe('')
    expect(await t.requests.sent(CONFIRM)).toEqual([])
  })
})

describe('my orders: completion', () => {
  it('checks, asks with the server\'s text, completes through the op and reloads', async () => {
    await completionAsked()
    expect(modal.mock.calls[0][0]).toEqual({ title: '提示', content: expect.stringContaining('完成'), showCancel: true })
    await until(() => expect(t.toasts()).toEqual(['订单已完成']))
    expect((await t.requests.sent('/api/zurezadav/order/complete'))[0].body).toEqual({ modeltype: 'hear', id: 1103 })
    await until(async () => expect(await t.requests.sent(LIST)).toHaveLength(2))
    expect(bookedOrderOf(1, 1103)!.status).toBe(3)
  })

  it('a cancelled confirmation sends nothing more', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true })
    await completionAsked()
    await flushPromises()
    expect((await t.requests.sent()).map((s) => s.path)).toEqual([LIST, CHECK])
  })

  it('a refused check ends without a word', async () => {
    answer(CHECK, { code: 0, msg: '订单当前不可完成', data: null })
    listedIds(2)
    await open()
    await tap(rowOf(1103), '订单完成')
    await until(async () => expect(await t.requests.sent(CHECK)).toHaveLength(1))
    await flushPromises()
    expect(modal).not.toHaveBeenCalled()
    expect(t.toasts()).toEqual([])
  })

  it.each([
    ['a path', '../../user/logout'],
    ['a query', 'complete?id=1'],
    ['a full address', 'https://elsewhere.example/x'],
    ['a blank', ''],
    ['a number', 12],
    ['nothing', undefined],
  ])('an op that is %s is never sent', async (_name, op) => {
    answer(CHECK, { code: 1, msg: '', data: { msg: '确认完成？', op } })
    await completionAsked()
    await flushPromises()
    expect((await t.requests.sent()).map((s) => s.path)).toEqual([LIST, CHECK])
  })

  it.each(untrustedLists)('a list, response, check or window reply %s raises nothing', async (_name, body) => {
    answer(LIST, body)
    screen = await openScreen('/pages/order/mylist?orderStatus=2', async () => expect(await t.requests.sent(LIST)).toHaveLength(1))
    server.resetHandlers()
    answer(CONFIRM, body)
    answer(CHECK, body)
    answer('/api/mic/chat/getOrderInfo', body)
    await pullDown()
    listedIds(2)
    await until(() => expect(rows().length).toBeGreaterThan(0))
    server.resetHandlers()
    answer(CONFIRM, body)
    answer(CHECK, body)
    answer('/api/mic/chat/getOrderInfo', body)
    await tap(rowOf(1101), '接单')
    await dialogButton('确认')
    await tap(rowOf(1103), '订单完成')
    await tap(rowOf(1104), '语音电话')
    await flushPromises()
    expect(screen.frame.find('.my-orders').exists()).toBe(true)
    expect(getStorage(ROOM_PARAMETERS_KEY)).toBeUndefined()
    expect(buttons(rowOf(1101), '接单')).toHaveLength(1)
  })
})
