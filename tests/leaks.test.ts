// Opening and closing a screen many times leaves no listener, timer or audio player behind.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountShell, openPage, resetStack, goBack } from './helpers/pages'
import { bus } from '@/platform/bus'
import { activeAudioCount } from '@/platform/audio'
import { getCurrentPages, navigationIdle } from '@/platform/navigation'
import { useStore } from '@/store'
import { accounts } from '~demo/db/accounts'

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
const screens: [string, boolean][] = [
  ['/pages/index/ggpage', false],
  ['/pages/index/index', true],
  ['/pages/mine/mobilelogin?aqTips=x', false],
  ['/pages/mine/login', false],
  ['/pages/mine/retrievepwd', false],
]

describe('a screen opened and closed a hundred times', () => {
  afterEach(async () => {
    await resetStack()
    vi.restoreAllMocks()
  })

  it.each(screens)('%s leaves the bus, timers and audio players as they were', async (url, signedIn) => {
    if (signedIn) {
      const main = accounts[0]
      useStore().setStoreKey({ name: 'userInfo', value: { ...main.user } })
      useStore().setStoreKey({ name: 'token', value: main.user.token })
    }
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
