import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  // the home screen is another screen's business: its opening is recorded, not run
  return {
    ...real,
    navigateTo: vi.fn((url: PageUrl) =>
      url.startsWith('/pages/index/index') ? Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' }) : real.navigateTo(url),
    ),
  }
})

import { mountShell, openPage, resetStack, type OpenedPage } from '../../helpers/pages'
import { getCurrentPages, navigateTo, type PageUrl } from '@/platform/navigation'
import { resetStore, useStore } from '@/store'
import { kit } from '@/kit'
import { voiceroom } from '@/services/voiceroom'
// loaded here first, so that the screens bind to the recorded navigateTo
import '@/pages/mine/login.vue'
import '@/pages/mine/mobilelogin.vue'

let toast: ReturnType<typeof vi.spyOn>
let screen: OpenedPage

async function open() {
  mountShell()
  screen = await openPage('/pages/mine/login', 'reLaunch')
  await flushPromises()
}

const input = (placeholder: string) => screen.frame.find(`input[placeholder="${placeholder}"]`)

async function tap(text: string) {
  const button = screen.frame.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetStore()
  toast = vi.spyOn(kit, 'toast').mockImplementation(() => {})
  vi.spyOn(voiceroom, 'connect').mockResolvedValue(0)
  vi.mocked(navigateTo).mockClear()
})

afterEach(async () => {
  await resetStack()
  vi.restoreAllMocks()
})

describe('account sign-in', () => {
  it('opens the home screen at once when a user is stored', async () => {
    useStore().setStoreKey({ name: 'userInfo', value: { id: 3 } })
    await open()
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/index')
  })

  it('checks the tick, then the account, then the password, one toast at a time', async () => {
    await open()
    await tap('登录')
    expect(toast).toHaveBeenLastCalledWith('请阅读并同意《隐私条款》及《专家注册协议》')
    await screen.frame.find('[role="checkbox"]').trigger('click')
    await tap('登录')
    expect(toast).toHaveBeenLastCalledWith('请输入账号')
    await input('请输入账号').setValue('linqing')
    await tap('登录')
    expect(toast).toHaveBeenLastCalledWith('请输入密码')
    expect(toast).toHaveBeenCalledTimes(3)
  })

  it('a wrong password shows the server message and keeps the inputs', async () => {
    await open()
    await screen.frame.find('[role="checkbox"]').trigger('click')
    await input('请输入账号').setValue('linqing')
    await input('请输入密码').setValue('nope')
    await tap('登录')
    expect(toast).toHaveBeenLastCalledWith('账号或密码错误')
    expect((input('请输入账号').element as HTMLInputElement).value).toBe('linqing')
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('nope')
    expect(useStore().token).toBe('')
  })

  it('signs in with the demo password and opens the home screen', async () => {
    await open()
    await screen.frame.find('[role="checkbox"]').trigger('click')
    await input('请输入账号').setValue('sunlei')
    await input('请输入密码').setValue('demo1234')
    await tap('登录')
    expect(useStore().token).toBe(useStore().userInfo.token)
    expect(useStore().token).toMatch(/^[0-9a-f-]{36}$/)
    expect(voiceroom.connect).toHaveBeenCalledWith('demo-ry-token-3')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/index/index')
  })

  it('"手机号登录" opens the phone sign-in on top', async () => {
    await open()
    await tap('手机号登录')
    await vi.waitFor(() =>
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/login', 'pages/mine/mobilelogin']),
    )
  })
})
