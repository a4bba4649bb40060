/*
 * Pins down how SDK data becomes app data and back, without starting a client: each case passes
 * plain values or fixture objects to one translation function and checks what it returns.
 * Conversation types come first because messages, conversations and lists depend on them: a kind
 * with no app type yields undefined and is dropped further up. Batches then build on message
 * translation, adding a listener name and a count of messages still to come. The last groups cover
 * connection codes, history options and init settings. The cases share no mutable state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { AreaCode, ConversationType as Sdk, ErrorCode, type IAReceivedMessage } from '@rongcloud/imlib-next'
import { ConversationType as App, ImConnectionStatus, type ImMessage } from '@/platform/rongcloud/im'
import {
  batchReports,
  connectionStatusOf,
  conversationList,
  fromSdkConversation,
  fromSdkMessage,
  fromSdkType,
  historyOptions,
  identifierOf,
  initOptions,
  toSdkType,
  toTextContent,
} from '@/platform/rongcloud/sdk/translate'
import { sdkConversation, sdkMessage } from './fixtures'

describe('conversation types', () => {
  // Both directions are checked on each row, so a type added to only one of the two mappings fails
  // here.
  it.each([
    [App.private, Sdk.PRIVATE],
    [App.group, Sdk.GROUP],
    [App.chatRoom, Sdk.CHATROOM],
    [App.system, Sdk.SYSTEM],
  ])('the app type %s is the SDK type %s, both ways', (app, sdk) => {
    expect(toSdkType(app)).toBe(sdk)
    expect(fromSdkType(sdk)).toBe(app)
  })

  // These must give undefined rather than some default type, since an SDK type passed off as
  // private or group would put foreign messages into an ordinary conversation.
  it.each([Sdk.NONE, Sdk.DISCUSSION, Sdk.CUSTOMER_SERVICE, Sdk.PUBLIC_SERVICE, Sdk.ULTRA_GROUP, Sdk.RTC_ROOM])(
    'the SDK type %s has no app type',
    (sdk) => expect(fromSdkType(sdk)).toBeUndefined(),
  )

  it('an app type without an SDK counterpart gives no identifier; a channel only when there is one', () => {
    // 4 is an app type number with no SDK type, so the whole identifier is undefined instead of an
    // object with a hole in it.
    expect(identifierOf(4, 't', undefined)).toBeUndefined()
    expect(identifierOf(App.group, 'g1', undefined)).toEqual({ conversationType: Sdk.GROUP, targetId: 'g1' })
    expect(identifierOf(App.group, 'g1', 'ch')).toEqual({ conversationType: Sdk.GROUP, targetId: 'g1', channelId: 'ch' })
  })
})

describe('message shapes', () => {
  const user = { id: 'client_101', name: '小林', portrait: '/a.png', extra: '{"vip":1}' }
  // These values mirror what the sdkMessage fixture fills in when a row does not override them, so
  // changing the fixture's defaults means changing this object too. Rows spread it first and then
  // replace what differs, such as targetId for the chat room.
  const common = { targetId: 'client_101', senderUserId: 'client_101', sentTime: 1_700_000_000_000, messageUId: 'UID-1' }

  // Each row gives the fields to override and the expected app message, or undefined when the
  // message must be dropped. Texts get messageType 2 with text, extra and userInfo; a recall
  // notice gets 8 and other notices 0, both with objectName and the content as a JSON string in
  // rawData. Missing content becomes '{}' there, so rawData can still be parsed.
  it.each<[string, Partial<IAReceivedMessage>, ImMessage | undefined]>([
    [
      'a private text with its sender',
      { content: { content: 'hi', extra: '{"type":"text"}', user } },
      { ...common, conversationType: App.private, channelId: undefined, messageType: 2, text: 'hi', extra: '{"type":"text"}',
        userInfo: { userId: 'client_101', name: '小林', portrait: '/a.png', extra: '{"vip":1}' } },
    ],
    [
      'a sender with portraitUri only',
      { content: { content: 'hi', user: { id: 'u', name: 'n', portraitUri: '/p.png' } } },
      { ...common, conversationType: App.private, channelId: undefined, messageType: 2, text: 'hi', extra: undefined,
        userInfo: { userId: 'u', name: 'n', portrait: '/p.png', extra: undefined } },
    ],
    [
      'a text without sender or content',
      { content: null },
      { ...common, conversationType: App.private, channelId: undefined, messageType: 2, text: undefined, extra: undefined, userInfo: undefined },
    ],
    [
      'a chat-room text in a channel',
      { conversationType: Sdk.CHATROOM, targetId: 'room-1', channelId: 'ch1', content: { content: '{"targetId":"room-1"}' } },
      { ...common, targetId: 'room-1', conversationType: App.chatRoom, channelId: 'ch1', messageType: 2, text: '{"targetId":"room-1"}',
        extra: undefined, userInfo: undefined },
    ],
    [
      'a recall notice',
      { messageType: 'RC:RcNtf', content: { operatorId: 'client_101', recallTime: 5 } },
      { ...common, conversationType: App.private, channelId: undefined, messageType: 8, objectName: 'RC:RcNtf',
        rawData: '{"operatorId":"client_101","recallTime":5}' },
    ],
    [
      'a server notice',
      { conversationType: Sdk.SYSTEM, senderUserId: 'system', messageType: 'RC:ProfileNtf', content: { operation: 'syncKey', data: '["a"]' } },
      { ...common, senderUserId: 'system', conversationType: App.system, channelId: undefined, messageType: 0,
        objectName: 'RC:ProfileNtf', rawData: '{"operation":"syncKey","data":"[\\"a\\"]"}' },
    ],
    [
      'a custom message without content',
      { messageType: 'App:Custom', content: undefined },
      { ...common, conversationType: App.private, channelId: undefined, messageType: 0, objectName: 'App:Custom', rawData: '{}' },
    ],
    ['a message of an ultra group', { conversationType: Sdk.ULTRA_GROUP }, undefined],
    ['a message of an RTC room', { conversationType: Sdk.RTC_ROOM }, undefined],
  ])('%s', (_name, fields, expected) => {
    const message = fromSdkMessage(sdkMessage(fields))
    // The strict comparison tells a key holding undefined from an absent key, which is why the
    // rows spell out channelId: undefined and why notices must not carry a text key at all.
    expect(message).toStrictEqual(expected)
  })

  it('a text carries no objectName, which would make the relay take it for a notice', () => {
    expect(fromSdkMessage(sdkMessage())).not.toHaveProperty('objectName')
  })

  it.each<[string, Partial<ImMessage>, object]>([
    ['a text alone', { text: 'hi' }, { content: 'hi' }],
    ['no text', {}, { content: '' }],
    [
      'a text with extra and sender',
      { text: 'hi', extra: '{"type":"text"}', userInfo: { userId: 'u', name: 'n', portrait: '/p.png', extra: 'x' } },
      { content: 'hi', extra: '{"type":"text"}', user: { id: 'u', name: 'n', portrait: '/p.png', extra: 'x' } },
    ],
  ])('sending %s: the SDK content', (_name, fields, content) => {
    // The row's fields are spread last over a minimal message. Target, sender and time must not
    // show up in the content; only text, extra and the sender's details do, with userId renamed to
    // id. A missing text is sent as an empty string.
    const message: ImMessage = { conversationType: App.chatRoom, targetId: 'r', senderUserId: 'me', sentTime: 1, messageType: 2, ...fields }
    expect(toTextContent(message)).toEqual(content)
  })
})

describe('conversation fields', () => {
  const latest = sdkMessage({ content: { content: 'last' } })

  // Absent optional fields must turn into false, 0 and null, so code reading a conversation need
  // not handle undefined for them.
  it.each([
    ['pinned, with unread messages', { isTop: true, unreadMessageCount: 3, latestMessage: latest }, { top: true, unreadCount: 3, lastMessage: fromSdkMessage(latest) }],
    ['without the optional fields', {}, { top: false, unreadCount: 0, lastMessage: null }],
    ['in a channel', { channelId: 'ch', isTop: false }, { channelId: 'ch', top: false }],
  ])('%s', (_name, fields, expected) => {
    expect(fromSdkConversation(sdkConversation(fields))).toMatchObject({ conversationType: App.private, targetId: 'client_101', ...expected })
  })

  it('a conversation of a kind the app does not know is dropped', () => {
    expect(fromSdkConversation(sdkConversation({ conversationType: Sdk.ULTRA_GROUP }))).toBeUndefined()
  })

  it('a list holds the kinds asked for, pinned first, otherwise in the SDK order', () => {
    // Of the six, 'room' goes because chat rooms were not asked for and 'ultra' because it has no
    // app type. That leaves a, b, g, c; moving the pinned b and c ahead without reordering either
    // group gives b, c, a, g.
    const list = conversationList(
      [
        sdkConversation({ targetId: 'a' }),
        sdkConversation({ targetId: 'b', isTop: true }),
        sdkConversation({ targetId: 'room', conversationType: Sdk.CHATROOM }),
        sdkConversation({ targetId: 'ultra', conversationType: Sdk.ULTRA_GROUP }),
        sdkConversation({ targetId: 'g', conversationType: Sdk.GROUP }),
        sdkConversation({ targetId: 'c', isTop: true }),
      ],
      [App.private, App.group],
    )
    expect(list.map((c) => c.targetId)).toEqual(['b', 'c', 'a', 'g'])
    expect(conversationList(undefined, [App.private])).toEqual([])
  })
})

describe('a batch of received messages', () => {
  it('gives one report per message with those still to come, a recall command to the recall listener only', () => {
    // Only messages that reach the MessageReceived listener count towards left. Five come in, but
    // the command goes elsewhere and the ultra-group message is dropped, so three remain and left
    // runs 2, 1, 0.
    const reports = batchReports([
      sdkMessage({ messageUId: 'm1' }),
      sdkMessage({ messageUId: 'cmd', messageType: 'RC:RcCmd', content: { messageUId: 'm0', conversationType: Sdk.PRIVATE, targetId: 'client_101' } }),
      sdkMessage({ messageUId: 'ultra', conversationType: Sdk.ULTRA_GROUP }),
      sdkMessage({ messageUId: 'm2' }),
      sdkMessage({ messageUId: 'm3', messageType: 'RC:ProfileNtf', content: { operation: 'x' } }),
    ])
    // The '-' marks a report without a left key, proving that a recall report carries no count.
    expect(reports.map((r) => [r.listener, r.report.message?.messageUId, 'left' in r.report ? r.report.left : '-'])).toEqual([
      ['MessageReceived', 'm1', 2],
      ['RemoteMessageRecalled', 'cmd', '-'],
      ['MessageReceived', 'm2', 1],
      ['MessageReceived', 'm3', 0],
    ])
    const recall = reports[1].report.message
    expect(JSON.parse(recall?.rawData ?? '')).toEqual({ messageUId: 'm0', conversationType: Sdk.PRIVATE, targetId: 'client_101' })
  })

  it('ending on a recall command, the last message received still reports none left', () => {
    // Counting by position in the batch would give 1 here, and no report would ever say that the
    // batch is finished.
    const reports = batchReports([sdkMessage(), sdkMessage({ messageType: 'RC:RcCmd', content: {} })])
    expect(reports[0].report).toMatchObject({ left: 0 })
  })
})

describe('connection codes', () => {
  // The status depends on the code as well as the event: a kick reads the same under both events,
  // and a socket loss reported as DISCONNECT is still a network problem, not a sign-out.
  it.each([
    ['DISCONNECT', ErrorCode.RC_DISCONN_KICK, ImConnectionStatus.signedInElsewhere],
    ['SUSPEND', ErrorCode.RC_DISCONN_KICK, ImConnectionStatus.signedInElsewhere],
    ['DISCONNECT', ErrorCode.RC_CONN_USER_BLOCKED, ImConnectionStatus.banned],
    ['SUSPEND', ErrorCode.RC_NET_CHANNEL_INVALID, ImConnectionStatus.networkUnavailable],
    ['SUSPEND', ErrorCode.RC_NET_UNAVAILABLE, ImConnectionStatus.networkUnavailable],
    ['DISCONNECT', ErrorCode.RC_SOCKET_DISCONNECTED, ImConnectionStatus.networkUnavailable],
    ['SUSPEND', ErrorCode.RC_NETWORK_DOWN, ImConnectionStatus.networkUnavailable],
    ['SUSPEND', ErrorCode.RC_MSG_RESP_TIMEOUT, ImConnectionStatus.connecting],
    ['DISCONNECT', ErrorCode.ACTIVE_DISCONNECT, ImConnectionStatus.signedOut],
    ['DISCONNECT', ErrorCode.RC_CONN_TOKEN_INCORRECT, ImConnectionStatus.signedOut],
  ] as const)('%s %s is status %s', (event, code, status) => {
    expect(connectionStatusOf(event, code)).toBe(status)
  })
})

describe('history options', () => {
  // The count is cut to a whole number and held between 1 and 100: 7.8 reads 7, 150 reads 100. NaN
  // needs its own handling, because Math.min and Math.max pass it through.
  it.each([
    [10, 10],
    [0, 1],
    [-5, 1],
    [150, 100],
    [Number.NaN, 1],
    [7.8, 7],
  ])('count %s reads %s', (count, read) => {
    expect(historyOptions(0, 'before', count).count).toBe(read)
  })

  it('before is order 0, after is order 1, from the sent time given', () => {
    expect(historyOptions(123, 'before', 10)).toEqual({ timestamp: 123, count: 10, order: 0 })
    expect(historyOptions(123, 'after', 10)).toEqual({ timestamp: 123, count: 10, order: 1 })
  })
})

describe('init settings', () => {
  // Unusable settings are left out instead of raising an error. 'constructor' is there because
  // plain objects inherit a property of that name, so a bare lookup by name would find a function
  // and take it for a data centre.
  it.each<[string, string, string, object]>([
    ['none', '', '', {}],
    ['navigators, spaces and empty entries left out', ' https://nav1.example , ,https://nav2.example', '', { navigators: ['https://nav1.example', 'https://nav2.example'] }],
    ['a data centre by number', '', '2', { areaCode: AreaCode.SG }],
    ['a data centre by name', '', 'NA', { areaCode: AreaCode.NA }],
    ['a data centre that does not exist', '', '99', {}],
    ['a data centre that is not one', '', 'constructor', {}],
  ])('%s', (_name, navigators, areaCode, expected) => {
    expect(initOptions('key', navigators, areaCode)).toEqual({ appkey: 'key', ...expected })
  })
})
