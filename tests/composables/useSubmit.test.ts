import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useSubmit, type Submit } from '@/composables/useSubmit'
import { PAGE_CONTEXT, PageRecord, pageStack } from '@/platform/page-stack'
import type { ApiReply } from '@/common/types'
import * as navigation from '@/platform/navigation'
import * as ui from '@/platform/ui'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(async () => ({ ok: true, errMsg: '' })),
}))

let nextId = 1
/** A page on top holding useSubmit over a send whose replies are answered by hand. */
function open() {
  const def = { path: 'pages/test/submit', title: '', pullDown: false }
  const page = new PageRecord(nextId++, def.path, {}, def, defineComponent({ render: () => null }))
  pageStack.push(page)
  const replies: ((reply: ApiReply<unknown> | Error) => void)[] = []
  const send = vi.fn((_form: string) => new Promise<ApiReply<unknown>>((resolve, reject) =>
    replies.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)))))
  let submit!: Submit<[string], unknown>
  const wrapper = mount(defineComponent({
    setup() {
      submit = useSubmit(send, { leaveAfter: 1000, label: 'form' })
      return () => h('i')
    },
  }), { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  const answer = async (at: number, reply: ApiReply<unknown> | Error) => {
    replies[at](reply)
    await flushPromises()
  }
  return { submit, send, answer, unmount: () => wrapper.unmount() }
}

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(navigation.navigateBack).mockClear()
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  pageStack.splice(0)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('useSubmit', () => {
  it('shows the msg, then goes back after the wait; nothing more is sent while out or once it succeeded', async () => {
    const { submit, send, answer } = open()
    const first = submit.run('a')
    void submit.run('b')
    expect(send).toHaveBeenCalledTimes(1)
    await answer(0, { code: 1, msg: '保存成功', data: null })
    expect(await first).toMatchObject({ code: 1 })
    expect(toast.mock.calls).toEqual([[{ title: '保存成功', icon: 'none' }]])
    expect(submit.succeeded.value).toBe(true)
    expect(await submit.run('c')).toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(navigation.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigation.navigateBack).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refusal: its msg, and it may be sent again', { code: 0, msg: '原密码错误', data: null }, [[{ title: '原密码错误', icon: 'none' }]]],
    ['no reply: nothing shown', new Error('offline'), []],
  ])('%s', async (_name, reply, toasts) => {
    const { submit, send, answer } = open()
    void submit.run('a')
    await answer(0, reply)
    expect(toast.mock.calls).toEqual(toasts)
    expect(submit.succeeded.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(navigation.navigateBack).not.toHaveBeenCalled()
    void submit.run('b')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a page closed before its wait ends is not left again, and keeps no timer', async () => {
    const { submit, answer, unmount } = open()
    void submit.run('a')
    await answer(0, { code: 1, msg: '', data: null })
    unmount()
    vi.advanceTimersByTime(2000)
    expect(navigation.navigateBack).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
