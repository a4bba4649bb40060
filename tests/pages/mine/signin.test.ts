import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => ({ ok: true, errMsg: 'navigateTo:ok' })),
}))

import { navigateTo } from '@/platform/navigation'
import { voiceroom } from '@/services/voiceroom'
import { kit } from '@/kit'
import { resetStore, useStore } from '@/store'
import { createApp } from '@/App'
import type { ApiReply, UserInfo } from '@/common/types'
import type { SignInReply } from '@/common/api/auth'
import {
  accountSignInCheck,
  codeRequestCheck,
  mobileSignInCheck,
  openArticle,
  openHomeIfSignedIn,
  readAgreement,
  readSignIn,
  resetCodeCheck,
  resetSubmitCheck,
  applySignIn,
  useSignInScreen,
} from '@/pages/mine/signin'

const user = { id: 1, token: 'tok-1', ry_token: 'ry-1', nickname: '林晴' }

describe('check order', () => {
  it.each([
    [{ isChecked: false, mobile: '' }, '请阅读并同意《隐私条款》及《专家注册协议》'],
    [{ isChecked: false, mobile: '13800000001' }, '请阅读并同意《隐私条款》及《专家注册协议》'],
    [{ isChecked: true, mobile: '1380000000' }, '请输入正确的手机号'],
    [{ isChecked: true, mobile: '12800000001' }, '请输入正确的手机号'],
    [{ isChecked: true, mobile: '13800000001' }, undefined],
  ])('code request %j → %s', (form, toast) => {
    expect(codeRequestCheck(form)).toBe(toast)
  })

  it.each([
    [{ isChecked: false, mobile: '', captcha: '' }, '请阅读并同意《专家注册协议》'],
    [{ isChecked: true, mobile: '', captcha: '' }, '请输入手机号'],
    [{ isChecked: true, mobile: '  ', captcha: '123456' }, '请输入手机号'],
    [{ isChecked: true, mobile: '13800000001', captcha: '' }, '请输入验证码'],
    [{ isChecked: true, mobile: '13800000001', captcha: '123456' }, undefined],
  ])('phone sign-in %j → %s', (form, toast) => {
    expect(mobileSignInCheck(form)).toBe(toast)
  })

  it.each([
    [{ isChecked: false, account: '', password: '' }, '请阅读并同意《隐私条款》及《专家注册协议》'],
    [{ isChecked: true, account: '', password: '' }, '请输入账号'],
    [{ isChecked: true, account: 'linqing', password: '' }, '请输入密码'],
    [{ isChecked: true, account: 'linqing', password: 'demo1234' }, undefined],
  ])('account sign-in %j → %s', (form, toast) => {
    expect(accountSignInCheck(form)).toBe(toast)
  })

  it.each([
    [{ mobile: '', captcha: '', newpassword: '' }, '请输入手机号'],
    [{ mobile: '13800000001', captcha: '', newpassword: '' }, '请输入验证码'],
    [{ mobile: '13800000001', captcha: '123456', newpassword: '' }, '请输入密码'],
    [{ mobile: '13800000001', captcha: '123456', newpassword: 'x' }, undefined],
  ])('password reset %j → %s', (form, toast) => {
    expect(resetSubmitCheck(form)).toBe(toast)
  })

  it('the reset code request only checks the number', () => {
    expect(resetCodeCheck({ mobile: '138' })).toBe('请输入正确的手机号')
    expect(resetCodeCheck({ mobile: '13800000001' })).toBeUndefined()
  })
})

describe('readAgreement', () => {
  it('keeps the five ids and gives "" for what is missing or not text', () => {
    expect(readAgreement({ article_zjzcxy: 12, article_zjystk: '7', article_ystk: null, other: 'x' })).toEqual({
      article_ystk: '', article_sqgf: '', article_yhtk: '', article_zjzcxy: '12', article_zjystk: '7',
    })
    expect(readAgreement(null).article_zjzcxy).toBe('')
  })
})

describe('readSignIn', () => {
  it.each([
    ['a failure with its message', { code: 0, msg: '验证码错误', data: null }, { ok: false, msg: '验证码错误' }],
    ['a failure without a message', { code: 0, msg: '', data: null }, { ok: false, msg: '登录失败' }],
    ['code 1 without userinfo', { code: 1, msg: '登录成功', data: {} }, { ok: false, msg: '登录成功' }],
    ['code 1 with no data', { code: 1, msg: '', data: null }, { ok: false, msg: '登录失败' }],
    ['code 1 with a userinfo without token', { code: 1, msg: '', data: { userinfo: { id: 1 } } }, { ok: false, msg: '登录失败' }],
    ['code 1 with an empty token', { code: 1, msg: '', data: { userinfo: { id: 1, token: '' } } }, { ok: false, msg: '登录失败' }],
    ['code "1" with a user', { code: '1', msg: 'ok', data: { userinfo: user } }, { ok: true, user, token: 'tok-1' }],
  ])('%s', (_name, reply, outcome) => {
    expect(readSignIn(reply as ApiReply<SignInReply>)).toEqual(outcome)
  })

  it('a missing reply is a failure', () => {
    expect(readSignIn(undefined)).toEqual({ ok: false, msg: '登录失败' })
  })
})

describe('a sign-in reply', () => {
  let connect: ReturnType<typeof vi.spyOn>
  let toast: ReturnType<typeof vi.spyOn>
  const app = createApp()

  beforeEach(() => {
    resetStore()
    app.sharedData.userInfo = {}
    app.sharedData.token = ''
    connect = vi.spyOn(voiceroom, 'connect').mockResolvedValue(0)
    toast = vi.spyOn(kit, 'toast').mockImplementation(() => {})
    vi.mocked(navigateTo).mockClear()
  })
  afterEach(() => vi.restoreAllMocks())

  const reply = (data: unknown, code = 1, msg = '登录成功') => ({ code, msg, data }) as ApiReply<SignInReply>

  /** The sign-in of a screen's setup, sending `request` once its checks pass; `close()` ends the screen. */
  function screenSignIn(request: () => Promise<ApiReply<SignInReply>>) {
    const scope = effectScope()
    const screen = scope.run(() => useSignInScreen())!
    return { sent: screen.submit(() => undefined, request), close: () => scope.stop() }
  }

  it('stores both keys, sets sharedData, connects IM and opens the home screen', () => {
    applySignIn(reply({ userinfo: user }))
    const store = useStore()
    expect(store.userInfo).toEqual(user)
    expect(store.token).toBe('tok-1')
    expect(app.sharedData.userInfo).toEqual(user)
    expect(app.sharedData.token).toBe('tok-1')
    expect(connect).toHaveBeenCalledExactlyOnceWith('ry-1')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/index/index')
    expect(toast).not.toHaveBeenCalled()
  })

  it('connects nothing without an IM token, and still opens the home screen', () => {
    applySignIn(reply({ userinfo: { ...user, ry_token: '' } }))
    expect(connect).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/index')
  })

  it('opens the home screen even when the IM connection fails', () => {
    // the facade answers a failed connection with its code and a toast; it never rejects
    connect.mockResolvedValue(31004)
    applySignIn(reply({ userinfo: user }))
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/index')
  })

  it('does not wait for the IM connection', () => {
    connect.mockReturnValue(new Promise<number>(() => {}))
    applySignIn(reply({ userinfo: user }))
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/index')
  })

  it.each([
    ['code 1 without userinfo', reply({})],
    ['a userinfo without token', reply({ userinfo: { id: 1, ry_token: 'ry-1' } })],
    ['a refused sign-in', reply(null, 0, '验证码错误')],
  ])('%s stores nothing, connects nothing and stays', (_name, refused) => {
    const outcome = applySignIn(refused)
    expect(outcome?.ok).toBe(false)
    expect(useStore().userInfo).toEqual({})
    expect(useStore().token).toBe('')
    expect(app.sharedData.token).toBe('')
    expect(connect).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('a request without reply shows nothing and logs no secret', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await screenSignIn(async () => {
      throw new Error('network down, captcha 123456')
    }).sent
    expect(toast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(log.mock.calls.map(([line]) => line)).toEqual(['sign-in got no reply'])
  })

  it('a reply for a screen that has closed signs nobody in', async () => {
    let answer!: (r: ApiReply<SignInReply>) => void
    const signing = screenSignIn(() => new Promise((resolve) => (answer = resolve)))
    signing.close()
    answer(reply({ userinfo: user }))
    await signing.sent
    await flushPromises()
    expect(useStore().token).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('opening from a sign-in screen', () => {
  beforeEach(() => {
    resetStore()
    vi.mocked(navigateTo).mockClear()
  })

  it.each([
    [{ id: 1 }, true],
    [{ id: 0 }, true],
    [{ id: '0' }, true],
    [{ id: 'c-7' }, true],
    [{ id: '' }, false],
    [{ id: null }, false],
    [{ nickname: '林晴' }, false],
    [{}, false],
  ])('a stored user %j opens the home screen: %s', (userInfo, opens) => {
    useStore().setStoreKey({ name: 'userInfo', value: userInfo as UserInfo })
    openHomeIfSignedIn()
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opens ? [['/pages/index/index']] : [])
  })

  it('an agreement link opens its article with the id encoded', () => {
    openArticle('5&type=x')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/article/detail?id=5%26type%3Dx')
  })
})
