// The consultation chat through the real page stack and the demo service: history paging, the order's window,
// sending texts and images, live rows, the message menu. Scrolling and touch on a laid-out page: e2e/chat.spec.ts.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'

vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(async () => []),
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => undefined) }))

import { server } from '../../setup'
import { mountShell, openPage, resetStack, type OpenedPage } from '../../helpers/pages'
import { signInDemo } from '../../helpers/session'
import { answer, until, untrustedLists as untrusted, watchErrors } from '../../helpers/screens'
import { recordRequests, type Recorder } from './support'
import { resetDemo } from '~demo/db/reset'
import { historyOf, LONG_CLIENT, RICH_CLIENT } from '~demo/db/chat'
import { bus } from '@/platform/bus'
import { chooseImage } from '@/platform/media'
import { setClipboardData } from '@/platform/clipboard'
import { getCurrentPages, navigationIdle } from '@/platform/navigation'
import { voiceroom } from '@/services/voiceroom'
import * as ui from '@/platform/ui'

const HISTORY = '/api/mic/chat/getHistoryMessages'
const WINDOW = '/api/mic/chat/getOrderInfo'
const PROFILE = '/api/mic/chat/getRyUserInfo'
const SEND = '/api/mic/chat/sendPrivateMessage'
const RECALL = '/api/mic/chat/recallPrivateMessage'
const UPLOAD = '/api/common/upload'
const ME = 'teacher_1'

let screen: OpenedPage
let requests: Recorder
let toast: MockInstance<typeof ui.showToast>
let delMessage: MockInstance<typeof voiceroom.delMessage>

const toasts = () => toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const keys = () => screen.frame.findAll('.chat-list [data-key]').map((r) => r.attributes('data-key'))
const uids = (client: string, from: number, to: number) => historyOf(1, client).slice(from, to).reverse().map((r) => r.msgUID)
const list = () => screen.frame.find<HTMLElement>('.chat-list')
const input = () => screen.frame.find<HTMLInputElement>('.chat-input__field')
const button = (root: DOMWrapper<Element>, label: string) => root.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)
const title = () => screen.frame.find('.van-nav-bar__title').text()
const shown = (selector: string) => screen.frame.find(selector).exists() && screen.frame.find(selector).isVisible()

/** The list as laid out in a phone: 600 px high, its rows far taller. */
function layOut(): HTMLElement {
  const el = list().element
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 80 * keys().length })
  return el
}

/** Scrolls the list to `top` px below its top; the list scrolls from its end, so its offset is 0 there and negative above. */
async function scrollTo(top: number): Promise<void> {
  const el = list().element
  el.scrollTop = top - (el.scrollHeight - el.clientHeight)
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

async function open(query: '' | `?${string}`, wait = true) {
  mountShell({ app: false })
  await openPage('/pages/mine/retrievepwd', 'reLaunch')
  screen = await openPage(`/pages/chat/chat${query}`)
  if (wait) await until(() => expect(keys().length).toBeGreaterThan(0))
}

async function type(text: string) {
  await input().setValue(text)
}

async function send() {
  await button(screen.frame, '发送')!.trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  resetDemo()
  await signInDemo()
  requests = recordRequests()
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
  delMessage = vi.spyOn(voiceroom, 'delMessage').mockResolvedValue(undefined)
  vi.mocked(chooseImage).mockReset().mockResolvedValue([])
  vi.mocked(setClipboardData).mockReset().mockResolvedValue(undefined)
})

afterEach(async () => {
  await requests.stop()
  await resetStack()
  vi.restoreAllMocks()
})

describe('opening the chat', () => {
  it('without targetId goes back at once and sends no request', async () => {
    await open('', false)
    await navigationIdle()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/retrievepwd'])
    expect((await requests.sent()).map((s) => s.path).filter((p) => p.startsWith('/api/mic/chat/'))).toEqual([])
  })

  it('asks the window and page 1 together, then the profile; shows page 1 oldest first and clears the unread count', async () => {
    await open(`?targetId=${RICH_CLIENT}&orderId=1103&score=order`)
    await until(() => expect(title()).toBe('晓晓'))
    const sent = await requests.sent()
    expect(sent.filter((s) => s.path === WINDOW).map((s) => s.body)).toEqual([{ senderId: ME, targetId: RICH_CLIENT, id: '1103', score: 'order' }])
    expect(sent.filter((s) => s.path === HISTORY).map((s) => s.body)).toEqual([{ page: 1, senderId: ME, targetId: RICH_CLIENT }])
    expect(sent.filter((s) => s.path === PROFILE).map((s) => s.body)).toEqual([{ rongcloud_id: RICH_CLIENT }])
    expect(keys()).toEqual(uids(RICH_CLIENT, 0, 10))
    expect(delMessage.mock.calls).toEqual([[RICH_CLIENT, historyOf(1, RICH_CLIENT)[0].sentTime]])
  })

  it('a conversation without history shows no rows, clears nothing, asks the profile and keeps the title "聊天"', async () => {
    answer(PROFILE, { code: 0, msg: '用户不存在', data: null })
    await open('?targetId=client_102', false)
    await until(async () => expect(await requests.sent(PROFILE)).toHaveLength(1))
    expect(keys()).toEqual([])
    expect(delMessage).not.toHaveBeenCalled()
    expect(title()).toBe('聊天')
    // total 0: the top of the list asks nothing
    layOut()
    await scrollTo(0)
    expect(await requests.sent(HISTORY)).toHaveLength(1)
  })
})

describe('history paging', () => {
  it('the top of the list asks the older page once per arrival; it goes before the rows, which stay put', async () => {
    await open(`?targetId=${RICH_CLIENT}`)
    const el = layOut()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // falls through to the demo's answer once released
    server.use(http.post(`*${HISTORY}`, async () => void (await held), { once: true }))
    await scrollTo(400)
    await scrollTo(30)
    await scrollTo(10)
    await scrollTo(20)
    expect((await requests.sent(HISTORY)).map((s) => s.body.page)).toEqual([1, 2])
    release()
    await until(() => expect(keys()).toHaveLength(20))
    expect(keys()).toEqual([...uids(RICH_CLIENT, 10, 20), ...uids(RICH_CLIENT, 0, 10)])
    // 10 rows of 80 px came in above, the offset from the end unchanged: the list is 820 px from its top now
    expect(el.scrollHeight - el.clientHeight + el.scrollTop).toBe(20 + 800)
    await scrollTo(20)
    await until(() => expect(keys()).toHaveLength(28))
    await scrollTo(60)
    await scrollTo(0)
    expect((await requests.sent(HISTORY)).map((s) => s.body.page)).toEqual([1, 2, 3])
    // older pages hold nothing newer: the unread count is cleared once, the profile asked once
    expect(delMessage.mock.calls).toEqual([[RICH_CLIENT, historyOf(1, RICH_CLIENT)[0].sentTime]])
    expect(await requests.sent(PROFILE)).toHaveLength(1)
  })

  it.each([
    ['a failed code with rows is applied (the chat applies any code)', { code: 0, msg: '忙', data: { data: historyOf(1, RICH_CLIENT).slice(10, 20), total: 28, current_page: 2 } }, 20, [1, 2, 3]],
    ['a reply without a rows record changes nothing and the page is asked again', { code: 1, msg: '', data: null }, 10, [1, 2, 2]],
    ['no reply changes nothing and the page is asked again', 'network', 10, [1, 2, 2]],
  ])('%s', async (_name, reply, shown, pages) => {
    await open(`?targetId=${RICH_CLIENT}`)
    layOut()
    await scrollTo(300)
    server.use(http.post(`*${HISTORY}`, () => (reply === 'network' ? HttpResponse.error() : HttpResponse.json(reply)), { once: true }))
    await scrollTo(0)
    await until(async () => expect(await requests.sent(HISTORY)).toHaveLength(2))
    await flushPromises()
    expect(keys()).toHaveLength(shown)
    expect(toasts()).toEqual([])
    await scrollTo(300)
    await scrollTo(0)
    await until(async () => expect((await requests.sent(HISTORY)).map((s) => s.body.page)).toEqual(pages))
  })

  it('"updataDH" reads page 1 again and replaces every row', async () => {
    await open(`?targetId=${RICH_CLIENT}`)
    layOut()
    await scrollTo(300)
    await scrollTo(0)
    await until(() => expect(keys()).toHaveLength(20))
    bus.emit('updataDH', undefined)
    await until(() => expect(keys()).toEqual(uids(RICH_CLIENT, 0, 10)))
    expect((await requests.sent(HISTORY)).map((s) => s.body.page)).toEqual([1, 2, 1])
  })
})

describe('live messages', () => {
  const live = (over: Record<string, unknown> = {}) => ({
    data: {
      message: {
        content: { userInfo: { userId: RICH_CLIENT, name: '晓晓', portraitUrl: '', extra: undefined }, content: '老师在吗' },
        senderUserId: RICH_CLIENT,
        sentTime: Date.now(),
        objectName: 'RC:TxtMsg',
        targetId: RICH_CLIENT,
        ...over,
      },
    },
  })

  it("appends this client's message, its image to the preview list, and clears the unread count up to it", async () => {
    await open(`?targetId=${RICH_CLIENT}`)
    delMessage.mockClear()
    const text = live()
    const image = live({ objectName: 'RC:ImgMsg', sentTime: text.data.message.sentTime + 1, content: { content: '/uploads/chat/live.png' } })
    bus.emit('rcimlib-receive-message', text as never)
    bus.emit('rcimlib-receive-message', image as never)
    await flushPromises()
    expect(keys()).toHaveLength(12)
    expect(screen.frame.findAll('.chat-row').at(-2)!.text()).toContain('老师在吗')
    expect(delMessage.mock.calls).toEqual([[RICH_CLIENT, text.data.message.sentTime], [RICH_CLIENT, text.data.message.sentTime + 1]])
    await screen.frame.findAll('.chat-bubble__image').at(-1)!.trigger('click')
    const preview = screen.frame.findComponent({ name: 'VanImagePreview' })
    expect(preview.props('images')).toContain('https://cdn.chengheng.demo/uploads/chat/live.png')
    expect(preview.props('images')[preview.props('startPosition')]).toBe('https://cdn.chengheng.demo/uploads/chat/live.png')
  })

  it.each([
    ['another client', live({ targetId: 'client_104' })],
    ["the IM client's own report", { message: { objectName: 'RC:ProfileNtf', targetId: RICH_CLIENT }, left: 0 }],
  ])('ignores %s', async (_name, payload) => {
    await open(`?targetId=${RICH_CLIENT}`)
    delMessage.mockClear()
    bus.emit('rcimlib-receive-message', payload as never)
    await flushPromises()
    expect(keys()).toHaveLength(10)
    expect(delMessage).not.toHaveBeenCalled()
  })
})

describe('the order window', () => {
  it('inside with a tip: the input opens and the notice counts down', async () => {
    await open(`?targetId=${RICH_CLIENT}`)
    await until(() => expect(input().element.disabled).toBe(false))
    const notice = screen.frame.find('.chat-notice')
    expect(notice.isVisible()).toBe(true)
    expect(notice.text()).toContain('距离本次咨询时间还剩')
    expect(notice.find('.chat-countdown').text()).toMatch(/^00天\s*00时\s*\d\d分\s*\d\d秒$/)
    await button(notice, '我知道了')!.trigger('click')
    await flushPromises()
    expect(screen.frame.find('.chat-countdown').exists()).toBe(false)
  })

  it('before the booked time: closed with its text; sending toasts it, "更多" does nothing, no notice', async () => {
    await open('?targetId=client_101')
    await until(() => expect(input().attributes('placeholder')).toBe('未到预约时间，请在预约时间内咨询'))
    expect(input().element.disabled).toBe(true)
    expect(shown('.chat-notice')).toBe(false)
    await send()
    expect(toasts()).toEqual(['未到预约时间，请在预约时间内咨询'])
    await button(screen.frame, '更多')!.trigger('click')
    await flushPromises()
    expect(screen.frame.find('.chat-panel').exists()).toBe(false)
    expect(await requests.sent(SEND)).toEqual([])
  })

  it('inside without a tip: open, no notice, no countdown', async () => {
    answer(WINDOW, { code: 1, msg: '', data: { time_status: 2, time_surplus: 600, time_tip: '', time_msg: '' } })
    await open(`?targetId=${RICH_CLIENT}`)
    await until(() => expect(input().element.disabled).toBe(false))
    expect(screen.frame.find('.chat-countdown').exists()).toBe(false)
  })

  it('a failed answer toasts its msg and leaves the input closed', async () => {
    answer(WINDOW, { code: 0, msg: '订单不存在', data: null })
    await open(`?targetId=${RICH_CLIENT}`)
    await until(() => expect(toasts()).toEqual(['订单不存在']))
    expect(input().element.disabled).toBe(true)
    expect(input().attributes('placeholder')).toBe('')
  })

  it('the end of the count asks again: now after the window, the notice and the input close', async () => {
    let asked = 0
    server.use(http.post(`*${WINDOW}`, () => {
      asked += 1
      return HttpResponse.json(asked === 1
        ? { code: 1, msg: '', data: { time_status: 2, time_surplus: 1, time_tip: '进行中', time_msg: '' } }
        : { code: 1, msg: '', data: { time_status: 3, time_surplus: 0, time_tip: '', time_msg: '本次咨询已结束' } })
    }))
    await open(`?targetId=${RICH_CLIENT}`)
    await until(() => expect(screen.frame.find('.chat-countdown').exists()).toBe(true))
    await vi.waitFor(() => expect(asked).toBe(2), { timeout: 3000, interval: 50 })
    await until(() => expect(input().attributes('placeholder')).toBe('本次咨询已结束'))
    expect(input().element.disabled).toBe(true)
    expect(screen.frame.find('.chat-countdown').exists()).toBe(false)
  })

  it('a count from 0 reports no end (the window is not asked again and again)', async () => {
    answer(WINDOW, { code: 1, msg: '', data: { time_status: 2, time_surplus: 0, time_tip: '进行中', time_msg: '' } })
    await open(`?targetId=${RICH_CLIENT}`)
    await until(() => expect(screen.frame.find('.chat-countdown').exists()).toBe(true))
    await new Promise((r) => setTimeout(r, 1300))
    expect(await requests.sent(WINDOW)).toHaveLength(1)
  })
})

describe('sending', () => {
  async function openReady(client = RICH_CLIENT) {
    await open(`?targetId=${client}`)
    await until(() => expect(input().element.disabled).toBe(false))
  }

  it('sends the text with the own profile, clears the input at once, and shows the message from page 1', async () => {
    await openReady()
    layOut()
    await scrollTo(300)
    await scrollTo(0)
    await until(() => expect(keys()).toHaveLength(20))
    await type('好的[微笑]<b>')
    await send()
    expect(input().element.value).toBe('')
    await until(async () => expect(await requests.sent(SEND)).toHaveLength(1))
    expect((await requests.sent(SEND))[0].body).toEqual({
      senderId: ME, targetId: RICH_CLIENT, cntent: '好的[微笑]<b>', type: 'RC:TxtMsg', name: '林晴', portraitUrl: '/uploads/avatar/1.png',
    })
    await until(() => expect(keys()).toHaveLength(21))
    const sent = historyOf(1, RICH_CLIENT)[0]
    expect(keys().at(-1)).toBe(sent.msgUID)
    const last = screen.frame.findAll('.chat-row').at(-1)!
    expect(last.classes()).toContain('chat-row--own')
    expect(last.find('.chat-bubble').text()).toBe('好的<b>')
    expect(last.find('.chat-bubble img').attributes('alt')).toBe('[微笑]')
    // the paging is where the history left it: the next older page is still page 3
    await scrollTo(300)
    await scrollTo(0)
    await until(async () => expect((await requests.sent(HISTORY)).map((s) => s.body.page)).toEqual([1, 2, 1, 3]))
  })

  it('quick sends each show once, none skipped', async () => {
    await openReady()
    for (const text of ['一', '二', '三']) {
      await type(text)
      await send()
    }
    await until(() => expect(keys()).toHaveLength(13))
    expect(keys().slice(-3)).toEqual(historyOf(1, RICH_CLIENT).slice(0, 3).reverse().map((r) => r.msgUID))
    expect(new Set(keys()).size).toBe(13)
  })

  it('an empty text sends nothing and shows nothing', async () => {
    await openReady()
    await type('   ')
    await send()
    await type('')
    await send()
    expect(await requests.sent(SEND)).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a failed code toasts its msg and gives the text back', () => HttpResponse.json({ code: 0, msg: '发送失败，请稍后重试', data: null }), ['发送失败，请稍后重试']],
    ['no reply gives the text back', () => HttpResponse.error(), []],
  ])('%s', async (_name, reply, shown) => {
    await openReady()
    server.use(http.post(`*${SEND}`, reply))
    await type('你好')
    await send()
    await until(() => expect(input().element.value).toBe('你好'))
    expect(toasts()).toEqual(shown)
    expect(keys()).toHaveLength(10)
  })

  it('a failed send does not overwrite what was typed meanwhile', async () => {
    await openReady()
    let release!: () => void
    server.use(http.post(`*${SEND}`, async () => {
      await new Promise<void>((r) => (release = r))
      return HttpResponse.json({ code: 0, msg: '失败', data: null })
    }))
    await type('第一句')
    await send()
    await type('第二句')
    await until(() => expect(release).toBeTypeOf('function'))
    release()
    await until(() => expect(toasts()).toEqual(['失败']))
    expect(input().element.value).toBe('第二句')
  })

  it('emoji from the panel go into the text; the panel closes', async () => {
    await openReady()
    await type('早')
    await button(screen.frame, '更多')!.trigger('click')
    await flushPromises()
    const panel = () => screen.frame.find('.chat-panel')
    expect(panel().text()).toContain('表情')
    await button(panel(), '表情')!.trigger('click')
    await button(panel(), '[太阳]')!.trigger('click')
    await flushPromises()
    expect(input().element.value).toBe('早[太阳]')
    expect(panel().exists()).toBe(false)
  })

  it('nine images: nine uploads with the session token, nine image messages, each shown once', async () => {
    await openReady()
    const files = Array.from({ length: 9 }, (_, i) => new File([new Uint8Array([137, 80, 78, 71, i])], `p${i}.png`, { type: 'image/png' }))
    vi.mocked(chooseImage).mockResolvedValue(files.map((file) => ({ path: URL.createObjectURL(file), file })))
    const forms: FormData[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith(UPLOAD)) void request.clone().formData().then((f) => forms.push(f))
    })
    await button(screen.frame, '更多')!.trigger('click')
    await flushPromises()
    await button(screen.frame.find('.chat-panel'), '图片')!.trigger('click')
    expect(screen.frame.find('.chat-panel').exists()).toBe(false)
    expect(vi.mocked(chooseImage)).toHaveBeenCalledWith({ count: 9, sourceType: ['album', 'camera'] })
    await until(async () => expect(await requests.sent(SEND)).toHaveLength(9))
    await until(() => expect(keys()).toHaveLength(19))
    expect(new Set(keys()).size).toBe(19)
    expect(forms).toHaveLength(9)
    const { useStore } = await import('@/store')
    for (const form of forms) {
      expect(form.get('token')).toBe(useStore().token)
      expect(form.get('file')).toBeInstanceOf(File)
    }
    const sends = (await requests.sent(SEND)).map((s) => s.body)
    expect(sends.every((b) => b.type === 'RC:ImgMsg' && /^https:\/\/cdn\.chengheng\.demo\/uploads\//.test(String(b.cntent)))).toBe(true)
    expect(screen.frame.findAll('.chat-row--own .chat-bubble__image')).toHaveLength(9)
  })

  it.each([
    ['a failed code', () => HttpResponse.json({ code: 0, msg: '文件过大', data: null })],
    ['a text body', () => new HttpResponse('<html>502</html>', { status: 502 })],
    ['code 1 without an address', () => HttpResponse.json({ code: '1', msg: '', data: { url: '' } })],
    ['no reply', () => HttpResponse.error()],
  ])('an upload with %s shows nothing and sends nothing', async (_name, reply) => {
    await openReady()
    server.use(http.post(`*${UPLOAD}`, reply))
    const file = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })
    vi.mocked(chooseImage).mockResolvedValue([{ path: 'blob:x', file }])
    await button(screen.frame, '更多')!.trigger('click')
    await flushPromises()
    await button(screen.frame.find('.chat-panel'), '图片')!.trigger('click')
    await until(async () => expect(await requests.sent(UPLOAD)).toHaveLength(1))
    await flushPromises()
    expect(await requests.sent(SEND)).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('the message menu', () => {
  async function press(bubble: DOMWrapper<Element>, ms: number, move = 0) {
    await bubble.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
    if (move) await bubble.trigger('touchmove', { touches: [{ clientX: 100, clientY: 100 + move }] })
    await new Promise((r) => setTimeout(r, ms))
    await bubble.trigger('touchend', { touches: [] })
    await flushPromises()
  }
  const menu = () => screen.frame.find('.chat-menu')
  const menuOpen = () => menu().exists() && menu().isVisible()
  const ownText = () => screen.frame.findAll('.chat-row--own .chat-bubble--text').at(-1)!

  it('a 500 ms press on an own text offers "复制" and "撤回"; copying closes it with "复制成功"', async () => {
    await open(`?targetId=${RICH_CLIENT}`)
    await press(ownText(), 560)
    expect(menuOpen()).toBe(true)
    expect(menu().findAll('button').map((b) => b.text())).toEqual(['复制', '撤回'])
    await button(menu(), '复制')!.trigger('click')
    await flushPromises()
    expect(vi.mocked(setClipboardData)).toHaveBeenCalledWith('很好，有任何进展随时来聊')
    expect(toasts()).toEqual(['复制成功'])
    expect(menuOpen()).toBe(false)
  })

  it('a failed copy changes nothing', async () => {
    vi.mocked(setClipboardData).mockRejectedValue(new Error('denied'))
    await open(`?targetId=${RICH_CLIENT}`)
    await press(ownText(), 560)
    await button(menu(), '复制')!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(menuOpen()).toBe(true)
  })

  it.each([
    ['a shorter press', 300, 0, () => ownText()],
    ['a press that moves', 560, 30, () => ownText()],
    ["a press on the client's message", 560, 0, () => screen.frame.findAll('.chat-row--peer .chat-bubble--text').at(-1)!],
  ])('%s opens no menu', async (_name, ms, move, bubble) => {
    await open(`?targetId=${RICH_CLIENT}`)
    await press(bubble(), ms, move)
    expect(menuOpen()).toBe(false)
  })

  it('"撤回" sends the row, shows the server\'s msg, closes the menu; the row turns into the notice after the refresh', async () => {
    await open(`?targetId=${RICH_CLIENT}`)
    const row = historyOf(1, RICH_CLIENT).find((r) => r.senderUserId === ME && r.isrecall === 0)!
    await press(screen.frame.find(`[data-key="${row.msgUID}"] .chat-bubble`), 560)
    await button(menu(), '撤回')!.trigger('click')
    await until(() => expect(toasts()).toEqual(['撤回成功']))
    expect((await requests.sent(RECALL))[0].body).toEqual({ senderId: ME, targetId: RICH_CLIENT, uId: row.msgUID, sentTime: row.sentTime })
    expect(menuOpen()).toBe(false)
    expect(screen.frame.find(`[data-key="${row.msgUID}"] .chat-row`).classes()).toContain('chat-row--own')
    bus.emit('updataDH', undefined)
    await until(() => expect(screen.frame.find(`[data-key="${row.msgUID}"]`).text()).toBe('你撤回了一条消息'))
  })

  it('a failed recall shows its msg too; no reply keeps the menu open', async () => {
    await open(`?targetId=${RICH_CLIENT}`)
    answer(RECALL, { code: 0, msg: '超过2分钟的消息不能撤回', data: null })
    await press(ownText(), 560)
    await button(menu(), '撤回')!.trigger('click')
    await until(() => expect(toasts()).toEqual(['超过2分钟的消息不能撤回']))
    expect(menuOpen()).toBe(false)
    server.use(http.post(`*${RECALL}`, () => HttpResponse.error()))
    await press(ownText(), 560)
    await button(menu(), '撤回')!.trigger('click')
    await until(async () => expect(await requests.sent(RECALL)).toHaveLength(2))
    await flushPromises()
    expect(menuOpen()).toBe(true)
  })

  it('an own image offers only "撤回"', async () => {
    await open(`?targetId=${RICH_CLIENT}`)
    layOut()
    await scrollTo(300)
    await scrollTo(0)
    await until(() => expect(keys()).toHaveLength(20))
    await press(screen.frame.find('.chat-row--own .chat-bubble--image'), 560)
    expect(menu().findAll('button').map((b) => b.text())).toEqual(['撤回'])
  })
})

describe('the rows drawn', () => {
  it('texts, markup, recalls, images and the order card', async () => {
    await open(`?targetId=${RICH_CLIENT}`)
    layOut()
    for (const want of [20, 28]) {
      await scrollTo(300)
      await scrollTo(0)
      await until(() => expect(keys()).toHaveLength(want))
    }
    const text = screen.frame.text()
    expect(text).toContain('<b>我是不是太敏感了</b> & 他总说我"想太多"')
    expect(screen.frame.find('.chat-list b').exists()).toBe(false)
    expect(text).toContain('[不存在的表情] 是什么意思？')
    expect(text).toContain('对方撤回了一条消息')
    expect(text).toContain('你撤回了一条消息')
    const card = screen.frame.find('.chat-order-card')
    expect(card.find('.chat-order-card__title').text()).toBe('情感咨询')
    expect(card.find('.chat-order-card__client').text()).toBe('晓晓女26岁')
    expect(card.text()).toContain('问题描述：')
    const images = screen.frame.findAll('.chat-bubble__image img').map((i) => i.attributes('src'))
    expect(images).toEqual([
      'https://cdn.chengheng.demo/uploads/chat/client_103-diary.png',
      'https://cdn.chengheng.demo/uploads/chat/breathing-guide.png',
      'https://cdn.chengheng.demo/uploads/chat/client_103-sunset.png',
    ])
    expect(screen.frame.find('.chat-row--peer .chat-row__avatar').attributes('src')).toBe('https://cdn.chengheng.demo/uploads/avatar/client_103.png')
    expect(screen.frame.find('.chat-row--own .chat-row__avatar').attributes('src')).toBe('https://cdn.chengheng.demo/uploads/avatar/1.png')
  })

  it('an empty avatar shows the default face', async () => {
    await open(`?targetId=${LONG_CLIENT}`)
    await until(() => expect(title()).toBe('匿名用户'))
    expect(screen.frame.find('.chat-row--peer .chat-row__avatar').attributes('src')).toBe('https://cdn.chengheng.demo/zezedevazerarevadavarur/static/img/mine/ico_face@2x.png')
  })
})

describe('replies from outside', () => {
  it.each(untrusted)('every chat endpoint answering %s breaks nothing', async (_name, body) => {
    for (const path of [HISTORY, WINDOW, PROFILE, SEND, RECALL]) {
      server.use(http.post(`*${path}`, () => (typeof body === 'string' ? new HttpResponse(body, { status: 500 }) : HttpResponse.json(body as Record<string, unknown>))))
    }
    const errors = watchErrors()
    await open(`?targetId=${RICH_CLIENT}`, false)
    await until(async () => expect(await requests.sent(WINDOW)).toHaveLength(1))
    await until(async () => expect(await requests.sent(HISTORY)).toHaveLength(1))
    await flushPromises()
    expect(title()).toBe('聊天')
    bus.emit('updataDH', undefined)
    await flushPromises()
    expect(errors.stop()).toEqual([])
    expect(screen.frame.find('.chat').exists()).toBe(true)
  })
})

describe('leaving', () => {
  it('removes exactly its own two listeners', async () => {
    mountShell({ app: false })
    await openPage('/pages/mine/retrievepwd', 'reLaunch')
    const other = vi.fn()
    bus.on('rcimlib-receive-message', other)
    const before = { receive: bus.listenerCount('rcimlib-receive-message'), refresh: bus.listenerCount('updataDH') }
    screen = await openPage(`/pages/chat/chat?targetId=${RICH_CLIENT}`)
    expect(bus.listenerCount('rcimlib-receive-message')).toBe(before.receive + 1)
    expect(bus.listenerCount('updataDH')).toBe(before.refresh + 1)
    const { goBack } = await import('../../helpers/pages')
    await goBack()
    expect(bus.listenerCount('rcimlib-receive-message')).toBe(before.receive)
    expect(bus.listenerCount('updataDH')).toBe(before.refresh)
    bus.emit('rcimlib-receive-message', { message: { objectName: 'RC:TxtMsg' } } as never)
    expect(other).toHaveBeenCalledTimes(1)
    bus.off('rcimlib-receive-message', other)
  })
})
