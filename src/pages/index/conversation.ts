// A row of the conversation list: the IM client's conversation read safely, and what the row shows of it.
import { appstc, DEFAULT_FACE, oss, parseRecord, readRecord, text } from '@/common/common'
import { timeFrom } from '@/kit'

const RECALLED = 8

export interface LastMessage {
  targetId: string
  sentTime: number
  messageType: number
  objectName: string
  text: string
  /** JSON text from outside */
  extra: unknown
  /** JSON text from outside */
  rawData: unknown
}

export interface ConversationRow {
  conversationType: number
  targetId: string
  top: boolean
  unreadCount: number
  lastMessage?: LastMessage
}

export interface ConversationView {
  /** undefined: the row has no avatar at all */
  avatar: string | undefined
  name: string
  time: string
  summary: string
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function readLastMessage(value: unknown): LastMessage | undefined {
  const m = readRecord(value)
  if (!m) return undefined
  return {
    targetId: text(m.targetId),
    sentTime: count(m.sentTime),
    messageType: count(m.messageType),
    objectName: text(m.objectName),
    text: text(m.text),
    extra: m.extra,
    rawData: m.rawData,
  }
}

/** A conversation of the store's list, or undefined when it is no record. */
export function readConversation(raw: unknown): ConversationRow | undefined {
  const c = readRecord(raw)
  if (!c) return undefined
  const lastMessage = readLastMessage(c.lastMessage)
  return {
    conversationType: count(c.conversationType),
    targetId: text(c.targetId),
    top: c.top === true || c.top === 1 || c.top === '1',
    unreadCount: count(c.unreadCount),
    ...(lastMessage ? { lastMessage } : {}),
  }
}

export function conversationKey(row: ConversationRow): string {
  return `${row.conversationType}:${row.targetId}`
}

function face(path: unknown): string {
  return text(path) === '' ? appstc(DEFAULT_FACE) : oss(path)
}

/** Avatar and name by the last message's target: the profile map first, else the user record in its rawData. */
export function whoIs(message: LastMessage, profiles: unknown): { avatar: string | undefined; name: string } {
  const map = readRecord(profiles)
  if (map && Object.hasOwn(map, message.targetId)) {
    const profile = readRecord(map[message.targetId]) ?? {}
    const avatar = text(profile.avatar)
    const nickname = text(profile.nickname)
    if (avatar === '' && nickname === '') return { avatar: appstc(DEFAULT_FACE), name: '用户' }
    return { avatar: face(avatar), name: nickname }
  }
  const user = readRecord(parseRecord(message.rawData)?.user)
  if (!user) return { avatar: undefined, name: '' }
  return { avatar: face(user.portrait), name: text(user.name) }
}

/** The one-line summary of a last message. */
export function summaryOf(message: LastMessage): string {
  if (message.messageType === RECALLED) return '消息撤回'
  const type = parseRecord(message.extra)?.type
  let summary = ''
  if (type === 'text') summary += message.text
  if (type === 'img') summary += '[图片]'
  if (message.objectName === 'RC:ProfileNtf') summary += '[订单]'
  return summary
}

/** What a row shows; a conversation without a last message shows nothing but its swipe buttons. */
export function conversationView(row: ConversationRow, profiles: unknown, now = Date.now()): ConversationView | undefined {
  const message = row.lastMessage
  if (!message) return undefined
  const time = message.sentTime > 0 ? timeFrom(message.sentTime, undefined, now) : ''
  return { ...whoIs(message, profiles), time, summary: summaryOf(message) }
}
