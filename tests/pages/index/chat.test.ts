// The conversation list: rows read from the store, names, summaries and badges, the swipe buttons and opening a chat.
// The swipe itself (one row open at a time) is driven by touch in e2e/chat.spec.ts.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  return {
    ...real,
    navigateTo: vi.fn((url: PageUrl) => (url.startsWith('/pages/chat/') ? Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' }) : real.navigateTo(url))),
  }
})

// a launch of the app object checks for an update: not from a test
vi.mock('@/platform/update', () => ({ checkForUpdate: vi.fn(async () => 'latest') }))

import { mountShell, openPage, resetStack, goBack, type OpenedPage } from '../../helpers/pages'
import { signInDemo } from '../../helpers/session'
import { resetDemo } from '~demo/db/reset'
import { conversationsOf, RICH_CLIENT, STRANGER, storeMessage } from '~demo/db/chat'
import { chatPeers } from '~demo/peers'
import { recallPrivateMessage } from '@/common/api/chat'
import { clientProfilesOf } from '~demo/db/clients'
import { appConfig } from '@/config'
import { useStore } from '@/store'
import { bus } from '@/platform/bus'
import { navigateTo, type PageUrl } from '@/platform/navigation'
import { startPullDownRefresh } from '@/platform/lifecycle'
import { voiceroom } from '@/services/voiceroom'
import * as ui from '@/platform/ui'
import { conversationView, readConversation, summaryOf, whoIs, type LastMessage } from '@/pages/index/conversation'

const FACE = `${appConfig.cdnurl}/zezedevazerarevadavarur/static/img/mine/ico_face@2x.png`

function last(over: Partial<LastMessage> = {}): LastMessage {
  return { targetId: 'c1', sentTime: Date.now(), messageType: 2, objectName: '', text: '你好', extra: '{"type":"text"}', rawData: undefined, ...over }
}

describe('a row\'s summary', () => {
  it.each([
    ['recalled', last({ messageType: 8 }), '消息撤回'],
    ['a text', last(), '你好'],
    ['an image', last({ extra: '{"type":"img"}' }), '[图片]'],
    ['an order notice', last({ objectName: 'RC:ProfileNtf', extra: undefined }), '[订单]'],
    ['a text with emoji tokens stays text', last({ text: '好[微笑]' }), '好[微笑]'],
    ['no extra, another kind', last({ extra: undefined }), ''],
    ['an extra that does not parse', last({ extra: '{oops' }), ''],
    ['an extra of another type', last({ extra: '{"type":"voice"}' }), ''],
    ['an order notice whose extra says text', last({ objectName: 'RC:ProfileNtf' }), '你好[订单]'],
  ])('%s', (_name, message, summary) => {
    expect(summaryOf(message)).toBe(summary)
  })
})

describe('a row\'s name and avatar', () => {
  const raw = JSON.stringify({ user: { name: '访客', portrait: '/u/p.png' } })
  it.each([
    ['a profile with both', { c1: { avatar: '/u/a.png', nickname: '小雨' } }, undefined, { avatar: `${appConfig.cdnurl}/u/a.png`, name: '小雨' }],
    ['a profile with only a nickname', { c1: { avatar: '', nickname: '小雨' } }, undefined, { avatar: FACE, name: '小雨' }],
    ['a profile with only an avatar', { c1: { avatar: '/u/a.png', nickname: '' } }, undefined, { avatar: `${appConfig.cdnurl}/u/a.png`, name: '' }],
    ['a profile with neither', { c1: { avatar: '', nickname: '' } }, raw, { avatar: FACE, name: '用户' }],
    ['a profile that is no record', { c1: 'x' }, raw, { avatar: FACE, name: '用户' }],
    ['no profile: the rawData user', {}, raw, { avatar: `${appConfig.cdnurl}/u/p.png`, name: '访客' }],
    ['no profile, a user without portrait', {}, JSON.stringify({ user: { name: '访客' } }), { avatar: FACE, name: '访客' }],
    ['no profile, no rawData', {}, undefined, { avatar: undefined, name: '' }],
    ['no profile, rawData without a user', {}, '{"x":1}', { avatar: undefined, name: '' }],
    ['no profile, rawData that does not parse', {}, '{oops', { avatar: undefined, name: '' }],
    ['a map that is no map', 'oops', raw, { avatar: `${appConfig.cdnurl}/u/p.png`, name: '访客' }],
    ['a prototype name is no profile', {}, undefined, { avatar: undefined, name: '' }],
  ])('%s', (_name, profiles, rawData, want) => {
    expect(whoIs(last({ rawData, targetId: _name.startsWith('a prototype') ? 'constructor' : 'c1' }), profiles)).toEqual(want)
  })

  it('a conversation without a last message shows nothing', () => {
    expect(conversationView(readConversation({ targetId: 'c1', top: 0, unreadCount: 0 })!, {})).toBeUndefined()
  })

  it.each([
    [{ targetId: 'a', top: 1, unreadCount: '3' }, { top: true, unreadCount: 3 }],
    [{ targetId: 'a', top: true, unreadCount: -2 }, { top: true, unreadCount: 0 }],
    [{ targetId: 'a', top: 0, unreadCount: 'x', lastMessage: 'oops' }, { top: false, unreadCount: 0 }],
  ])('reads %j', (raw, want) => {
    expect(readConversation(raw)).toMatchObject(want)
  })

  it.each([null, 'x', 1, [1]])('%j is no conversation', (raw) => {
    expect(readConversation(raw)).toBeUndefined()
  })
})

describe('the conversation list', () => {
  let screen: OpenedPage
  let delMessage: MockInstance<typeof voiceroom.delMessage>
  let toTop: MockInstance<typeof voiceroom.setConversationToTop>
  let remove: MockInstance<typeof voiceroom.delMessageList>
  let modal: MockInstance<typeof ui.showModal>

  const rows = () => screen.frame.findAll('.conversation-row')
  const names = () => rows().map((r) => (r.find('.conversation-row__name').exists() ? r.find('.conversation-row__name').text() : ''))
  const store = () => useStore()

  function fill(list: unknown[] = conversationsOf(1)) {
    store().setStoreKey({ name: 'latestConversationList', value: list })
    store().setStoreKey({ name: 'lastConversationListUserInfo', value: clientProfilesOf(1) })
  }

  async function open() {
    mountShell({ app: false })
    await openPage('/pages/mine/retrievepwd', 'reLaunch')
    screen = await openPage('/pages/index/chat')
    await flushPromises()
  }

  beforeEach(async () => {
    resetDemo()
    await signInDemo()
    delMessage = vi.spyOn(voiceroom, 'delMessage').mockResolvedValue(undefined)
    toTop = vi.spyOn(voiceroom, 'setConversationToTop').mockResolvedValue(0)
    remove = vi.spyOn(voiceroom, 'delMessageList').mockResolvedValue(0)
    modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(navigateTo).mockClear()
  })

  afterEach(async () => {
    await resetStack()
    vi.restoreAllMocks()
  })

  it('shows each conversation: name, summary, time, unread badge; one without a last message as an empty row', async () => {
    fill()
    await open()
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('消息列表')
    expect(names()).toEqual(['晓晓', '匿名用户', '小雨', STRANGER.name, ''])
    expect(rows().map((r) => r.find('.conversation-row__summary').exists() ? r.find('.conversation-row__summary').text() : '')).toEqual(['好的，谢谢老师[微笑]', '[图片]', '[订单]', '消息撤回', ''])
    expect(rows().map((r) => (r.find('.van-badge').exists() ? r.find('.van-badge').text() : ''))).toEqual(['2', '3', '', '1', ''])
    expect(rows()[0].find('.conversation-row__time').text()).toMatch(/分钟前|刚刚/)
    expect(rows()[1].find('img').attributes('src')).toBe(FACE)
    expect(rows().map((r) => r.findAll('.conversation-row__action').map((b) => b.text()))[0]).toEqual(['取消顶置', '删除'])
    expect(rows()[1].findAll('.conversation-row__action').map((b) => b.text())).toEqual(['置顶', '删除'])
    expect(screen.frame.find('.load-more').exists()).toBe(true)
  })

  it('an empty list shows the placeholder and the load-more control', async () => {
    fill([])
    await open()
    expect(screen.frame.find('.data-empty').exists()).toBe(true)
    expect(screen.frame.find('.load-more').exists()).toBe(true)
  })

  it('entries that are no conversations are left out', async () => {
    fill([null, 'x', 3, { targetId: RICH_CLIENT, lastMessage: 'oops', top: 'maybe' }, ...conversationsOf(1).slice(0, 1)])
    await open()
    expect(rows()).toHaveLength(2)
  })

  it('reads the store again on each show, 500 ms after "wdxx" and after a pull-down, and when the store changes', async () => {
    fill([])
    await open()
    expect(rows()).toHaveLength(0)
    // the IM client reported its conversations: the store's key is replaced
    const list = conversationsOf(1)
    fill(list)
    await flushPromises()
    expect(rows()).toHaveLength(5)

    // changed in place, the list only sees it when it reads the store again
    list.pop()
    bus.emit('wdxx', { data: { message: {} } } as never)
    await new Promise((r) => setTimeout(r, 250))
    await flushPromises()
    expect(rows()).toHaveLength(5)
    await vi.waitFor(() => expect(rows()).toHaveLength(4), { timeout: 1000, interval: 20 })

    list.pop()
    startPullDownRefresh()
    await new Promise((r) => setTimeout(r, 250))
    expect(rows()).toHaveLength(4)
    await vi.waitFor(() => expect(rows()).toHaveLength(3), { timeout: 1000, interval: 20 })

    list.pop()
    await openPage('/pages/mine/retrievepwd')
    await goBack()
    await flushPromises()
    expect(rows()).toHaveLength(2)
  })

  it('a tap clears the unread count up to the last message and opens the chat as "message"', async () => {
    fill()
    await open()
    await rows()[0].find('.conversation-row__main').trigger('click')
    const first = conversationsOf(1)[0]
    expect(delMessage).toHaveBeenCalledWith(RICH_CLIENT, first.lastMessage!.sentTime)
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith(`/pages/chat/chat?targetId=${RICH_CLIENT}&targetName=${RICH_CLIENT}&score=message`)
  })

  it('a conversation without a last message opens too', async () => {
    fill()
    await open()
    await rows()[4].find('.conversation-row__main').trigger('click')
    expect(delMessage).toHaveBeenCalledWith('client_102', expect.any(Number))
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith('/pages/chat/chat?targetId=client_102&targetName=client_102&score=message')
  })

  it('the first button pins or unpins with the row\'s current top, then reloads', async () => {
    fill()
    await open()
    await rows()[0].find('.conversation-row__action--pin').trigger('click')
    await rows()[1].find('.conversation-row__action--pin').trigger('click')
    await flushPromises()
    expect(toTop.mock.calls).toEqual([[RICH_CLIENT, true], ['client_104', false]])
  })

  it('"删除" asks first; confirmed it removes the conversation of that row, cancelled nothing', async () => {
    fill()
    await open()
    await rows()[2].find('.conversation-row__action--remove').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '是否确定删除该聊天记录?' })
    expect(remove.mock.calls).toEqual([['client_101']])
    modal.mockResolvedValue({ confirm: false, cancel: true })
    await rows()[1].find('.conversation-row__action--remove').trigger('click')
    await flushPromises()
    expect(remove.mock.calls).toEqual([['client_101']])
  })

  /** The app launched over the simulated IM client with the main consultant's conversations, then the list. */
  async function openThroughIm() {
    const { sim } = await import('@/platform/rongcloud/sim')
    sim.im.conversations = conversationsOf(1)
    const shell = mountShell()
    shell.app!.launch()
    shell.app!.show()
    await vi.waitFor(() => expect(store().latestConversationList).toHaveLength(5), { timeout: 2000 })
    await openPage('/pages/mine/retrievepwd', 'reLaunch')
    screen = await openPage('/pages/index/chat')
    return { sim, shell }
  }

  it.each([
    ['the client', (uid: string) => expect(chatPeers().clientRecalls(uid)).toBe(true)],
    ['the consultant', async (uid: string) => {
      const sent = { senderId: 'teacher_1', targetId: RICH_CLIENT, uId: uid, sentTime: Date.now() }
      expect((await recallPrivateMessage(sent)).code).toBe(1)
    }],
  ])('through the IM client: a latest message that %s takes back shows as "消息撤回"', async (who, recall) => {
    const { sim, shell } = await openThroughIm()
    let uid: string
    if (who === 'the client') uid = chatPeers().clientWrites({ from: RICH_CLIENT, text: '发错了' })
    else {
      // the consultant's message, in the history and as the IM client holds it
      uid = storeMessage(1, RICH_CLIENT, { from: 'teacher_1', to: RICH_CLIENT, objectName: 'RC:TxtMsg', content: '说错了' }).msgUID
      sim.im.receive({ senderUserId: 'teacher_1', targetId: RICH_CLIENT, text: '说错了', extra: '{"type":"text"}', messageUId: uid })
    }
    await vi.waitFor(() => expect(rows()[0].find('.conversation-row__summary').text()).toMatch(/错了$/), { timeout: 2000 })
    await recall(uid)
    await vi.waitFor(() => expect(rows()[0].find('.conversation-row__summary').text()).toBe('消息撤回'), { timeout: 2000 })
    shell.app!.destroy()
  })

  it('through the IM client: a pin and a delete reach the store, and the list shows them', async () => {
    toTop.mockRestore()
    remove.mockRestore()
    const { shell } = await openThroughIm()
    await flushPromises()
    await rows()[1].find('.conversation-row__action--pin').trigger('click')
    await vi.waitFor(() => expect(names().slice(0, 2)).toEqual(['晓晓', '匿名用户']), { timeout: 2000 })
    await vi.waitFor(() => expect(rows()[1].find('.conversation-row__action--pin').text()).toBe('取消顶置'), { timeout: 2000 })
    await rows()[0].find('.conversation-row__action--remove').trigger('click')
    await vi.waitFor(() => expect(names()).not.toContain('晓晓'), { timeout: 2000 })
    shell.app!.destroy()
  })
})
