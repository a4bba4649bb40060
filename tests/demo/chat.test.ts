// The demo service's chat endpoints, its chat peers and the IM conversations the demo starts with.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { appConfig } from '@/config'
import { post } from '@/common/http.interceptor'
import { installSimulation, sim } from '@/platform/rongcloud/sim'
import { readConversation, summaryOf, whoIs } from '@/pages/index/conversation'
import { signInDemo, signOutDemo } from '../helpers/session'
import { resetDemo } from '~demo/db/reset'
import { clientProfilesOf } from '~demo/db/clients'
import {
  CLOSED_CLIENT, EMPTY_CLIENT, LONG_CHAT_LENGTH, LONG_CLIENT, RICH_CLIENT, STRANGER, conversationsOf, historyOf,
} from '~demo/db/chat'
import { chatPeers, followSignedInConversations } from '~demo/peers'

type Reply = { code: number | string; msg: string; data: any }
/**
 * Posts to a bare path with whatever record is given, so that the tests can send fields that are
 * wrong or missing.
 */
const call = (path: string, record: Record<string, unknown> = {}) => post(path, record) as Promise<Reply>
/**
 * The chat id of consultant 1, who is the one signed in below; historyOf and conversationsOf take
 * the plain number 1 for him.
 */
const ME = 'teacher_1'
const HISTORY = '/api/mic/chat/getHistoryMessages'
const SEND = '/api/mic/chat/sendPrivateMessage'
const RECALL = '/api/mic/chat/recallPrivateMessage'

beforeEach(async () => {
  // as the app's start installs it: the demo reaches the simulated IM client through window.__sim
  installSimulation()
  // The tests below send and recall messages, which changes the stored rows, so the data is put
  // back before each one and the session is opened after that.
  resetDemo()
  await signInDemo()
})
afterEach(() => {
  // The spies sit on the one simulated client that all tests share, so they must come off again.
  vi.restoreAllMocks()
})

describe('signed-in checks', () => {
  // Each record would be complete for its endpoint, so that the session is what fails.
  it.each([
    [HISTORY, { page: 1, senderId: ME, targetId: RICH_CLIENT }],
    ['/api/mic/chat/getRyUserInfo', { rongcloud_id: RICH_CLIENT }],
    [SEND, { senderId: ME, targetId: RICH_CLIENT, cntent: 'x', type: 'RC:TxtMsg' }],
    [RECALL, { senderId: ME, targetId: RICH_CLIENT, uId: 'demo-msg-1', sentTime: 1 }],
  ])('%s answers 401 without a session', async (path, record) => {
    // A plain fetch instead of the app's post, so that the token header can be one that belongs to
    // no session.
    const response = await fetch(appConfig.appurl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'not-a-session' },
      body: JSON.stringify(record),
    })
    // The refusal is the code inside the JSON body, which is what the app reads.
    expect(((await response.json()) as Reply).code).toBe(401)
  })
})

describe('the history', () => {
  it('pages of ten, newest first', async () => {
    // The stored rows, newest first, serve as the measure for what the pages must hold.
    const all = historyOf(1, RICH_CLIENT)
    const first = await call(HISTORY, { page: 1, senderId: ME, targetId: RICH_CLIENT })
    const third = await call(HISTORY, { page: 3, senderId: ME, targetId: RICH_CLIENT })
    expect(first.data).toMatchObject({ total: all.length, current_page: 1, last_page: 3 })
    expect(first.data.data.map((r: Reply['data']) => r.msgUID)).toEqual(all.slice(0, 10).map((r) => r.msgUID))
    // Page 3 starts at row (3 - 1) * 10 = 20, so it holds whatever remains after the first twenty.
    expect(third.data.data).toHaveLength(all.length - 20)
    expect(third.data.data.map((r: Reply['data']) => r.msgUID)).toEqual(all.slice(20).map((r) => r.msgUID))
    // A page past the end is no error: it gives no rows, but still the true total and the page
    // number asked for.
    const past = await call(HISTORY, { page: 9, senderId: ME, targetId: RICH_CLIENT })
    expect(past.data).toMatchObject({ data: [], total: all.length, current_page: 9 })
    // Page 103 starts at (103 - 1) * 10 = 1020, deep in the long chat, and must still match the
    // stored order.
    const long = await call(HISTORY, { page: 103, senderId: ME, targetId: LONG_CLIENT })
    expect(long.data.data.map((r: Reply['data']) => r.msgUID)).toEqual(historyOf(1, LONG_CLIENT).slice(1020).map((r) => r.msgUID))
    const times = all.map((r) => r.sentTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Sorting alone would let equal times through. The set shows that no two rows share a time, so
    // the order of the rows is never a matter of chance.
    expect(new Set(times).size).toBe(times.length)
  })

  it.each([
    ['someone else\'s id', { page: 1, senderId: 'teacher_2', targetId: RICH_CLIENT }, '用户信息不符'],
    ['no client', { page: 1, senderId: ME, targetId: '' }, '缺少聊天对象'],
  ])('refuses %s', async (_name, record, msg) => {
    expect(await call(HISTORY, record)).toMatchObject({ code: 0, msg })
  })

  it('holds every kind of row the chat draws, and a chat without any', () => {
    const rows = historyOf(1, RICH_CLIENT)
    expect(rows.some((r) => r.objectName === 'RC:ProfileNtf' && r.content.data?.problem)).toBe(true)
    // Images sent by the consultant have a full https address and those of the client a path on
    // the site, so whoever draws them must handle both.
    expect(rows.some((r) => r.objectName === 'RC:ImgMsg' && r.senderUserId === ME && r.content.content.startsWith('https://'))).toBe(true)
    expect(rows.some((r) => r.objectName === 'RC:ImgMsg' && r.senderUserId !== ME && r.content.content.startsWith('/uploads/'))).toBe(true)
    // An image may also come as a text message, told apart only by the type in its extra data.
    expect(rows.some((r) => r.objectName === 'RC:TxtMsg' && r.content.extra.type === 'img')).toBe(true)
    expect(rows.some((r) => r.isrecall === 1 && r.senderUserId === ME)).toBe(true)
    expect(rows.some((r) => r.isrecall === 1 && r.senderUserId !== ME)).toBe(true)
    // Characters with a meaning in HTML are part of the demo chat, as are names in square
    // brackets, which the next check looks for.
    expect(rows.some((r) => /[<>&"]/.test(r.content.content))).toBe(true)
    expect(rows.some((r) => /\[[^\]]+\]/.test(r.content.content))).toBe(true)
    expect(historyOf(1, EMPTY_CLIENT)).toEqual([])
    expect(historyOf(1, LONG_CLIENT)).toHaveLength(LONG_CHAT_LENGTH)
  })
})

describe('sending', () => {
  // cntent is the field name the service reads; the stored row has the text under content.content
  // instead.
  const message = { senderId: ME, targetId: RICH_CLIENT, cntent: '你好', type: 'RC:TxtMsg', name: '林晴', portraitUrl: '' }

  it('stores the message with a new id, as the newest row', async () => {
    // Taken before sending, as the row that the new one must come out ahead of.
    const before = historyOf(1, RICH_CLIENT)[0]
    const reply = await call(SEND, message)
    expect(reply).toMatchObject({ code: 1, msg: '发送成功' })
    const [newest] = historyOf(1, RICH_CLIENT)
    expect(newest).toMatchObject({ msgUID: reply.data.msgUID, senderUserId: ME, targetId: RICH_CLIENT, objectName: 'RC:TxtMsg', isrecall: 0, content: { content: '你好', extra: { type: 'text' } } })
    expect(newest.msgUID).not.toBe(before.msgUID)
    // Strictly later, which keeps the times unique as the history requires.
    expect(newest.sentTime).toBeGreaterThan(before.sentTime)
    const image = await call(SEND, { ...message, type: 'RC:ImgMsg', cntent: 'https://cdn.chengheng.demo/uploads/a.png' })
    // The service derives the extra type from the message type: RC:TxtMsg gives text and RC:ImgMsg
    // gives img.
    expect(historyOf(1, RICH_CLIENT)[0]).toMatchObject({ msgUID: image.data.msgUID, objectName: 'RC:ImgMsg', content: { extra: { type: 'img' } } })
  })

  // The two clients who may not be written to are told apart: one has an order whose time does not
  // allow it, the other has no order at all, and each case has its own message. Content that is
  // only spaces, or no string, counts as empty.
  it.each([
    ['someone else as sender', { senderId: 'teacher_2' }, '用户信息不符'],
    ['no client', { targetId: '' }, '缺少聊天对象'],
    ['an unknown type', { type: 'RC:VcMsg' }, '消息类型错误'],
    ['an empty content', { cntent: '  ' }, '消息内容不能为空'],
    ['a content that is no text', { cntent: { a: 1 } }, '消息内容不能为空'],
    ['a client outside the window', { targetId: CLOSED_CLIENT }, '未到预约时间，请在预约时间内咨询'],
    ['a client without an order', { targetId: STRANGER.ry }, '当前不在咨询时间内，无法发送消息'],
  ])('refuses %s', async (_name, over, msg) => {
    // Counted first, so that a refused message can be shown to have added no row.
    const rows = historyOf(1, RICH_CLIENT).length
    expect(await call(SEND, { ...message, ...over })).toMatchObject({ code: 0, msg })
    expect(historyOf(1, RICH_CLIENT)).toHaveLength(rows)
  })
})

describe('recalling', () => {
  // Looks again on each call and skips recalled rows, so after a recall it finds a different one.
  // A test that needs the same row afterwards has to keep it, as the next one does.
  const own = () => historyOf(1, RICH_CLIENT).find((r) => r.senderUserId === ME && r.isrecall === 0)!

  it('marks an own row recalled and tells the open chat through the IM client', async () => {
    const receive = vi.spyOn(sim.im, 'receive')
    const row = own()
    const reply = await call(RECALL, { senderId: ME, targetId: RICH_CLIENT, uId: row.msgUID, sentTime: row.sentTime })
    expect(reply).toMatchObject({ code: 1, msg: '撤回成功' })
    expect(historyOf(1, RICH_CLIENT).find((r) => r.msgUID === row.msgUID)?.isrecall).toBe(1)
    // Besides the stored mark, a recall command goes through the simulated IM client, which is how
    // a chat already open learns of it.
    expect(receive).toHaveBeenCalledWith(expect.objectContaining({ objectName: 'RC:RcCmd', targetId: RICH_CLIENT }))
  })

  // The ids are given as functions because the table is built before beforeEach has reset the
  // data; they are looked up only when the case runs. The row of the other conversation is his
  // own, so it is refused for the conversation and not for the sender.
  it.each([
    ['the client\'s row', () => historyOf(1, RICH_CLIENT).find((r) => r.senderUserId === RICH_CLIENT && r.isrecall === 0)!.msgUID, '只能撤回自己发送的消息'],
    ['an unknown row', () => 'demo-msg-x', '消息不存在'],
    ['a row of another conversation', () => historyOf(1, CLOSED_CLIENT).find((r) => r.senderUserId === ME)!.msgUID, '消息不存在'],
    ['a row recalled already', () => historyOf(1, RICH_CLIENT).find((r) => r.senderUserId === ME && r.isrecall === 1)!.msgUID, '该消息已撤回'],
  ])('refuses %s', async (_name, uid, msg) => {
    const receive = vi.spyOn(sim.im, 'receive')
    expect(await call(RECALL, { senderId: ME, targetId: RICH_CLIENT, uId: uid(), sentTime: 1 })).toMatchObject({ code: 0, msg })
    // A refused recall must not reach the open chat either.
    expect(receive).not.toHaveBeenCalled()
  })

  it('refuses a recall in someone else\'s name', async () => {
    expect(await call(RECALL, { senderId: RICH_CLIENT, targetId: RICH_CLIENT, uId: own().msgUID, sentTime: 1 })).toMatchObject({ code: 0 })
    expect(own().isrecall).toBe(0)
  })
})

describe('the window and the profile of a chat', () => {
  // Status 2 belongs to the clients he may write to now, and 1 to the one whose message was
  // refused above for its time.
  it.each([
    [RICH_CLIENT, 2],
    [LONG_CLIENT, 2],
    [CLOSED_CLIENT, 1],
  ])('getOrderInfo without an id answers the latest order with %s', async (client, status) => {
    // No order id is sent, so the service has to find the order from the two chat ids.
    const reply = await call('/api/mic/chat/getOrderInfo', { senderId: ME, targetId: client })
    expect(reply.code).toBe(1)
    expect(reply.data.time_status).toBe(status)
  })

  it('getRyUserInfo answers the client\'s profile, or fails for someone unknown', async () => {
    expect((await call('/api/mic/chat/getRyUserInfo', { rongcloud_id: RICH_CLIENT })).data).toEqual({ avatar: '/uploads/avatar/client_103.png', nickname: '晓晓' })
    expect(await call('/api/mic/chat/getRyUserInfo', { rongcloud_id: 'nobody' })).toMatchObject({ code: 0, msg: '用户不存在' })
  })
})

describe('the chat peers', () => {
  it('a client writes: stored in the history and delivered live as a private message', () => {
    const receive = vi.spyOn(sim.im, 'receive')
    const peers = chatPeers()
    const uid = peers.clientWrites({ from: RICH_CLIENT, text: '老师好' })
    const imageUid = peers.clientWrites({ from: RICH_CLIENT, image: '/uploads/chat/x.png' })
    // The image was written second and the list is newest first, so it comes out before the text.
    const [image, text] = historyOf(1, RICH_CLIENT)
    expect(text).toMatchObject({ msgUID: uid, senderUserId: RICH_CLIENT, targetId: ME, objectName: 'RC:TxtMsg', content: { content: '老师好' } })
    expect(image).toMatchObject({ msgUID: imageUid, objectName: 'RC:ImgMsg', content: { content: '/uploads/chat/x.png', extra: { type: 'img' } } })
    // The live message differs from the stored row: its targetId names the conversation, so it is
    // the client and not the consultant, and its extra is JSON text where the row has an object.
    // The time and id are those of the row, so both can be recognised as one message.
    expect(receive.mock.calls[0][0]).toEqual({
      senderUserId: RICH_CLIENT,
      targetId: RICH_CLIENT,
      text: '老师好',
      extra: '{"type":"text"}',
      userInfo: { userId: RICH_CLIENT, name: '晓晓', portrait: '/uploads/avatar/client_103.png' },
      sentTime: text.sentTime,
      messageUId: uid,
    })
    expect(receive.mock.calls[1][0]).toMatchObject({ extra: '{"type":"img"}', text: '/uploads/chat/x.png' })
  })

  it('a client takes a message back: recalled in the history, then the remote-recall report', () => {
    // A recall by the client is reported through recallRemote, while the consultant's own recall
    // above arrives as a command through receive.
    const recall = vi.spyOn(sim.im, 'recallRemote')
    const peers = chatPeers()
    const uid = peers.clientWrites({ from: RICH_CLIENT, text: '发错了' })
    expect(peers.clientRecalls(uid)).toBe(true)
    expect(historyOf(1, RICH_CLIENT)[0].isrecall).toBe(1)
    expect(recall).toHaveBeenCalledTimes(1)
    // The second attempt finds the row already recalled and answers false instead of throwing, the
    // same as for an unknown id.
    expect(peers.clientRecalls(uid)).toBe(false)
    expect(peers.clientRecalls('demo-msg-nothing')).toBe(false)
    // the consultant's own rows are his to recall, not the client's
    expect(peers.clientRecalls(historyOf(1, RICH_CLIENT).find((r) => r.senderUserId === ME && r.isrecall === 0)!.msgUID)).toBe(false)
  })

  it('refuses a message without a signed-in consultant, a sender or a content', async () => {
    const peers = chatPeers()
    expect(() => peers.clientWrites({ from: RICH_CLIENT })).toThrow()
    expect(() => peers.clientWrites({ from: '', text: 'x' })).toThrow()
    // Signing out comes last, because the two checks before it need a session to fail for their
    // own reason: no content, and no sender.
    await signOutDemo()
    expect(() => peers.clientWrites({ from: RICH_CLIENT, text: 'x' })).toThrow()
  })
})

describe('the IM conversations the demo starts with', () => {
  it('match the history: pinned, unread, every summary, a recall, a stranger, one without a last message', () => {
    const rows = conversationsOf(1).map((c) => readConversation(c)!)
    const profiles = clientProfilesOf(1)
    expect(rows.map((r) => r.targetId)).toEqual([RICH_CLIENT, LONG_CLIENT, CLOSED_CLIENT, STRANGER.ry, EMPTY_CLIENT])
    expect(rows.filter((r) => r.top).map((r) => r.targetId)).toEqual([RICH_CLIENT])
    expect(rows.filter((r) => r.unreadCount > 0).length).toBeGreaterThan(1)
    // Read side by side with the ids above: the rich chat ends in a text, the long one in an
    // image, the closed one in an order and the stranger's in a recall. The empty chat has no last
    // message, so there is nothing to sum up.
    expect(rows.map((r) => (r.lastMessage ? summaryOf(r.lastMessage) : undefined))).toEqual(['好的，谢谢老师[微笑]', '[图片]', '[订单]', '消息撤回', undefined])
    // The list and the history are separate data, so their newest times must agree.
    expect(rows[0].lastMessage?.sentTime).toBe(historyOf(1, RICH_CLIENT)[0].sentTime)
    expect(profiles[STRANGER.ry]).toBeUndefined()
    // The stranger has no profile among the clients, so the name and picture come from the message
    // itself, with the CDN address put before the picture's path.
    expect(whoIs(rows[3].lastMessage!, profiles)).toEqual({ avatar: `${appConfig.cdnurl}${STRANGER.portrait}`, name: STRANGER.name })
  })

  it('the demo IM client holds the conversations of whoever signs in', async () => {
    // Called once: the later sign-in below must be followed without a second call.
    await followSignedInConversations()
    expect(sim.im.conversations.map((c) => c.targetId)).toContain(RICH_CLIENT)
    await signInDemo('13800000005')
    // The change of user is picked up on Vue's next tick, so the list is read only after it.
    await nextTick()
    // The whole list is compared, so the first consultant's conversations are replaced and not
    // added to.
    expect(sim.im.conversations.map((c) => c.targetId)).toEqual(['client_108'])
  })
})
