import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  // the home screen is another screen's business: its opening is recorded, not run
  return { ...real, redirectTo: vi.fn(async () => ({ ok: true, errMsg: 'redirectTo:ok' })) }
})

import { mountShell, openPage, resetStack } from '../../helpers/pages'
import { getCurrentPages, navigationIdle, redirectTo } from '@/platform/navigation'
import { signInDemo } from '../../helpers/session'
import { getSystemInfo } from '@/platform/device'
import { appstc } from '@/common/common'
import { resetFirstPaint } from '@/platform/first-paint'
import '@/pages/index/ggpage.vue'

/** index.html's first frame as its inline script leaves it: painted `ago` ms before, "跳过" tapped or not. */
interface FirstFrame { ago: number; skipped?: boolean }

/**
 * Opens the splash; given a service start, the splash waits on it as on main's (the demo's starts beside it);
 * given a first frame, index.html drew one before.
 */
async function openSplash(serviceReady?: Promise<void>, first?: FirstFrame) {
  const shell = mountShell()
  if (serviceReady) shell.wrapper.vm.$.appContext.app.provide('serviceReady', serviceReady)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] })
  if (first) {
    const frame = document.createElement('main')
    frame.id = 'first-paint'
    frame.dataset.shownAt = String(performance.now() - first.ago)
    if (first.skipped) frame.dataset.skipped = ''
    document.body.appendChild(frame)
  }
  return openPage('/pages/index/ggpage', 'reLaunch')
}

/** A service start that the test finishes. */
function pendingService() {
  let finish!: () => void
  const serviceReady = new Promise<void>((resolve) => {
    finish = resolve
  })
  return { serviceReady, finish: async () => {
    finish()
    await flushPromises()
  } }
}

type Frame = Awaited<ReturnType<typeof openSplash>>['frame']
const skip = (frame: Frame) => frame.find('button')

beforeEach(() => {
  vi.mocked(redirectTo).mockClear()
  resetFirstPaint()
})
afterEach(async () => {
  vi.useRealTimers()
  await resetStack()
  document.getElementById('first-paint')?.remove()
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
    await signInDemo()
    await openSplash()
    await openPage('/pages/mine/retrievepwd')
    await vi.advanceTimersByTimeAsync(3000)
    await navigationIdle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/mine/retrievepwd'])
  })

  it('offers its picture as webp, with the PNG for a browser without it', async () => {
    const { frame } = await openSplash()
    expect(frame.find('picture source').attributes()).toMatchObject({ type: 'image/webp', srcset: appstc('/static/img/teclogin.webp') })
    expect(frame.find('picture img').attributes('src')).toBe(appstc('/static/img/teclogin.png'))
  })

  it('a picture the file host cannot give leaves the backdrop alone, and the countdown goes on', async () => {
    const { frame } = await openSplash()
    await frame.find('img').trigger('error')
    expect(frame.find('picture').exists()).toBe(false)
    expect(frame.find('.ggpage').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a skip tap', async (frame: Frame) => skip(frame).trigger('click')],
    ['the end of the countdown', async () => vi.advanceTimersByTimeAsync(3000)],
  ])('while the service starts, it asks the file host nothing and stays; after %s it leaves once the service answers', async (_, leave) => {
    const { serviceReady, finish } = pendingService()
    const { frame } = await openSplash(serviceReady)
    expect(frame.find('img').exists()).toBe(false)
    expect(frame.text()).toContain('资源预加载...')
    await leave(frame)
    await vi.advanceTimersByTimeAsync(5000)
    expect(redirectTo).not.toHaveBeenCalled()
    await finish()
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/index/index', expect.objectContaining({ route: 'pages/index/ggpage' }))
    expect(frame.find('img').attributes('src')).toBe(appstc('/static/img/teclogin.png'))
  })

  it('closed while the service starts, it puts the home screen nowhere', async () => {
    const { serviceReady, finish } = pendingService()
    const { frame } = await openSplash(serviceReady)
    await skip(frame).trigger('click')
    await resetStack()
    await finish()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it("index.html's first paint is the splash's own first frame: the same picture underneath, tip and skip button", () => {
    const backdrop = (text: string, rule: string) => new RegExp(`${rule}[^}]*url\\("(data:image/svg\\+xml,[^"]+)"\\)`).exec(text)?.[1]
    const html = readFileSync('index.html', 'utf8')
    const splash = readFileSync('src/pages/index/ggpage.vue', 'utf8')
    const picture = readFileSync('public/static/img/teclogin.svg', 'utf8').trim()
    expect(decodeURIComponent(backdrop(html, '#first-paint \\{') ?? '')).toBe(`data:image/svg+xml,${picture}`)
    expect(backdrop(splash, '\\.ggpage \\{')).toBe(backdrop(html, '#first-paint \\{'))
    const firstPaint = /<main id="first-paint">[^]*?<\/main>/.exec(html)?.[0] ?? ''
    expect(firstPaint).toMatch(/<div class="tip">资源预加载...<\/div>/)
    expect(firstPaint).toMatch(/<button type="button" class="skip"[^>]*>跳过 3<\/button>/)
    // where the splash sets a place itself (the status bar's 8 px), index.html has it written in
    const rule = (text: string, selector: string) => {
      const body = new RegExp(`${selector.replace(/[.#]/g, '\\$&')} \\{([^}]*)\\}`).exec(text)?.[1] ?? ''
      return Object.fromEntries(body.split(';').map((d) => d.split(':').map((p) => p.trim())).filter(([name]) => name))
    }
    const same = (a: Record<string, string>, b: Record<string, string>, except: string[]) => {
      const names = Object.keys(b).filter((name) => !except.includes(name))
      expect(Object.fromEntries(names.map((name) => [name, a[name]]))).toEqual(Object.fromEntries(names.map((name) => [name, b[name]])))
    }
    same(rule(html, '#first-paint .tip'), rule(splash, '.ggpage__tip'), [])
    expect(rule(html, '#first-paint .tip').top).toBe('8px')
    same(rule(html, '#first-paint .skip'), rule(splash, '.ggpage__skip'), [])
    expect(rule(html, '#first-paint .skip').bottom).toBe('8px')
  })

  it.each([
    ['1200 ms', 1200, '跳过 2', 1800],
    ['2900 ms', 2900, '跳过 1', 100],
    // a timer 15 ms early is on time: the 2 is not shown for a second more
    ['1015 ms', 1015, '跳过 2', 1985],
  ])('painted by index.html %s before it opens, it counts on from then and leaves 3 s after that paint', async (_, ago, shown, leavesIn) => {
    const { frame } = await openSplash(undefined, { ago })
    expect(skip(frame).text()).toBe(shown)
    await vi.advanceTimersByTimeAsync(leavesIn - 1)
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(redirectTo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })

  it('counts 2 and 1 where the seconds fall, after a start in the middle of one', async () => {
    const { frame } = await openSplash(undefined, { ago: 1400 })
    const seen: [number, string][] = []
    for (let t = 100; t <= 1600; t += 100) {
      await vi.advanceTimersByTimeAsync(100)
      seen.push([t, skip(frame).text()])
    }
    expect(seen.filter(([, text]) => text === '跳过 2').map(([t]) => t)).toEqual([100, 200, 300, 400, 500])
    // and 1 until it has gone: the button never reads 0
    expect(seen.filter(([, text]) => text === '跳过 1').map(([t]) => t)).toEqual([600, 700, 800, 900, 1000, 1100, 1200, 1300, 1400, 1500, 1600])
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })

  it("opened after the first paint's 3 s are over, it leaves at once", async () => {
    await openSplash(undefined, { ago: 4000 })
    expect(redirectTo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })

  it('a tap on "跳过" of the first paint, before the app was there, is acted on once the services are ready', async () => {
    const { serviceReady, finish } = pendingService()
    const { frame } = await openSplash(serviceReady, { ago: 300, skipped: true })
    expect(skip(frame).text()).toBe('跳过 3')
    await vi.advanceTimersByTimeAsync(1000)
    expect(skip(frame).text()).toBe('跳过 3')
    expect(redirectTo).not.toHaveBeenCalled()
    await finish()
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/index/index', expect.objectContaining({ route: 'pages/index/ggpage' }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })

  it('takes the first paint over once and takes it away', async () => {
    await openSplash(undefined, { ago: 300, skipped: true })
    expect(document.getElementById('first-paint')).toBeNull()
    vi.mocked(redirectTo).mockClear()
    await resetStack()
    vi.useRealTimers()
    await openSplash(undefined, { ago: 300, skipped: true })
    expect(redirectTo).not.toHaveBeenCalled()
  })
})

