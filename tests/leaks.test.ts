// Opening and closing a screen many times leaves no listener, timer or audio player behind.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountShell, openPage, resetStack, goBack } from './helpers/pages'
import { bus } from '@/platform/bus'
import { activeAudioCount } from '@/platform/audio'
import { getCurrentPages, navigationIdle, type PageUrl } from '@/platform/navigation'
import { signInDemo } from './helpers/session'
import * as ui from '@/platform/ui'
import { setStorage } from '@/platform/storage'

// Timers started and neither fired nor cleared, counted by wrapping the window's timer functions.
// vi.waitFor keeps its own reference to the real setTimeout, so its polling is not counted.
function trackTimers() {
  const live = new Set<unknown>()
  const original = {
    setTimeout: window.setTimeout,
    clearTimeout: window.clearTimeout,
    setInterval: window.setInterval,
    clearInterval: window.clearInterval,
  }
  vi.spyOn(window, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
    const id = original.setTimeout.call(window, () => {
      live.delete(id)
      fn()
    }, ms)
    live.add(id)
    return id
  }) as typeof window.setTimeout)
  vi.spyOn(window, 'clearTimeout').mockImplementation((id) => {
    live.delete(id)
    original.clearTimeout.call(window, id)
  })
  vi.spyOn(window, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = original.setInterval.call(window, fn, ms)
    live.add(id)
    return id
  }) as typeof window.setInterval)
  vi.spyOn(window, 'clearInterval').mockImplementation((id) => {
    live.delete(id)
    original.clearInterval.call(window, id)
  })
  return live
}

// The home screen wants a signed-in consultant (else it opens the sign-in), the sign-in screens a signed-out one
// (else they open the home screen): each is opened in the state in which it stays.
const screens: [PageUrl, boolean][] = [
  ['/pages/index/ggpage', false],
  ['/pages/index/index', true],
  ['/pages/mine/mobilelogin?aqTips=x', false],
  ['/pages/mine/login', false],
  ['/pages/mine/retrievepwd', false],
  ['/pages/fans/fans', true],
  ['/pages/fans/group', true],
  ['/pages/fans/group1?gid=1001&level_num=1', true],
  ['/pages/fans/group2?gid=1013&level_num=2', true],
  ['/pages/fans/money?moneyType=td&total_money=12.50&p_type=1&p_time=2025-01', true],
  ['/pages/time/list', true],
  ['/pages/time/add?id=501&day=2025-01-02', true],
  ['/pages/money/money', true],
  ['/pages/money/list', true],
  ['/pages/money/withdraw', true],
  ['/pages/money/witlist', true],
  ['/pages/money/credit', true],
  ['/pages/money/bank/list?choice=1', true],
  ['/pages/money/bank/add', true],
  ['/pages/money/bank/details?data=%7B%22id%22%3A1%2C%22bankName%22%3A%22%E9%93%B6%E8%A1%8C%E5%8D%A1%22%7D', true],
  ['/pages/order/list', true],
  ['/pages/order/detail?modelType=hear&orderId=1104', true],
  ['/pages/order/mylist?orderStatus=2', true],
  ['/pages/order/mylistteam', true],
  ['/pages/order/await?orderId=3101&modeltype=hear', true],
  ['/pages/index/chat', true],
  ['/pages/jiangzuo/list', true],
  ['/pages/jiangzuo/detail?modeltype=hear&detailId=7101', true],
  ['/pages/chat/chat?targetId=client_103&orderId=1103', true],
  ['/pages/mine/setting', true],
  ['/pages/mine/portrait', true],
  ['/pages/mine/resetpwd', true],
  ['/pages/mine/verify?type=hear', true],
  ['/pages/mine/ts?orderId=1108&modelType=hear', true],
  ['/pages/chat/VoiceRoom/list', true],
  // no stored call: an incoming one with its ring, refused by the back
  ['/pages/chat/call', true],
  ['/pages/mine/userinfo', true],
  ['/pages/mine/score', true],
  ['/pages/mine/czList', true],
  ['/pages/article/list', true],
  ['/pages/article/detail?id=106', true],
  // the room screens read the map, join, register the engine's events and leave on the back
  ['/pages/chat/VoiceRoom/room-private?roomId=room_2003&roomType=2&roomName=x&roomSetup=%7B%22type%22%3A0%2C%22role%22%3A2%7D&isRoomAdmin=false', true],
  ['/pages/chat/VoiceRoom/room-public?roomId=room_2001&roomType=1&roomName=x&roomSetup=%7B%22type%22%3A0%2C%22role%22%3A2%7D&isRoomAdmin=false', true],
  ['/pages/chat/VoiceRoom/room-live?roomId=room_2004&roomType=3&roomName=x&roomSetup=%7B%22type%22%3A2%2C%22role%22%3A2%7D&isRoomAdmin=false', true],
]

describe('a screen opened and closed a hundred times', () => {
  afterEach(async () => {
    await resetStack()
    vi.restoreAllMocks()
  })

  it.each(screens)('%s leaves the bus, timers and audio players as they were', async (url, signedIn) => {
    if (signedIn) await signInDemo()
    mountShell({ app: false })
    await openPage('/pages/mine/retrievepwd', 'reLaunch')
    await flushPromises()
    const live = trackTimers()
    const listeners = bus.listenerCount()
    const players = activeAudioCount()

    for (let i = 0; i < 100; i++) {
      await openPage(url)
      await goBack()
    }
    await flushPromises()
    await navigationIdle()

    expect(getCurrentPages()).toHaveLength(1)
    expect(bus.listenerCount()).toBe(listeners)
    expect(activeAudioCount()).toBe(players)
    // the controls kit's own one-shot timers (layout measuring, transitions) run out within a second
    await vi.waitFor(() => expect(live.size).toBe(0), { timeout: 2000, interval: 50 })
  }, 30_000)
})

describe('the call screen hung up a hundred times', () => {
  afterEach(async () => {
    await resetStack()
    vi.restoreAllMocks()
  })

  it('leaves no audio player once each hang-up sound has ended, and no listener or timer', async () => {
    await signInDemo()
    mountShell({ app: false })
    await openPage('/pages/mine/retrievepwd', 'reLaunch')
    await flushPromises()
    vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    const sounds: HTMLMediaElement[] = []
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      if (this.src.endsWith('/static/raw/topone.mp3')) sounds.push(this)
      return Promise.resolve()
    })
    const live = trackTimers()
    const listeners = bus.listenerCount()
    const players = activeAudioCount()

    for (let i = 0; i < 100; i++) {
      setStorage('room-parameters', { callType: 'out', mediaType: 'audio', targetId: 'client_104' })
      const screen = await openPage('/pages/chat/call')
      const hangup = screen.frame.findAll('button').find((b) => b.text().trim() === '挂断')
      await hangup!.trigger('click')
      await navigationIdle()
    }
    await flushPromises()
    await navigationIdle()

    expect(getCurrentPages()).toHaveLength(1)
    expect(bus.listenerCount()).toBe(listeners)
    // the hang-up sounds outlive their screens until they have been heard
    expect(sounds).toHaveLength(100)
    expect(activeAudioCount()).toBe(players + 100)
    for (const sound of sounds) sound.dispatchEvent(new Event('ended'))
    expect(activeAudioCount()).toBe(players)
    await vi.waitFor(() => expect(live.size).toBe(0), { timeout: 2000, interval: 50 })
  }, 30_000)
})
