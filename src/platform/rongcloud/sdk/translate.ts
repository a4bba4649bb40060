// What the IM adapter translates between the IM service's web SDK and the app's IM interface: conversation types,
// message and conversation shapes, connection codes, history options and the settings of init.
import {
  AreaCode,
  ConversationType as SdkConversationType,
  ErrorCode,
  MessageType as SdkMessageType,
  type IAReceivedConversation,
  type IAReceivedMessage,
  type IConversationIdentifier,
  type GetHistoryMessageOption,
  type IInitOption,
  type ITextMessageContent,
  type IUserExtraValueInMessage,
} from '@rongcloud/imlib-next'
import {
  ConversationType,
  ImConnectionStatus,
  MessageType,
  type Conversation,
  type ImMessage,
  type ImMessageUserInfo,
  type MessageReceivedReport,
  type RemoteMessageRecalledReport,
  type TimeOrder,
} from '../im'

/** The app's conversation types and the SDK's; the SDK's other kinds (discussion, ultra group, RTC room ...) the app does not know. */
const CONVERSATION_TYPES: readonly [ConversationType, SdkConversationType][] = [
  [ConversationType.private, SdkConversationType.PRIVATE],
  [ConversationType.group, SdkConversationType.GROUP],
  [ConversationType.chatRoom, SdkConversationType.CHATROOM],
  [ConversationType.system, SdkConversationType.SYSTEM],
]

export function toSdkType(type: number): SdkConversationType | undefined {
  return CONVERSATION_TYPES.find(([app]) => app === type)?.[1]
}

export function fromSdkType(type: number): ConversationType | undefined {
  return CONVERSATION_TYPES.find(([, sdk]) => sdk === type)?.[0]
}

/** The SDK's identifier of a conversation of the app, or undefined for a type the SDK has no counterpart of. */
export function identifierOf(
  type: number,
  targetId: string,
  channelId: string | undefined,
): IConversationIdentifier | undefined {
  const conversationType = toSdkType(type)
  if (conversationType === undefined) return undefined
  return channelId ? { conversationType, targetId, channelId } : { conversationType, targetId }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

function userInfoOf(user: IUserExtraValueInMessage | undefined): ImMessageUserInfo | undefined {
  if (!user || typeof user !== 'object') return undefined
  return {
    userId: textOf(user.id) ?? '',
    name: textOf(user.name) ?? '',
    portrait: textOf(user.portrait) ?? textOf(user.portraitUri) ?? '',
    extra: textOf(user.extra),
  }
}

/**
 * A received message as the app reads it, or undefined in a conversation type the app does not know. A text carries
 * no objectName: the relay takes every message with one for a raw notice.
 */
export function fromSdkMessage(message: IAReceivedMessage): ImMessage | undefined {
  const conversationType = fromSdkType(message.conversationType)
  if (conversationType === undefined) return undefined
  const common = {
    conversationType,
    targetId: message.targetId,
    channelId: message.channelId || undefined,
    senderUserId: message.senderUserId,
    sentTime: message.sentTime,
    messageUId: message.messageUId,
  }
  const content: unknown = message.content
  if (message.messageType === SdkMessageType.TEXT) {
    const text = (content ?? {}) as Partial<ITextMessageContent>
    return {
      ...common,
      messageType: MessageType.text,
      text: textOf(text.content),
      extra: textOf(text.extra),
      userInfo: userInfoOf(text.user),
    }
  }
  return {
    ...common,
    messageType:
      message.messageType === SdkMessageType.RECALL_NOTIFICATION_MESSAGE ? MessageType.recalled : MessageType.unknown,
    objectName: message.messageType,
    rawData: JSON.stringify(content ?? {}),
  }
}

/** The SDK's content of a text the app sends. */
export function toTextContent(message: ImMessage): ITextMessageContent {
  const user = message.userInfo
  return {
    content: message.text ?? '',
    ...(message.extra !== undefined ? { extra: message.extra } : {}),
    ...(user ? { user: { id: user.userId, name: user.name, portrait: user.portrait, extra: user.extra } } : {}),
  }
}

export function fromSdkConversation(conversation: IAReceivedConversation): Conversation | undefined {
  const conversationType = fromSdkType(conversation.conversationType)
  if (conversationType === undefined) return undefined
  return {
    conversationType,
    targetId: conversation.targetId,
    channelId: conversation.channelId || undefined,
    top: conversation.isTop === true,
    unreadCount: conversation.unreadMessageCount ?? 0,
    lastMessage: conversation.latestMessage ? (fromSdkMessage(conversation.latestMessage) ?? null) : null,
  }
}

/** The conversations of the kinds asked for, pinned first, each kind's order kept as the SDK gave it. */
export function conversationList(list: readonly IAReceivedConversation[] | undefined, kinds: readonly number[]): Conversation[] {
  const conversations = (list ?? [])
    .map(fromSdkConversation)
    .filter((c): c is Conversation => c !== undefined && kinds.includes(c.conversationType))
  return [...conversations.filter((c) => c.top), ...conversations.filter((c) => !c.top)]
}

export function messageList(list: readonly IAReceivedMessage[] | undefined): ImMessage[] {
  return (list ?? []).map(fromSdkMessage).filter((m): m is ImMessage => m !== undefined)
}

export type BatchReport =
  | { listener: 'MessageReceived'; report: MessageReceivedReport }
  | { listener: 'RemoteMessageRecalled'; report: RemoteMessageRecalledReport }

/**
 * The reports of one batch of received messages, in order: a recall command goes to the recall listener only (both
 * routes end in the same app event), every other message is received with `left` the received ones still to come.
 */
export function batchReports(batch: readonly IAReceivedMessage[]): BatchReport[] {
  const messages = messageList(batch)
  let left = messages.filter((m) => m.objectName !== SdkMessageType.RECALL).length
  return messages.map((message): BatchReport => {
    if (message.objectName === SdkMessageType.RECALL) return { listener: 'RemoteMessageRecalled', report: { message } }
    left--
    return { listener: 'MessageReceived', report: { message, left } }
  })
}

const NETWORK_CODES: readonly number[] = [
  ErrorCode.RC_NET_CHANNEL_INVALID,
  ErrorCode.RC_NET_UNAVAILABLE,
  ErrorCode.RC_SOCKET_DISCONNECTED,
  ErrorCode.RC_NETWORK_DOWN,
]

/** The app's connection status for the code of the SDK's DISCONNECT or SUSPEND event. */
export function connectionStatusOf(event: 'DISCONNECT' | 'SUSPEND', code: number): number {
  if (code === ErrorCode.RC_DISCONN_KICK) return ImConnectionStatus.signedInElsewhere
  if (code === ErrorCode.RC_CONN_USER_BLOCKED) return ImConnectionStatus.banned
  if (NETWORK_CODES.includes(code)) return ImConnectionStatus.networkUnavailable
  // after a suspension the SDK reconnects by itself; a disconnection it leaves as it is
  return event === 'SUSPEND' ? ImConnectionStatus.connecting : ImConnectionStatus.signedOut
}

/** `before`: the messages before `sentTime` (0: before now); the SDK reads at most 100 at a time. */
export function historyOptions(sentTime: number, order: TimeOrder, count: number): GetHistoryMessageOption {
  return {
    timestamp: sentTime,
    count: Math.min(100, Math.max(1, Math.floor(count) || 1)),
    order: order === 'after' ? 1 : 0,
  }
}

/**
 * init's settings from the app's: navigators as comma-separated addresses, the data centre by its number or name
 * ("SG"); empty settings are left to the service's defaults.
 */
export function initOptions(appkey: string, navigators: string, areaCode: string): IInitOption {
  const options: IInitOption = { appkey }
  const list = navigators.split(',').map((n) => n.trim()).filter(Boolean)
  if (list.length) options.navigators = list
  const area = areaCode.trim()
  const code = /^\d+$/.test(area) ? Number(area) : (AreaCode as Record<string, unknown>)[area]
  if (typeof code === 'number' && Object.values(AreaCode).includes(code)) options.areaCode = code as AreaCode
  return options
}
