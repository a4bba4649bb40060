// The room parts as the room screens place them: the chat panel over the IM simulation and the relay, the bottom
// bar's keys and buttons, and the owner popup over the demo service.
import { launchApp, settle } from '../../../helpers/app'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../setup'
import { signInDemo } from '../../../helpers/session'
import type { AppObject } from '@/App'
import { getRoomKv } from '@/common/api/room'
import { text } from '@/common/common'
import { writeRoomChatEnvelope } from '@/common/room-chat'
import type { KvInfo } from '@/common/room-map'
import type { UserInfo } from '@/common/types'
import { kit } from '@/kit'
import { showToast } from '@/platform/ui'
import { sim } from '@/platform/rongcloud/sim'
import { ConversationType, MessageType } from '@/platform/rongcloud/im'
import { resetDemo } from '~demo/db/reset'
import { kvOf, ownerOf } from '~demo/db/rooms'
import MessagePanel from '@/pages/chat/VoiceRoom/components/message-panel.vue'
import BottomBar from '@/pages/chat/VoiceRoom/components/bottom-bar.vue'
import RoomPopup from '@/pages/chat/VoiceRoom/components/room-popup.vue'
import { ROOM_RULES_TEXT } from '@/pages/chat/VoiceRoom/components/room-parts'

// Unmounts every wrapper made by mount once a test ends. The panel and the popup are attached to
// document.body, and without this they could outlive their test and be found by a later
// document.querySelector.
enableAutoUnmount(afterEach)

/**
 * A toast may be raised with a plain string or with an options object; both come down to the
 * title, so showToast('a') and showToast({ title: 'a' }) each give 'a'.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * Reads the simulation's call log: the argument lists of one operation, in call order. A call is
 * logged even when it is then refused, which lets the tests tell "tried and failed" from "not
 * tried".
 */
const ops = (op: string) => sim.im.log.filter((e) => e.op === op).map((e) => e.args)

describe('the chat panel', () => {
  let app: AppObject
  let user: UserInfo
  let panel: VueWrapper | undefined

  // The order matters: the stores are reset before the sign-in, so the user comes from fresh demo
  // data, and launchApp needs that user.
  beforeEach(async () => {
    sim.reset()
    sim.auto = false
    resetDemo()
    user = await signInDemo()
    app = await launchApp(user)
  })
  // The panel goes first and the app last, with a settle between them, so that the leave started
  // by the unmount can finish while the app still exists. A test that unmounted the panel itself
  // has set it to undefined, which the optional call skips.
  afterEach(async () => {
    panel?.unmount()
    panel = undefined
    await settle()
    app.destroy()
  })

  // Functions rather than constants, because app and user are assigned anew before each test.
  const me = () => app.sharedData.localUserId
  // The same three fields go to the panel as its userInfo prop and to writeRoomChatEnvelope for
  // the expected body, so the two envelopes can be compared as whole strings.
  const sender = () => ({ avatar: user.avatar, ry_userId: user.ry_userId, nickname: user.nickname })

  // Mounts the panel and keeps it in the shared variable that the helpers below and the teardown
  // read. It does not wait: the join is still pending on return, so a test calls settle before it
  // relies on the room being joined.
  function place(roomId: string | number, roomText = '欢迎来到房间') {
    panel = mount(MessagePanel, {
      props: { roomId, roomInfo: { roomText }, userInfo: sender(), localUserId: me(), roomTalkHeight: 300, roomTalkWidth: 375, roomTalkBottom: 77 },
      attachTo: document.body,
    })
    return panel
  }
  // One entry per drawn row; "own" is read from the highlight class, not from any data of the
  // panel.
  const rows = () => panel!.findAll('.message-panel__row').map((r) => ({ text: r.text(), own: r.classes('message-panel__row--own') }))
  // Skips the two rows the panel starts with, the notice and the room rules, and leaves the chat
  // messages. This holds for an empty notice too, since that still takes a row.
  const chatRows = () => rows().slice(2)
  // The wrapper's type does not know the component's members, hence the cast here and in send.
  const joined = () => (panel!.vm as unknown as { joined: boolean }).joined
  const send = (message: string) => (panel!.vm as unknown as { sendMessage(id: string, m: string): Promise<void> }).sendMessage(me(), message)

  it('joins the chat room of its id, asks for the latest texts, and leaves it when torn down', async () => {
    expect(me()).not.toBe('')
    place('room_2001')
    expect(ops('joinChatRoom')).toEqual([['room_2001', -1, true]])
    expect(ops('loadMessages')).toEqual([[ConversationType.chatRoom, 'room_2001', undefined, 0, 'before', 'localRemote', 10]])
    // Checked before settle on purpose: the join has already been asked for during the mount, but
    // the room is not entered yet, so joined must still be false. It turns true with the answer,
    // not with the request.
    expect(sim.im.chatRooms).toEqual([])
    expect(joined()).toBe(false)
    await settle()
    expect(sim.im.chatRooms).toEqual(['room_2001'])
    expect(joined()).toBe(true)
    expect(rows()).toEqual([
      { text: '欢迎来到房间', own: true },
      { text: ROOM_RULES_TEXT, own: true },
    ])

    panel!.unmount()
    // Cleared so that the teardown does not unmount the same panel a second time.
    panel = undefined
    // The unmount asks to leave at once; the simulation drops the room from its list only after
    // the settle below.
    expect(ops('leaveChatRoom')).toEqual([['room_2001']])
    await settle()
    expect(sim.im.chatRooms).toEqual([])
  })

  it('a join the IM client refuses leaves it unjoined and shows nothing of it', async () => {
    // Has to be set before place, because mounting already sends the join that is meant to fail.
    sim.im.failNext('joinChatRoom', 23408)
    place('room_2001')
    await settle()
    expect(joined()).toBe(false)
    expect(sim.im.chatRooms).toEqual([])
    expect(toasts()).toEqual([])
  })

  // The empty text and the number 0 both count as no room: the panel sends no join and does not
  // even draw its root element.
  it.each<[string | number]>([[''], [0]])('with the room id %j joins nothing and draws nothing', async (roomId) => {
    place(roomId)
    await settle()
    expect(ops('joinChatRoom')).toEqual([])
    expect(panel!.find('.message-panel').exists()).toBe(false)
  })

  it('shows a member\'s text as text, under his name, not highlighted', async () => {
    place('room_2001')
    await settle()
    sim.im.roomText({ roomId: 'room_2001', userId: 'listener_1', name: '<b>小雨</b>', text: '<img src=x onerror=alert(1)> 大家好' })
    await settle()
    // Drawn as markup, the tags would be missing from the row's text; here they must be readable
    // in both the name and the message. The next check looks for the elements themselves.
    expect(chatRows()).toEqual([{ text: '<b>小雨</b>:<img src=x onerror=alert(1)> 大家好', own: false }])
    expect(panel!.find('.message-panel b, .message-panel img').exists()).toBe(false)
  })

  // the relay hands on any chat-room text; the panel keeps its own room's, and only the IM sender tells it is his
  it.each([
    ['its room, as the text of its id', 'room_9', 'room_9', 'listener_1', 'listener_1', [{ text: '小雨:hi', own: false }]],
    ['its number id, sent as text', 12, '12', 'listener_1', 'listener_1', [{ text: '小雨:hi', own: false }]],
    ['another room', 'room_9', 'room_8', 'listener_1', 'listener_1', []],
    ['an envelope naming the consultant, from someone else', 'room_9', 'room_9', 'mallory', 'self', [{ text: '小雨:hi', own: false }]],
    ['his own text from his other device', 'room_9', 'room_9', 'self-im', 'self', [{ text: '小雨:hi', own: true }]],
  ])('a text of %s', async (_name, roomId, target, senderUserId, envelopeUser, expected) => {
    // roomId is what the panel is given, target is where the message goes. With 12 against '12'
    // the row must still appear, so the ids have to be compared as text.
    place(roomId)
    await settle()
    // The user's real id is known only after the sign-in, so the table holds the markers 'self'
    // and 'self-im', which are replaced here and in the message below.
    const userId = envelopeUser === 'self' ? text(user.ry_userId) : envelopeUser
    const envelope = writeRoomChatEnvelope(target, 'hi', { ry_userId: userId, nickname: '小雨' })
    // The message names its author twice: as the IM sender and inside the envelope. With sender
    // 'mallory' and the user's own id in the envelope the row must stay unhighlighted; with me()
    // as sender it is highlighted. The envelope still supplies the name shown.
    sim.im.receive({
      conversationType: ConversationType.chatRoom,
      messageType: MessageType.text,
      senderUserId: senderUserId === 'self-im' ? me() : senderUserId,
      targetId: target,
      text: envelope,
      sentTime: Date.now(),
    })
    await settle()
    expect(chatRows()).toEqual(expected)
  })

  it('sends the envelope of its room with the text as typed, and shows the own row once the send is taken', async () => {
    place('room_2001')
    await settle()
    // Two spaces in front and one behind, to show that the text is not trimmed on its way into the
    // envelope or into the row.
    await send('  你好 ')
    await settle()
    // Takes the arguments of the first createTextMessage call apart; the channel is expected to be
    // undefined.
    const [[kind, target, channel, body]] = ops('createTextMessage')
    expect([kind, target, channel]).toEqual([ConversationType.chatRoom, 'room_2001', undefined])
    expect(body).toBe(writeRoomChatEnvelope('room_2001', '  你好 ', sender()))
    expect(JSON.parse(body as string).content.userInfo.portraitUrl).toBe(user.avatar)
    expect(ops('sendMessage')).toHaveLength(1)
    expect(chatRows()).toEqual([{ text: `${user.nickname}:  你好`, own: true }])
    // text() trims its result, so the row check above cannot see the space at the end. The raw
    // textContent can.
    expect(panel!.findAll('.message-panel__text').at(-1)!.element.textContent).toBe('  你好 ')
  })

  it('shows nothing of a send the IM client refused, and says nothing', async () => {
    place('room_2001')
    await settle()
    // Set after the join has settled, so the refusal hits the send alone. The awaited send must
    // also resolve: a rejection would fail the test at that line.
    sim.im.failNext('sendMessage', 1)
    await send('你好')
    await settle()
    expect(ops('sendMessage')).toHaveLength(1)
    expect(chatRows()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('puts rows in the order they came: one received during a send stands before it', async () => {
    place('room_2001')
    await settle()
    // Deliberately not awaited: the other member's text has to arrive while this send is still
    // under way. As the own row is added when the send is taken, it lands second, although it was
    // typed first.
    const sending = send('我的')
    sim.im.roomText({ roomId: 'room_2001', userId: 'listener_1', name: '小雨', text: '先到' })
    await settle()
    await sending
    await flushPromises()
    expect(chatRows().map((r) => r.text)).toEqual(['小雨:先到', `${user.nickname}:我的`])
  })

  it('an empty notice is still the first row', async () => {
    place('room_2001', '')
    await settle()
    // The notice keeps its place as row 0 even without text, and the rules stay row 1; chatRows
    // relies on these two.
    expect(rows()[0]).toEqual({ text: '', own: true })
    expect(rows()[1].text).toBe(ROOM_RULES_TEXT)
  })
})

describe('the bottom bar', () => {
  // The fake clock is installed before a bar is mounted, so the timers the bar starts run on it
  // and can be stopped at exactly 49 or 50 ms. The real clock returns afterwards because the popup
  // tests poll with vi.waitFor.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Without further props this is a listener of a public room who has neither applied nor taken a
  // seat.
  function bar(props: Record<string, unknown> = {}) {
    return mount(BottomBar, { props: { roomType: 1, ...props } })
  }

  // The first element names the action; 'type' carries the new input value and 'wait' a number of
  // milliseconds.
  type Step = ['type', string] | ['enter'] | ['composingEnter'] | ['send'] | ['blur'] | ['escape'] | ['wait', number]

  // Runs the steps one after another, each awaited, so the bar has redrawn before the next step
  // and no time passes except in 'wait'.
  async function play(wrapper: VueWrapper, steps: Step[]) {
    const input = wrapper.find('input')
    for (const step of steps) {
      switch (step[0]) {
        case 'type':
          // setValue alone fires only the input event, so the focus a real user would have given
          // first is sent separately.
          await input.trigger('focus')
          await input.setValue(step[1])
          break
        case 'enter':
          await input.trigger('keydown', { key: 'Enter' })
          break
        case 'composingEnter':
          // The key press by which an input method confirms a word: it is also Enter, but flagged
          // as composing, and must not send.
          await input.trigger('keydown', { key: 'Enter', isComposing: true })
          break
        case 'send':
          // Submits the form directly. A real tap on the key would also blur the input, which the
          // tables spell out as a step of its own where it matters.
          await wrapper.find('form').trigger('submit')
          break
        case 'blur':
          await input.trigger('blur')
          break
        case 'escape':
          await input.trigger('keydown', { key: 'Escape' })
          break
        case 'wait':
          // The async variant also lets promises settle between timers, so redraws caused by a
          // timer are done before the checks.
          await vi.advanceTimersByTimeAsync(step[1])
          break
      }
    }
  }

  // Columns: steps, texts sent, text left in the input, typing look. An Enter waits 50 ms; the
  // send key within that time takes over, so "hi" goes out once. Further typing calls the waiting
  // Enter off, a blur does not. A blur empties the input, yet the text stays available for a send
  // key that follows at once; after 100 ms it is gone and '' is sent.
  it.each<[string, Step[], string[], string, boolean]>([
    ['the send key sends the text as typed', [['type', ' hi '], ['send']], [' hi '], '', false],
    ['the send key sends an empty text too', [['send']], [''], '', false],
    ['Enter sends after 50 ms', [['type', 'hi'], ['enter'], ['wait', 49]], [], 'hi', true],
    ['Enter, 50 ms later', [['type', 'hi'], ['enter'], ['wait', 50]], ['hi'], '', true],
    ['Enter and the send key within 50 ms send once', [['type', 'hi'], ['enter'], ['wait', 20], ['send'], ['wait', 100]], ['hi'], '', false],
    ['Enter on an empty input sends nothing', [['enter'], ['wait', 100]], [], '', false],
    ['an Enter that ends a composition sends nothing', [['type', 'ni'], ['composingEnter'], ['wait', 100]], [], 'ni', true],
    ['a blur drops the text unsent', [['type', 'hi'], ['blur'], ['wait', 100]], [], '', false],
    ['a blur right before the send key still sends the text', [['type', 'hi'], ['blur'], ['send']], ['hi'], '', false],
    ['a send key long after the blur sends an empty text', [['type', 'hi'], ['blur'], ['wait', 100], ['send']], [''], '', false],
    ['Enter, then a blur: the text goes out after 50 ms', [['type', 'hi'], ['enter'], ['blur'], ['wait', 50]], ['hi'], '', false],
    ['Enter, then more typing: nothing goes out', [['type', 'hi'], ['enter'], ['type', 'hi!'], ['wait', 50]], [], 'hi!', true],
    ['Escape leaves typing and keeps the text', [['type', 'hi'], ['escape']], [], 'hi', false],
  ])('%s', async (_name, steps, sent, left, typing) => {
    const wrapper = bar()
    await play(wrapper, steps)
    // emitted gives undefined for an event that did not occur, hence the empty list; each entry is
    // an argument list whose first item is the text.
    expect((wrapper.emitted('msgOut') ?? []).map(([m]) => m)).toEqual(sent)
    expect(wrapper.find('input').element.value).toBe(left)
    expect(wrapper.find('input').classes('bottom-bar__input--typing')).toBe(typing)
  })

  // Buttons drawn as a picture have no text and are named by the alt text of their image.
  const names = (wrapper: VueWrapper) => wrapper.findAll('button').map((b) => b.text() || b.find('img').attributes('alt'))

  it.each([
    ['the owner of a public room', { isRoomAdmin: true }, ['房主设置', '申请列表']],
    ['the owner of a live room', { isRoomAdmin: true, roomType: 3 }, ['房主设置', '申请列表']],
    ['a listener of a public room', {}, ['申请上麦']],
    ['a listener of a public room, type as text', { roomType: '1' }, ['申请上麦']],
    ['a listener who applied', { HasApply: true }, ['等待房主接受']],
    ['a listener of a private room', { roomType: 2 }, []],
    ['a listener of a live room', { roomType: '3' }, []],
  ])('%s sees %j', (_name, props, expected) => {
    expect(names(bar(props))).toEqual(expected)
  })

  it.each([
    [[], undefined],
    [null, undefined],
    [[{}, {}, {}], '3'],
  ])('the applicants badge for %j', (list, badge) => {
    // An empty list and null must both leave the badge element out altogether, so undefined is
    // expected rather than '0'; three applicants give '3'.
    const wrapper = bar({ isRoomAdmin: true, RequestSeatUserIds: list })
    const shown = wrapper.find('.bottom-bar__badge')
    expect(shown.exists() ? shown.text() : undefined).toBe(badge)
  })

  it("emits each button's event; the apply button only while the consultant is not seated", async () => {
    const owner = bar({ isRoomAdmin: true })
    const [setup, apply] = owner.findAll('button')
    await setup.trigger('click')
    await apply.trigger('click')
    // Only containment is checked, because emitted can also list native events such as the clicks
    // themselves.
    expect(Object.keys(owner.emitted())).toEqual(expect.arrayContaining(['SetupModel', 'ApplyWeatModel']))
    const listener = bar()
    await listener.find('button').trigger('click')
    expect(listener.emitted('ApplyWeat')).toHaveLength(1)
    const seated = bar({ userInseat: true })
    // The button is still drawn for a seated listener, as a trigger on a missing element would
    // throw; the tap just emits no ApplyWeat.
    await seated.find('button').trigger('click')
    expect(seated.emitted('ApplyWeat')).toBeUndefined()
  })
})

describe('the owner popup', () => {
  const ROOM = 'room_1501'
  const UPDATE = '/api/mic/room/updateRoomInfo'
  let kv: KvInfo
  let sent: { path: string; body: Record<string, unknown> }[]
  // Reads the room record through kv at each call. The popup is given this same map and writes its
  // changes into it, so the tests see them here without asking the service again.
  const record = () => (kv.RCRoomInfoKey as { value: Record<string, unknown> }).value

  beforeEach(async () => {
    resetDemo()
    // The mock collects calls, and some tests below expect an exact number of toasts.
    vi.mocked(showToast).mockClear()
    // 吴岚 owns the public room room_1501
    await signInDemo('13800000005')
    kv = (await getRoomKv({ roomId: ROOM })).data as KvInfo
    sent = []
    // Attached after the sign-in and the first read of the map, so sent holds only requests made
    // during the test itself.
    server.events.on('request:start', listen)
  })
  afterEach(async () => {
    // Must be the same function that was attached. A listener left behind would record the next
    // test's requests a second time.
    server.events.removeListener('request:start', listen)
    await flushPromises()
  })
  function listen({ request }: { request: Request }) {
    // A body can be read once only, so a clone is read and the handler keeps the request whole.
    // Reading is asynchronous: an entry appears in sent a little after the request starts, which
    // is why tests wait before they look.
    void request.clone().json().then((body) => sent.push({ path: new URL(request.url).pathname, body }))
  }

  // The defaults are the owner's settings sheet of a public room; props given by a test come last
  // and win.
  function popup(props: Record<string, unknown> = {}) {
    return mount(RoomPopup, {
      props: { modalShow: true, modalType: 'roomSetting', modalName: '房主设置', roomId: ROOM, isRoomAdmin: true, kvInfo: kv, roomType: 1, ...props },
      attachTo: document.body,
    })
  }
  const labels = (wrapper: VueWrapper) => wrapper.findAll('.room-popup__setting').map((b) => b.text())
  // Looks for the exact label among the buttons, so a tap fails when the button is absent or reads
  // differently.
  const tapLabel = async (wrapper: VueWrapper, label: string) => {
    await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
  }

  it.each([
    ['public', 1, ['全麦锁麦', '全麦锁座', '关闭房间']],
    ['private', 2, ['关闭房间']],
    ['live', '3', ['关闭房间', '切换摄像头']],
  ])('the settings of a %s room', (_name, roomType, expected) => {
    expect(labels(popup({ roomType }))).toEqual(expected)
  })

  it('lists the applicants of a public room as text, with "接受"; another room type shows an empty sheet', async () => {
    // Set before the popup is mounted, since it reads the map when it opens.
    kv.RCRoomApplyUserKey = [{ userId: 'listener_301', userName: '<i>小满</i>', portrait: '' }]
    const wrapper = popup({ modalType: 'ConnetWeat' })
    expect(wrapper.findAll('.room-popup__applicant').map((r) => r.text())).toEqual(['<i>小满</i>接受'])
    expect(wrapper.find('.room-popup__applicant i').exists()).toBe(false)
    expect(popup({ modalType: 'ConnetWeat', roomType: 2 }).find('.room-popup__content').findAll('li, button')).toHaveLength(0)
  })

  it('accepts an applicant: the reply is shown, the row stays', async () => {
    kv.RCRoomApplyUserKey = [{ userId: 'listener_301', userName: '小满', portrait: '' }]
    const wrapper = popup({ modalType: 'ConnetWeat' })
    await tapLabel(wrapper, '接受')
    // The toast marks the arrival of the reply; the request and the row are checked only after it.
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    expect(sent.filter((s) => s.path === '/api/mic/room/enterSeatApplyCheck').map((s) => s.body)).toEqual([
      { roomId: ROOM, operation: 'agree', userId: 'listener_301' },
    ])
    expect(wrapper.findAll('.room-popup__applicant')).toHaveLength(1)
  })

  it.each([
    ['modalType', 'roomSetting'],
    ['modalType', 'roomInfo'],
    ['modalType', 'ConnetWeat'],
  ])('opened before the map exists (%s %s) shows an empty sheet', (_key, modalType) => {
    // An empty map has neither a room record nor an applicant list, and each kind of sheet must
    // cope with that without throwing.
    const wrapper = popup({ modalType, kvInfo: {} })
    expect(wrapper.find('.room-popup__content').findAll('li, form, button')).toHaveLength(0)
  })

  it('a tap on "全麦锁麦" flips the label at once and sends the whole record with the new flag and the room id', async () => {
    const wrapper = popup()
    await tapLabel(wrapper, '全麦锁麦')
    // Checked right after the tap, before any reply: the flag is changed first and the request
    // follows. The failure tests below cover the way back.
    expect(labels(wrapper)[0]).toBe('解锁全麦')
    expect(record().isMuteAll).toBe(true)
    await vi.waitFor(() => expect(toasts()).not.toEqual([]))
    const [update] = sent.filter((s) => s.path === UPDATE)
    // The record already holds isMuteAll true here, so the comparison shows that the new flag is
    // sent along with every other field, plus the room id.
    expect(update.body).toEqual({ ...record(), roomId: ROOM })
    expect(labels(wrapper)[0]).toBe('解锁全麦')
    // Read from the demo service's own store, so the change has reached it and is not just a local
    // flag.
    expect((kvOf(ROOM)!.RCRoomInfoKey as { value: { isMuteAll: boolean } }).value.isMuteAll).toBe(true)
    expect(wrapper.emitted('roomInfoChange')?.at(-1)).toEqual([record()])
  })

  type Failure = [string, () => void, string[]]
  // Two ways to fail: a regular reply with code 0 and a message, and a broken connection with no
  // reply. The replacement handlers take precedence over the normal one, and the leading * matches
  // any host.
  const failures: Failure[] = [
    ['refused', () => server.use(http.post(`*${UPDATE}`, () => HttpResponse.json({ code: 0, msg: '修改失败', data: null }))), ['修改失败']],
    ['without a reply', () => server.use(http.post(`*${UPDATE}`, () => HttpResponse.error())), []],
  ]

  describe.each(failures)('a change whose request is %s', (_name, fail, expectedToasts) => {
    it('of the mute flag puts it back', async () => {
      fail()
      const wrapper = popup()
      await tapLabel(wrapper, '全麦锁麦')
      // The new label must be seen first; otherwise the wait for the old one would also pass if
      // the tap had done nothing.
      expect(labels(wrapper)[0]).toBe('解锁全麦')
      await vi.waitFor(() => expect(labels(wrapper)[0]).toBe('全麦锁麦'))
      expect(record().isMuteAll).toBe(false)
      expect(toasts().filter((t) => t === '修改失败')).toEqual(expectedToasts)
    })

    it('of the lock flag puts it back', async () => {
      fail()
      const wrapper = popup()
      await tapLabel(wrapper, '全麦锁座')
      expect(labels(wrapper)[1]).toBe('解锁全座')
      await vi.waitFor(() => expect(labels(wrapper)[1]).toBe('全麦锁座'))
      expect(record().isLockAll).toBe(false)
    })

    it('of the name and notice puts both back', async () => {
      fail()
      // A copy is needed because the form writes into the record itself while typing; a plain
      // reference would change along and the final comparison would prove nothing.
      const before = { ...record() }
      const wrapper = popup({ modalType: 'roomInfo' })
      await wrapper.find('input').setValue('新名字')
      await wrapper.find('textarea').setValue('')
      // Typing alone has already changed the record, before "修改" is tapped. A failed save
      // therefore has to restore values remembered from earlier, and both fields together.
      expect(record()).toMatchObject({ roomName: '新名字', roomText: '' })
      await tapLabel(wrapper, '修改')
      await vi.waitFor(() => expect(wrapper.find('input').element.value).toBe(before.roomName))
      expect(wrapper.find('textarea').element.value).toBe(before.roomText)
      expect(record()).toEqual(before)
    })
  })

  it('the owner saves an empty notice: it is sent as "" and kept', async () => {
    const wrapper = popup({ modalType: 'roomInfo' })
    await wrapper.find('textarea').setValue('')
    await tapLabel(wrapper, '修改')
    await vi.waitFor(() => expect(sent.filter((s) => s.path === UPDATE)).toHaveLength(1))
    // An empty notice is a real value: it must be in the body as '' and not be left out or
    // replaced by the old text.
    expect(sent.find((s) => s.path === UPDATE)!.body).toMatchObject({ roomText: '', roomId: ROOM })
    await vi.waitFor(() => expect(toasts()).not.toEqual([]))
    expect(record().roomText).toBe('')
  })

  it('a listener sees the name and notice without "修改"; typing sends nothing', async () => {
    const wrapper = popup({ modalType: 'roomInfo', isRoomAdmin: false })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual([])
    await wrapper.find('input').setValue('我改的')
    await flushPromises()
    // The fields still write into the local record for a listener, but without the save button no
    // request follows.
    expect(record().roomName).toBe('我改的')
    expect(sent).toEqual([])
  })

  it('re-reads the map at each opening', async () => {
    const wrapper = popup({ modalType: 'ConnetWeat', modalShow: false })
    kv.RCRoomApplyUserKey = [{ userId: 'a', userName: '甲', portrait: '' }]
    await wrapper.setProps({ modalShow: true })
    expect(wrapper.findAll('.room-popup__applicant')).toHaveLength(1)
    // The list is swapped behind the open sheet, which keeps showing the one row it read at
    // opening. Closing and opening again reads the empty list.
    kv.RCRoomApplyUserKey = []
    expect(wrapper.findAll('.room-popup__applicant')).toHaveLength(1)
    await wrapper.setProps({ modalShow: false })
    await wrapper.setProps({ modalShow: true })
    expect(wrapper.findAll('.room-popup__applicant')).toHaveLength(0)
  })

  it('closing the room asks first; cancel sends nothing, "确定" closes it and goes back one screen', async () => {
    // Replaced so that closing the room does not really navigate; the call is only recorded.
    const route = vi.spyOn(kit, 'route').mockResolvedValue()
    const wrapper = popup()
    await tapLabel(wrapper, '关闭房间')
    // The dialog is drawn outside the popup's wrapper, so it is looked up in the document, and
    // anew at each call because it comes and goes.
    const dialog = () => document.querySelector('.van-dialog')
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('确定关闭房间吗？'))
    ;(dialog()!.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(sent.filter((s) => s.path === '/api/mic/room/close')).toEqual([])

    await tapLabel(wrapper, '关闭房间')
    await vi.waitFor(() => expect(dialog()?.querySelector('.van-dialog__confirm')).toBeTruthy())
    ;(dialog()!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await vi.waitFor(() => expect(route).toHaveBeenCalledWith({ type: 'navigateBack' }))
    expect(sent.filter((s) => s.path === '/api/mic/room/close').map((s) => s.body)).toEqual([{ roomId: ROOM }])
    // The exact list also shows that the cancelled first attempt raised no toast.
    expect(toasts()).toEqual(['房间已关闭'])
    expect(ownerOf(ROOM)).toBeUndefined()
  })

  it('the camera switch runs the live room\'s action', async () => {
    // The action comes in as a function prop that the popup calls itself, unlike its close, which
    // it emits.
    const cutCamera = vi.fn()
    await tapLabel(popup({ roomType: 3, cutCamera }), '切换摄像头')
    expect(cutCamera).toHaveBeenCalledOnce()
  })

  it('the mask closes it', async () => {
    const wrapper = popup()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    // The popup only reports the wish to close; whether it shows is decided by the modalShow prop
    // its parent passes.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
