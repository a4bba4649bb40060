/*
 * Drives the password change screen through its mounted frame and checks its toasts, the requests
 * it sends and the page stack. open() puts the screen over the settings and stores it in the
 * shared `screen`, so input(), submit() and fill() work only after it. fill() types the three
 * texts; change() then taps and waits for the toast, leaving the timeouts faked so that a test can
 * step through the delay before the screen goes back. Tests that replace the server's reply do so
 * before open().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answer, holdReply, openScreen, screenTest, stack, until, untrusted, watchErrors, type OpenedScreen } from '../../helpers/screens'
import { openPage } from '../../helpers/pages'
import { login } from '@/common/api/auth'
import { isOk } from '@/common/types'
import { useStore } from '@/store'
import { DEMO_PASSWORD } from '~demo/db/accounts'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'

const t = screenTest()
let screen: OpenedScreen

const CHANGE = '/api/zurezadav.user/changepwd'
const input = (placeholder: string) => screen.frame.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const submit = () => screen.frame.find('.resetpwd__submit')

afterEach(() => {
  // change() leaves the fake clock installed for the rest of its test, so it is undone here even
  // when an assertion throws.
  vi.useRealTimers()
})

// Opened over the settings, as a screen below it to go back to.
async function open() {
  await openScreen('/pages/mine/setting')
  screen = await openPage('/pages/mine/resetpwd') as OpenedScreen
  await flushPromises()
}

async function fill(oldpassword: string, newpassword: string, confirmpassword: string) {
  await input('请输入旧密码').setValue(oldpassword)
  await input('请输入新密码').setValue(newpassword)
  await input('再次输入新密码').setValue(confirmpassword)
}

/** Taps "修改密码" on a fake clock, which the wait for the reply moves by a few ms only. */
async function change(): Promise<void> {
  // Installed before the tap, so that the delay the screen starts after the reply runs on the fake
  // clock. Just the two timeout functions are faked; other timers keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await submit().trigger('click')
  // On a faked clock vi.waitFor advances the time by its interval at each try. Steps of 5 ms use
  // up hardly any of the 2000 ms that the caller measures afterwards.
  await vi.waitFor(() => expect(t.toast).toHaveBeenCalled(), { interval: 5 })
}

describe('password change', () => {
  it('shows the three password inputs under its title', async () => {
    await open()
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('修改密码')
    expect(screen.frame.findAll('.van-field__label').map((l) => l.text())).toEqual(['旧密码', '新密码', '确认密码'])
    expect(screen.frame.findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'password', 'password'])
  })

  it.each([
    ['all empty: only the first', ['', '', ''], '请输入旧密码'],
    ['no confirmation', ['demo1234', 'newpass99', ''], '请确认密码'],
    ['a trailing blank', ['demo1234', 'newpass99', 'newpass99 '], '两次密码不一致，请重新输入'],
  ])('%s: its toast and nothing sent', async (_name, [oldpassword, newpassword, confirmpassword], toast) => {
    await open()
    await fill(oldpassword, newpassword, confirmpassword)
    await submit().trigger('click')
    expect(t.toasts()).toEqual([toast])
    // The toast alone would not prove that the tap was stopped, since a request could still have
    // gone out beside it.
    expect(await t.requests.sent(CHANGE)).toEqual([])
  })

  it('a change shows the reply, goes back 2000 ms later, and the account sign-in then takes the new password', async () => {
    await open()
    const token = useStore().token
    await fill(DEMO_PASSWORD, 'newpass99', 'newpass99')
    await change()
    expect(t.toasts()).toEqual(['密码修改成功'])
    expect((await t.requests.sent(CHANGE)).map((s) => s.body)).toEqual([{ oldpassword: DEMO_PASSWORD, newpassword: 'newpass99', confirmpassword: 'newpass99' }])
    // a second tap while it waits sends nothing
    await submit().trigger('click')
    // 1900 ms plus the few ms spent in change() stay below 2000, so the screen must still be open.
    // The next 100 ms complete the delay and it must be gone.
    await vi.advanceTimersByTimeAsync(1900)
    expect(await stack()).toEqual(['pages/mine/setting', 'pages/mine/resetpwd'])
    await vi.advanceTimersByTimeAsync(100)
    expect(await stack()).toEqual(['pages/mine/setting'])
    // Counted after the screen has gone back, so a request sent late by the second tap would show
    // up here too.
    expect(await t.requests.sent(CHANGE)).toHaveLength(1)
    expect(useStore().token).toBe(token)

    // Signing in with both passwords shows that the demo server stored the change: the old one is
    // refused and the new one accepted.
    expect(isOk(await login({ account: 'linqing', password: DEMO_PASSWORD }))).toBe(false)
    expect(isOk(await login({ account: 'linqing', password: 'newpass99' }))).toBe(true)
  })

  it('a refused change stays with the typed values', async () => {
    await open()
    await fill('wrong-one', 'newpass99', 'newpass99')
    await change()
    expect(t.toasts()).toEqual(['原密码错误'])
    // Well past the 2000 ms of a successful change, so a wrongly started return would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(await stack()).toEqual(['pages/mine/setting', 'pages/mine/resetpwd'])
    expect(input('请输入旧密码').element.value).toBe('wrong-one')
    expect(input('再次输入新密码').element.value).toBe('newpass99')
  })

  it('a tap while the change is out sends nothing more', async () => {
    // The reply is kept back until release(), which leaves the first change pending for as long as
    // the test needs.
    const held = holdReply(CHANGE, { code: 0, msg: '原密码错误' })
    await open()
    await fill('a', 'b', 'b')
    await submit().trigger('click')
    // Waiting until the first request has been seen makes sure the second tap falls while it is
    // out, not before it.
    await until(async () => expect(await t.requests.sent(CHANGE)).toHaveLength(1))
    await submit().trigger('click')
    held.release()
    await until(() => expect(t.toasts()).toEqual(['原密码错误']))
    expect(await t.requests.sent(CHANGE)).toHaveLength(1)
  })

  it('a change without a reply shows nothing, and no password reaches the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // HttpResponse.error() makes the request fail as a network error, so the screen gets no reply
    // object at all. The leading * matches the path on whatever origin the client uses.
    server.use(http.post(`*${CHANGE}`, () => HttpResponse.error()))
    await open()
    await fill('old-secret', 'new-secret', 'new-secret')
    await submit().trigger('click')
    // The log entry marks that the failure has been handled. Checking for the missing toast
    // earlier would pass without proving anything.
    await until(() => expect(log).toHaveBeenCalled())
    expect(t.toast).not.toHaveBeenCalled()
    // Both typed passwords contain "secret", so one pattern over the serialised log arguments
    // finds either of them.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret/)
  })

  it('"忘记密码" opens the forgotten password', async () => {
    await open()
    await screen.frame.findAll('button').find((b) => b.text() === '忘记密码')!.trigger('click')
    expect(await stack()).toEqual(['pages/mine/setting', 'pages/mine/resetpwd', 'pages/mine/retrievepwd'])
  })

  it.each(untrusted)('a reply %s breaks nothing', async (_case, body) => {
    answer(CHANGE, body)
    // Watching starts before the screen opens, so errors raised while it mounts count as well.
    const errors = watchErrors()
    await open()
    await fill('a', 'b', 'b')
    await submit().trigger('click')
    await until(async () => expect(await t.requests.sent(CHANGE)).toHaveLength(1))
    await flushPromises()
    expect(errors.stop()).toEqual([])
    expect(screen.frame.text()).not.toMatch(/undefined|null|oops/)
  })
})
