import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'

vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  // the home screen is another screen's business: its opening is recorded, not run
  return {
    ...real,
    navigateTo: vi.fn((url: PageUrl) =>
      url.startsWith('/pages/index/index') || url.startsWith('/pages/article/')
        ? Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' })
        : real.navigateTo(url),
    ),
  }
})

import { mountShell, openPage, pressBackKey, resetStack, type Shell } from '../../helpers/pages'
import { getCurrentPages, navigateTo, reLaunch, type PageUrl } from '@/platform/navigation'
import { resetStore, useStore } from '@/store'
import { kit } from '@/kit'
import { voiceroom } from '@/services/voiceroom'
import { getApp } from '@/App'
// loaded here first, so that the screens bind to the recorded navigateTo
import '@/pages/mine/mobilelogin.vue'
import '@/pages/mine/login.vue'

let toast: ReturnType<typeof vi.spyOn>
let shell: Shell

async function open(url: PageUrl) {
  shell = mountShell()
  await openPage(url, 'reLaunch')
  await flushPromises()
}

function page() {
  return shell.wrapper.find('[data-page="pages/mine/mobilelogin"]')
}

async function type(placeholder: string, value: string) {
  await page().find(`input[placeholder="${placeholder}"]`).setValue(value)
}

async function tap(text: string) {
  const button = page().findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

async function tick() {
  await page().find('[role="checkbox"]').trigger('click')
}

function codeButton() {
  return page().find('.form-field__button')
}

beforeEach(() => {
  resetStore()
  toast = vi.spyOn(kit, 'toast').mockImplementation(() => {})
  vi.mocked(navigateTo).mockClear()
})

afterEach(async () => {
  vi.useRealTimers()
  await resetStack()
  vi.restoreAllMocks()
})

describe('phone sign-in: load', () => {
  it('shows the explanation of the query at once', async () => {
    await open(`/pages/mine/mobilelogin?aqTips=${encodeURIComponent('当前账号已在别处登录，请重新登录')}`)
    const dialog = document.querySelector<HTMLElement>('.van-dialog')
    expect(dialog?.textContent).toContain('当前账号已在别处登录，请重新登录')
    expect(dialog?.style.display).not.toBe('none')
  })

  it('shows no modal without the query, and does not leave when nobody is signed in', async () => {
    await open('/pages/mine/mobilelogin')
    const dialog = document.querySelector<HTMLElement>('.van-dialog')
    expect(dialog === null || dialog.style.display === 'none').toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens the home screen at once when a user is stored', async () => {
    useStore().setStoreKey({ name: 'userInfo', value: { id: 1 } })
    await open('/pages/mine/mobilelogin')
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/index')
  })

  it('opens the articles of the dictionaries from the agreement row', async () => {
    await open('/pages/mine/mobilelogin')
    const links = page().findAll('[role="link"]')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
      '/pages/article/detail?id=5',
      '/pages/article/detail?id=4',
    ])
  })
})

describe('phone sign-in: code request', () => {
  it('asks for both agreements, then a valid number, before it sends', async () => {
    let sent = 0
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/api/sms/send')) sent++
    })
    await open('/pages/mine/mobilelogin')
    await tap('获取验证码')
    expect(toast).toHaveBeenLastCalledWith('请阅读并同意《隐私条款》及《专家注册协议》')
    await tick()
    await type('请输入手机号', '1380000')
    await tap('获取验证码')
    expect(toast).toHaveBeenLastCalledWith('请输入正确的手机号')
    expect(sent).toBe(0)
    server.events.removeAllListeners()
  })

  it('counts down from 59 after the first tick, restarts on a second send, and is back after 60 s', async () => {
    await open('/pages/mine/mobilelogin')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await tick()
    await type('请输入手机号', '13800000001')
    await tap('获取验证码')
    expect(toast).toHaveBeenLastCalledWith('验证码已发送，演示验证码为 123456')
    // enabled until the first tick: a second tap sends again and starts from 60 again
    expect(codeButton().attributes('disabled')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    // the demo refuses a resend within 60 s; a server that takes it restarts the count
    server.use(http.post('*/api/sms/send', () => HttpResponse.json({ code: 1, msg: '验证码已发送', data: null })))
    await tap('获取验证码')
    expect(toast).toHaveBeenLastCalledWith('验证码已发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('59秒后重新获取')
    expect(codeButton().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(58000)
    expect(codeButton().text()).toBe('1秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().attributes('disabled')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows a refused send and starts no countdown', async () => {
    await open('/pages/mine/mobilelogin')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await tick()
    await type('请输入手机号', '13900000000')
    await tap('获取验证码')
    expect(toast).toHaveBeenLastCalledWith('该手机号未注册')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its countdown when the screen unloads', async () => {
    await open('/pages/mine/mobilelogin')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await tick()
    await type('请输入手机号', '13800000001')
    await tap('获取验证码')
    await vi.advanceTimersByTimeAsync(3000)
    expect(vi.getTimerCount()).toBe(1)
    await resetStack()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('phone sign-in: sign-in', () => {
  it('asks for the registration agreement first, then the number, then the code', async () => {
    await open('/pages/mine/mobilelogin')
    await tap('登录')
    expect(toast).toHaveBeenLastCalledWith('请阅读并同意《专家注册协议》')
    await tick()
    await tap('登录')
    expect(toast).toHaveBeenLastCalledWith('请输入手机号')
    await type('请输入手机号', '13800000001')
    await tap('登录')
    expect(toast).toHaveBeenLastCalledWith('请输入验证码')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a wrong code shows the server message and keeps the fields', async () => {
    await open('/pages/mine/mobilelogin')
    await tick()
    await type('请输入手机号', '13800000001')
    await tap('获取验证码')
    await type('请输入验证码', '654321')
    await tap('登录')
    expect(toast).toHaveBeenLastCalledWith('验证码错误')
    expect((page().find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((page().find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('654321')
    expect(useStore().token).toBe('')
  })

  it('the demo code signs in: both keys stored, sharedData set, IM connected, home opened', async () => {
    const connect = vi.spyOn(voiceroom, 'connect').mockResolvedValue(0)
    await open('/pages/mine/mobilelogin')
    await tick()
    await type('请输入手机号', '13800000001')
    await tap('获取验证码')
    await type('请输入验证码', '123456')
    await tap('登录')
    const token = useStore().token
    expect(token).toMatch(/^[0-9a-f-]{36}$/)
    expect(useStore().userInfo).toMatchObject({ id: 1, mobile: '13800000001', token })
    expect(getApp().sharedData.token).toBe(token)
    expect(connect).toHaveBeenCalledExactlyOnceWith('demo-ry-token-1')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/index/index')
  })

  it('a code 1 reply without userinfo stores nothing and stays', async () => {
    server.use(http.post('*/api/zurezadav.user/mobilelogin', () => HttpResponse.json({ code: 1, msg: '', data: [] })))
    await open('/pages/mine/mobilelogin')
    await tick()
    await type('请输入手机号', '13800000001')
    await type('请输入验证码', '123456')
    await tap('登录')
    expect(toast).toHaveBeenLastCalledWith('登录失败')
    expect(useStore().token).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('phone sign-in: a late reply', () => {
  async function holdSignIn() {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let sent = 0
    server.use(http.post('*/api/zurezadav.user/mobilelogin', async () => {
      sent++
      await held
      return HttpResponse.json({ code: 1, msg: '登录成功', data: { userinfo: { id: 1, token: 'demo-token-1', ry_token: '' } } })
    }))
    await open('/pages/mine/mobilelogin')
    await tick()
    await type('请输入手机号', '13800000001')
    await type('请输入验证码', '123456')
    return { release, sent: () => sent }
  }

  it('a reply that lands after the screen closed signs nobody in', async () => {
    const held = await holdSignIn()
    await tap('登录')
    await resetStack()
    held.release()
    await vi.waitFor(() => expect(held.sent()).toBe(1))
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(useStore().token).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('phone sign-in: the back key', () => {
  const tipsShown = () => {
    const dialog = document.querySelector<HTMLElement>('.van-dialog')
    return dialog !== null && dialog.style.display !== 'none'
  }

  it('closes the explanation of a forced sign-out first, on the only page too, then leaves the app', async () => {
    // leaving is history.go(-1) from the guard entry under the first page: recorded here, not done
    const real = history.go.bind(history)
    let left = 0
    vi.spyOn(history, 'go').mockImplementation((delta?: number) => {
      const depth = (history.state as Record<string, unknown> | null)?.__pageDepth
      if (depth === -1 && delta === -1) left++
      else real(delta)
    })
    await open(`/pages/mine/mobilelogin?aqTips=${encodeURIComponent('当前账号已在别处登录，请重新登录')}`)
    expect(getCurrentPages()).toHaveLength(1)
    expect(tipsShown()).toBe(true)

    await pressBackKey()
    expect(tipsShown()).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/mobilelogin'])
    expect(left).toBe(0)

    await pressBackKey()
    expect(left).toBe(1)
  })
})

describe('phone sign-in: close', () => {
  it('stays when it is the only screen, and goes back over another one', async () => {
    await open('/pages/mine/login')
    await reLaunch('/pages/mine/mobilelogin')
    await flushPromises()
    await page().find('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/mobilelogin'])

    await reLaunch('/pages/mine/login')
    await navigateTo('/pages/mine/mobilelogin')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/login', 'pages/mine/mobilelogin'])
    await page().find('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/login']))
  })
})
