/*
 * Runs the IM client against its simulator and checks creation, connection, the conversation list,
 * chat rooms, messages and recalls. A test calls the client as the app would and uses sim.im to
 * play the service: to deliver messages, change the status or plan a failure. Operations answer
 * with a number, 0 for success, and what they lead to arrives later through a listener, once the
 * fake timers have run. Sending and loading need a connection that has already been reported, so
 * such tests begin with connectedClient. The simulator outlives a client, so it is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ConversationType,
  ImConnectionStatus,
  ImCreateError,
  ImErrorCode,
  ImListenerNames,
  MessageType,
  type Conversation,
  type ConversationsLoadedReport,
  type ImClient,
  type ImMessage,
} from '@/platform/rongcloud/im'
import { createImClient } from '@/platform/rongcloud'
import { sim } from '@/platform/rongcloud/sim'

const PRIVATE = ConversationType.private

/**
 * Creation completes on a timer, and the timers are fake. The promise has to be kept, the timers
 * run and the promise returned last; awaiting it first would never end.
 */
async function newClient(): Promise<ImClient> {
  const pending = createImClient('key', { kickReconnectDevice: true })
  await vi.runAllTimersAsync()
  return pending
}

/** A client whose connection has been reported. */
async function connectedClient(): Promise<ImClient> {
  const client = await newClient()
  // An answer of 0 means only that the connect was accepted. The timers must run as well, because
  // until the connection is reported the client refuses to send or load.
  expect(await client.connect('tok', 6)).toBe(0)
  await vi.runAllTimersAsync()
  return client
}

/** Loads the conversations and gives the report the listener received. */
async function load(
  client: ImClient,
  kinds: ConversationType[] = [PRIVATE, ConversationType.group],
): Promise<ConversationsLoadedReport> {
  const reports: ConversationsLoadedReport[] = []
  // Each load sets a listener with an array of its own, so a test can load several times and
  // compare the results without mixing them. A listener the test had set for these reports is
  // replaced.
  client.setOnConversationsLoadedListener((r) => reports.push(r))
  expect(await client.loadConversations(kinds, undefined, 0, 50)).toBe(0)
  await vi.runAllTimersAsync()
  // One load must give exactly one report, whatever the number of conversations.
  expect(reports).toHaveLength(1)
  return reports[0]
}

/**
 * Only the time and the text. Callers spread it into a received message and add the sender, or
 * cast it where a whole message is expected as the last one.
 */
function msg(time: number, text = 'hi'): Partial<ImMessage> {
  return { sentTime: time, text }
}

beforeEach(() => {
  sim.reset()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('creation', () => {
  it('completes with the client on a later turn, logging create', async () => {
    let created: ImClient | undefined
    void createImClient('app-key', { kickReconnectDevice: true }).then((c) => (created = c))
    // One turn of the promise queue is not enough to deliver the client; it takes a timer. Code
    // that uses the client right after the call would find nothing.
    await Promise.resolve()
    expect(created).toBeUndefined()
    await vi.runAllTimersAsync()
    expect(created).toBeDefined()
    expect(sim.im.log[0]).toEqual({ op: 'create', args: ['app-key', { kickReconnectDevice: true }] })
  })

  it('fails once with the planned code', async () => {
    sim.im.failNext('create', 33001)
    const failed = createImClient('k')
    // The handler is attached before the timers run. The rejection happens during that run, and
    // without a handler it would be reported as unhandled.
    const caught = failed.catch((e: unknown) => e)
    await vi.runAllTimersAsync()
    const error = await caught
    expect(error).toBeInstanceOf(ImCreateError)
    expect((error as ImCreateError).code).toBe(33001)
    // The plan was used up by the first creation, so the next one succeeds with no reset between
    // them.
    await expect(newClient()).resolves.toBeDefined()
  })

  it('hands each listener its own reports by name, and a cleared listener hears nothing', async () => {
    const client = await newClient()
    const byName: unknown[] = []
    for (const name of ImListenerNames) {
      ;(client[`setOn${name}Listener`] as (h: (r: unknown) => void) => void)((report) => byName.push([name, report]))
    }
    // Each report carries the name it was emitted under, so one delivered to the wrong listener
    // would show as a pair that does not match.
    for (const name of ImListenerNames) sim.im.emit(name, { probe: name } as never)
    expect(byName).toEqual(ImListenerNames.map((name) => [name, { probe: name }]))
    const heard = vi.fn()
    client.setOnConnectionStatusChangedListener(heard)
    sim.im.status(0)
    client.setOnConnectionStatusChangedListener(undefined)
    sim.im.status(4)
    // Status 0 came while the listener was set and status 4 after it was cleared, so a single
    // call, with 0, is expected.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith({ status: 0 })
    expect(sim.im.hasListener('ConnectionStatusChanged')).toBe(false)
  })
})

describe('connection', () => {
  it('answers 0 at once and reports the user id later', async () => {
    const client = await newClient()
    // Set after the client was created and still reported, so the id is taken when connecting and
    // not at creation.
    sim.im.userId = 'im-42'
    const connected = vi.fn()
    client.setOnConnectedListener(connected)
    expect(await client.connect('tok', 6)).toBe(0)
    // The answer to connect comes before the report. An app must wait for the report, not the
    // answer, before it relies on the connection.
    expect(connected).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(connected).toHaveBeenCalledWith({ userId: 'im-42' })
  })

  it('a refused connect answers its code and reports nothing', async () => {
    const client = await newClient()
    const connected = vi.fn()
    client.setOnConnectedListener(connected)
    sim.im.failNext('connect', 31004)
    expect(await client.connect('tok', 6)).toBe(31004)
    await vi.runAllTimersAsync()
    expect(connected).not.toHaveBeenCalled()
    // The refusal holds for one call only, and the same client can then connect.
    expect(await client.connect('tok', 6)).toBe(0)
  })

  // The operations that need a connection, shared by the two tests below. Each takes the client as
  // an argument so that it can be run again in another state, or on another client.
  const operations: [string, (c: ImClient) => Promise<number>][] = [
    ['sendMessage', (c) => c.sendMessage(c.createTextMessage(ConversationType.chatRoom, 'room-1', undefined, 'hi'))],
    ['loadConversations', (c) => c.loadConversations([PRIVATE], undefined, 0, 50)],
    ['loadMessages', (c) => c.loadMessages(ConversationType.chatRoom, 'room-1', undefined, 0, 'before', 'localRemote', 10)],
  ]

  it.each(operations)('%s answers the not-connected code before the connection is reported, 0 once it is', async (_op, run) => {
    const client = await newClient()
    // One function listens to the reports of all three operations, so the same check fits
    // whichever of them runs.
    const loaded = vi.fn()
    client.setOnConversationsLoadedListener(loaded)
    client.setOnMessagesLoadedListener(loaded)
    client.setOnMessageAttachedListener(loaded)
    expect(await run(client)).toBe(ImErrorCode.notConnected)
    await client.connect('tok', 6)
    // connect has answered 0 but no timer has run, so the connection is not yet reported and the
    // operation is still refused.
    expect(await run(client)).toBe(ImErrorCode.notConnected)
    await vi.runAllTimersAsync()
    // The timers have just run, so this also shows that the two refused calls left no report
    // waiting.
    expect(loaded).not.toHaveBeenCalled()
    expect(await run(client)).toBe(0)
    await vi.runAllTimersAsync()
    expect(loaded).toHaveBeenCalledTimes(1)
  })

  it.each(operations)('%s answers the not-connected code after a disconnect or a sign-in elsewhere', async (_op, run) => {
    let client = await connectedClient()
    await client.disconnect(true)
    expect(await run(client)).toBe(ImErrorCode.notConnected)
    // A new client is connected for the second case, because the first one is signed out. Here the
    // connection is lost through a status from the service and not through a call by the app.
    client = await connectedClient()
    sim.im.status(ImConnectionStatus.signedInElsewhere)
    expect(await run(client)).toBe(ImErrorCode.notConnected)
  })

  it('reports a disconnect through the connection status on a later turn; without a connection it reports nothing', async () => {
    const client = await connectedClient()
    const status = vi.fn()
    client.setOnConnectionStatusChangedListener(status)
    expect(await client.disconnect(true)).toBe(0)
    expect(status).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    // The whole list of calls is compared, so exactly one status is expected. The second
    // disconnect below also answers 0 but adds no status, as there is no connection left to end.
    expect(status.mock.calls).toEqual([[{ status: ImConnectionStatus.signedOut }]])
    expect(await client.disconnect(true)).toBe(0)
    await vi.runAllTimersAsync()
    expect(status).toHaveBeenCalledTimes(1)
  })

  it('a disconnect before the connection is reported drops that report', async () => {
    const client = await newClient()
    const connected = vi.fn()
    client.setOnConnectedListener(connected)
    await client.connect('tok', 6)
    // No timer runs between connect and disconnect, so the report of the connection is still
    // waiting and has to be dropped. If it came through, the app would take itself for connected
    // after signing out.
    await client.disconnect(true)
    await vi.runAllTimersAsync()
    expect(connected).not.toHaveBeenCalled()
    expect(await client.loadConversations([PRIVATE], undefined, 0, 50)).toBe(ImErrorCode.notConnected)
  })
})

describe('conversations kept as a client keeps them', () => {
  it('a received private message adds its conversation; a second one updates it', async () => {
    const client = await connectedClient()
    const received = vi.fn()
    client.setOnMessageReceivedListener(received)
    // No targetId is given. For a message from someone else it becomes the sender, as the check on
    // the second message shows, so both messages belong to the conversation with peer.
    sim.im.receive({ senderUserId: 'peer', ...msg(100, 'one') })
    sim.im.receive({ senderUserId: 'peer', ...msg(200, 'two') }, 3)
    expect(received).toHaveBeenCalledTimes(2)
    // The second argument of receive is passed on as left, here 3. The listener has it already,
    // with no timers run.
    expect(received.mock.calls[1][0]).toMatchObject({ left: 3, message: { targetId: 'peer', text: 'two' } })
    const [c] = (await load(client)).conversations
    expect(c).toMatchObject({ targetId: 'peer', unreadCount: 2, top: false, conversationType: PRIVATE })
    expect(c.lastMessage?.text).toBe('two')
  })

  it('a message of the local user updates the last message but not the unread count', async () => {
    const client = await connectedClient()
    sim.im.userId = 'me'
    // Both messages name the target, because the second is sent by the local user and its sender
    // is not the other party of the conversation.
    sim.im.receive({ senderUserId: 'peer', targetId: 'peer', ...msg(100) })
    sim.im.receive({ senderUserId: 'me', targetId: 'peer', ...msg(200, 'mine') })
    const [c] = (await load(client)).conversations
    // One message from peer and one from me: the count stays at 1 although the last message is the
    // later one.
    expect(c.unreadCount).toBe(1)
    expect(c.lastMessage?.text).toBe('mine')
  })

  it.each([
    ['a chat-room message', { conversationType: ConversationType.chatRoom, targetId: 'room-1', senderUserId: 'u' }],
    ['a command message', { objectName: 'RC:RcCmd', senderUserId: 'u' }],
  ])('%s keeps no conversation', async (_label, input) => {
    const client = await connectedClient()
    sim.im.receive(input)
    // Chat rooms are among the kinds asked for, so the empty list shows that nothing was kept, not
    // that it was filtered out.
    expect((await load(client, [PRIVATE, ConversationType.group, ConversationType.chatRoom])).conversations).toEqual([])
  })

  it('reports pinned first, then by last message time, only of the kinds asked, at most count', async () => {
    const client = await connectedClient()
    // The list is set directly, out of order. One entry has top as 1 and the others have false, so
    // the sorting must accept a number as well as a boolean.
    sim.im.conversations = [
      { conversationType: PRIVATE, targetId: 'old', top: false, unreadCount: 0, lastMessage: msg(10) as ImMessage },
      { conversationType: PRIVATE, targetId: 'new', top: false, unreadCount: 0, lastMessage: msg(30) as ImMessage },
      { conversationType: PRIVATE, targetId: 'pinned', top: 1, unreadCount: 0, lastMessage: msg(5) as ImMessage },
      { conversationType: ConversationType.group, targetId: 'grp', top: false, unreadCount: 0, lastMessage: msg(20) as ImMessage },
    ]
    // The pinned one leads although its time, 5, is the lowest. The others follow from the latest
    // to the oldest: new at 30, grp at 20, old at 10. Asking for private ones alone removes grp
    // and leaves the order as it was.
    expect((await load(client)).conversations.map((c) => c.targetId)).toEqual(['pinned', 'new', 'grp', 'old'])
    expect((await load(client, [PRIVATE])).conversations.map((c) => c.targetId)).toEqual(['pinned', 'new', 'old'])
    const reports: ConversationsLoadedReport[] = []
    client.setOnConversationsLoadedListener((r) => reports.push(r))
    await client.loadConversations([PRIVATE], undefined, 0, 2)
    await vi.runAllTimersAsync()
    // Three private conversations match, and the last argument limits the report to 2.
    expect(reports[0].conversations).toHaveLength(2)
  })

  it('top status, clearing and removal change the list the next load reports', async () => {
    const client = await connectedClient()
    sim.im.receive({ senderUserId: 'a', ...msg(100) })
    sim.im.receive({ senderUserId: 'a', ...msg(200) })
    sim.im.receive({ senderUserId: 'a', ...msg(300) })
    sim.im.receive({ senderUserId: 'b', ...msg(400) })

    expect(await client.changeConversationTopStatus(PRIVATE, 'a', undefined, true)).toBe(0)
    // The time is inclusive: of the messages at 100, 200 and 300, the first two count as read and
    // one stays unread.
    expect(await client.clearUnreadCount(PRIVATE, 'a', undefined, 200)).toBe(0)
    let list = (await load(client)).conversations
    // The last message of b, at 400, is later than that of a, at 300, so only the pin puts a
    // first.
    expect(list.map((c) => [c.targetId, c.top, c.unreadCount])).toEqual([
      ['a', true, 1],
      ['b', false, 1],
    ])

    await client.changeConversationTopStatus(PRIVATE, 'a', undefined, false)
    // Time 300 is that of the last message of a, so nothing is left unread. The conversation
    // itself stays in the list, unlike b, which is removed.
    await client.clearUnreadCount(PRIVATE, 'a', undefined, 300)
    expect(await client.removeConversation(PRIVATE, 'b', undefined)).toBe(0)
    list = (await load(client)).conversations
    expect(list.map((c) => [c.targetId, c.top, c.unreadCount])).toEqual([['a', false, 0]])
  })

  it('a refused change leaves the conversations as they were', async () => {
    const client = await connectedClient()
    sim.im.receive({ senderUserId: 'a', ...msg(100) })
    // Each plan is kept under the name of its operation, so two can wait at once and each call
    // gets its own code. A refused call must return before it changes anything.
    sim.im.failNext('removeConversation', 1)
    sim.im.failNext('changeConversationTopStatus', 2)
    expect(await client.removeConversation(PRIVATE, 'a', undefined)).toBe(1)
    expect(await client.changeConversationTopStatus(PRIVATE, 'a', undefined, true)).toBe(2)
    expect((await load(client)).conversations).toMatchObject([{ targetId: 'a', top: false }])
  })

  it('a reported list is a copy: changing it does not change the client', async () => {
    const client = await connectedClient()
    sim.im.receive({ senderUserId: 'a', ...msg(100) })
    const first = (await load(client)).conversations
    // Changes both an entry and the array itself, so a copy of the array alone would not pass: the
    // entries have to be copied as well.
    first[0].unreadCount = 99
    ;(first as Conversation[]).pop()
    expect((await load(client)).conversations).toMatchObject([{ targetId: 'a', unreadCount: 1 }])
  })

  it('a set list with unread counts can be cleared up to a time', async () => {
    const client = await connectedClient()
    // The count is given without the messages behind it; only the last message and its time are
    // known. Clearing up to 49 stops short of that message and leaves all 4, while clearing up to
    // 50 reaches it and sets the count to 0.
    sim.im.conversations = [
      { conversationType: PRIVATE, targetId: 'x', top: false, unreadCount: 4, lastMessage: msg(50) as ImMessage },
    ]
    expect(sim.im.conversations[0].unreadCount).toBe(4)
    await client.clearUnreadCount(PRIVATE, 'x', undefined, 49)
    expect(sim.im.conversations[0].unreadCount).toBe(4)
    await client.clearUnreadCount(PRIVATE, 'x', undefined, 50)
    expect(sim.im.conversations[0].unreadCount).toBe(0)
  })
})

describe('chat rooms and messages', () => {
  it('joinChatRoom and leaveChatRoom complete on a later turn', async () => {
    const client = await connectedClient()
    const joined = vi.fn()
    void client.joinChatRoom('room-1', -1, true).then(joined)
    // Waits one turn of the promise queue to show that the join does not complete until a timer
    // runs.
    await Promise.resolve()
    expect(joined).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(joined).toHaveBeenCalledWith(0)
    sim.im.failNext('leaveChatRoom', 5)
    // Awaited without running the timers: a planned refusal answers by itself, where a successful
    // call would wait.
    expect(await client.leaveChatRoom('room-1')).toBe(5)
  })

  it('a sent chat-room text is reported by a later load before now', async () => {
    const client = await connectedClient()
    sim.im.userId = 'me'
    const message = client.createTextMessage(ConversationType.chatRoom, 'room-1', undefined, '{"x":1}')
    // The sender is not an argument of createTextMessage; it is the local user's id set above.
    expect(message).toMatchObject({ conversationType: 3, messageType: 2, targetId: 'room-1', senderUserId: 'me' })
    expect(await client.sendMessage(message)).toBe(0)
    const loaded = vi.fn()
    client.setOnMessagesLoadedListener(loaded)
    // Time 0 together with 'before' means before now, so the message just sent is within the
    // range. Nothing has to be received back for it to be found.
    await client.loadMessages(ConversationType.chatRoom, 'room-1', undefined, 0, 'before', 'localRemote', 10)
    await vi.runAllTimersAsync()
    expect(loaded).toHaveBeenCalledWith({ code: 0, messages: [expect.objectContaining({ text: '{"x":1}' })] })
  })

  it('recallRemote fires remote message recalled', async () => {
    const client = await newClient()
    const recalled = vi.fn()
    client.setOnRemoteMessageRecalledListener(recalled)
    // Called without a message, it still fires the report. No connection is needed, since the
    // event comes from the service's side.
    sim.im.recallRemote()
    expect(recalled).toHaveBeenCalledTimes(1)
  })

  describe('a recall', () => {
    // The two ways a recall arrives: the first names the message itself, while the second is an
    // ordinary received command whose raw data holds the message's uId as JSON.
    const byPeer = (message: ImMessage) => sim.im.recallRemote({ message })
    // the service takes the local user's message back with a command naming it
    const byService = (message: ImMessage) =>
      sim.im.receive({ senderUserId: 'peer', objectName: 'RC:RcCmd', rawData: JSON.stringify({ uId: message.messageUId }) })

    // Loads the private messages with peer, to see what stands in the history and not only in the
    // conversation's last message. The listener is new on each call, so the first report is the
    // one for this load.
    async function history(client: ImClient): Promise<ImMessage[]> {
      const loaded = vi.fn()
      client.setOnMessagesLoadedListener(loaded)
      await client.loadMessages(PRIVATE, 'peer', undefined, 0, 'before', 'localRemote', 10)
      await vi.runAllTimersAsync()
      return loaded.mock.calls[0][0].messages
    }

    // The second column is the sender of the second message, so that the service recalls one of
    // the local user's own. The last column tells whether the second, latest message is recalled
    // or the first.
    it.each([
      ['the peer, of its latest message', 'peer', byPeer, true],
      ['the service, of the local user\'s latest message', 'me', byService, true],
      ['the peer, of an older message', 'peer', byPeer, false],
    ] as const)('by %s: the notice stands in its place', async (_label, secondFrom, recall, latest) => {
      const client = await connectedClient()
      sim.im.userId = 'me'
      // Both messages are given a messageUId, because the recall and the search in the history
      // identify a message by it.
      const first = sim.im.receive({ senderUserId: 'peer', ...msg(100, 'first'), messageUId: 'm1' })
      const second = sim.im.receive({ senderUserId: secondFrom, targetId: 'peer', ...msg(200, 'second'), messageUId: 'm2' })
      const target = latest ? second : first
      const reports = vi.fn()
      client.setOnRemoteMessageRecalledListener(reports)
      recall(target)
      const { text: _text, extra: _extra, ...kept } = target
      // The notice keeps the remaining fields of the message, its time and ids included, and loses
      // the text and extra. Its place in the history and in the conversation order therefore does
      // not change.
      const notice = { ...kept, objectName: 'RC:RcNtf', messageType: MessageType.recalled }
      const [c] = (await load(client)).conversations
      // Recalling the older message, m1, must leave the conversation's last message as it was;
      // only a recall of m2 replaces it.
      expect(c.lastMessage).toEqual(latest ? notice : second)
      const recalled = (await history(client)).find((m) => m.messageUId === target.messageUId)
      expect(recalled).toEqual(notice)
      // The recalled report is checked for a recall by the peer only. The service's command comes
      // in through receive, and this test sets no expectation on its report.
      if (recall === byPeer) expect(reports).toHaveBeenCalledWith({ message: notice })
    })
  })
})

it('logs every operation, setters included, in the order called', async () => {
  const client = await newClient()
  const handler = () => undefined
  client.setOnConnectedListener(handler)
  await client.connect('tok', 6)
  // No timers have run since connect, so this load is refused as not connected. It appears in the
  // log all the same: calls are logged whether or not they succeed.
  await client.loadConversations([PRIVATE, ConversationType.group], undefined, 0, 50)
  await client.disconnect(true)
  // The whole log is compared, so an extra entry would fail the test too. The conversation kinds
  // appear as the numbers 1 and 2, which are the values of private and group.
  expect(sim.im.log).toEqual([
    { op: 'create', args: ['key', { kickReconnectDevice: true }] },
    { op: 'setOnConnectedListener', args: [handler] },
    { op: 'connect', args: ['tok', 6] },
    { op: 'loadConversations', args: [[1, 2], undefined, 0, 50] },
    { op: 'disconnect', args: [true] },
  ])
})
