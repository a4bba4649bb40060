import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  // the home screen is another screen's business: its opening is recorded, not run
  return { ...real, redirectTo: vi.fn(async () => ({ ok: true, errMsg: 'redirectTo:ok' })) }
})

import { mountShell, openPage, resetStack } from '../../helpers/pages'
import { getCurrentPages, navigationIdle, redirectTo } from '@/platform/navigation'
import { useStore } from '@/store'
import { accounts } from '~demo/db/accounts'
import { getSystemInfo } from '@/platform/device'
import { appstc } from '@/common/common'
import '@/pages/index/ggpage.vue'

async function openSplash() {
  mountShell()
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  return openPage('/pages/index/ggpage', 'reLaunch')
}

const skip = (frame: Awaited<ReturnType<typeof openSplash>>['frame']) => frame.find('button')

beforeEach(() => vi.mocked(redirectTo).mockClear())
afterEach(async () => {
  vi.useRealTimers()
  await resetStack()
})

describe('splash', () => {
  it('shows the image over the window height and the preload line', async () => {
    const { frame } = await openSplash()
    const img = frame.find('img')
    expect(img.attributes('src')).toBe(appstc('/static/img/teclogin.png'))
    expect(img.attributes('style')).toContain(`height: ${getSystemInfo().windowHeight}px`)
    expect(frame.text()).toContain('资源预加载...')
    expect(frame.find('.ggpage__tip').attributes('style')).toContain('top: 8px')
    expect(skip(frame).attributes('style')).toContain('bottom: 8px')
  })

  it('counts 3, 2, 1 and puts the home screen in its place once, at 3000 ms', async () => {
    const { frame } = await openSplash()
    const seen = [skip(frame).text()]
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(skip(frame).text())
    }
    expect(seen).toEqual(['跳过 3', '跳过 2', '跳过 1'])
    await vi.advanceTimersByTimeAsync(999)
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/index/index', expect.objectContaining({ route: 'pages/index/ggpage' }))
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a skip leaves at once, and no later tick follows', async () => {
    const { frame } = await openSplash()
    await vi.advanceTimersByTimeAsync(1500)
    await skip(frame).trigger('click')
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/index/index', expect.objectContaining({ route: 'pages/index/ggpage' }))
    expect(vi.getTimerCount()).toBe(0)
    await skip(frame).trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(skip(frame).text()).toBe('跳过 2')
  })

  it('stops its timer when it unloads before the end', async () => {
    await openSplash()
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(1)
    await resetStack()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('when a screen opened over it, the home screen takes its place under that screen', async () => {
    const real = await vi.importActual<typeof import('@/platform/navigation')>('@/platform/navigation')
    vi.mocked(redirectTo).mockImplementation(real.redirectTo)
    const user = accounts[0].user
    useStore().setStoreKey({ name: 'userInfo', value: { ...user } })
    useStore().setStoreKey({ name: 'token', value: user.token })
    await openSplash()
    await openPage('/pages/mine/retrievepwd')
    await vi.advanceTimersByTimeAsync(3000)
    await navigationIdle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/mine/retrievepwd'])
  })
})
