/*
 * Drives the app object through launch, incoming events and tear-down against simulated IM, call
 * and RTC components. A test creates or launches an app, makes the simulator report a status,
 * message or call, then checks the component logs, the store, the bus and the mocked platform
 * functions. The simulator, store and bus are shared between tests: the hooks reset the first two,
 * while tests that add bus handlers take them off themselves. Failures and simulator data are set
 * before launch, because IM creation already starts inside that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { account, launchApp, settle } from '../helpers/app'
import { signInDemo } from '../helpers/session'
import { server } from '../setup'
import { createApp, getApp, type AppObject } from '@/App'
import type { ReceivedMessageEvent } from '@/app/events'
import { sharedData } from '@/services/shared-data'
import { voiceroom } from '@/services/voiceroom'
import { resetStore, useStore } from '@/store'
import { bus } from '@/platform/bus'
import { getStorage } from '@/platform/storage'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { parseUrl } from '@/platform/page-url'
import { showToast } from '@/platform/ui'
import { createAudio } from '@/platform/audio'
import { checkForUpdate } from '@/platform/update'
import { sim } from '@/platform/rongcloud/sim'
import { ImListenerNames } from '@/platform/rongcloud/im'
import { CallListenerNames } from '@/platform/rongcloud/call'
import { RCRTCEventNames, listenerSetterName } from '@/platform/rongcloud/rtc'

/**
 * The hook after each test destroys whatever is stored here, so a launched app kept only in a
 * local variable would leave its listeners on the shared bus.
 */
let app: AppObject

/** One merged, ordered log of the three components' operations ("im:create", "call:init" ...). */
function mergedLog(): string[] {
  // Works by replacing push on each log array, so it records only operations made after the call;
  // take it before launch, or the IM creation is missed.
  const merged: string[] = []
  for (const [kind, log] of [['im', sim.im.log], ['call', sim.call.log], ['rtc', sim.rtc.log]] as const) {
    // Bound before the replacement below; calling log.push from inside the new function would
    // recurse.
    const push = log.push.bind(log)
    log.push = (...entries) => {
      for (const entry of entries) merged.push(`${kind}:${entry.op}`)
      return push(...entries)
    }
  }
  // The returned array is live: it keeps growing as operations happen, and tests may push their
  // own markers into it.
  return merged
}

async function launched(user?: Record<string, unknown>) {
  app = await launchApp(user)
  return app
}

beforeEach(() => {
  sim.reset()
  sim.auto = false
  resetStore()
  // Clears the recorded calls but not the implementations, so the "not called" checks start from
  // zero.
  vi.clearAllMocks()
})

afterEach(() => {
  // The optional call covers a test that failed before assigning an app. For tests that tear down
  // themselves this is a second destroy, so destroy has to tolerate being repeated.
  app?.destroy()
  // Request watchers added inside a test would otherwise go on collecting requests made by later
  // tests.
  server.events.removeAllListeners()
  vi.useRealTimers()
  // mergedLog patches push on the logs; reset() clears them, a fresh array method is restored here
  for (const log of [sim.im.log, sim.call.log, sim.rtc.log]) delete (log as { push?: unknown }).push
})

describe('launch', () => {
  it('starts the update check, the dictionaries and the IM client, then sets everything up in order', async () => {
    await signInDemo()
    const merged = mergedLog()
    app = createApp()
    ;(checkForUpdate as Mock).mockImplementation(async () => {
      // The update check and the dictionaries are not component operations, so each pushes a
      // marker into the merged log to make its place in the order visible.
      merged.push('update')
      return 'latest'
    })
    app.getDictionaries = vi.fn(async () => {
      merged.push('dictionaries')
    })
    app.launch()
    app.show()
    // Checked before anything is awaited: all three must have started synchronously within launch
    // and show.
    expect(merged).toEqual(['update', 'dictionaries', 'im:create'])
    expect(checkForUpdate).toHaveBeenCalledWith(false)
    expect(sim.im.log[0].args).toEqual(['demo-app-key', { kickReconnectDevice: true }])
    // Creation has been requested but has not completed, so the shared record has no IM client
    // yet.
    expect(app.sharedData.ryIM2).toBeNull()

    await settle()
    // The slice is 3 start entries, 11 IM listeners, call init and RTC create, 10 call listeners,
    // 68 RTC listeners and the connect, 95 in all. Whatever follows the connect is cut off.
    // Listeners come before the connect so that no report of the connection can be missed.
    expect(merged.slice(0, 3 + 11 + 2 + 10 + 68 + 1)).toEqual([
      'update',
      'dictionaries',
      'im:create',
      ...ImListenerNames.map((name) => `im:setOn${name}Listener`),
      'call:init',
      'rtc:create',
      ...CallListenerNames.map((name) => `call:setOn${name}Listener`),
      ...RCRTCEventNames.map((name) => `rtc:${listenerSetterName(name)}`),
      'im:connect',
    ])
    expect(sim.call.log.find((e) => e.op === 'init')?.args).toEqual([{}])
    expect(sim.rtc.log.find((e) => e.op === 'create')?.args).toEqual([{}])
    expect(sim.im.log.find((e) => e.op === 'connect')?.args).toEqual([account.user.ry_token, 6])
    expect(app.sharedData.ryIM2).not.toBeNull()
    expect(app.sharedData.engine).not.toBeNull()
    expect(bus.listenerCount('rcimlib-receive-message')).toBe(1)
  })

  it.each([
    ['no ry_token', { id: 9 }],
    ['an empty ry_token', { id: 9, ry_token: '' }],
    ['nobody signed in', {}],
  ])('makes no IM connection for %s', async (_name, user) => {
    await launched(user)
    // Only the connection depends on the token; the engine checked next is built even with nobody
    // signed in.
    expect(sim.im.log.some((e) => e.op === 'connect')).toBe(false)
    expect(app.sharedData.engine).not.toBeNull()
  })

  it('stops after a failed IM creation: no listeners, no call library, no engine, no connection', async () => {
    sim.im.failNext('create', 33001)
    await launched(await signInDemo())
    // The later steps all hang on the created client, so a failure code leaves the create as the
    // only logged operation.
    expect(sim.im.log.map((e) => e.op)).toEqual(['create'])
    expect(sim.call.log).toEqual([])
    expect(sim.rtc.log).toEqual([])
    expect(app.sharedData.ryIM2).toBeNull()
    expect(app.sharedData.engine).toBeNull()
    expect(bus.listenerCount('rcimlib-receive-message')).toBe(0)
  })

  it('goes on without an engine when the RTC engine cannot be made', async () => {
    sim.rtc.failNext('create', 50001)
    await launched(await signInDemo())
    expect(app.sharedData.ryIM2).not.toBeNull()
    expect(app.sharedData.engine).toBeNull()
    // The call library does not depend on the RTC engine: its listeners are set and the IM
    // connection is made although the engine stays null.
    expect(CallListenerNames.every((name) => sim.call.hasListener(name))).toBe(true)
    expect(sim.rtc.log.map((e) => e.op)).toEqual(['create'])
    expect(sim.im.log.some((e) => e.op === 'connect')).toBe(true)
    // Tear-down must skip the callbacks of an engine that is null and still reach those of the
    // call library.
    expect(() => app.destroy()).not.toThrow()
    expect(CallListenerNames.some((name) => sim.call.hasListener(name))).toBe(false)
  })

  it('does nothing with a creation that completes after the tear-down', async () => {
    app = createApp()
    app.launch()
    // Destroyed while the creation is still pending; settle then lets it complete, and the late
    // result must neither set listeners nor fill ryIM2.
    app.destroy()
    await settle()
    expect(sim.im.log.map((e) => e.op)).toEqual(['create'])
    expect(app.sharedData.ryIM2).toBeNull()
  })

  it('show copies the kit, the token and the very store record; later store writes wait for the next show', async () => {
    const user = await signInDemo()
    app = createApp()
    // Shadows the imported record on purpose of reading the app's own reference; a later test
    // proves that both are the same object.
    const { sharedData } = app
    expect(sharedData).toMatchObject({ token: '', userInfo: {}, localUserId: '', engine: null, ryIM2: null })
    expect(sharedData.hostPageData).toEqual({
      users: [],
      currentRenderMode: 0,
      currentLayoutMode: 0,
      customLayouts: [],
      liveMixVideoParams: null,
      liveMixTinyVideoParams: null,
      joinedSubRooms: [],
      joinableSubRooms: [],
      bandedSubRooms: [],
    })
    app.show()
    expect(sharedData.token).toBe(user.token)
    // Identity, not equality: show hands over the store's own record without copying it.
    expect(sharedData.userInfo).toBe(useStore().userInfo)
    expect(sharedData.sharedKit?.request).toBeTypeOf('function')

    // This puts a new record in the store, while sharedData still points to the previous one. The
    // id therefore stays the account's until the next show picks up 77.
    useStore().setStoreKey({ name: 'userInfo', value: { id: 77 } })
    expect(sharedData.userInfo.id).toBe(account.user.id)
    app.hide()
    app.show()
    expect(sharedData.userInfo.id).toBe(77)
  })

  it('shows again each time the page comes back to the foreground, until the tear-down', async () => {
    let state: DocumentVisibilityState = 'visible'
    // The getter reads the local variable each time, so turn can change the state first and then
    // dispatch the event, the order in which a listener expects them.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    const turn = (next: DocumentVisibilityState) => {
      state = next
      document.dispatchEvent(new Event('visibilitychange'))
    }
    await launched(await signInDemo())
    useStore().setStoreKey({ name: 'userInfo', value: { id: 77 } })
    useStore().setStoreKey({ name: 'token', value: 'later-token' })
    turn('hidden')
    // Going to the background copies nothing; only the return to the foreground does.
    expect(app.sharedData.userInfo.id).toBe(account.user.id)
    turn('visible')
    expect(app.sharedData.userInfo).toBe(useStore().userInfo)
    expect(app.sharedData.token).toBe('later-token')

    app.destroy()
    useStore().setStoreKey({ name: 'token', value: 'after-tear-down' })
    turn('hidden')
    turn('visible')
    // The token written after destroy is not picked up, which shows that the visibility listener
    // was removed.
    expect(app.sharedData.token).toBe('later-token')
    visibility.mockRestore()
  })

  it('fills the one sharedData record the facade reads; a new app object starts it afresh, in place', async () => {
    await launched(await signInDemo())
    expect(app.sharedData).toBe(sharedData)
    expect(sharedData.ryIM2).not.toBeNull()
    app.destroy()
    app = createApp()
    // The record is emptied in place rather than replaced, so modules that imported it keep a
    // valid reference. A new object here would leave them reading the old app's data.
    expect(app.sharedData).toBe(sharedData)
    expect(sharedData).toMatchObject({ token: '', userInfo: {}, engine: null, ryIM2: null })
    expect(sharedData.sharedKit).toBeUndefined()
  })

  it('getApp gives the app object that createApp made last', () => {
    const first = createApp()
    expect(getApp()).toBe(first)
    app = createApp()
    expect(getApp()).toBe(app)
  })
})

describe('the IM listeners', () => {
  it.each([
    [0, '当前网络不可用'],
    [6, '当前账号已被封禁，请与后台客服联系'],
  ])('status %s shows "%s"', async (status, title) => {
    await launched(await signInDemo())
    sim.im.status(status)
    expect(showToast).toHaveBeenCalledWith({ title, icon: 'none' })
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // Together with 0 and 6 above and 4 below, this covers statuses 0 to 6.
  it.each([1, 2, 3, 5])('status %s does nothing', async (status) => {
    await launched(await signInDemo())
    sim.im.status(status)
    expect(showToast).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('status 4 signs out: logout with the token, keys cleared, sign-in page with the tips, then disconnect', async () => {
    const user = await signInDemo()
    await launched(user)
    const logouts: (string | null)[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/api/zurezadav/user/logout')) logouts.push(request.headers.get('token'))
    })
    let keysAtRelaunch: unknown[] = []
    ;(reLaunch as Mock).mockImplementation(async () => {
      keysAtRelaunch = [useStore().userInfo, useStore().token]
      return { ok: true, errMsg: '' }
    })
    const disconnect = vi.spyOn(voiceroom, 'disconnect')

    sim.im.status(4)

    // There is no await after the status report, so clearing, relaunch and disconnect must all
    // happen synchronously.
    expect(keysAtRelaunch).toEqual([{}, ''])
    const url = (reLaunch as Mock).mock.calls[0][0] as string
    expect(url).toBe('/pages/mine/mobilelogin?aqTips=' + encodeURIComponent('当前账号已在别处登录，请重新登录'))
    expect(parseUrl(url).query).toEqual({ aqTips: '当前账号已在别处登录，请重新登录' })
    // Vitest numbers calls across all mocks with one counter, so a greater number means that
    // disconnect ran after reLaunch.
    expect(disconnect.mock.invocationCallOrder[0]).toBeGreaterThan((reLaunch as Mock).mock.invocationCallOrder[0])
    expect(sim.im.log.filter((e) => e.op === 'disconnect').map((e) => e.args)).toEqual([[true]])
    // The request goes out later, hence the wait. It must still carry the user's token although
    // the store's token is already empty, so the token has to be read before the keys are cleared.
    await vi.waitFor(() => expect(logouts).toEqual([user.token]))
  })

  it('records the IM user id on connection and refreshes both conversation keys', async () => {
    sim.im.userId = account.user.ry_userId
    sim.im.conversations = [{ conversationType: 1, targetId: 'client_101', top: 0, unreadCount: 2 }]
    await launched(await signInDemo())
    expect(app.sharedData.localUserId).toBe(account.user.ry_userId)
    expect(sim.im.log.find((e) => e.op === 'loadConversations')?.args).toEqual([[1, 2], undefined, 0, 50])
    expect(useStore().latestConversationList).toMatchObject([{ targetId: 'client_101', unreadCount: 2 }])
    // The profile comes from a separate request after the conversations are stored, so the entry
    // may be missing on the first tries.
    await vi.waitFor(() => expect(useStore().lastConversationListUserInfo.client_101?.nickname).toBe('小雨'))
  })

  it('keeps the conversation list when a load reports a failure code', async () => {
    await launched()
    useStore().setStoreKey({ name: 'latestConversationList', value: [{ targetId: 'kept' }] })
    // A failed load also brings an empty list; storing it would wipe the conversations the user
    // already sees.
    sim.im.emit('ConversationsLoaded', { code: 1, conversations: [] })
    expect(useStore().latestConversationList).toEqual([{ targetId: 'kept' }])
  })

  it('relays a received message: the sound first, then the events; a remote recall reloads the chat and the conversations', async () => {
    await launched(await signInDemo())
    // One array collects the sound and all bus events, which is what makes their relative order
    // checkable.
    const seen: string[] = []
    ;(createAudio as Mock).mockImplementation((src: string) => {
      seen.push(`sound ${src}`)
      return { src, play() {}, stop() {}, destroy() {} }
    })
    // The payload type is a union of a wrapped and a raw form; a raw one would show up here with
    // empty text and fail the comparison.
    const onReceive = (payload: ReceivedMessageEvent) =>
      seen.push(`rcimlib-receive-message ${'data' in payload ? payload.data.message.content.content : ''}`)
    const onWdxx = () => seen.push('wdxx')
    const onRecall = (payload: unknown) => seen.push(`updataDH ${String(payload)}`)
    bus.on('rcimlib-receive-message', onReceive)
    bus.on('wdxx', onWdxx)
    bus.on('updataDH', onRecall)

    const loads = () => sim.im.log.filter((e) => e.op === 'loadConversations').length
    sim.im.receive({ senderUserId: 'client_101', text: '你好', extra: '{"type":"text"}', userInfo: { userId: 'client_101', name: '小雨', portrait: '' } }, 3)
    // Counted after the message and before the recall, so the expected increase of one belongs to
    // the recall alone.
    const before = loads()
    // Subscribed before the recall so the reply cannot slip by; awaiting it at the end keeps the
    // profile request from running on into the next test.
    const profilesAnswered = new Promise<void>((resolve) =>
      server.events.on('response:mocked', ({ request }) => {
        if (request.url.endsWith('/getRyUserList')) resolve()
      }),
    )
    sim.im.recallRemote()

    // The word "undefined" comes from String(payload): updataDH is emitted without a payload.
    expect(seen).toEqual(['sound /static/raw/Message_prompt.mp3', 'rcimlib-receive-message 你好', 'wdxx', 'updataDH undefined'])
    expect(createAudio).toHaveBeenCalledWith('/static/raw/Message_prompt.mp3', { autoplay: true })
    expect(loads()).toBe(before + 1)
    await profilesAnswered
    bus.off('rcimlib-receive-message', onReceive)
    bus.off('wdxx', onWdxx)
    bus.off('updataDH', onRecall)
  })
})

describe('the invitation rule', () => {
  const now = Date.UTC(2024, 4, 1, 9, 0, 0)
  // The notice is JSON inside JSON: data is itself a string within rawData, so the receiver has to
  // parse twice. The waittime is in seconds, while now is in milliseconds.
  const invite = (id: unknown, waittime: number) =>
    sim.im.receive({
      senderUserId: 'system',
      objectName: 'RC:ProfileNtf',
      conversationType: 6,
      rawData: JSON.stringify({ operation: 'teamorderinvite', data: JSON.stringify({ id, modeltype: 'hear', waittime }) }),
    }, 1)

  // The deadline must lie strictly in the future: now + 1 opens the page, while exactly now
  // already counts as expired.
  it.each([
    ['one second ahead', now / 1000 + 1, 1],
    ['now', now / 1000, 0],
    ['past', now / 1000 - 1, 0],
  ])('a deadline %s opens the waiting page %s time(s)', async (_name, waittime, times) => {
    await launched()
    // Only Date is faked, after the launch has finished; timers stay real so asynchronous work is
    // not frozen.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    invite(31, waittime)
    expect(navigateTo).toHaveBeenCalledTimes(times)
    if (times) expect(navigateTo).toHaveBeenCalledWith('/pages/order/await?orderId=31&modeltype=hear')
  })

  it('encodes the notice values, so none can add a parameter', async () => {
    await launched()
    // Unencoded, this id would add a second modeltype to the address. Encoded, the whole text
    // comes back as orderId and modeltype stays "hear".
    invite('31&modeltype=law', Date.now() / 1000 + 60)
    const { path, query } = parseUrl((navigateTo as Mock).mock.calls[0][0] as string)
    expect(path).toBe('pages/order/await')
    expect(query).toEqual({ orderId: '31&modeltype=law', modeltype: 'hear' })
  })
})

describe('the call bridges', () => {
  const extra = JSON.stringify({ orderId: 12, portraitUrl: '', userId: 'client_101', name: '小雨', score: 'order' })

  it.each([
    [0, 'audio', '语音'],
    [1, 'video', '视频'],
  ])('an incoming call of media %s stores %s and opens the call page', async (mediaType, media, mediaName) => {
    await launched()
    const received: unknown[] = []
    const onReceived = (report: unknown) => received.push(report)
    bus.on('onCallReceived', onReceived)
    sim.call.incoming({ targetId: 'client_101', mediaType, extra })
    // The bus gets the report as it came, with extra still a JSON string; parsing affects only
    // what is stored.
    expect(received).toEqual([{ data: { targetId: 'client_101', mediaType, extra } }])
    // The stored record joins both sources: target and media from the report, orderId, score and
    // name from extra. Media type 0 becomes "audio" with the label 语音. The portraitUrl and userId
    // of extra are left out.
    expect(getStorage('room-parameters')).toEqual({
      callType: 'in',
      mediaType: media,
      targetId: 'client_101',
      orderId: 12,
      score: 'order',
      name: '小雨',
      mediaTypeName: mediaName,
    })
    expect(navigateTo).toHaveBeenCalledWith('/pages/chat/call?targetId=client_101')
    bus.off('onCallReceived', onReceived)
  })

  it('takes an extra that arrives as a record; drops one that does not parse, and a call without a caller', async () => {
    await launched()
    // The cast is needed because the report type declares extra as a string. The "&" in the target
    // also checks that the page address is encoded.
    sim.call.emit('CallReceived', { data: { targetId: 'c&x=1', mediaType: 0, extra: { orderId: 5, score: 'team', name: 'N' } as unknown as string } })
    expect(getStorage('room-parameters')).toMatchObject({ targetId: 'c&x=1', orderId: 5, score: 'team' })
    expect(parseUrl((navigateTo as Mock).mock.calls[0][0] as string).query).toEqual({ targetId: 'c&x=1' })

    vi.clearAllMocks()
    sim.call.emit('CallReceived', { data: { targetId: 'other', mediaType: 1, extra: '{"orderId":' } })
    sim.call.emit('CallReceived', { data: { targetId: '', mediaType: 1, extra } })
    // Still the first call's target: neither the broken JSON nor the empty caller wrote anything
    // before being dropped.
    expect(getStorage('room-parameters')).toMatchObject({ targetId: 'c&x=1' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('emits OnCallConnected for both a join and an invite, and OnCallDisconnected with the report', async () => {
    await launched()
    const seen: unknown[] = []
    const onConnected = (payload: unknown) => seen.push(['OnCallConnected', payload])
    const onDisconnected = (payload: unknown) => seen.push(['OnCallDisconnected', payload])
    bus.on('OnCallConnected', onConnected)
    bus.on('OnCallDisconnected', onDisconnected)
    sim.call.remoteJoined('client_101')
    sim.call.remoteInvited('client_101')
    sim.call.disconnected({ data: { reason: 12 } })
    expect(seen).toEqual([['OnCallConnected', undefined], ['OnCallConnected', undefined], ['OnCallDisconnected', { data: { reason: 12 } }]])
    bus.off('OnCallConnected', onConnected)
    bus.off('OnCallDisconnected', onDisconnected)
  })
})

describe('the RTC bridge', () => {
  it('re-emits every one of the 68 callbacks with the very report object', async () => {
    await launched()
    for (const name of RCRTCEventNames) {
      const report = { roomId: 'r1', userId: 'u1', code: 0, message: name, stats: { rtt: 20 } }
      const got: unknown[] = []
      const handler = (payload: unknown) => got.push(payload)
      bus.on(name, handler)
      // One report shape cannot match the payload types of all the events, so the cast turns the
      // check off here.
      sim.rtc.emit(name, report as never)
      // Removed before the expectations, so a failing one leaves no handler on the shared bus.
      bus.off(name, handler)
      expect(got, name).toHaveLength(1)
      expect(got[0], name).toBe(report)
    }
  })
})

describe('tear-down', () => {
  it('clears the engine and call callbacks and only its own receive listener', async () => {
    await launched()
    // Stands for a screen listening to the same events; tear-down must not remove handlers that
    // the app did not add.
    const screenHandler = vi.fn()
    bus.on('rcimlib-receive-message', screenHandler)
    bus.on('OnRoomJoined', screenHandler)
    const rtcBefore = sim.rtc.log.length
    const callBefore = sim.call.log.length

    app.destroy()

    // A callback is cleared by calling its setter again with undefined, once per name and in the
    // order of the name list.
    expect(sim.rtc.log.slice(rtcBefore).map((e) => [e.op, e.args[0]])).toEqual(RCRTCEventNames.map((name) => [listenerSetterName(name), undefined]))
    expect(sim.call.log.slice(callBefore).map((e) => [e.op, e.args[0]])).toEqual(CallListenerNames.map((name) => [`setOn${name}Listener`, undefined]))
    expect(RCRTCEventNames.some((name) => sim.rtc.hasListener(name))).toBe(false)
    expect(CallListenerNames.some((name) => sim.call.hasListener(name))).toBe(false)
    expect(bus.listenerCount('rcimlib-receive-message')).toBe(1)
    expect(bus.listenerCount('OnRoomJoined')).toBe(1)

    // With a deadline 60 seconds ahead this invitation would open the waiting page if the app
    // still listened. The screen handler does get it, so the IM callback keeps relaying to the bus
    // after destroy.
    sim.im.receive({ senderUserId: 's', objectName: 'RC:ProfileNtf', rawData: JSON.stringify({ operation: 'teamorderinvite', data: JSON.stringify({ id: 1, waittime: Date.now() / 1000 + 60 }) }) }, 1)
    expect(screenHandler).toHaveBeenCalledTimes(1)
    expect(navigateTo).not.toHaveBeenCalled()
    bus.off('rcimlib-receive-message', screenHandler)
    bus.off('OnRoomJoined', screenHandler)
  })
})
