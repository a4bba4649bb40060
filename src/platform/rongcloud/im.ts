// The IM client: the operations the app calls, the reports its listeners receive.
// Every operation answers a result code (0 accepted); outcomes arrive later through the listeners.

export const ConversationType = {
  private: 1,
  group: 2,
  chatRoom: 3,
  system: 6,
} as const
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType]

export const MessageType = {
  unknown: 0,
  text: 2,
  recalled: 8,
} as const
export type MessageType = (typeof MessageType)[keyof typeof MessageType]

export type TimeOrder = 'before' | 'after'
export type MessagePolicy = 'localRemote' | 'local' | 'remote'

/** Result code of an operation: 0 accepted, anything else refused. */
export type ImCode = number

/** Codes the client answers besides 0. */
export const ImErrorCode = {
  /** a send or load while the client has no connection */
  notConnected: 30001,
} as const

/** The `status` of a connection-status report. */
export const ImConnectionStatus = {
  networkUnavailable: 0,
  connected: 1,
  connecting: 2,
  signedInElsewhere: 4,
  banned: 6,
  /** the app disconnected */
  signedOut: 7,
} as const

/** The sender's profile carried on a message. */
export interface ImMessageUserInfo {
  userId: string
  name: string
  portrait: string
  extra?: string
}

export interface ImMessage {
  /** Present on messages that carry `rawData` ("RC:ProfileNtf", "RC:RcCmd" ...). */
  objectName?: string
  /** JSON text. */
  rawData?: string
  conversationType: ConversationType
  messageType: MessageType | number
  channelId?: string
  text?: string
  /** JSON text. */
  extra?: string
  senderUserId: string
  targetId: string
  /** ms since the epoch */
  sentTime: number
  userInfo?: ImMessageUserInfo
  messageUId?: string
}

export interface Conversation {
  conversationType: ConversationType
  targetId: string
  channelId?: string
  /** Pinned when 1 or true. */
  top: boolean | number
  unreadCount: number
  lastMessage?: ImMessage | null
}

export interface ImCreateOptions {
  kickReconnectDevice?: boolean
}

// --- listener reports -------------------------------------------------------

export interface ConnectionStatusChangedReport {
  /** An `ImConnectionStatus`: 0 network unavailable, 4 signed in on another device, 6 account banned ... */
  status: number
}
export interface ConnectedReport {
  userId: string
}
export interface MessageReceivedReport {
  message: ImMessage
  /** Messages still to come in this batch. */
  left: number
}
export interface ConversationsLoadedReport {
  code: ImCode
  conversations: Conversation[]
}
export interface MessagesLoadedReport {
  code: ImCode
  messages: ImMessage[]
}
export interface RemoteMessageRecalledReport {
  message?: ImMessage
}
export interface UnreadCountClearedReport {
  code: ImCode
  conversationType: ConversationType
  targetId: string
  channelId?: string
}
export interface MessageRecalledReport {
  code: ImCode
  message?: ImMessage
}
export interface ConversationTopStatusChangedReport {
  code: ImCode
  conversationType: ConversationType
  targetId: string
  channelId?: string
  top: boolean
}
export interface ConversationRemovedReport {
  code: ImCode
  conversationType: ConversationType
  targetId: string
  channelId?: string
}
export interface MessageAttachedReport {
  message: ImMessage
}

/** Report of each listener, by the listener's name (the setter is `setOn<Name>Listener`). */
export interface ImListenerReports {
  ConnectionStatusChanged: ConnectionStatusChangedReport
  Connected: ConnectedReport
  MessageReceived: MessageReceivedReport
  UnreadCountCleared: UnreadCountClearedReport
  MessageRecalled: MessageRecalledReport
  RemoteMessageRecalled: RemoteMessageRecalledReport
  ConversationTopStatusChanged: ConversationTopStatusChangedReport
  ConversationRemoved: ConversationRemovedReport
  MessageAttached: MessageAttachedReport
  ConversationsLoaded: ConversationsLoadedReport
  MessagesLoaded: MessagesLoadedReport
}
export type ImListenerName = keyof ImListenerReports

/** The eleven listener names, in the order the app sets them. */
export const ImListenerNames = [
  'ConnectionStatusChanged',
  'Connected',
  'MessageReceived',
  'UnreadCountCleared',
  'MessageRecalled',
  'RemoteMessageRecalled',
  'ConversationTopStatusChanged',
  'ConversationRemoved',
  'MessageAttached',
  'ConversationsLoaded',
  'MessagesLoaded',
] as const satisfies readonly ImListenerName[]

export type ImListener<N extends ImListenerName> = (report: ImListenerReports[N]) => void

/** `setOnConnectedListener(handler)` ...; called with no handler it clears the listener. */
export type ImListenerSetters = {
  [N in ImListenerName as `setOn${N}Listener`]: (handler?: ImListener<N>) => void
}

export interface ImClient extends ImListenerSetters {
  connect(token: string, timeLimit: number): Promise<ImCode>
  disconnect(receivePush: boolean): Promise<ImCode>
  loadConversations(
    kinds: ConversationType[],
    channelId: string | undefined,
    startTime: number,
    count: number,
  ): Promise<ImCode>
  changeConversationTopStatus(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    top: boolean,
  ): Promise<ImCode>
  removeConversation(type: ConversationType, targetId: string, channelId: string | undefined): Promise<ImCode>
  clearUnreadCount(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    sentTime: number,
  ): Promise<ImCode>
  /** Resolves when the join has completed. count -1: no history. */
  joinChatRoom(roomId: string, count: number, autoCreate: boolean): Promise<ImCode>
  /** Resolves when the leave has completed. */
  leaveChatRoom(roomId: string): Promise<ImCode>
  createTextMessage(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    text: string,
  ): ImMessage
  sendMessage(message: ImMessage): Promise<ImCode>
  loadMessages(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    sentTime: number,
    order: TimeOrder,
    policy: MessagePolicy,
    count: number,
  ): Promise<ImCode>
}

/** The creation failed; `code` is the component's reason. */
export class ImCreateError extends Error {
  readonly code: number
  constructor(code: number) {
    super(`IM client creation failed: ${code}`)
    this.name = 'ImCreateError'
    this.code = code
  }
}
