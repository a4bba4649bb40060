// The order-window check: the split of the seconds left, the reading of a reply, and the call step.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, type EffectScope } from 'vue'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../setup'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

import { callDecision, callMedia, readOrderTimeInfo, splitSeconds, useOrderWindow } from '@/composables/useOrderWindow'
import { getStorage } from '@/platform/storage'
import { PAGE_CONTEXT, PageRecord, pageStack } from '@/platform/page-stack'
import { showToast } from '@/platform/ui'
import { ROOM_PARAMETERS_KEY } from '@/services/voiceroom'
import type { ApiReply } from '@/common/types'
import { signInDemo } from '../helpers/session'
import { resetDemo } from '~demo/db/reset'

describe('splitSeconds', () => {
  it.each([
    [86400 + 3600 + 60 + 1, { d: 1, h: 1, m: 1, s: 1 }],
    [0, { d: 0, h: 0, m: 0, s: 0 }],
    ['', { d: 0, h: 0, m: 0, s: 0 }],
    [59.9, { d: 0, h: 0, m: 0, s: 59 }],
    ['3661', { d: 0, h: 1, m: 1, s: 1 }],
    [2 * 86400 + 23 * 3600 + 59 * 60 + 59, { d: 2, h: 23, m: 59, s: 59 }],
    [90, { d: 0, h: 0, m: 1, s: 30 }],
  ])('%j seconds', (value, parts) => {
    expect(splitSeconds(value)).toEqual(parts)
  })

  it.each([undefined, null, -1, '-5', 'abc', NaN, {}])('%j leaves the countdown as it was', (value) => {
    expect(splitSeconds(value)).toBeUndefined()
  })
})

describe('readOrderTimeInfo', () => {
  it('reads a reply whose fields come in any shape', () => {
    expect(readOrderTimeInfo({ time_status: '2', time_surplus: '60', time_tip: null, senderInfo: 'x' })).toEqual({
      time_status: 2,
      time_surplus: '60',
      time_tip: '',
      time_msg: '',
      senderInfo: { avatar: '', nickname: '' },
      targetInfo: { avatar: '', nickname: '' },
    })
  })

  it.each([null, undefined, 'text', [1, 2], 3])('%j is no window', (data) => {
    expect(readOrderTimeInfo(data)).toBeUndefined()
  })
})

describe('the call step', () => {
  it.each([
    [1, 'video'],
    [2, 'audio'],
    ['2', 'audio'],
    [3, 'video'],
    [undefined, 'video'],
  ])('service %j calls with %s', (service, media) => {
    expect(callMedia(service)).toBe(media)
  })

  const reply = (code: unknown, data: unknown, msg = '服务器说明'): ApiReply<unknown> => ({ code: code as number, msg, data })
  it.each([
    ['order', reply(1, { time_status: 2 }), { kind: 'call' }],
    ['order', reply(1, { time_status: 1 }), { kind: 'toast', text: '未到预约时间' }],
    ['order', reply(1, { time_status: 3 }), { kind: 'toast', text: '已超出预约时间' }],
    ['order', reply(1, { time_status: 4 }), { kind: 'none' }],
    // a booked order's call goes by time_status alone
    ['order', reply(0, { time_status: 2 }), { kind: 'call' }],
    ['order', reply(1, null), { kind: 'none' }],
    ['order', reply(1, 'text'), { kind: 'none' }],
    ['team', reply(1, { time_status: 2 }), { kind: 'call' }],
    ['team', reply('1', { time_status: '2' }), { kind: 'call' }],
    ['team', reply(1, { time_status: 1 }), { kind: 'toast', text: '服务器说明' }],
    ['team', reply(1, { time_status: 3 }), { kind: 'toast', text: '服务器说明' }],
    ['team', reply(1, null), { kind: 'toast', text: '服务器说明' }],
    ['team', reply(0, { time_status: 2 }), { kind: 'none' }],
    ['team', reply(0, { time_status: 1 }), { kind: 'none' }],
    ['order', undefined, { kind: 'none' }],
    ['team', 'not a reply', { kind: 'none' }],
  ] as const)('%s: %j', (score, r, decision) => {
    expect(callDecision(r as ApiReply<unknown> | undefined, score)).toEqual(decision)
  })
})

describe('useOrderWindow against the demo service', () => {
  let scope: EffectScope
  let sent: Record<string, unknown>[]
  const record = async ({ request }: { request: Request }) => {
    if (request.url.endsWith('/api/mic/chat/getOrderInfo')) sent.push(await request.clone().json())
  }

  beforeEach(async () => {
    resetDemo()
    await signInDemo()
    sent = []
    server.events.on('request:start', record)
    scope = effectScope()
    vi.mocked(showToast).mockClear()
  })
  afterEach(() => {
    server.events.removeListener('request:start', record)
    scope.stop()
  })

  const windowOf = () => scope.run(() => useOrderWindow())!

  it('sends its own IM user id, and leaves out id and score when absent', async () => {
    const w = windowOf()
    const reply = await w.getOrderInfo({ targetId: 'client_103' })
    expect(reply?.code).toBe(1)
    await w.getOrderInfo({ targetId: 'client_103', id: 1103, score: 'order' })
    await w.getOrderInfo({ targetId: 'client_103', id: '', score: '' })
    expect(sent).toEqual([
      { senderId: 'teacher_1', targetId: 'client_103' },
      { senderId: 'teacher_1', targetId: 'client_103', id: 1103, score: 'order' },
      { senderId: 'teacher_1', targetId: 'client_103' },
    ])
  })

  it('inside the window a voice call stores the pending call with score "order"', async () => {
    const w = windowOf()
    const decision = await w.call({ id: 1104, service_id: 2, user_rongcloud_user_id: 'client_104' }, 'order')
    expect(decision).toEqual({ kind: 'call' })
    expect(getStorage(ROOM_PARAMETERS_KEY)).toEqual({ callType: 'out', mediaType: 'audio', targetId: 'client_104', orderId: 1104, score: 'order' })
    expect(sent[0]).toEqual({ senderId: 'teacher_1', targetId: 'client_104', id: 1104, score: 'order' })
  })

  it('a group order inside its window calls with score "team"', async () => {
    const w = windowOf()
    await w.call({ id: 3103, service_id: 2, user_rongcloud_user_id: 'client_104' }, 'team')
    expect(getStorage(ROOM_PARAMETERS_KEY)).toEqual({ callType: 'out', mediaType: 'audio', targetId: 'client_104', orderId: 3103, score: 'team' })
  })

  it.each([
    [{ id: 1105, service_id: 2, user_rongcloud_user_id: 'client_101' }, 'order', '未到预约时间'],
    [{ id: 1106, service_id: 3, user_rongcloud_user_id: 'client_102' }, 'order', '已超出预约时间'],
    [{ id: 3104, service_id: 3, user_rongcloud_user_id: 'client_101' }, 'team', '已超出预约时间，本次咨询已结束'],
  ] as const)('outside the window %j toasts and stores nothing', async (order, score, toast) => {
    const w = windowOf()
    await w.call(order, score)
    expect(getStorage(ROOM_PARAMETERS_KEY)).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })

  it('a screen covered while the window is asked opens no call over what covers it', async () => {
    const pageOf = (id: number) => {
      const def = { path: 'pages/order/mylist', title: '', pullDown: true }
      return new PageRecord(9000 + id, def.path, {}, def, defineComponent({ render: () => null }))
    }
    const page = pageOf(1)
    pageStack.push(page)
    let w!: ReturnType<typeof useOrderWindow>
    const wrapper = mount(
      defineComponent({
        setup() {
          w = useOrderWindow()
          return () => h('i')
        },
      }),
      { global: { provide: { [PAGE_CONTEXT as symbol]: page } } },
    )
    const asked = w.call({ id: 1104, service_id: 2, user_rongcloud_user_id: 'client_104' }, 'order')
    pageStack.push(pageOf(2))
    expect(await asked).toEqual({ kind: 'none' })
    expect(getStorage(ROOM_PARAMETERS_KEY)).toBeUndefined()
    wrapper.unmount()
    pageStack.splice(0)
  })

  it('a second tap while the first is being checked sends nothing more', async () => {
    const w = windowOf()
    const first = w.call({ id: 1104, service_id: 2, user_rongcloud_user_id: 'client_104' }, 'order')
    const second = await w.call({ id: 1104, service_id: 2, user_rongcloud_user_id: 'client_104' }, 'order')
    expect(second).toEqual({ kind: 'none' })
    await first
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['no data', { code: 1, msg: 'x' }],
    ['data null', { code: 1, msg: 'x', data: null }],
    ['data a list', { code: 1, msg: 'x', data: [1] }],
    ['data a string', { code: 1, msg: 'x', data: 'x' }],
    ['code as text', { code: '1', msg: 'x', data: { time_status: '9' } }],
    ['a bare string', 'oops'],
  ])('a reply with %s raises nothing and calls nobody', async (_name, body) => {
    server.use(http.post('*/api/mic/chat/getOrderInfo', () => HttpResponse.json(body as object)))
    const w = windowOf()
    for (const score of ['order', 'team'] as const) {
      await expect(w.call({ id: 1104, service_id: 2, user_rongcloud_user_id: 'client_104' }, score)).resolves.toBeDefined()
    }
    expect(getStorage(ROOM_PARAMETERS_KEY)).toBeUndefined()
  })
})
