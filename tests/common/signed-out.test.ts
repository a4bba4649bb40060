// The signed-out rule over the real page stack: however many 401 replies arrive, one sign-in screen opens.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../setup'
import { mountShell, openPage, resetStack } from '../helpers/pages'
import { post } from '@/common/http.interceptor'
import { buildUrl, getCurrentPages, navigationIdle, reLaunch } from '@/platform/navigation'
import { useStore } from '@/store'
import { logout } from '@/common/api/auth'
import { signInDemo } from '../helpers/session'

const routes = () => getCurrentPages().map((p) => p.route)

async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await navigationIdle()
  }
}

describe('401 replies and the sign-in screen', () => {
  afterEach(resetStack)

  // Signed in, then the session ends on the service's side: the keys stay with a token that now answers 401.
  async function staleSignIn() {
    await signInDemo()
    await logout()
    server.use(http.post('*/api/test/*', () => HttpResponse.json({ code: 401, msg: '请重新登录', data: null })))
  }

  it('a 401 that answers while the sign-in screen is being relaunched adds no second one', async () => {
    mountShell()
    await openPage('/pages/mine/retrievepwd', 'reLaunch')
    // a page above the first, so the relaunch has history to unwind; the sign-in screen's first load (this test
    // runs first) also lets the reply overtake it
    await openPage('/pages/mine/retrievepwd')
    await staleSignIn()
    // as the forced sign-out does it: the sign-out leaves with the token, then the keys go and the relaunch starts
    const signOut = post('/api/test/logout')
    useStore().setStoreKey({ name: 'userInfo', value: {} })
    useStore().setStoreKey({ name: 'token', value: '' })
    await Promise.all([signOut, reLaunch(buildUrl('/pages/mine/mobilelogin', { aqTips: '当前账号已在别处登录，请重新登录' }))])
    await settle()
    expect(routes()).toEqual(['pages/mine/mobilelogin'])
    expect(getCurrentPages()[0].query.aqTips).toBe('当前账号已在别处登录，请重新登录')
  })

  it('two requests sent together open one sign-in screen over the current one', async () => {
    mountShell()
    await openPage('/pages/mine/retrievepwd', 'reLaunch')
    await staleSignIn()
    await Promise.all([post('/api/test/a'), post('/api/test/b')])
    await settle()
    expect(routes()).toEqual(['pages/mine/retrievepwd', 'pages/mine/mobilelogin'])
  })

  it("the home screen's status switch answered 401, and the reload after it, open one sign-in screen", async () => {
    await signInDemo()
    mountShell({ app: false })
    const home = await openPage('/pages/index/index', 'reLaunch')
    await settle()
    server.use(http.post('*/api/zurezadav/user/updateChatStatus', () => HttpResponse.json({ code: 401, msg: '请重新登录', data: null })))
    await home.frame.find('.home-header__switch').trigger('click')
    await flushPromises()
    await home.frame.findAll('.van-action-sheet__item').find((b) => b.text() === '离线')!.trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/mine/mobilelogin'])
  })
})
