// The simulated IM client: one client state, as the native component keeps one.
import {
  ConversationType,
  ImConnectionStatus,
  ImCreateError,
  ImErrorCode,
  ImListenerNames,
  MessageType,
  type Conversation,
  type ImClient,
  type ImCreateOptions,
  type ImListenerName,
  type ImListenerReports,
  type ImListenerSetters,
  type ImMessage,
  type MessagePolicy,
  type RemoteMessageRecalledReport,
  type TimeOrder,
} from '../im'
import { ListenerTable, OpRecorder, listenerSetters, clone, nextId, outcomes, type SimLogEntry } from './core'
import { localTextMessage } from '../text-message'

export const DEFAULT_IM_USER_ID = 'demo-im-user'
const MESSAGES_KEPT_PER_CONVERSATION = 500

/**
 * `unreadCount` must equal the length of `unreadTimes`; code that changes the times sets the count
 * right after.
 */
interface ConversationEntry {
  conversation: Conversation
  /** sent times of the unread messages; the count is their number */
  unreadTimes: number[]
}

const recorder = new OpRecorder()
const listeners = new ListenerTable<ImListenerReports>()

type Connection = 'unconnected' | 'connecting' | 'connected'

const state = {
  userId: DEFAULT_IM_USER_ID,
  entries: [] as ConversationEntry[],
  messages: new Map<string, ImMessage[]>(),
  connection: 'unconnected' as Connection,
  /** the chat rooms joined, in the order joined */
  chatRooms: [] as string[],
  /** bumps on every connect and disconnect, so that the outcome of a dropped connect is recognised */
  connectionGeneration: 0,
}

/**
 * The NUL separators keep the parts from running together: type 1 with target "23" differs from
 * type 12 with target "3". A missing channel and an empty one give the same key.
 */
function key(type: number, targetId: string, channelId?: string): string {
  return `${type}\u0000${targetId}\u0000${channelId ?? ''}`
}

function findEntry(type: number, targetId: string, channelId?: string): ConversationEntry | undefined {
  const k = key(type, targetId, channelId)
  return state.entries.find((e) => {
    const c = e.conversation
    return key(c.conversationType, c.targetId, c.channelId) === k
  })
}

/**
 * A conversation without a last message counts as time 0, so it sorts behind the dated ones.
 */
function entryTime(e: ConversationEntry): number {
  return e.conversation.lastMessage?.sentTime ?? 0
}

/**
 * The flag may be a boolean or a number; only true and 1 count as pinned.
 */
function isTop(c: Conversation): boolean {
  return c.top === true || c.top === 1
}

/** Pinned first, then the latest message first. */
export function sortConversations<T extends Conversation>(list: T[]): T[] {
  // Sorts a copy, because `sort` works in place and callers pass their own lists.
  return [...list].sort((a, b) => {
    // With only b pinned this is 1 - 0 = 1, which puts b first; 0 leaves the decision to the
    // times.
    const pin = Number(isTop(b)) - Number(isTop(a))
    if (pin !== 0) return pin
    return (b.lastMessage?.sentTime ?? 0) - (a.lastMessage?.sentTime ?? 0)
  })
}

function toEntry(c: Conversation): ConversationEntry {
  const conversation = clone(c)
  // Turns what a test supplies into a whole count: 2.7 gives 2, while -3 and a text that is not a
  // number give 0.
  const count = Math.max(0, Math.floor(Number(conversation.unreadCount) || 0))
  conversation.unreadCount = count
  // The times of the single unread messages are unknown, so each gets the last message's time.
  // With 3 unread and a last message at 1000, clearing up to 999 keeps all 3 and clearing up to
  // 1000 leaves none.
  return { conversation, unreadTimes: new Array<number>(count).fill(conversation.lastMessage?.sentTime ?? 0) }
}

// Command messages ("RC:RcCmd" ...) are neither stored nor counted.
function isStored(message: ImMessage): boolean {
  // A message without an object name counts as stored.
  return !(message.objectName ?? '').endsWith('Cmd')
}

/**
 * Messages of other types can be stored and loaded, but traffic never creates a conversation for
 * them.
 */
function keepsConversation(type: number): boolean {
  return type === ConversationType.private || type === ConversationType.group
}

/**
 * Keeps messages in order of arrival, not of sent time; `loadMessages` reads them in that order.
 */
function storeMessage(message: ImMessage): void {
  const k = key(message.conversationType, message.targetId, message.channelId)
  const list = state.messages.get(k) ?? []
  list.push(clone(message))
  // Drops from the front, so the earliest stored go first: at 501 messages, one is removed.
  if (list.length > MESSAGES_KEPT_PER_CONVERSATION) list.splice(0, list.length - MESSAGES_KEPT_PER_CONVERSATION)
  state.messages.set(k, list)
}

function noteInConversation(message: ImMessage): void {
  if (!keepsConversation(message.conversationType) || !isStored(message)) return
  let entry = findEntry(message.conversationType, message.targetId, message.channelId)
  if (!entry) {
    entry = {
      conversation: {
        conversationType: message.conversationType,
        targetId: message.targetId,
        channelId: message.channelId,
        top: false,
        unreadCount: 0,
        lastMessage: null,
      },
      unreadTimes: [],
    }
    state.entries.push(entry)
  }
  // A message that arrives late does not replace a newer last one; at equal times the later
  // arrival wins. It still counts as unread below.
  if (message.sentTime >= entryTime(entry)) entry.conversation.lastMessage = clone(message)
  // Messages carrying the own user id, such as one sent from another device, do not raise the
  // unread count.
  if (message.senderUserId !== state.userId) {
    entry.unreadTimes.push(message.sentTime)
    entry.conversation.unreadCount = entry.unreadTimes.length
  }
}

export type ImMessageInput = Partial<ImMessage> & ({ senderUserId: string } | { targetId: string })

/** A whole message from a test's few fields: a private text from the sender, sent now. */
export function completeMessage(input: ImMessageInput): ImMessage {
  // Either id stands in for the other: only a sender "b" gives target "b", and only a target "b"
  // gives sender "b". A group message therefore needs both.
  const senderUserId = input.senderUserId ?? input.targetId ?? ''
  // The input is spread first, so that the defaults below also replace fields passed explicitly as
  // undefined.
  return {
    ...input,
    conversationType: input.conversationType ?? ConversationType.private,
    messageType: input.messageType ?? MessageType.text,
    senderUserId,
    targetId: input.targetId ?? senderUserId,
    sentTime: input.sentTime ?? Date.now(),
    messageUId: input.messageUId ?? nextId('msg'),
  }
}

/** The code of an operation that needs the connection: a planned failure, else refused while not connected. */
function connectedCall(op: string, args: unknown[]): number {
  // Logged and charged against the planned codes even while not connected, and a planned code wins
  // over notConnected.
  const code = recorder.call(op, args)
  if (code !== 0) return code
  return state.connection === 'connected' ? 0 : ImErrorCode.notConnected
}

function connectionFrom(status: number): Connection {
  if (status === ImConnectionStatus.connected) return 'connected'
  if (status === ImConnectionStatus.connecting) return 'connecting'
  return 'unconnected'
}

function buildClient(): ImClient {
  const setters = listenerSetters(ImListenerNames, (name) => `setOn${name}Listener`, recorder, listeners)

  const client: Omit<ImClient, keyof ImListenerSetters> = {
    async connect(token: string, timeLimit: number) {
      const code = recorder.call('connect', [token, timeLimit])
      if (code === 0) {
        state.connection = 'connecting'
        const generation = ++state.connectionGeneration
        outcomes.schedule('im:Connected', () => {
          if (generation !== state.connectionGeneration) return
          state.connection = 'connected'
          listeners.fire('Connected', { userId: state.userId })
        })
      }
      return code
    },
    async disconnect(receivePush: boolean) {
      const code = recorder.call('disconnect', [receivePush])
      if (code !== 0 || state.connection === 'unconnected') return code
      state.connection = 'unconnected'
      state.connectionGeneration++
      outcomes.schedule('im:ConnectionStatusChanged', () =>
        listeners.fire('ConnectionStatusChanged', { status: ImConnectionStatus.signedOut }),
      )
      return 0
    },
    async loadConversations(kinds: number[], channelId: string | undefined, startTime: number, count: number) {
      const code = connectedCall('loadConversations', [kinds, channelId, startTime, count])
      if (code === 0) {
        outcomes.schedule('im:ConversationsLoaded', () => {
          const picked = state.entries
            .filter((e) => kinds.includes(e.conversation.conversationType))
            .filter((e) => !startTime || entryTime(e) < startTime)
            .map((e) => e.conversation)
          const conversations = clone(sortConversations(picked).slice(0, Math.max(0, count)))
          listeners.fire('ConversationsLoaded', { code: 0, conversations })
        })
      }
      return code
    },
    async changeConversationTopStatus(type, targetId, channelId, top) {
      const code = recorder.call('changeConversationTopStatus', [type, targetId, channelId, top])
      if (code === 0) {
        const entry = findEntry(type, targetId, channelId)
        if (entry) entry.conversation.top = Boolean(top)
      }
      return code
    },
    async removeConversation(type, targetId, channelId) {
      const code = recorder.call('removeConversation', [type, targetId, channelId])
      if (code === 0) {
        const entry = findEntry(type, targetId, channelId)
        if (entry) state.entries.splice(state.entries.indexOf(entry), 1)
      }
      return code
    },
    async clearUnreadCount(type, targetId, channelId, sentTime) {
      const code = recorder.call('clearUnreadCount', [type, targetId, channelId, sentTime])
      if (code === 0) {
        const entry = findEntry(type, targetId, channelId)
        if (entry) {
          entry.unreadTimes = entry.unreadTimes.filter((t) => t > sentTime)
          entry.conversation.unreadCount = entry.unreadTimes.length
        }
      }
      return code
    },
    joinChatRoom(roomId: string, count: number, autoCreate: boolean) {
      const code = recorder.call('joinChatRoom', [roomId, count, autoCreate])
      if (code !== 0) return Promise.resolve(code)
      return new Promise<number>((resolve) =>
        outcomes.schedule('im:joinChatRoom', () => {
          if (!state.chatRooms.includes(roomId)) state.chatRooms.push(roomId)
          resolve(0)
        }),
      )
    },
    leaveChatRoom(roomId: string) {
      const code = recorder.call('leaveChatRoom', [roomId])
      if (code !== 0) return Promise.resolve(code)
      return new Promise<number>((resolve) =>
        outcomes.schedule('im:leaveChatRoom', () => {
          state.chatRooms = state.chatRooms.filter((id) => id !== roomId)
          resolve(0)
        }),
      )
    },
    createTextMessage(type, targetId, channelId, text) {
      recorder.record('createTextMessage', [type, targetId, channelId, text])
      return localTextMessage(type, targetId, channelId, text, state.userId)
    },
    async sendMessage(message: ImMessage) {
      const code = connectedCall('sendMessage', [message])
      if (code === 0) {
        const sent: ImMessage = { ...clone(message), messageUId: nextId('msg'), sentTime: Date.now() }
        storeMessage(sent)
        if (keepsConversation(sent.conversationType)) {
          const entry = findEntry(sent.conversationType, sent.targetId, sent.channelId) ?? toEntry({
            conversationType: sent.conversationType,
            targetId: sent.targetId,
            channelId: sent.channelId,
            top: false,
            unreadCount: 0,
          })
          if (!state.entries.includes(entry)) state.entries.push(entry)
          entry.conversation.lastMessage = clone(sent)
        }
        outcomes.schedule('im:MessageAttached', () => listeners.fire('MessageAttached', { message: clone(sent) }))
      }
      return code
    },
    async loadMessages(
      type,
      targetId,
      channelId,
      sentTime: number,
      order: TimeOrder,
      policy: MessagePolicy,
      count: number,
    ) {
      const code = connectedCall('loadMessages', [type, targetId, channelId, sentTime, order, policy, count])
      if (code === 0) {
        outcomes.schedule('im:MessagesLoaded', () => {
          const all = state.messages.get(key(type, targetId, channelId)) ?? []
          const picked =
            order === 'after'
              ? all.filter((m) => m.sentTime > sentTime).slice(0, Math.max(0, count))
              : all
                  .filter((m) => !sentTime || m.sentTime < sentTime)
                  .reverse()
                  .slice(0, Math.max(0, count))
          listeners.fire('MessagesLoaded', { code: 0, messages: clone(picked) })
        })
      }
      return code
    },
  }
  return Object.assign(client, setters) as unknown as ImClient
}

export function simCreateImClient(appKey: string, options: ImCreateOptions): Promise<ImClient> {
  // The planned code is taken at the call, so a `failNext` made while the creation is waiting
  // applies to the next one.
  const code = recorder.call('create', [appKey, options])
  return new Promise<ImClient>((resolve, reject) => {
    outcomes.schedule('im:create', () => {
      if (code === 0) resolve(buildClient())
      else reject(new ImCreateError(code))
    })
  })
}

export interface ImSimControl {
  /** every operation the app called, in order */
  readonly log: SimLogEntry[]
  /** the next call of `op` answers `code` ("create": the creation fails with it) */
  failNext(op: string, code: number): void
  /** the IM user id that a connection reports */
  userId: string
  /** the conversations the next load reports (pinned first, then by last message); settable */
  conversations: Conversation[]
  /** fires connection-status-changed {status}; the client's connection follows it (1 connected, 2 connecting, else none) */
  status(status: number): void
  /** fires message received {message, left}; a private or group message updates its conversation */
  receive(message: ImMessageInput, left?: number): ImMessage
  /** a server notice: an "RC:ProfileNtf" of the system conversation whose rawData is JSON of {operation, data: JSON text} */
  notice(operation: string, data: object, left?: number): ImMessage
  /**
   * A room's key-value notice: an "RC:ProfileNtf" whose rawData is JSON of {operation "syncKey", data: the changed
   * keys as JSON text, extra: the whole map as JSON text}
   */
  syncKey(notice: { kv: object; changed: string | string[]; senderUserId?: string }, left?: number): ImMessage
  /** a chat-room text from member `userId` of room `roomId`, its envelope written as a room's chat panel writes it */
  roomText(text: { roomId: string; userId: string; name: string; text: string; portrait?: string }): ImMessage
  /** the chat rooms the client is in (joined and not left), in the order joined */
  readonly chatRooms: string[]
  /** fires remote message recalled */
  recallRemote(report?: RemoteMessageRecalledReport): void
  /** fires any listener with the given report */
  emit<N extends ImListenerName>(name: N, report: ImListenerReports[N]): void
  hasListener(name: ImListenerName): boolean
}

export const imControl: ImSimControl = {
  log: recorder.log,
  failNext: (op, code) => recorder.failNext(op, code),
  get userId() {
    return state.userId
  },
  set userId(id: string) {
    state.userId = id
  },
  get conversations() {
    return clone(sortConversations(state.entries.map((e) => e.conversation)))
  },
  set conversations(list: Conversation[]) {
    state.entries = (list ?? []).map(toEntry)
  },
  status(status) {
    state.connection = connectionFrom(status)
    // a lost connection drops a connect under way; a connect's own report still comes after "connecting"
    if (state.connection === 'unconnected') state.connectionGeneration++
    listeners.fire('ConnectionStatusChanged', { status })
  },
  receive(input, left = 0) {
    const message = completeMessage(input)
    if (isStored(message)) storeMessage(message)
    noteInConversation(message)
    listeners.fire('MessageReceived', { message: clone(message), left })
    return message
  },
  notice(operation, data, left = 0) {
    const rawData = JSON.stringify({ operation, data: JSON.stringify(data ?? {}) })
    return imControl.receive({ senderUserId: 'system', conversationType: ConversationType.system, objectName: 'RC:ProfileNtf', rawData }, left)
  },
  syncKey({ kv, changed, senderUserId = 'system' }, left = 0) {
    const rawData = JSON.stringify({ operation: 'syncKey', data: JSON.stringify(changed), extra: JSON.stringify(kv) })
    return imControl.receive({ senderUserId, conversationType: ConversationType.system, objectName: 'RC:ProfileNtf', rawData }, left)
  },
  roomText({ roomId, userId, name, text, portrait = '' }) {
    // the envelope of the app's room chat, as another member's app sends it
    const envelope = {
      conversationType: ConversationType.chatRoom,
      targetId: roomId,
      content: { objectName: 'RC:TxtMsg', content: text, extra: '', userInfo: { extra: '', portraitUrl: portrait, userId, name } },
    }
    return imControl.receive({
      conversationType: ConversationType.chatRoom,
      messageType: MessageType.text,
      senderUserId: userId,
      targetId: roomId,
      text: JSON.stringify(envelope),
    })
  },
  get chatRooms() {
    return [...state.chatRooms]
  },
  recallRemote(report = {}) {
    listeners.fire('RemoteMessageRecalled', report)
  },
  emit(name, report) {
    listeners.fire(name, report)
  },
  hasListener: (name) => listeners.has(name),
}

/** The IM user id, for the other simulated components (the call library rides on it). */
export function simImUserId(): string {
  return state.userId
}

export function resetImSim(): void {
  recorder.clear()
  listeners.clear()
  state.userId = DEFAULT_IM_USER_ID
  state.entries = []
  state.messages.clear()
  state.connection = 'unconnected'
  state.connectionGeneration++
  state.chatRooms = []
}
