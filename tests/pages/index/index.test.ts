import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { signInDemo } from '../../helpers/session'

vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  // screens other than home and sign-in belong to others: their opening is recorded, not run
  return {
    ...real,
    navigateTo: vi.fn((url: PageUrl) =>
      url.startsWith('/pages/index/index') || url.startsWith('/pages/mine/mobilelogin')
        ? real.navigateTo(url)
        : Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' }),
    ),
    preloadPages: vi.fn(real.preloadPages),
  }
})

vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  saveImageToPhotosAlbum: vi.fn(() => Promise.resolve()),
}))

import AppShell from '@/platform/AppShell.vue'
// Imported here first: a screen first loaded through the page table would bind the unmocked navigation.
import '@/pages/index/index.vue'
import '@/pages/mine/mobilelogin.vue'
import { getCurrentPages, installPages, navigateBack, navigateTo, navigationIdle, preloadPages, reLaunch, resetStack, type PageUrl } from '@/platform/navigation'
import { appPages } from '@/pages'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { resetStore, useStore } from '@/store'
import { installScreens } from '@/install'
import { kit } from '@/kit'
import { oss } from '@/common/common'
import { accounts, resetAccounts } from '~demo/db/accounts'
import { resetRooms } from '~demo/db/rooms'

let shell: VueWrapper | undefined
let toast: ReturnType<typeof vi.spyOn>
let requests: string[] = []

function onRequest({ request }: { request: Request }) {
  requests.push(new URL(request.url).pathname)
}

async function signIn(index: number, appischeck = 0) {
  await signInDemo(accounts[index].user.mobile)
  useStore().setStoreKey({ name: 'appischeck', value: appischeck })
}

async function openHome() {
  installPages(appPages)
  shell = mount(AppShell, { global: { plugins: [{ install: installScreens }] }, attachTo: document.body })
  await reLaunch('/pages/index/index')
  await flushPromises()
  await navigationIdle()
  await flushPromises()
}

function home(): DOMWrapper<Element> {
  const frames = shell!.findAll('[data-page="pages/index/index"]')
  return frames[frames.length - 1]
}

function menuNames(): string[] {
  return home().findAll('.home-menu__item').map((b) => b.text())
}

async function tapMenu(name: string) {
  const item = home().findAll('.home-menu__item').find((b) => b.text() === name)
  if (!item) throw new Error(`no menu entry "${name}"`)
  await item.trigger('click')
  await flushPromises()
}

function opened(): string[] {
  return vi.mocked(navigateTo).mock.calls.map(([url]) => url)
}

async function chooseStatus(text: string) {
  await home().find('.home-header__switch').trigger('click')
  await flushPromises()
  const item = home().findAll('.van-action-sheet__item').find((b) => b.text() === text)
  if (!item) throw new Error(`no status "${text}"`)
  await item.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetStore()
  resetAccounts()
  resetRooms()
  requests = []
  server.events.on('request:start', onRequest)
  toast = vi.spyOn(kit, 'toast').mockImplementation(() => {})
  vi.mocked(navigateTo).mockClear()
  vi.mocked(saveImageToPhotosAlbum).mockClear()
})

afterEach(async () => {
  server.events.removeAllListeners()
  await resetStack()
  shell?.unmount()
  shell = undefined
  vi.restoreAllMocks()
})

describe('home screen without a user', () => {
  it('empties the store and opens the phone sign-in once, sending no request', async () => {
    useStore().setStoreKey({ name: 'userInfo', value: { nickname: '旧记录' } })
    useStore().setStoreKey({ name: 'token', value: 'stale-token' })
    await openHome()
    expect(useStore().userInfo).toEqual({})
    expect(useStore().token).toBe('')
    expect(opened()).toEqual(['/pages/mine/mobilelogin'])
    expect(requests.filter((p) => !p.endsWith('/api/common/getDictionaries'))).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/mine/mobilelogin'])
    expect(home().text()).toContain('请登录')
    expect(home().text()).toContain('完成认证享更多权益~')
    expect(menuNames()).toHaveLength(10)
  })

  it('shows the consultant after a sign-in above it, without a second sign-in screen', async () => {
    await openHome()
    await signIn(0)
    expect((await navigateBack()).ok).toBe(true)
    await flushPromises()
    expect(opened()).toEqual(['/pages/mine/mobilelogin'])
    expect(home().text()).toContain('林晴')
    expect(home().text()).toContain('23粉丝')
    expect(menuNames()).toHaveLength(17)
  })

  it('coming back without signing in stays on the home screen', async () => {
    await openHome()
    expect((await navigateBack()).ok).toBe(true)
    await flushPromises()
    expect(opened()).toEqual(['/pages/mine/mobilelogin'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('home screen with a user', () => {
  it('shows the user, the statistics, the balance and the full menu', async () => {
    await signIn(0)
    await openHome()
    const text = home().text()
    for (const shown of ['林晴', '金牌咨询师', '当前状态:', '在线', '切换状态', '52', '23粉丝', '98%', '关注', '粉丝', '好评率', '1280.50', '帐户余额（元）', '去提现']) {
      expect(text).toContain(shown)
    }
    expect(home().find('.home-header__avatar').attributes('src')).toBe(oss('/uploads/avatar/1.png'))
    expect(menuNames()).toHaveLength(17)
    expect(opened()).toEqual([])
  })

  it.each([
    { label: 'review mode', index: 0, appischeck: 1, count: 10 },
    { label: 'youth mode', index: 4, appischeck: 0, count: 15 },
  ])('$label: $count menu entries', async ({ index, appischeck, count }) => {
    await signIn(index, appischeck)
    await openHome()
    expect(menuNames()).toHaveLength(count)
  })

  it('a review flag that arrives after the user record still trims the menu', async () => {
    await signIn(4, 0)
    await openHome()
    expect(menuNames()).toHaveLength(15)
    useStore().setStoreKey({ name: 'appischeck', value: 1 })
    await flushPromises()
    expect(menuNames()).toHaveLength(10)
    useStore().setStoreKey({ name: 'appischeck', value: 0 })
    await flushPromises()
    expect(menuNames()).toHaveLength(15)
  })

  it('a getUser success without a record shows its message and stores nothing', async () => {
    await signIn(0)
    const before = JSON.parse(JSON.stringify(useStore().userInfo))
    server.use(http.post('*/api/zurezadav/Order/getUser', () => HttpResponse.json({ code: 1, msg: '用户不存在', data: null })))
    await openHome()
    expect(toast).toHaveBeenCalledWith('用户不存在')
    expect(useStore().userInfo).toEqual(before)
    expect(menuNames()).toHaveLength(10)
  })

  it('a reply for a user who signed out meanwhile is dropped', async () => {
    await signIn(0)
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(http.post('*/api/zurezadav/Order/getUser', async () => {
      await held
      return HttpResponse.json({ code: 1, msg: '', data: structuredClone(accounts[0].user) })
    }))
    await openHome()
    const answered = new Promise<void>((resolve) =>
      server.events.on('response:mocked', ({ request }) => {
        if (request.url.endsWith('/api/zurezadav/Order/getUser')) resolve()
      }),
    )
    useStore().setStoreKey({ name: 'userInfo', value: {} })
    release()
    await answered
    await flushPromises()
    expect(useStore().userInfo).toEqual({})
  })
})

describe('status switch', () => {
  it('choosing the status it already has says so and sends nothing', async () => {
    await signIn(0)
    await openHome()
    requests = []
    await chooseStatus('在线')
    expect(toast).toHaveBeenCalledWith('当前已处于在线状态')
    expect(requests).toEqual([])
  })

  it('going offline sends the switch, closes the sheet and shows what the server holds', async () => {
    await signIn(0)
    await openHome()
    requests = []
    await chooseStatus('离线')
    await flushPromises()
    expect(requests.some((p) => p.endsWith('/api/zurezadav/user/updateChatStatus'))).toBe(true)
    expect(accounts[0].user.chat_status).toBe(1)
    expect(useStore().userInfo.chat_status).toBe(1)
    expect(home().find('.home-header__current').text()).toContain('离线')
    expect(home().find('.van-action-sheet').attributes('style') ?? '').toContain('display: none')
  })
})

describe('certification gate', () => {
  it.each([
    { label: 'under review', index: 1, entry: '我的钱包', url: '/pages/mine/verify?type=hear' },
    { label: 'refused', index: 2, entry: '实时抢单', url: '/pages/mine/verify?type=law' },
    { label: 'certified', index: 0, entry: '我的钱包', url: '/pages/money/money' },
    { label: 'certified, certification entry', index: 0, entry: '认证管理', url: '/pages/mine/verify?type=hear' },
  ])('$label: "$entry" opens $url', async ({ index, entry, url }) => {
    await signIn(index)
    await openHome()
    await tapMenu(entry)
    expect(opened()).toEqual([url])
  })

  it('never applied: the popup lists both kinds, and "去认证" opens the kind and closes it', async () => {
    await signIn(3)
    await openHome()
    await tapMenu('时间管理')
    const popup = home().find('.verify-popup')
    expect(popup.text()).toContain('完成认证，解锁更多功能权益')
    expect(popup.text()).toContain('心理咨询师')
    expect(popup.text()).toContain('律师')
    expect(popup.findAll('.verify-popup__state').map((s) => s.text())).toEqual(['未认证', '未认证'])
    await popup.findAll('button').find((b) => b.text() === '去认证')!.trigger('click')
    await flushPromises()
    expect(opened()).toEqual(['/pages/mine/verify?type=hear'])
    expect(home().find('.verify-popup').attributes('style') ?? '').toContain('display: none')
  })

  it('a failed certification request is not taken for "never applied"', async () => {
    await signIn(0)
    server.use(http.post('*/api/zurezadav/Order/authInfo', () => HttpResponse.json({ code: 0, msg: '网络繁忙', data: null })))
    await openHome()
    await tapMenu('我的钱包')
    expect(toast).toHaveBeenCalledWith('网络繁忙')
    expect(home().find('.verify-popup').exists() && home().find('.verify-popup').isVisible()).toBe(false)
    expect(opened()).toEqual([])
  })
})

describe('a menu tap', () => {
  const entry = (name: string) => home().findAll('.home-menu__item').find((b) => b.text() === name)!

  it('shows the entry pressed at once and a spinner after 300 ms, takes no second tap, and ends with the screen', async () => {
    await signIn(0)
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // held, then answered by the demo service
    server.use(http.post('*/api/zurezadav/Order/authInfo', async () => void (await gate)))
    await openHome()
    requests = []
    await entry('我的订单').trigger('click')
    expect(entry('我的订单').classes()).toContain('is-busy')
    expect(entry('我的订单').attributes('aria-busy')).toBe('true')
    expect(entry('我的订单').find('.home-menu__spinner').exists()).toBe(false)
    await entry('我的钱包').trigger('click')
    expect(entry('我的钱包').classes()).not.toContain('is-busy')
    await new Promise((resolve) => setTimeout(resolve, 320))
    expect(entry('我的订单').find('.home-menu__spinner').exists()).toBe(true)
    release()
    await vi.waitFor(() => expect(opened()).toEqual(['/pages/order/mylist']))
    await flushPromises()
    expect(requests.filter((path) => path.endsWith('/authInfo'))).toHaveLength(1)
    expect(home().findAll('.home-menu__item.is-busy')).toHaveLength(0)
    expect(home().find('.home-menu__spinner').exists()).toBe(false)
  })

  it('asks for the screens of the full menu and of the cards to be loaded ahead', async () => {
    await signIn(0)
    vi.mocked(preloadPages).mockClear()
    await openHome()
    const asked = vi.mocked(preloadPages).mock.calls.map(([urls]) => urls)
    expect(asked.at(-1)).toEqual(expect.arrayContaining([
      '/pages/order/list', '/pages/order/mylist?orderStatus=2', '/pages/money/money', '/pages/fans/fans', '/pages/jiangzuo/list',
      '/pages/article/detail',
      '/pages/money/withdraw', '/pages/mine/setting',
    ]))
    expect(asked.flat().filter((url) => !url.startsWith('/pages/'))).toEqual([])
  })
})

describe('invitations', () => {
  it('"邀请规则" opens the article of the dictionaries', async () => {
    await signIn(0)
    await openHome()
    await tapMenu('邀请规则')
    expect(opened()).toEqual(['/pages/article/detail?id=6'])
  })

  it('"邀请规则" without an article id shows the reply\'s message and opens nothing', async () => {
    await signIn(0)
    server.use(http.post('*/api/common/getDictionaries', () => HttpResponse.json({ code: 1, msg: '暂未配置', data: { article_yqgz: '' } })))
    await openHome()
    await tapMenu('邀请规则')
    expect(opened()).toEqual([])
    expect(toast).toHaveBeenCalledWith('暂未配置')
  })

  it('"邀请粉丝" shows the QR popup, which saves the image and closes by its icon only', async () => {
    await signIn(0)
    await openHome()
    await tapMenu('邀请粉丝')
    const popup = home().find('.share-popup')
    expect(popup.isVisible()).toBe(true)
    expect(popup.text()).toContain('邀请你使用澄衡咨询APP')
    expect(popup.text()).toContain('使用微信扫一扫')
    const qr = oss('/uploads/qrcode/user-1.png')
    expect(popup.find('.share-popup__qrcode').attributes('src')).toBe(qr)

    await popup.findAll('button').find((b) => b.text() === '保存二维码')!.trigger('click')
    await flushPromises()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith(qr)
    expect(toast).toHaveBeenCalledWith('保存成功')
    expect(home().find('.share-popup').isVisible()).toBe(false)

    await tapMenu('邀请团队')
    expect(home().find('.share-popup__qrcode').attributes('src')).toBe(oss('/uploads/qrcode/teacher-1.png'))
    await home().find('.van-overlay').trigger('click')
    expect(home().find('.share-popup').isVisible()).toBe(true)
    await home().find('.share-popup button[aria-label="关闭"]').trigger('click')
    expect(home().find('.share-popup').isVisible()).toBe(false)
  })

  it('a failed invitation request shows the message and no popup', async () => {
    await signIn(0)
    server.use(http.post('*/api/zurezadav/user/shareCode', () => HttpResponse.json({ code: 1, msg: '二维码生成失败', data: { filename: '' } })))
    await openHome()
    await tapMenu('邀请粉丝')
    expect(toast).toHaveBeenCalledWith('二维码生成失败')
    expect(home().find('.share-popup').exists() && home().find('.share-popup').isVisible()).toBe(false)
  })
})

describe('room entry', () => {
  it('"聊天室" shows the creation sheet for the consultant\'s IM id', async () => {
    await signIn(0)
    const checked: unknown[] = []
    server.use(http.post('*/api/mic/room/check', async ({ request }) => void checked.push(await request.clone().json())))
    await openHome()
    await tapMenu('聊天室')
    expect(checked).toEqual([{ userId: 'teacher_1' }])
    expect(home().text()).toContain('创建房间')
    await home().find('.add-room button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(home().find('.add-room').exists()).toBe(false)
  })

  it('in a build without rooms\' audio and video, "聊天室" says so, and neither asks nor opens the sheet', async () => {
    vi.stubEnv('VITE_RONGCLOUD', 'sdk')
    onTestFinished(() => {
      vi.unstubAllEnvs()
    })
    await signIn(0)
    const checked: unknown[] = []
    server.use(http.post('*/api/mic/room/check', async ({ request }) => void checked.push(await request.clone().json())))
    await openHome()
    await tapMenu('聊天室')
    expect(toast.mock.calls).toEqual([['音视频通话暂不可用']])
    expect(checked).toEqual([])
    expect(home().find('.add-room').exists()).toBe(false)
  })
})
