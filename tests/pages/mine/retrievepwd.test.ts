/*
 * Drives the forgotten-password screen through its rendered inputs and buttons, opened over the
 * sign-in screen so that a return shows in the page stack. Toasts are replaced by a silent spy,
 * whose last call tells which message the screen chose. The lookup helpers share the module-level
 * `screen`, so `open()` has to run before any of them. Tests that depend on time switch to fake
 * timers only after the page has opened, and fake just the functions they need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { mountShell, openPage, resetStack, type OpenedPage } from '../../helpers/pages'
import { getCurrentPages } from '@/platform/navigation'
import { kit } from '@/kit'
import { api } from '@/common/api'
import { resetAccounts } from '~demo/db/accounts'

let toast: ReturnType<typeof vi.spyOn>
let screen: OpenedPage

// Opened over the account sign-in, as a screen below it to go back to.
async function open() {
  mountShell()
  await openPage('/pages/mine/login', 'reLaunch')
  screen = await openPage('/pages/mine/retrievepwd')
  await flushPromises()
}

/**
 * Bottom of the stack first, so the sign-in route precedes the screen on top.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const input = (placeholder: string) => screen.frame.find(`input[placeholder="${placeholder}"]`)
const codeButton = () => screen.frame.find('.form-field__button')

async function tap(text: string) {
  // The whole label has to match: once the countdown has replaced it, `tap('获取验证码')` throws
  // instead of clicking.
  const button = screen.frame.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

async function fill(mobile: string, captcha: string, password: string) {
  await input('请输入手机号').setValue(mobile)
  await input('请输入验证码').setValue(captcha)
  await input('请输入密码').setValue(password)
}

beforeEach(() => {
  resetAccounts()
  toast = vi.spyOn(kit, 'toast').mockImplementation(() => {})
})

afterEach(async () => {
  // The real clock comes back first, so that nothing awaited in the stack reset hangs on a fake
  // clock nobody advances.
  vi.useRealTimers()
  await resetStack()
  vi.restoreAllMocks()
})

describe('forgotten password: code', () => {
  it('needs a valid number, then asks for a reset code and counts down', async () => {
    const sendsms = vi.spyOn(api, 'sendsms')
    await open()
    await input('请输入手机号').setValue('1380')
    await tap('获取验证码')
    expect(toast).toHaveBeenLastCalledWith('请输入正确的手机号')
    expect(sendsms).not.toHaveBeenCalled()

    // Installed before the tap, so that the countdown's interval is created on the fake clock;
    // `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await input('请输入手机号').setValue('13800000002')
    await tap('获取验证码')
    expect(sendsms).toHaveBeenCalledWith({ event: 'resetpwd', mobile: '13800000002' })
    expect(toast).toHaveBeenLastCalledWith('验证码已发送，演示验证码为 123456')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('59秒后重新获取')
    expect(codeButton().attributes('disabled')).toBeDefined()
    // Closed while the countdown is still running: a timer count of 0 shows that the interval went
    // with the screen.
    await resetStack()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('forgotten password: submit', () => {
  it('checks the number, then the code, then the password', async () => {
    const resetpwd = vi.spyOn(api, 'resetpwd')
    await open()
    // Each submit has one more field filled than the last, so the toast names the first check that
    // still fails.
    await tap('提交')
    expect(toast).toHaveBeenLastCalledWith('请输入手机号')
    await input('请输入手机号').setValue('13800000002')
    await tap('提交')
    expect(toast).toHaveBeenLastCalledWith('请输入验证码')
    await input('请输入验证码').setValue('123456')
    await tap('提交')
    expect(toast).toHaveBeenLastCalledWith('请输入密码')
    expect(resetpwd).not.toHaveBeenCalled()
  })

  it('a reset shows the server message and goes back 2000 ms later', async () => {
    // answered at once, so that the fake clock starts with the reply (the demo's own checks are tested with it)
    const resetpwd = vi.spyOn(api, 'resetpwd').mockResolvedValue({ code: 1, msg: '密码重置成功', data: null })
    await open()
    await fill('13800000002', '123456', 'newpass99')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('提交')
    expect(toast).toHaveBeenLastCalledWith('密码重置成功')
    expect(resetpwd).toHaveBeenCalledWith({ type: 'mobile', mobile: '13800000002', captcha: '123456', newpassword: 'newpass99' })
    // 1999 ms leaves the page in place and the 1 ms further down completes the 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toEqual(['pages/mine/login', 'pages/mine/retrievepwd'])
    // A second submit during the wait must not send another request.
    await tap('提交')
    expect(resetpwd).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/mine/login']))
  })

  it('a refused reset stays with the fields as they are', async () => {
    await open()
    await fill('13800000002', '000000', 'newpass99')
    await tap('获取验证码')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('提交')
    // `waitFor` moves a faked clock by its interval at each check, so small steps let a delayed
    // reply arrive without using up much of the 2000 ms wait.
    await vi.waitFor(() => expect(toast).toHaveBeenLastCalledWith('验证码错误'), { interval: 5 })
    // Well past the 2000 ms of a successful reset, so a return scheduled by mistake would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual(['pages/mine/login', 'pages/mine/retrievepwd'])
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('000000')
  })

  it('closing during the wait cancels the return', async () => {
    await open()
    await fill('13800000002', '123456', 'newpass99')
    await tap('获取验证码')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('提交')
    await vi.waitFor(() => expect(toast).toHaveBeenLastCalledWith('密码重置成功'), { interval: 5 })
    await screen.frame.find('button[aria-label="关闭"]').trigger('click')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/mine/login']))
    // A return still pending here would later act on the sign-in screen.
    expect(vi.getTimerCount()).toBe(0)
  })
})
