import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answer, openScreen, screenTest, stack, until, untrusted, watchErrors, type OpenedScreen } from '../../helpers/screens'
import { useStore } from '@/store'
import { navigateTo } from '@/platform/navigation'
import { checkForUpdate } from '@/platform/update'
import { accounts } from '~demo/db/accounts'
import { appConfig } from '@/config'
import { server } from '../../setup'

// The avatar screen opens for real; the article and guide screens are only recorded.
vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  return {
    ...real,
    navigateTo: vi.fn((url: string) => (url.startsWith('/pages/mine/portrait') ? real.navigateTo(url as never) : Promise.resolve({ ok: true, errMsg: '' }))),
  }
})
vi.mock('@/platform/update', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/update')>()),
  checkForUpdate: vi.fn(async () => 'latest'),
}))

const t = screenTest()
let screen: OpenedScreen

const DICTIONARIES = '/api/common/getDictionaries'
const PROFILE = '/api/zurezadav/user/profile'
const LOGOUT = '/api/zurezadav/user/logout'

/** A Cache Storage holding one cache with entries of these sizes. */
function fakeCaches(sizes: number[]) {
  let entries = sizes.map((size, i) => [new Request(`https://x.test/${i}`), new Response(new Uint8Array(size))] as const)
  const cache = {
    keys: async () => entries.map(([request]) => request),
    match: async (request: Request) => entries.find(([r]) => r === request)?.[1].clone(),
  }
  return {
    keys: async () => (entries.length ? ['app'] : []),
    open: async () => cache,
    delete: vi.fn(async () => {
      entries = []
      return true
    }),
  }
}

const row = (title: string) => screen.frame.findAll('.van-cell').find((c) => c.find('.van-cell__title, .van-field__label').text() === title)!
const rowValue = (title: string) => row(title).find('.van-cell__value').text()
const nicknameInput = () => screen.frame.find<HTMLInputElement>('input[placeholder="请输入昵称"]')
const button = (text: string) => screen.frame.findAll('button').find((b) => b.text() === text)!
const dialog = () => screen.frame.findAll('.van-dialog').find((d) => d.isVisible())

async function open() {
  screen = await openScreen('/pages/mine/setting', async () => expect(await t.requests.sent(DICTIONARIES)).toHaveLength(1))
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(checkForUpdate).mockClear()
  vi.stubGlobal('caches', fakeCaches([1000, 536]))
  return () => vi.unstubAllGlobals()
})

describe('settings', () => {
  it('shows the signed-in consultant, the cache size and the installed version', async () => {
    await open()
    const user = useStore().userInfo
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('设置与反馈')
    expect(screen.frame.findAll('.van-cell__title, .van-field__label').map((c) => c.text())).toEqual([
      '头像', '昵称', '绑定手机号', '等级', '隐私条款', '使用指南', '专家注册协议', '清除缓存', '版本更新',
    ])
    expect(screen.frame.find('.setting__avatar').attributes('src')).toBe(`${appConfig.cdnurl}${user.avatar}`)
    expect(nicknameInput().element.value).toBe('林晴')
    expect(screen.frame.find<HTMLInputElement>('input[placeholder="点击修改手机号"]').element.value).toBe('13800000001')
    expect(rowValue('等级')).toBe(String(user.level_text))
    await until(() => expect(rowValue('清除缓存')).toBe('1.50 KB'))
    expect(rowValue('版本更新')).toBe('2023041901')
    expect(screen.frame.find('.setting__site').text()).toBe('澄衡咨询')
    expect((await t.requests.sent(DICTIONARIES)).map((s) => s.body)).toEqual([{ types: 'name,article_zdsdj,article_zjystk,article_zjzcxy' }])
  })

  it.each([
    ['等级', '/pages/article/detail?id=11'],
    ['隐私条款', '/pages/article/detail?id=12'],
    ['专家注册协议', '/pages/article/detail?id=13'],
    ['使用指南', '/pages/mine/czList'],
  ])('"%s" opens %s', async (title, url) => {
    answer(DICTIONARIES, { code: 1, msg: '', data: { name: '澄衡咨询', article_zdsdj: '11', article_zjystk: 12, article_zjzcxy: '13' } })
    await open()
    await row(title).trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.at(-1)).toEqual([url])
  })

  it('a failed dictionary reply opens the articles with an empty id and shows no site name', async () => {
    answer(DICTIONARIES, { code: 0, msg: '参数错误', data: { article_zdsdj: '11' } })
    await open()
    await row('隐私条款').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/article/detail?id=']])
    expect(screen.frame.find('.setting__site').exists()).toBe(false)
    expect(t.toast).not.toHaveBeenCalled()
  })

  it('the avatar row opens the avatar screen only for a user with an id', async () => {
    await open()
    await row('头像').trigger('click')
    expect(await stack()).toEqual(['pages/mine/setting', 'pages/mine/portrait'])
  })

  it('the avatar row of an empty user record does nothing, and shows the default face', async () => {
    useStore().setStoreKey({ name: 'userInfo', value: {} })
    screen = await openScreen('/pages/mine/setting')
    await row('头像').trigger('click')
    expect(await stack()).toEqual(['pages/mine/setting'])
    expect(screen.frame.find('.setting__avatar').attributes('src')).toMatch(/\/static\/img\/law\/face@2x\.png$/)
  })

  it('"保存" sends the typed nickname, shows the reply and puts the saved record in the store', async () => {
    await open()
    await nicknameInput().setValue('晴空')
    await button('保存').trigger('click')
    await until(() => expect(t.toasts()).toEqual(['修改成功']))
    expect((await t.requests.sent(PROFILE)).map((s) => s.body)).toEqual([{ nickname: '晴空' }])
    expect(useStore().userInfo).toMatchObject({ id: 1, nickname: '晴空' })
    expect(accounts[0].user.nickname).toBe('晴空')
  })

  it('"保存" with an empty nickname sends the empty text; the refusal leaves the store as it was', async () => {
    await open()
    const before = useStore().userInfo
    await nicknameInput().setValue('')
    await button('保存').trigger('click')
    await until(() => expect(t.toasts()).toEqual(['昵称不能为空']))
    expect((await t.requests.sent(PROFILE)).map((s) => s.body)).toEqual([{ nickname: '' }])
    expect(useStore().userInfo).toBe(before)
  })

  it('clearing the cache asks first; cancel clears nothing, confirm clears it and shows the new size', async () => {
    const storage = fakeCaches([2048])
    vi.stubGlobal('caches', storage)
    await open()
    await until(() => expect(rowValue('清除缓存')).toBe('2.00 KB'))
    await row('清除缓存').trigger('click')
    await until(() => expect(dialog()?.text()).toContain('确定要清除缓存'))
    expect(dialog()!.find('.van-dialog__header').text()).toBe('提示')
    await dialog()!.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(storage.delete).not.toHaveBeenCalled()

    await row('清除缓存').trigger('click')
    await until(() => expect(dialog()).toBeDefined())
    await dialog()!.find('.van-dialog__confirm').trigger('click')
    await until(() => expect(rowValue('清除缓存')).toBe('0 B'))
    expect(storage.delete).toHaveBeenCalledOnce()
    expect(t.toasts()).toEqual(['缓存清理完成'])
    expect(useStore().token).not.toBe('')
  })

  it('"版本更新" checks for an update, telling the user when none is newer', async () => {
    await open()
    await row('版本更新').trigger('click')
    expect(vi.mocked(checkForUpdate).mock.calls).toEqual([[true]])
  })

  it('"退出登录" sends the logout with the token and opens the phone sign-in over an empty stack', async () => {
    await open()
    const token = useStore().token
    const logouts: (string | null)[] = []
    const listener = ({ request }: { request: Request }) => {
      if (request.url.endsWith(LOGOUT)) logouts.push(request.headers.get('token'))
    }
    server.events.on('request:start', listener)
    await button('退出登录').trigger('click')
    expect(await stack()).toEqual(['pages/mine/mobilelogin'])
    expect(useStore().userInfo).toEqual({})
    expect(useStore().token).toBe('')
    await until(() => expect(logouts).toEqual([token]))
    server.events.removeListener('request:start', listener)
  })

  it('"注销账号" asks; cancel and the mask send nothing, confirm signs out exactly as "退出登录"', async () => {
    await open()
    await button('注销账号').trigger('click')
    await until(() => expect(dialog()?.find('.van-dialog__header').text()).toBe('警告!'))
    expect(dialog()!.text()).toContain('确认要注销账号吗')
    await dialog()!.find('.van-dialog__cancel').trigger('click')
    await until(() => expect(dialog()).toBeUndefined())

    await button('注销账号').trigger('click')
    await until(() => expect(dialog()).toBeDefined())
    await screen.frame.find('.van-overlay[aria-label="关闭"]').trigger('click')
    await until(() => expect(dialog()).toBeUndefined())
    expect(await t.requests.sent(LOGOUT)).toEqual([])

    await button('注销账号').trigger('click')
    await until(() => expect(dialog()).toBeDefined())
    await dialog()!.find('.van-dialog__confirm').trigger('click')
    expect(await stack()).toEqual(['pages/mine/mobilelogin'])
    expect(useStore().token).toBe('')
    await until(async () => expect((await t.requests.sent()).map((s) => s.path).filter((p) => p !== DICTIONARIES)).toEqual([LOGOUT]))
    expect(t.toasts()).toEqual([])
  })

  it.each(untrusted)('a reply %s on the dictionaries and the save breaks nothing', async (_case, body) => {
    answer(DICTIONARIES, body)
    answer(PROFILE, body)
    const errors = watchErrors()
    await open()
    const before = useStore().userInfo
    await button('保存').trigger('click')
    await until(async () => expect(await t.requests.sent(PROFILE)).toHaveLength(1))
    await flushPromises()
    expect(errors.stop()).toEqual([])
    expect(useStore().userInfo).toBe(before)
    expect(screen.frame.find('.setting__site').exists()).toBe(false)
    expect(screen.frame.text()).not.toMatch(/undefined|null|oops/)
  })
})
