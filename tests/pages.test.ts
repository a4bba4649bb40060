import { afterEach, describe, expect, it, vi } from 'vitest'
import { appSettings, pageComponent, pageDef, pageTable } from '@/pages'
import { getCurrentPages, startApp } from '@/platform/navigation'
import { resetStore, useStore } from '@/store'
import { mountShell, openPage, pressBackKey, resetStack } from './helpers/pages'

const paths = pageTable.map((p) => p.path)
const where = (test: (p: (typeof pageTable)[number]) => boolean | undefined) =>
  pageTable.filter(test).map((p) => p.path).sort()

describe('app settings', () => {
  it('names the app, its version, entry page, colours and network time-out', () => {
    expect(appSettings).toEqual({
      name: '澄衡咨询老师端',
      versionCode: 2023041901,
      versionName: '2023041901',
      entryPage: 'pages/index/ggpage',
      backgroundColor: '#F2F4F4',
      navigationBarBackgroundColor: '#F2F4F4',
      networkTimeout: 60000,
    })
  })
})

describe('the page table', () => {
  it('holds 44 distinct page paths, the entry page first', () => {
    expect(pageTable).toHaveLength(44)
    expect(new Set(paths).size).toBe(44)
    expect(paths[0]).toBe(appSettings.entryPage)
    expect(paths.at(-1)).toBe('pages/time/add')
    for (const path of paths) expect(path).toMatch(/^pages\/[\w-]+(\/[\w-]+)+$/)
  })

  it('lets the back key leave the app on the splash, and turns the back swipe off on the call screen', () => {
    expect(where((p) => p.backLeavesApp)).toEqual(['pages/index/ggpage'])
    expect(where((p) => p.noSwipeBack)).toEqual(['pages/chat/call'])
    expect(pageDef('pages/index/ggpage')).toMatchObject({ title: '', pullDown: false })
    expect(pageDef('pages/chat/call')).toMatchObject({ title: '音视频', pullDown: false, native: true })
  })

  it('marks the native-rendered and white-title screens', () => {
    const rooms = ['pages/chat/VoiceRoom/room-live', 'pages/chat/VoiceRoom/room-private', 'pages/chat/VoiceRoom/room-public']
    expect(where((p) => p.native)).toEqual([...rooms, 'pages/chat/call'])
    expect(where((p) => p.whiteTitle)).toEqual([...rooms, 'pages/index/index'].sort())
  })

  it('turns pull-down refresh off exactly where the table says so', () => {
    expect(where((p) => !p.pullDown)).toEqual([
      'pages/chat/VoiceRoom/room-live',
      'pages/chat/VoiceRoom/room-private',
      'pages/chat/VoiceRoom/room-public',
      'pages/chat/call',
      'pages/chat/chat',
      'pages/index/ggpage',
      'pages/mine/login',
      'pages/mine/mobilelogin',
      'pages/mine/portrait',
      'pages/mine/resetpwd',
      'pages/mine/retrievepwd',
      'pages/mine/setting',
      'pages/mine/ts',
    ])
  })

  it.each([
    ['pages/index/index', '首页'],
    ['pages/order/mylist', '我的订单'],
    ['pages/mine/resetpwd', '修改密码'],
    ['pages/mine/czList', ''],
    ['pages/money/bank/details', '账户详情'],
  ])('titles %s "%s"', (path, title) => {
    expect(pageDef(path)?.title).toBe(title)
  })
})

describe('screens', () => {
  it('knows no screen for a path outside the table', () => {
    expect(pageComponent('pages/mine/order-detail')).toBeUndefined()
    expect(pageDef('pages/mine/order-detail')).toBeUndefined()
  })

  it('has a lazily loaded screen exactly for the tabled paths whose screen file is built', () => {
    const files = Object.keys(import.meta.glob('../src/pages/**/*.vue')).filter((f) => !f.includes('/components/'))
    const built = files.map((f) => f.replace('../src/', '').replace(/\.vue$/, '')).filter((p) => paths.includes(p))
    for (const path of paths) {
      const load = pageComponent(path)
      expect(load === undefined ? 'none' : typeof load, path).toBe(built.includes(path) ? 'function' : 'none')
    }
  })
})

describe('start', () => {
  afterEach(async () => {
    await resetStack()
    resetStore()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each([
    ['nobody is signed in', {}],
    ['a consultant is signed in', { id: 7, nickname: '王老师' }],
  ])('opens on the splash when %s', async (_, userInfo) => {
    vi.useFakeTimers()
    useStore().setStoreKey({ name: 'userInfo', value: userInfo })
    const shell = mountShell()
    expect((await startApp()).ok).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/ggpage'])
    expect(shell.top()!.frame.text()).toContain('资源预加载...')
  })

  it('is reachable through the test helper: open, the back key, reset', async () => {
    vi.useFakeTimers()
    const shell = mountShell({ app: false })
    const first = await openPage('/pages/index/ggpage', 'reLaunch')
    const second = await openPage('/pages/index/ggpage')
    expect(shell.top()!.page).toBe(second.page)
    expect(first.frame.element.style.display).toBe('none')
    await pressBackKey()
    expect(getCurrentPages()).toEqual([first.page])
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(openPage('/pages/mine/order-detail')).rejects.toThrow(/not found/)
    await resetStack()
    expect(getCurrentPages()).toEqual([])
    expect(document.querySelector('.page-frame')).toBeNull()
  })
})
