// The IM client over the IM service's web SDK. The SDK answers promises and hands its events to any number of
// listeners; the app's client answers codes and keeps one handler per listener. So the adapter keeps its own
// listener table, takes each SDK event once for the page, and sends every report on a later turn, after the code of
// the operation that caused it, as a fresh object.
import {
  ErrorCode,
  Events,
  TextMessage,
  addEventListener,
  clearMessagesUnreadStatus,
  clearUnreadCountByTimestamp,
  connect,
  disconnect,
  getChatroomHistoryMessages,
  getConversationListByTimestamp,
  getCurrentUserId,
  getHistoryMessages,
  init,
  joinChatRoom,
  joinExistChatRoom,
  quitChatRoom,
  removeConversation,
  sendMessage,
  setConversationToTop,
  type IAReceivedMessage,
} from '@rongcloud/imlib-next'
import { debugLog } from '../../debug-log'
import { ListenerTable, listenerSetters } from '../listeners'
import { localTextMessage } from '../text-message'
import {
  ConversationType,
  ImConnectionStatus,
  ImCreateError,
  ImListenerNames,
  MessageType,
  type ImClient,
  type ImCode,
  type ImListenerName,
  type ImListenerReports,
  type ImListenerSetters,
} from '../im'
import {
  batchReports,
  connectionStatusOf,
  conversationList,
  fromSdkMessage,
  historyOptions,
  identifierOf,
  initOptions,
  messageList,
  toSdkType,
  toTextContent,
} from './translate'

export interface SdkImSettings {
  /** comma-separated navigator addresses; "" for the service's own */
  navigators: string
  /** the data centre; "" for the service's default */
  areaCode: string
}

interface SdkEvents {
  connecting(): void
  connected(): void
  lost(event: 'DISCONNECT' | 'SUSPEND', code: number): void
  received(messages: readonly IAReceivedMessage[]): void
}

let initialised = false
// SDK events reach the client made last: a client the app has replaced hears none of them.
let current: SdkEvents | null = null

interface Answer<T> {
  code: ImCode
  data?: T
}

/** The SDK's answer; a call that throws (its argument checks do) answers as an invalid parameter. */
async function answer<T>(operation: string, run: () => Promise<{ code: number; data?: T }>): Promise<Answer<T>> {
  try {
    const { code, data } = await run()
    return { code, data }
  } catch (err) {
    // the operation only: an SDK's error may hold what the app passed (a token)
    debugLog(`IM SDK ${operation} threw ${(err as Error)?.name ?? 'an error'}`)
    return { code: ErrorCode.BIZ_ERROR_INVALID_PARAMETER }
  }
}

/** The code of an SDK call that answers nothing: 0 once it has settled. */
async function done(operation: string, run: () => Promise<void>): Promise<ImCode> {
  const { code } = await answer(operation, async () => {
    await run()
    return { code: ErrorCode.SUCCESS }
  })
  return code
}

/** `answered`'s code, or `timeoutCode` once `ms` have passed without one. */
function within(answered: Promise<ImCode>, ms: number, timeoutCode: ImCode): Promise<ImCode> {
  if (!(ms > 0)) return answered
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(timeoutCode), ms)
    void answered.then((code) => {
      clearTimeout(timer)
      resolve(code)
    })
  })
}

function listenToSdk(): void {
  addEventListener(Events.CONNECTING, () => current?.connecting())
  addEventListener(Events.CONNECTED, () => current?.connected())
  addEventListener(Events.SUSPEND, (code) => current?.lost('SUSPEND', code))
  addEventListener(Events.DISCONNECT, (code) => current?.lost('DISCONNECT', code))
  addEventListener(Events.MESSAGES, (event) => current?.received(event?.messages ?? []))
}

function buildClient(): { client: ImClient; events: SdkEvents } {
  const listeners = new ListenerTable<ImListenerReports>()
  const setters = listenerSetters(ImListenerNames, (name) => `setOn${name}Listener`, null, listeners)

  /** Reports on a later turn, so that the code of the operation that caused it has been answered first. */
  function report<N extends ImListenerName>(name: N, build: () => ImListenerReports[N]): void {
    setTimeout(() => listeners.fire(name, build()), 0)
  }

  const connection = {
    /** bumps on every connect and disconnect: the late answer of a dropped connect reports nothing */
    generation: 0,
    /** a connect waits for its answer: that answer, not the SDK's event, reports the connection */
    awaiting: false,
    /** the connection up now has been reported connected */
    reported: false,
  }

  function reportConnected(userId: string): void {
    if (connection.reported) return
    connection.reported = true
    report('Connected', () => ({ userId }))
  }

  const events: SdkEvents = {
    connecting() {
      connection.reported = false
      report('ConnectionStatusChanged', () => ({ status: ImConnectionStatus.connecting }))
    },
    connected() {
      report('ConnectionStatusChanged', () => ({ status: ImConnectionStatus.connected }))
      // a reconnection, or a connection that came after its connect had been answered with a time-out
      if (!connection.awaiting) reportConnected(getCurrentUserId())
    },
    lost(event, code) {
      connection.reported = false
      report('ConnectionStatusChanged', () => ({ status: connectionStatusOf(event, code) }))
    },
    received(messages) {
      for (const item of batchReports(messages)) {
        if (item.listener === 'MessageReceived') report('MessageReceived', () => item.report)
        else report('RemoteMessageRecalled', () => item.report)
      }
    },
  }

  const ops: Omit<ImClient, keyof ImListenerSetters> = {
    connect(token, timeLimit) {
      const generation = ++connection.generation
      connection.awaiting = true
      const answered = answer('connect', () => connect(token)).then(({ code, data }) => {
        if (code === ErrorCode.SUCCESS && generation === connection.generation) {
          reportConnected(data?.userId ?? getCurrentUserId())
        }
        return code
      })
      return within(answered, timeLimit * 1000, ErrorCode.CONNECTION_TIMEOUT).finally(() => {
        if (generation === connection.generation) connection.awaiting = false
      })
    },
    disconnect(receivePush) {
      connection.generation++
      connection.awaiting = false
      connection.reported = false
      return done('disconnect', () => disconnect(undefined, !receivePush))
    },
    async loadConversations(kinds, channelId, startTime, count) {
      const conversationTypes = kinds.map(toSdkType).filter((type) => type !== undefined)
      void answer('getConversationListByTimestamp', () =>
        getConversationListByTimestamp({
          startTime,
          count,
          order: 0,
          conversationTypes,
          ...(channelId ? { channelId } : {}),
        }),
      ).then(({ code, data }) =>
        report('ConversationsLoaded', () => ({ code, conversations: code === 0 ? conversationList(data, kinds) : [] })),
      )
      return ErrorCode.SUCCESS
    },
    async changeConversationTopStatus(type, targetId, channelId, top) {
      const identifier = identifierOf(type, targetId, channelId)
      if (!identifier) return ErrorCode.INVALID_PARAMETER_CONVERSATION_TYPE
      const { code } = await answer('setConversationToTop', () => setConversationToTop(identifier, top))
      report('ConversationTopStatusChanged', () => ({ code, conversationType: type, targetId, channelId, top }))
      return code
    },
    async removeConversation(type, targetId, channelId) {
      const identifier = identifierOf(type, targetId, channelId)
      if (!identifier) return ErrorCode.INVALID_PARAMETER_CONVERSATION_TYPE
      const { code } = await answer('removeConversation', () => removeConversation(identifier))
      report('ConversationRemoved', () => ({ code, conversationType: type, targetId, channelId }))
      return code
    },
    async clearUnreadCount(type, targetId, channelId, sentTime) {
      const identifier = identifierOf(type, targetId, channelId)
      if (!identifier) return ErrorCode.INVALID_PARAMETER_CONVERSATION_TYPE
      let { code } = await answer('clearUnreadCountByTimestamp', () => clearUnreadCountByTimestamp(identifier, sentTime))
      // the web SDK clears only the whole conversation (the open chat has read it all by then)
      if (code === ErrorCode.NOT_SUPPORT) {
        ;({ code } = await answer('clearMessagesUnreadStatus', () => clearMessagesUnreadStatus(identifier)))
      }
      report('UnreadCountCleared', () => ({ code, conversationType: type, targetId, channelId }))
      return code
    },
    async joinChatRoom(roomId, count, autoCreate) {
      const joined = autoCreate
        ? answer('joinChatRoom', () => joinChatRoom(roomId, { count }))
        : answer('joinExistChatRoom', () => joinExistChatRoom(roomId, { count }))
      return (await joined).code
    },
    async leaveChatRoom(roomId) {
      return (await answer('quitChatRoom', () => quitChatRoom(roomId))).code
    },
    createTextMessage(type, targetId, channelId, text) {
      return localTextMessage(type, targetId, channelId, text, getCurrentUserId())
    },
    async sendMessage(message) {
      // the app sends texts only
      if (message?.messageType !== MessageType.text) return ErrorCode.INVALID_PARAMETER_MESSAGE_CONTENT
      const identifier = identifierOf(message.conversationType, message.targetId, message.channelId)
      if (!identifier) return ErrorCode.INVALID_PARAMETER_CONVERSATION_TYPE
      let attached: IAReceivedMessage | undefined
      const { code } = await answer('sendMessage', () =>
        sendMessage(identifier, new TextMessage(toTextContent(message)), {
          onSendBefore: (stored) => {
            attached = stored
          },
        }),
      )
      const stored = attached && fromSdkMessage(attached)
      if (stored) report('MessageAttached', () => ({ message: stored }))
      return code
    },
    async loadMessages(type, targetId, channelId, sentTime, order, _policy, count) {
      // the web SDK keeps no messages of its own: every read goes to the service, whatever the policy
      const identifier = identifierOf(type, targetId, channelId)
      if (!identifier) return ErrorCode.INVALID_PARAMETER_CONVERSATION_TYPE
      const options = historyOptions(sentTime, order, count)
      void answer('loadMessages', () =>
        type === ConversationType.chatRoom
          ? getChatroomHistoryMessages(targetId, options)
          : getHistoryMessages(identifier, options),
      ).then(({ code, data }) =>
        report('MessagesLoaded', () => ({ code, messages: code === 0 ? messageList(data?.list) : [] })),
      )
      return ErrorCode.SUCCESS
    },
  }
  return { client: Object.assign(ops, setters) as unknown as ImClient, events }
}

/** The client; init runs once per page (the SDK allows no second), with the first key it was given. */
export function createSdkImClient(appKey: string, settings: SdkImSettings): ImClient {
  if (typeof appKey !== 'string' || appKey.trim() === '') throw new ImCreateError(ErrorCode.BIZ_ERROR_INVALID_PARAMETER)
  if (!initialised) {
    try {
      init(initOptions(appKey.trim(), settings.navigators, settings.areaCode))
    } catch (err) {
      debugLog(`IM SDK init failed: ${(err as Error)?.message ?? String(err)}`)
      throw new ImCreateError(ErrorCode.BIZ_ERROR_CLIENT_NOT_INIT)
    }
    initialised = true
    listenToSdk()
  }
  const { client, events } = buildClient()
  current = events
  return client
}
