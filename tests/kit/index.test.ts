import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../setup'
import { isEmpty, isMobile, kit, timeFormat, timeFrom, toMillis, withParams } from '@/kit'
import { installKit } from '@/kit/install'
import { api } from '@/common/api'
import { useStore } from '@/store'
import { navigateBack, navigateTo, redirectTo, reLaunch } from '@/platform/navigation'
import { showToast } from '@/platform/ui'

vi.mock('@/platform/navigation', async (importOriginal) => {
  const done = async () => ({ ok: true, errMsg: '' })
  return {
    ...(await importOriginal<typeof import('@/platform/navigation')>()),
    navigateTo: vi.fn(done),
    redirectTo: vi.fn(done),
    reLaunch: vi.fn(done),
    navigateBack: vi.fn(done),
  }
})
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

beforeEach(() => vi.clearAllMocks())

describe('time formatting', () => {
  // 2023-04-19 08:05:09 local time
  const at = new Date(2023, 3, 19, 8, 5, 9).getTime()

  it.each([
    [at, 'yyyy-mm-dd', '2023-04-19'],
    [at / 1000, 'yyyy-mm-dd hh:MM', '2023-04-19 08:05'],
    [String(at / 1000), 'yyyy-mm-dd hh:MM:ss', '2023-04-19 08:05:09'],
    [String(at), 'yyyy年mm月', '2023年04月'],
    [at / 1000, 'yyy-mm-dd hh:MM:ss', '2023-04-19 08:05:09'],
    ['2023-04-19 08:05:09', 'hh:MM', '08:05'],
    ['not a date', 'yyyy-mm-dd', ''],
  ])('timeFormat(%j, %j) = %j', (time, format, expected) => {
    expect(timeFormat(time, format)).toBe(expected)
  })

  it('timeFormat defaults to yyyy-mm-dd of now', () => {
    vi.useFakeTimers({ now: at })
    try {
      expect(timeFormat()).toBe('2023-04-19')
      expect(kit.timeFormat(null)).toBe('2023-04-19')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [1681862709, 1681862709000],
    [1681862709000, 1681862709000],
    ['1681862709', 1681862709000],
  ])('toMillis reads %j as %j', (time, ms) => {
    expect(toMillis(time)).toBe(ms)
  })

  const now = at
  it.each([
    [now, '刚刚'],
    [now - 299_000, '刚刚'],
    [now - 5 * 60_000, '5分钟前'],
    [now - 59 * 60_000, '59分钟前'],
    [now - 3 * 3_600_000, '3小时前'],
    [now - 2 * 86_400_000, '2天前'],
    [now - 29 * 86_400_000, '29天前'],
    [now + 60_000, '刚刚'],
  ])('timeFrom(%j) = %j', (time, expected) => {
    expect(timeFrom(time, 'yyyy-mm-dd', now)).toBe(expected)
  })

  it('timeFrom gives a date beyond a month, or a relative month/year text when the format is false', () => {
    const old = new Date(2023, 0, 2, 10, 0).getTime()
    expect(timeFrom(old, 'yyyy-mm-dd', now)).toBe('2023-01-02')
    expect(timeFrom(old / 1000, 'yyyy年mm月dd日', now)).toBe('2023年01月02日')
    expect(timeFrom(new Date(2023, 0, 19).getTime(), false, now)).toBe('3个月前')
    expect(timeFrom(new Date(2021, 3, 1).getTime(), false, now)).toBe('2年前')
  })
})

describe('tests', () => {
  it.each([
    ['13800000001', true],
    [13800000001, true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
    ['+8613800000001', false],
    ['', false],
    [null, false],
  ])('mobile(%j) = %j', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
    expect(kit.test.mobile(value)).toBe(expected)
  })

  it.each([
    [undefined, true], [null, true], ['', true], ['  \n', true], [[], true], [{}, true], [NaN, true],
    ['0', false], [0, false], [false, false], ['备注', false], [[0], false], [{ a: 1 }, false],
  ])('isEmpty(%j) = %j', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the first call at once and ignores further calls within the wait, even with fresh functions', () => {
    const runs: number[] = []
    kit.throttle(() => runs.push(1), 3000)
    kit.throttle(() => runs.push(2), 3000)
    vi.advanceTimersByTime(2999)
    kit.throttle(() => runs.push(3), 3000)
    vi.advanceTimersByTime(1)
    kit.throttle(() => runs.push(4), 3000)
    expect(runs).toEqual([1, 4])
    vi.advanceTimersByTime(3000)
  })

  it('a throwing call still closes the gate for the wait', () => {
    expect(() => kit.throttle(() => { throw new Error('boom') }, 500)).toThrow('boom')
    const later = vi.fn()
    kit.throttle(later, 500)
    expect(later).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    kit.throttle(later, 500)
    expect(later).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(500)
  })
})

describe('route', () => {
  it.each([
    ['a URL string', '/pages/order/mylist?orderStatus=2', navigateTo, '/pages/order/mylist?orderStatus=2'],
    ['a path without leading slash', { url: 'pages/index/index' }, navigateTo, '/pages/index/index'],
    ['redirectTo with params', { url: '/pages/chat/chat', type: 'redirectTo', params: { targetId: 'u&1=?%', page: 2 } }, redirectTo, '/pages/chat/chat?targetId=u%261%3D%3F%25&page=2'],
    ['reLaunch', { url: '/pages/mine/mobilelogin', type: 'reLaunch' }, reLaunch, '/pages/mine/mobilelogin'],
  ] as const)('opens %s', async (_name, options, opener, url) => {
    await kit.route(options)
    expect(opener).toHaveBeenCalledExactlyOnceWith(url)
  })

  it('navigateBack uses the delta, 1 by default', async () => {
    await kit.route({ type: 'navigateBack' })
    await kit.route({ type: 'navigateBack', delta: 2 })
    expect(vi.mocked(navigateBack).mock.calls).toEqual([[1], [2]])
  })

  it('opens nothing without a url', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await kit.route({ params: { a: 1 } })
    expect(navigateTo).not.toHaveBeenCalled()
    log.mockRestore()
  })

  it.each([
    ['/pages/order/detail', { a: '1' }, '/pages/order/detail?a=1'],
    ['/pages/order/detail?x=1', { a: 'b c' }, '/pages/order/detail?x=1&a=b%20c'],
    ['/pages/order/detail', { a: undefined, b: null, c: 0, d: false }, '/pages/order/detail?c=0&d=false'],
    ['/pages/order/detail', { room: { id: 1 } }, `/pages/order/detail?room=${encodeURIComponent('{"id":1}')}`],
    ['/pages/order/detail', {}, '/pages/order/detail'],
  ] as const)('withParams(%j, %j) = %j', (url, params, expected) => {
    expect(withParams(url, params)).toBe(expected)
  })
})

describe('request, toast, store write, api', () => {
  it('request posts through the HTTP layer and resolves with the reply', async () => {
    server.use(http.post('*/api/test/echo', async ({ request }) => HttpResponse.json({ code: 1, msg: 'ok', data: await request.json() })))
    await expect(kit.request('/api/test/echo', { a: 1 })).resolves.toEqual({ code: 1, msg: 'ok', data: { a: 1 } })
  })

  it('toast shows a plain toast', () => {
    kit.toast('已保存')
    kit.toast('稍等', 3000)
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: '已保存', icon: 'none', duration: 2000 }],
      [{ title: '稍等', icon: 'none', duration: 3000 }],
    ])
  })

  it('vuex writes the store key', () => {
    kit.vuex('credit_name', '信用押金')
    expect(useStore().credit_name).toBe('信用押金')
  })

  it('the api set posts each record to its endpoint', async () => {
    const seen: [string, unknown][] = []
    server.use(
      http.post('*/api/*', async ({ request }) => {
        seen.push([new URL(request.url).pathname, await request.json()])
        return HttpResponse.json({ code: 1, msg: 'ok', data: null })
      }),
    )
    await api.sendsms({ event: 'resetpwd', mobile: '13800000001' })
    await api.resetpwd({ type: 'mobile', mobile: '13800000001', captcha: '123456', newpassword: 'abcdef' })
    await kit.api.resetpwdbypwd({ oldpassword: 'a', newpassword: 'b', confirmpassword: 'b' })
    expect(seen).toEqual([
      ['/api/sms/send', { event: 'resetpwd', mobile: '13800000001' }],
      ['/api/zurezadav.user/resetpwd', { type: 'mobile', mobile: '13800000001', captcha: '123456', newpassword: 'abcdef' }],
      ['/api/zurezadav.user/changepwd', { oldpassword: 'a', newpassword: 'b', confirmpassword: 'b' }],
    ])
  })
})

describe('installKit', () => {
  it('makes the kit reachable as $u on every component and registers nothing else', () => {
    let seen: unknown
    const Probe = defineComponent({
      mounted() {
        seen = this.$u
      },
      render: () => h('i'),
    })
    const bare = mount(Probe).vm.$.appContext
    const app = mount(Probe, { global: { plugins: [{ install: installKit }] } }).vm.$.appContext
    expect(seen).toBe(kit)
    expect(Object.keys(app.components)).toEqual(Object.keys(bare.components))
    expect(Object.keys(app.directives)).toEqual(Object.keys(bare.directives))
    expect(Object.keys(app.config.globalProperties)).toEqual([...Object.keys(bare.config.globalProperties), '$u'])
  })
})
