// The region picker as a screen places it: its requests, the tabs it opens, what it reports and when it closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ApiReply } from '@/common/types'
import type { AreaEntry } from '@/common/api/common'

vi.mock('@/common/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/api/common')>()),
  getArea: vi.fn(),
}))

import { getArea } from '@/common/api/common'
import FaCitys from '@/components/diyform/fa-citys.vue'

// 1 广东 > 11 深圳 > 111 南山; 12 东莞 has no districts; 2 澳门 has no cities
const areas: Record<string, AreaEntry[]> = {
  0: [{ id: 1, name: '广东' }, { id: 2, name: '澳门' }],
  1: [{ id: 11, name: '深圳' }, { id: 12, name: '东莞' }],
  11: [{ id: 111, name: '南山' }, { id: 112, name: '福田' }],
  12: [],
  2: [],
}

/** Each getArea call waits until the test answers it. */
const calls: { pid: number | string; answer: (reply: ApiReply<AreaEntry[]>) => void; fail: () => void }[] = []
const pids = () => calls.map((c) => c.pid)

async function answerLast(reply?: ApiReply<AreaEntry[]>) {
  const call = calls[calls.length - 1]
  call.answer(reply ?? { code: 1, msg: '', data: areas[String(call.pid)] })
  await flushPromises()
}

let wrapper: VueWrapper
const changes = () => (wrapper.emitted('city-change') ?? []).map(([c]) => c)
const closes = () => (wrapper.emitted('update:value') ?? []).map(([v]) => v)
const tabs = () => wrapper.findAll('.van-tab').map((t) => t.text())
const activeTab = () => wrapper.find('.van-tab--active').text()

/** The entry named `name` on the page of level `level`. */
async function tap(level: number, name: string) {
  const page = wrapper.findAll('.fa-citys__page')[level]
  const entry = page.findAll('.fa-citys__entry').find((e) => e.text() === name)
  if (!entry) throw new Error(`no entry ${name} on level ${level}`)
  await entry.trigger('click')
  await flushPromises()
}

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(FaCitys, {
    props: { value: true, cityLevel: 3, ...props, 'onUpdate:value': (v: number | boolean) => wrapper.setProps({ value: v }) },
    attachTo: document.body,
  })
  expect(pids()).toEqual([0])
  await answerLast()
}

beforeEach(() => {
  calls.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.mocked(getArea).mockImplementation(
    ({ pid }) => new Promise((resolve, reject) => calls.push({ pid, answer: resolve, fail: () => reject(new Error('offline')) })),
  )
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the region picker', () => {
  it('asks for the first level once, when it is created, even while closed', async () => {
    wrapper = mount(FaCitys, { props: { value: false }, attachTo: document.body })
    expect(vi.mocked(getArea).mock.calls).toEqual([[{ pid: 0 }]])
    await answerLast()
    await wrapper.setProps({ value: true })
    await flushPromises()
    expect(wrapper.findAll('.fa-citys__entry').map((e) => e.text())).toEqual(['广东', '澳门'])
    expect(tabs()).toEqual(['请选择'])
  })

  it('goes three levels down, the new tab current 50 ms after it came, and reports the path', async () => {
    await open({ cityLevel: '3' })
    await tap(0, '广东')
    expect(pids()).toEqual([0, 1])
    await answerLast()
    expect(tabs()).toEqual(['广东', '请选择'])
    expect(activeTab()).toBe('广东')
    await vi.advanceTimersByTimeAsync(49)
    expect(activeTab()).toBe('广东')
    await vi.advanceTimersByTimeAsync(1)
    expect(activeTab()).toBe('请选择')

    await tap(1, '深圳')
    await answerLast()
    await vi.advanceTimersByTimeAsync(50)
    expect(tabs()).toEqual(['广东', '深圳', '请选择'])

    await tap(2, '福田')
    // the last level asks nothing
    expect(pids()).toEqual([0, 1, 11])
    expect(changes()).toEqual([{ id: 112, ids: '1/11/112', name: '广东/深圳/福田' }])
    expect(closes()).toEqual([false])
    expect(tabs()).toEqual(['广东', '深圳', '福田'])
  })

  it.each([
    ['a city without districts', ['广东', '东莞'], { id: 12, ids: '1/12', name: '广东/东莞' }],
    ['a region without cities', ['澳门'], { id: 2, ids: '2', name: '澳门' }],
  ])('reports a short path for %s', async (_name, path, change) => {
    await open()
    for (const [level, name] of path.entries()) {
      await tap(level, name)
      await answerLast()
      await vi.advanceTimersByTimeAsync(50)
    }
    expect(changes()).toEqual([change])
    expect(closes()).toEqual([false])
  })

  it('reports at the first level with cityLevel 1, asking nothing', async () => {
    await open({ cityLevel: 1 })
    await tap(0, '广东')
    expect(pids()).toEqual([0])
    expect(changes()).toEqual([{ id: 1, ids: '1', name: '广东' }])
  })

  it('keeps the path when reopened; a new choice on the first tab replaces it', async () => {
    await open()
    for (const [level, name] of ['广东', '深圳', '南山'].entries()) {
      await tap(level, name)
      if (level < 2) {
        await answerLast()
        await vi.advanceTimersByTimeAsync(50)
      }
    }
    await wrapper.setProps({ value: true })
    expect(tabs()).toEqual(['广东', '深圳', '南山'])
    expect(wrapper.findAll('.fa-citys__page')[0].find('.is-chosen').text()).toBe('广东')

    await wrapper.findAll('.van-tab')[0].trigger('click')
    await tap(0, '澳门')
    await answerLast()
    expect(changes()[1]).toEqual({ id: 2, ids: '2', name: '澳门' })
  })

  it('asks again for an entry chosen before', async () => {
    await open()
    await tap(0, '广东')
    await answerLast()
    await tap(0, '广东')
    expect(pids()).toEqual([0, 1, 1])
  })

  it.each([
    ['a refused request', (): Promise<void> => answerLast({ code: 0, msg: '服务繁忙', data: [] })],
    ['no reply', async () => {
      calls[calls.length - 1].fail()
      await flushPromises()
    }],
  ])('%s changes nothing', async (_name, fail) => {
    await open()
    await tap(0, '广东')
    await fail()
    await vi.advanceTimersByTimeAsync(100)
    expect(tabs()).toEqual(['请选择'])
    expect(changes()).toEqual([])
    expect(closes()).toEqual([])
  })

  it('drops the reply for an entry no longer chosen', async () => {
    await open()
    await tap(0, '广东')
    const guangdong = calls[calls.length - 1]
    await tap(0, '澳门')
    guangdong.answer({ code: 1, msg: '', data: areas[1] })
    await flushPromises()
    expect(tabs()).toEqual(['请选择'])
    await answerLast()
    expect(changes()).toEqual([{ id: 2, ids: '2', name: '澳门' }])
  })

  it.each([
    [true, [false]],
    [false, []],
  ])('a tap on the mask with maskCloseAble %s closes it: %j', async (maskCloseAble, closed) => {
    await open({ maskCloseAble })
    await wrapper.find('.van-overlay').trigger('click')
    expect(closes()).toEqual(closed)
    expect(changes()).toEqual([])
  })

  it('marks the current tab in the accent colour and stands on the layer given', async () => {
    await open({ theme: { bgColor: '#3C7CFF' }, zIndex: 3000 })
    expect(wrapper.find<HTMLElement>('.van-tabs__line').element.style.backgroundColor).toBe('#3C7CFF')
    expect(wrapper.find<HTMLElement>('.van-popup').element.style.zIndex).toBe('3000')
  })
})
