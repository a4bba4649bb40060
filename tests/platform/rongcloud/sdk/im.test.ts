// The IM adapter over the web SDK, with the SDK's functions mocked and its records typed as the SDK declares them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EventListeners, Events } from '@rongcloud/imlib-next'
import { ConversationType as App, ImListenerNames, type ImClient, type ImListenerName } from '@/platform/rongcloud/im'
import { setImListeners, BANNED_TIPS, OFFLINE_TIPS, type ImListenerActions } from '@/app/im-listeners'
import { sdkMessage, sdkResult } from './fixtures'

vi.mock('@rongcloud/imlib-next', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@rongcloud/imlib-next')>()),
  init: vi.fn(),
  addEventListener: vi.fn(),
  connect: vi.fn(),
  disconnect: vi.fn(),
  getCurrentUserId: vi.fn(() => 'teacher_1'),
  getConversationListByTimestamp: vi.fn(),
  setConversationToTop: vi.fn(),
  removeConversation: vi.fn(),
  clearUnreadCountByTimestamp: vi.fn(),
  clearMessagesUnreadStatus: vi.fn(),
  joinChatRoom: vi.fn(),
  joinExistChatRoom: vi.fn(),
  quitChatRoom: vi.fn(),
  sendMessage: vi.fn(),
  getHistoryMessages: vi.fn(),
  getChatroomHistoryMessages: vi.fn(),
}))

type Sdk = typeof import('@rongcloud/imlib-next')
type Adapter = typeof import('@/platform/rongcloud/sdk/im')

let sdk: Sdk
let adapter: Adapter
let im: typeof import('@/platform/rongcloud/im')

/** A fresh page: the adapter's module (with its one init) loaded anew, the SDK's mocks as the factory made them. */
async function loadPage(): Promise<void> {
  vi.resetAllMocks()
  vi.resetModules()
  sdk = await import('@rongcloud/imlib-next')
  adapter = await import('@/platform/rongcloud/sdk/im')
  im = await import('@/platform/rongcloud/im')
}

const settings = { navigators: '', areaCode: '' }

function newClient(): ImClient {
  return adapter.createSdkImClient('app-key', settings)
}

/** The SDK listener the adapter registered for `type`. */
function sdkEvent<T extends Events>(type: T): EventListeners[T] {
  const call = vi.mocked(sdk.addEventListener).mock.calls.find(([registered]) => registered === type)
  if (!call) throw new Error(`no listener for ${type}`)
  return call[1] as EventListeners[T]
}

/** Everything the client's listeners hear, as [listener, report]. */
function listenAll(client: ImClient): [ImListenerName, unknown][] {
  const heard: [ImListenerName, unknown][] = []
  for (const name of ImListenerNames) {
    ;(client[`setOn${name}Listener`] as (h: (r: unknown) => void) => void)((report) => heard.push([name, report]))
  }
  return heard
}

beforeEach(async () => {
  vi.useFakeTimers()
  await loadPage()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('creation', () => {
  it('inits once per page with the key and settings, and takes each SDK event once', () => {
    adapter.createSdkImClient(' app-key ', { navigators: 'https://nav.example', areaCode: '2' })
    adapter.createSdkImClient('app-key', settings)
    expect(vi.mocked(sdk.init).mock.calls).toEqual([[{ appkey: 'app-key', navigators: ['https://nav.example'], areaCode: 2 }]])
    expect(vi.mocked(sdk.addEventListener).mock.calls.map(([type]) => type)).toEqual([
      'CONNECTING', 'CONNECTED', 'SUSPEND', 'DISCONNECT', 'MESSAGES',
    ])
  })

  it.each([
    ['an empty key', 33003, '', undefined],
    ['a key of spaces', 33003, '  ', undefined],
    ['an init that throws', 33001, 'app-key', new Error('navigators must be http urls')],
  ])('%s fails with ImCreateError %s', (_name, code, key, thrown) => {
    if (thrown) vi.mocked(sdk.init).mockImplementationOnce(() => { throw thrown })
    let error: unknown
    try {
      adapter.createSdkImClient(key, settings)
    } catch (err) {
      error = err
    }
    expect(error).toBeInstanceOf(im.ImCreateError)
    expect((error as InstanceType<typeof im.ImCreateError>).code).toBe(code)
    expect(sdk.addEventListener).not.toHaveBeenCalled()
  })

  it('after an init that threw, the next creation inits again', () => {
    vi.mocked(sdk.init).mockImplementationOnce(() => { throw new Error('no') })
    expect(() => newClient()).toThrow(im.ImCreateError)
    newClient()
    expect(sdk.init).toHaveBeenCalledTimes(2)
    expect(sdk.addEventListener).toHaveBeenCalledTimes(5)
  })

  it('the SDK events reach the client made last; a replaced one hears nothing', async () => {
    const first = listenAll(newClient())
    const second = listenAll(newClient())
    sdkEvent('DISCONNECT' as Events.DISCONNECT)(30002)
    await vi.runAllTimersAsync()
    expect(first).toEqual([])
    expect(second).toEqual([['ConnectionStatusChanged', { status: 0 }]])
  })

  it('a listener set without a handler hears nothing more', async () => {
    const client = newClient()
    const heard = vi.fn()
    client.setOnConnectionStatusChangedListener(heard)
    client.setOnConnectionStatusChangedListener()
    sdkEvent('SUSPEND' as Events.SUSPEND)(30002)
    await vi.runAllTimersAsync()
    expect(heard).not.toHaveBeenCalled()
  })
})

describe('each operation calls the SDK with translated arguments', () => {
  const PRIVATE = { conversationType: 1, targetId: 'client_101' }

  it.each<[string, (c: ImClient) => unknown, keyof Sdk, unknown[]]>([
    ['connect', (c) => c.connect('ry-token', 6), 'connect', ['ry-token']],
    ['disconnect with push', (c) => c.disconnect(true), 'disconnect', [undefined, false]],
    ['disconnect without push', (c) => c.disconnect(false), 'disconnect', [undefined, true]],
    [
      'loadConversations',
      (c) => c.loadConversations([App.private, App.group], undefined, 0, 50),
      'getConversationListByTimestamp',
      [{ startTime: 0, count: 50, order: 0, conversationTypes: [1, 3] }],
    ],
    ['changeConversationTopStatus', (c) => c.changeConversationTopStatus(App.private, 'client_101', undefined, true), 'setConversationToTop', [PRIVATE, true]],
    ['removeConversation', (c) => c.removeConversation(App.private, 'client_101', undefined), 'removeConversation', [PRIVATE]],
    ['clearUnreadCount', (c) => c.clearUnreadCount(App.private, 'client_101', undefined, 1234), 'clearUnreadCountByTimestamp', [PRIVATE, 1234]],
    ['joinChatRoom, made if need be', (c) => c.joinChatRoom('room-1', -1, true), 'joinChatRoom', ['room-1', { count: -1 }]],
    ['joinChatRoom of a room that exists', (c) => c.joinChatRoom('room-1', -1, false), 'joinExistChatRoom', ['room-1', { count: -1 }]],
    ['leaveChatRoom', (c) => c.leaveChatRoom('room-1'), 'quitChatRoom', ['room-1']],
    [
      'loadMessages of a chat room',
      (c) => c.loadMessages(App.chatRoom, 'room-1', undefined, 0, 'before', 'localRemote', 10),
      'getChatroomHistoryMessages',
      ['room-1', { timestamp: 0, count: 10, order: 0 }],
    ],
    [
      'loadMessages of a private chat, count capped',
      (c) => c.loadMessages(App.private, 'client_101', undefined, 99, 'after', 'remote', 500),
      'getHistoryMessages',
      [PRIVATE, { timestamp: 99, count: 100, order: 1 }],
    ],
  ])('%s', async (_name, run, fn, args) => {
    vi.mocked(sdk[fn] as () => unknown).mockResolvedValue(sdkResult(0))
    await run(newClient())
    expect(vi.mocked(sdk[fn] as () => unknown).mock.calls).toEqual([args])
  })

  it('sendMessage sends the text built locally as the SDK text message', async () => {
    vi.mocked(sdk.sendMessage).mockResolvedValue(sdkResult(0, sdkMessage()))
    const client = newClient()
    vi.setSystemTime(5000)
    const message = client.createTextMessage(App.chatRoom, 'room-1', undefined, '{"content":{}}')
    expect(message).toEqual({
      conversationType: 3, targetId: 'room-1', channelId: undefined, messageType: 2, text: '{"content":{}}',
      senderUserId: 'teacher_1', sentTime: 5000,
    })
    expect(await client.sendMessage(message)).toBe(0)
    const [identifier, sent, options] = vi.mocked(sdk.sendMessage).mock.calls[0]
    expect(identifier).toEqual({ conversationType: 4, targetId: 'room-1' })
    expect(sent).toBeInstanceOf(sdk.TextMessage)
    expect(sent).toMatchObject({ messageType: 'RC:TxtMsg', content: { content: '{"content":{}}' } })
    expect(typeof options?.onSendBefore).toBe('function')
  })

  it('sends nothing but texts, and nothing of a type the SDK has no counterpart of', async () => {
    const client = newClient()
    const text = client.createTextMessage(App.private, 'client_101', undefined, 'hi')
    expect(await client.sendMessage({ ...text, messageType: 0 })).toBe(34205)
    expect(await client.sendMessage({ ...text, conversationType: 4 as never })).toBe(34209)
    expect(sdk.sendMessage).not.toHaveBeenCalled()
  })
})

describe('codes and reports', () => {
  it.each<[string, (c: ImClient) => Promise<number>, keyof Sdk, ImListenerName, object]>([
    ['changeConversationTopStatus', (c) => c.changeConversationTopStatus(App.private, 'c1', undefined, false), 'setConversationToTop',
      'ConversationTopStatusChanged', { conversationType: 1, targetId: 'c1', channelId: undefined, top: false }],
    ['removeConversation', (c) => c.removeConversation(App.private, 'c1', undefined), 'removeConversation',
      'ConversationRemoved', { conversationType: 1, targetId: 'c1', channelId: undefined }],
    ['clearUnreadCount', (c) => c.clearUnreadCount(App.private, 'c1', undefined, 5), 'clearUnreadCountByTimestamp',
      'UnreadCountCleared', { conversationType: 1, targetId: 'c1', channelId: undefined }],
  ])('%s answers the SDK\'s code, then reports it', async (_name, run, fn, listener, report) => {
    for (const code of [0, 25101]) {
      vi.mocked(sdk[fn] as () => unknown).mockResolvedValue(sdkResult(code))
      const client = newClient()
      const order: unknown[] = []
      ;(client[`setOn${listener}Listener`] as (h: (r: unknown) => void) => void)((r) => order.push(['report', r]))
      void run(client).then((answered) => order.push(['code', answered]))
      await vi.runAllTimersAsync()
      expect(order).toEqual([['code', code], ['report', { code, ...report }]])
    }
  })

  it.each([
    ['joinChatRoom', (c: ImClient) => c.joinChatRoom('r', -1, true), 'joinChatRoom'],
    ['leaveChatRoom', (c: ImClient) => c.leaveChatRoom('r'), 'quitChatRoom'],
    ['sendMessage', (c: ImClient) => c.sendMessage(c.createTextMessage(App.chatRoom, 'r', undefined, 't')), 'sendMessage'],
  ] as const)('%s answers the SDK\'s code when it settles', async (_name, run, fn) => {
    let settle: (value: ReturnType<typeof sdkResult>) => void = () => undefined
    vi.mocked(sdk[fn] as () => unknown).mockReturnValue(new Promise((resolve) => (settle = resolve)))
    let answered: number | undefined
    void run(newClient()).then((code) => (answered = code))
    await vi.runAllTimersAsync()
    expect(answered).toBeUndefined()
    settle(sdkResult(23406))
    await vi.runAllTimersAsync()
    expect(answered).toBe(23406)
  })

  it('loads conversations: accepted at once, the list reported when the SDK answers, pinned first', async () => {
    const latest = sdkMessage({ content: { content: 'last', extra: '{"type":"text"}' } })
    vi.mocked(sdk.getConversationListByTimestamp).mockResolvedValue(
      sdkResult(0, [
        { conversationType: 1, targetId: 'a', latestMessage: latest, unreadMessageCount: 2 },
        { conversationType: 10, targetId: 'ultra', latestMessage: null },
        { conversationType: 3, targetId: 'g', latestMessage: null, isTop: true },
      ]),
    )
    const client = newClient()
    const heard = listenAll(client)
    expect(await client.loadConversations([App.private, App.group], undefined, 0, 50)).toBe(0)
    expect(heard).toEqual([])
    await vi.runAllTimersAsync()
    expect(heard).toEqual([
      ['ConversationsLoaded', {
        code: 0,
        conversations: [
          { conversationType: 2, targetId: 'g', channelId: undefined, top: true, unreadCount: 0, lastMessage: null },
          { conversationType: 1, targetId: 'a', channelId: undefined, top: false, unreadCount: 2, lastMessage: expect.objectContaining({ text: 'last', messageType: 2 }) },
        ],
      }],
    ])
  })

  it.each([
    ['loadConversations', (c: ImClient) => c.loadConversations([App.private], undefined, 0, 50), 'getConversationListByTimestamp',
      ['ConversationsLoaded', { code: 34009, conversations: [] }]],
    ['loadMessages', (c: ImClient) => c.loadMessages(App.chatRoom, 'r', undefined, 0, 'before', 'localRemote', 10), 'getChatroomHistoryMessages',
      ['MessagesLoaded', { code: 34009, messages: [] }]],
  ] as const)('%s reports the SDK\'s failure with an empty list', async (_name, run, fn, report) => {
    vi.mocked(sdk[fn] as () => unknown).mockResolvedValue(sdkResult(34009))
    const client = newClient()
    const heard = listenAll(client)
    expect(await run(client)).toBe(0)
    await vi.runAllTimersAsync()
    expect(heard).toEqual([report])
  })

  it('loads messages, translated, those of unknown kinds left out', async () => {
    vi.mocked(sdk.getHistoryMessages).mockResolvedValue(
      sdkResult(0, { list: [sdkMessage({ messageUId: 'm1' }), sdkMessage({ messageUId: 'u', conversationType: 12 })], hasMore: false }),
    )
    const client = newClient()
    const heard = listenAll(client)
    await client.loadMessages(App.private, 'client_101', undefined, 0, 'before', 'localRemote', 10)
    await vi.runAllTimersAsync()
    expect(heard).toEqual([['MessagesLoaded', { code: 0, messages: [expect.objectContaining({ messageUId: 'm1', text: 'hello' })] }]])
  })

  it('clears the unread count of the whole conversation where the SDK cannot clear up to a time', async () => {
    vi.mocked(sdk.clearUnreadCountByTimestamp).mockResolvedValue(sdkResult(35004))
    vi.mocked(sdk.clearMessagesUnreadStatus).mockResolvedValue(sdkResult(0))
    expect(await newClient().clearUnreadCount(App.private, 'client_101', undefined, 5)).toBe(0)
    expect(vi.mocked(sdk.clearMessagesUnreadStatus).mock.calls).toEqual([[{ conversationType: 1, targetId: 'client_101' }]])
  })

  it('reports the message attached before the send, after the send\'s code', async () => {
    const client = newClient()
    vi.mocked(sdk.sendMessage).mockImplementation(async (_identifier, _message, options) => {
      options?.onSendBefore?.(sdkMessage({ conversationType: 4, targetId: 'room-1', messageUId: '', senderUserId: 'teacher_1' }))
      return sdkResult(0, sdkMessage())
    })
    const order: unknown[] = []
    client.setOnMessageAttachedListener((r) => order.push(['attached', r.message.targetId, r.message.conversationType]))
    void client.sendMessage(client.createTextMessage(App.chatRoom, 'room-1', undefined, 't')).then((code) => order.push(['code', code]))
    await vi.runAllTimersAsync()
    expect(order).toEqual([['code', 0], ['attached', 'room-1', 3]])
  })

  it('an SDK call that throws answers a code, never a rejection', async () => {
    vi.mocked(sdk.quitChatRoom).mockImplementation(() => { throw new TypeError('targetId must be a string') })
    vi.mocked(sdk.disconnect).mockRejectedValue(new Error('closed'))
    const client = newClient()
    expect(await client.leaveChatRoom('r')).toBe(33003)
    expect(await client.disconnect(true)).toBe(33003)
  })
})

describe('connect', () => {
  it('answers the SDK\'s code when it settles; 0 reports Connected with the user id after it', async () => {
    vi.mocked(sdk.connect).mockResolvedValue(sdkResult(0, { userId: 'teacher_1' }))
    const client = newClient()
    const order: unknown[] = []
    client.setOnConnectedListener((r) => order.push(['Connected', r]))
    void client.connect('ry-token', 6).then((code) => order.push(['code', code]))
    await vi.runAllTimersAsync()
    expect(order).toEqual([['code', 0], ['Connected', { userId: 'teacher_1' }]])
  })

  it('a refused connect answers its code and reports no connection', async () => {
    vi.mocked(sdk.connect).mockResolvedValue(sdkResult(31004))
    const client = newClient()
    const heard = listenAll(client)
    expect(await client.connect('bad', 6)).toBe(31004)
    await vi.runAllTimersAsync()
    expect(heard).toEqual([])
  })

  it('answers the time-out code after the time limit; the connection that comes later is reported once', async () => {
    let settle: (value: ReturnType<typeof sdkResult<{ userId: string }>>) => void = () => undefined
    vi.mocked(sdk.connect).mockReturnValue(new Promise((resolve) => (settle = resolve)))
    const client = newClient()
    const heard = listenAll(client)
    let answered: number | undefined
    void client.connect('ry-token', 6).then((code) => (answered = code))
    await vi.advanceTimersByTimeAsync(5999)
    expect(answered).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answered).toBe(34006)
    sdkEvent('CONNECTED' as Events.CONNECTED)()
    settle(sdkResult(0, { userId: 'teacher_1' }))
    await vi.runAllTimersAsync()
    expect(heard).toEqual([['ConnectionStatusChanged', { status: 1 }], ['Connected', { userId: 'teacher_1' }]])
  })

  it('while a connect waits, the SDK\'s connected event leaves the report to the connect\'s answer', async () => {
    let settle: (value: ReturnType<typeof sdkResult<{ userId: string }>>) => void = () => undefined
    vi.mocked(sdk.connect).mockReturnValue(new Promise((resolve) => (settle = resolve)))
    const client = newClient()
    const order: unknown[] = []
    client.setOnConnectedListener((r) => order.push(['Connected', r.userId]))
    void client.connect('ry-token', 6).then((code) => order.push(['code', code]))
    sdkEvent('CONNECTED' as Events.CONNECTED)()
    await vi.advanceTimersByTimeAsync(10)
    settle(sdkResult(0, { userId: 'teacher_1' }))
    await vi.runAllTimersAsync()
    expect(order).toEqual([['code', 0], ['Connected', 'teacher_1']])
  })

  it('a reconnection after a suspension reports Connected again', async () => {
    vi.mocked(sdk.connect).mockResolvedValue(sdkResult(0, { userId: 'teacher_1' }))
    const client = newClient()
    await client.connect('ry-token', 6)
    await vi.runAllTimersAsync()
    const heard = listenAll(client)
    sdkEvent('SUSPEND' as Events.SUSPEND)(30011)
    sdkEvent('CONNECTING' as Events.CONNECTING)()
    sdkEvent('CONNECTED' as Events.CONNECTED)()
    await vi.runAllTimersAsync()
    expect(heard).toEqual([
      ['ConnectionStatusChanged', { status: 0 }],
      ['ConnectionStatusChanged', { status: 2 }],
      ['ConnectionStatusChanged', { status: 1 }],
      ['Connected', { userId: 'teacher_1' }],
    ])
  })

  it('a connect dropped by a disconnect reports nothing when it settles', async () => {
    let settle: (value: ReturnType<typeof sdkResult<{ userId: string }>>) => void = () => undefined
    vi.mocked(sdk.connect).mockReturnValue(new Promise((resolve) => (settle = resolve)))
    vi.mocked(sdk.disconnect).mockResolvedValue(undefined)
    const client = newClient()
    const heard = listenAll(client)
    void client.connect('ry-token', 6)
    expect(await client.disconnect(true)).toBe(0)
    settle(sdkResult(0, { userId: 'teacher_1' }))
    await vi.runAllTimersAsync()
    expect(heard).toEqual([])
  })
})

describe('received messages and the app\'s listeners', () => {
  function appActions(): ImListenerActions & { emitted: unknown[] } {
    const emitted: unknown[] = []
    return {
      emitted,
      emit: vi.fn((...event: unknown[]) => emitted.push(event)) as ImListenerActions['emit'],
      toast: vi.fn(),
      forcedSignOut: vi.fn(),
      setLocalUserId: vi.fn(),
      getMessagesList: vi.fn(),
      playPrompt: vi.fn(),
      setConversations: vi.fn(),
    }
  }

  it('a batch becomes one report per message with those still to come, a recall command a recall', async () => {
    const client = newClient()
    const heard = listenAll(client)
    sdkEvent('MESSAGES' as Events.MESSAGES)({
      messages: [
        sdkMessage({ messageUId: 'm1' }),
        sdkMessage({ messageUId: 'cmd', messageType: 'RC:RcCmd', content: { messageUId: 'm0' } }),
        sdkMessage({ messageUId: 'rtc', conversationType: 12 }),
        sdkMessage({ messageUId: 'm2' }),
      ],
    })
    expect(heard).toEqual([])
    await vi.runAllTimersAsync()
    expect(heard.map(([name, r]) => [name, (r as { message: { messageUId: string } }).message.messageUId, (r as { left?: number }).left])).toEqual([
      ['MessageReceived', 'm1', 1],
      ['RemoteMessageRecalled', 'cmd', undefined],
      ['MessageReceived', 'm2', 0],
    ])
  })

  it('a private text reaches the screens as the app relays it; the last of a batch refreshes the conversations', async () => {
    const client = newClient()
    const actions = appActions()
    setImListeners(client, actions)
    const user = { id: 'client_101', name: '小林', portrait: '/a.png', extra: '' }
    sdkEvent('MESSAGES' as Events.MESSAGES)({ messages: [sdkMessage({ content: { content: '你好', extra: '{"type":"text"}', user } })] })
    await vi.runAllTimersAsync()
    const chatMessage = {
      content: { userInfo: { extra: '', portraitUrl: '/a.png', userId: 'client_101', name: '小林' }, content: '你好' },
      senderUserId: 'client_101', sentTime: 1_700_000_000_000, objectName: 'RC:TxtMsg', targetId: 'client_101',
    }
    expect(actions.emitted).toEqual([
      ['rcimlib-receive-message', { data: { message: chatMessage } }],
      ['wdxx', { data: { message: chatMessage } }],
    ])
    expect(actions.getMessagesList).toHaveBeenCalledTimes(1)
  })

  it('a server notice reaches the screens unchanged, its rawData as the relay parses it', async () => {
    const client = newClient()
    const actions = appActions()
    setImListeners(client, actions)
    const content = { operation: 'teamordercancel', data: JSON.stringify({ id: 7 }) }
    sdkEvent('MESSAGES' as Events.MESSAGES)({ messages: [sdkMessage({ conversationType: 6, senderUserId: 'system', messageType: 'RC:ProfileNtf', content })] })
    await vi.runAllTimersAsync()
    expect(actions.emitted).toEqual([['teamordercancel', { id: 7 }]])
  })

  it.each([
    ['signed in elsewhere (31010): the forced sign-out', 31010, (a: ImListenerActions) => expect(a.forcedSignOut).toHaveBeenCalledTimes(1)],
    ['banned (31009): its toast', 31009, (a: ImListenerActions) => expect(a.toast).toHaveBeenCalledWith(BANNED_TIPS)],
    ['network lost (30002): the offline toast', 30002, (a: ImListenerActions) => expect(a.toast).toHaveBeenCalledWith(OFFLINE_TIPS)],
  ])('a disconnect for %s', async (_name, code, check) => {
    const client = newClient()
    const actions = appActions()
    setImListeners(client, actions)
    sdkEvent('DISCONNECT' as Events.DISCONNECT)(code)
    await vi.runAllTimersAsync()
    check(actions)
  })
})
