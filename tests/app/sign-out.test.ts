// The settings' sign-out: logout sent with the token, the keys emptied, the phone sign-in over an empty stack, the
// IM connection closed; all at once, whatever the network does.
import { launchApp } from '../helpers/app'
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../setup'
import { signOut } from '@/app/sign-out'
import { useStore } from '@/store'
import { reLaunch } from '@/platform/navigation'
import { voiceroom } from '@/services/voiceroom'
import { post } from '@/common/http.interceptor'
import { sim } from '@/platform/rongcloud/sim'
import { signInDemo } from '../helpers/session'

// Puts back the real disconnect that the tests spy on. The calls of reLaunch are cleared
// separately, because the tests compare its complete call list.
afterEach(() => {
  vi.restoreAllMocks()
  ;(reLaunch as Mock).mockClear()
})

/**
 * Start it before signOut, since it sees only requests that begin afterwards. It records the token
 * header at the start of a request, so a logout that then fails is counted too.
 */
function watchLogouts(): (string | null)[] {
  const tokens: (string | null)[] = []
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/api/zurezadav/user/logout')) tokens.push(request.headers.get('token'))
  })
  return tokens
}

describe('signOut', () => {
  it.each([
    ['the service answers', () => undefined],
    ['no network', () => server.use(http.post('*/api/zurezadav/user/logout', () => HttpResponse.error()))],
    ['a refusing reply', () => server.use(http.post('*/api/zurezadav/user/logout', () => HttpResponse.json({ code: 0, msg: 'x' })))],
  ])('%s: everything happens in the same turn, in order', async (_name, network) => {
    const user = await signInDemo()
    await launchApp(user)
    // Installed only after sign-in and launch, so that the failing logout is the one thing that
    // differs between the rows.
    network()
    const logouts = watchLogouts()
    let keysAtRelaunch: unknown[] = []
    ;(reLaunch as Mock).mockImplementation(async () => {
      keysAtRelaunch = [useStore().userInfo, useStore().token]
      return { ok: true, errMsg: '' }
    })
    const disconnect = vi.spyOn(voiceroom, 'disconnect')

    signOut()

    // nothing waited: the steps are all done when the call returns
    expect(keysAtRelaunch).toEqual([{}, ''])
    // Exactly one relaunch, and without the aqTips parameter that a sign-out forced by IM status 4
    // adds.
    expect((reLaunch as Mock).mock.calls).toEqual([['/pages/mine/mobilelogin']])
    expect(disconnect.mock.invocationCallOrder[0]).toBeGreaterThan((reLaunch as Mock).mock.invocationCallOrder[0])
    expect(sim.im.log.filter((e) => e.op === 'disconnect').map((e) => e.args)).toEqual([[true]])
    expect(useStore().token).toBe('')
    await vi.waitFor(() => expect(logouts).toEqual([user.token]))
  })

  it('revokes the session: its token is signed out afterwards', async () => {
    const user = await signInDemo()
    await launchApp(user)
    signOut()
    // signOut emptied the token, so every attempt puts the old one back before asking. It polls
    // because the logout request may still be under way, and until it is handled the token works.
    await vi.waitFor(async () => {
      useStore().setStoreKey({ name: 'token', value: user.token })
      expect((await post('/api/zurezadav/user/index')).code).toBe(401)
    })
  })
})
