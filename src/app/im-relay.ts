// How each received IM report becomes app-wide events. Pure: the app object plays the sound and emits.
import { parseRecord } from '@/common/common'
import { readRoomChatEnvelope, type RoomChatMessage } from '@/common/room-chat'
import type { AppEvents, EmitArgs } from '@/platform/bus'
import type { ImMessage as ClientMessage, MessageReceivedReport } from '@/platform/rongcloud/im'

/** A message as the relay reads it: from outside, so any field may be missing. */
export type ImMessage = Partial<ClientMessage>

/**
 * Only the message key is required; its fields and the rest of the report may each be absent, so
 * readers must check before use.
 */
export type RawMessageEvent = Partial<Omit<MessageReceivedReport, 'message'>> & { message: ImMessage }

export interface ChatMessage {
  content: {
    userInfo: { extra: unknown; portraitUrl: unknown; userId: unknown; name: unknown }
    content: string | undefined
  }
  senderUserId: string | undefined
  sentTime: number | undefined
  objectName: 'RC:TxtMsg' | 'RC:ImgMsg' | 'RC:ProfileNtf'
  targetId: string | undefined
}

export type { RoomChatMessage }

/**
 * The message sits under data here but at the top level of a RawMessageEvent. Both shapes travel
 * under the same event names, and this depth is what tells them apart.
 */
export interface WrappedMessageEvent<M> {
  data: { message: M }
}

/** One event to emit: its name and, where it has one, its payload. */
export type Emission = EmitArgs<AppEvents>

/**
 * The emits are sent in array order, after the sound; an empty array with sound true means the
 * message is heard but no screen is told.
 */
export interface RelayDecision {
  sound: boolean
  emits: Emission[]
}

/**
 * Null marks an operation that is known but only sounds. An operation that is not a key here is
 * different: routeMessage passes it on to its later rows.
 */
const noticeEvents: Record<string, 'teamordercancel' | 'teamOrderTips' | null> = {
  ordertoteacher: null,
  teamordercancel: 'teamordercancel',
  teamorderaccept: 'teamOrderTips',
}

/**
 * Needs both a readable extra and a userInfo object, otherwise there is no chat message. The kind
 * comes from extra.type: "img" gives RC:ImgMsg with the text kept as content, while an unknown or
 * missing type gives RC:ProfileNtf with content undefined.
 */
export function buildChatMessage(message: ImMessage): ChatMessage | undefined {
  const extra = parseRecord(message.extra)
  const sender = message.userInfo
  if (!extra || !sender || typeof sender !== 'object') return undefined
  const type = extra.type
  const objectName = type === 'text' ? 'RC:TxtMsg' : type === 'img' ? 'RC:ImgMsg' : 'RC:ProfileNtf'
  return {
    content: {
      userInfo: { extra: sender.extra, portraitUrl: sender.portrait, userId: sender.userId, name: sender.name },
      content: objectName === 'RC:ProfileNtf' ? undefined : message.text,
    },
    senderUserId: message.senderUserId,
    sentTime: message.sentTime,
    objectName,
    targetId: message.targetId,
  }
}

/**
 * The content and targetId come from the envelope inside the message text, not from the message's
 * own fields; sender, time and conversation type are the message's.
 */
export function buildRoomChatMessage(message: ImMessage): RoomChatMessage | undefined {
  const envelope = readRoomChatEnvelope(message.text)
  if (!envelope) return undefined
  return {
    objectName: 'RC:TxtMsg',
    conversationType: message.conversationType,
    senderUserId: message.senderUserId,
    content: envelope.content,
    targetId: envelope.targetId,
    sentTime: message.sentTime,
  }
}

/** The decision table: first matching row wins. */
export function routeMessage(report: RawMessageEvent): RelayDecision {
  // A missing report becomes an empty message, which falls through to the last row and, having no
  // userInfo, ends there with a sound and no events.
  const message = report?.message ?? {}
  const objectName = message.objectName

  if (objectName === 'RC:RcCmd') return { sound: false, emits: [['updataDH', report]] }

  // A notice without rawData skips this block and goes out as a named message below; one whose
  // rawData cannot be read stops here with the sound only.
  if (objectName === 'RC:ProfileNtf' && message.rawData) {
    const notice = parseRecord(message.rawData)
    if (!notice) return { sound: true, emits: [] }
    const operation = typeof notice.operation === 'string' ? notice.operation : ''
    // An own-property check, so an operation such as "constructor" is not found through the
    // prototype. An unlisted one, "teamorderinvite" for example, leaves the block and is emitted
    // as the raw report, the form pendingInvitation reads.
    if (Object.hasOwn(noticeEvents, operation)) {
      const event = noticeEvents[operation]
      if (event === null) return { sound: true, emits: [] }
      // The data field is parsed separately from the notice around it; if it is no record, the
      // event is dropped and the sound remains.
      const data = parseRecord(notice.data)
      return { sound: true, emits: data ? [[event, data]] : [] }
    }
  }

  if (objectName) {
    return { sound: true, emits: [['rcimlib-receive-message', report], ['wdxx', report]] }
  }

  // Reached only by messages without an objectName. An unreadable envelope still ends in this row
  // and is not tried as a private chat message.
  if (message.conversationType === 3 && message.messageType === 2) {
    const row = buildRoomChatMessage(message)
    return { sound: true, emits: row ? [['rcimlib-zuv-message', { data: { message: row } }]] : [] }
  }

  const chat = buildChatMessage(message)
  if (!chat) return { sound: true, emits: [] }
  // Both events carry this one object, so a listener that changes it changes what the later
  // listeners get.
  const wrapped: WrappedMessageEvent<ChatMessage> = { data: { message: chat } }
  return { sound: true, emits: [['rcimlib-receive-message', wrapped], ['wdxx', wrapped]] }
}

export type StatusAction = 'offline' | 'signedInElsewhere' | 'banned' | null

/**
 * The cases match strictly: the number 4 means a sign-in elsewhere, but the text "4" gives null,
 * as does any status not listed.
 */
export function statusAction(status: unknown): StatusAction {
  switch (status) {
    case 0: return 'offline'
    case 4: return 'signedInElsewhere'
    case 6: return 'banned'
    default: return null
  }
}

export interface TeamOrderInvite {
  id?: unknown
  modeltype?: unknown
  waittime?: unknown
}

/**
 * The invitation in a payload of "rcimlib-receive-message", when it is an unchanged "teamorderinvite" notice
 * whose deadline is still ahead; a wrappedMessageEvent has no top-level message and never matches.
 */
export function pendingInvitation(payload: unknown, nowMs: number): TeamOrderInvite | undefined {
  if (!payload || typeof payload !== 'object') return undefined
  const message = (payload as { message?: unknown }).message as ImMessage | undefined
  if (!message || typeof message !== 'object' || message.objectName !== 'RC:ProfileNtf') return undefined
  const notice = parseRecord(message.rawData)
  if (!notice || notice.operation !== 'teamorderinvite') return undefined
  const invite = parseRecord(notice.data) as TeamOrderInvite | undefined
  if (!invite) return undefined
  // waittime is in seconds and nowMs in milliseconds: 1700000000 becomes 1700000000000. A missing
  // waittime gives NaN, for which the comparison is false, so the invitation counts as expired, as
  // it does when the deadline equals nowMs.
  const deadline = Number(invite.waittime) * 1000
  return deadline > nowMs ? invite : undefined
}
