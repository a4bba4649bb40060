// The chat-room text format: the envelope a room's chat panel writes as the text of its IM message, the reader the
// relay builds a row from, and the rows the panel lists.
import { ConversationType } from '@/platform/rongcloud/im'
import { parseRecord, text } from './common'
import { isRecord } from './read'

export interface RoomChatUserInfo {
  extra: string
  /** the sender's avatar as stored, not widened to a full address */
  portraitUrl: string
  /** the sender's ry_userId */
  userId: string
  name: string
}

export interface RoomChatEnvelopeContent {
  objectName: 'RC:TxtMsg'
  /** the text as typed, never trimmed */
  content: string
  extra: string
  userInfo: RoomChatUserInfo
}

/** The JSON text of every chat-room text message; the field order is the format's. */
export interface RoomChatEnvelope {
  conversationType: number
  targetId: string | number
  content: RoomChatEnvelopeContent
}

/** A row's content: a relayed row keeps the envelope's, an own row has no `extra` fields. */
export interface RoomChatContent {
  objectName: 'RC:TxtMsg'
  content: string
  extra?: string
  userInfo: { extra?: string; portraitUrl: string; userId: string; name: string }
}

/** One row of a room's chat panel. */
export interface RoomChatMessage {
  objectName: 'RC:TxtMsg'
  conversationType: number | undefined
  /** the IM service's sender: only this tells the consultant's own rows */
  senderUserId: string | undefined
  content: RoomChatContent
  targetId: string | number
  sentTime: number | undefined
}

/** Who sends: the signed-in userInfo's fields. */
export interface RoomChatSender {
  avatar?: unknown
  ry_userId?: unknown
  nickname?: unknown
}

export function roomChatEnvelope(roomId: string | number, message: string, sender: RoomChatSender): RoomChatEnvelope {
  return {
    conversationType: ConversationType.chatRoom,
    targetId: roomId,
    content: {
      objectName: 'RC:TxtMsg',
      content: message,
      extra: '',
      userInfo: { extra: '', portraitUrl: text(sender.avatar), userId: text(sender.ry_userId), name: text(sender.nickname) },
    },
  }
}

export function writeRoomChatEnvelope(roomId: string | number, message: string, sender: RoomChatSender): string {
  return JSON.stringify(roomChatEnvelope(roomId, message, sender))
}

function isRoomId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/**
 * What a received text's envelope gives a row: its room and content, every field as text. Anything but an envelope
 * (not JSON, no room, no text, no sender) gives undefined: no row.
 */
export function readRoomChatEnvelope(raw: unknown): { targetId: string | number; content: RoomChatContent } | undefined {
  const envelope = parseRecord(raw)
  const content = envelope?.content
  if (!envelope || !isRoomId(envelope.targetId) || !isRecord(content)) return undefined
  const user = content.userInfo
  if (typeof content.content !== 'string' || !isRecord(user)) return undefined
  return {
    targetId: envelope.targetId,
    content: {
      objectName: 'RC:TxtMsg',
      content: content.content,
      extra: text(content.extra),
      userInfo: { extra: text(user.extra), portraitUrl: text(user.portraitUrl), userId: text(user.userId), name: text(user.name) },
    },
  }
}

/** The row the panel adds once its own send is answered with 0. */
export function ownRoomChatRow(
  roomId: string | number,
  senderUserId: string,
  message: string,
  sender: RoomChatSender,
  sentTime: number,
): RoomChatMessage {
  return {
    objectName: 'RC:TxtMsg',
    conversationType: ConversationType.chatRoom,
    senderUserId,
    content: {
      content: message,
      objectName: 'RC:TxtMsg',
      userInfo: { portraitUrl: text(sender.avatar), userId: text(sender.ry_userId), name: text(sender.nickname) },
    },
    targetId: roomId,
    sentTime,
  }
}

/** The panel draws nothing while its room id is "" or 0. */
export function hasRoomId(roomId: unknown): boolean {
  return roomId !== '' && roomId !== 0 && roomId !== null && roomId !== undefined
}

/** Rows of this room only: the number 12 and the text "12" are the same room. */
export function isRowOfRoom(row: Pick<RoomChatMessage, 'targetId'>, roomId: unknown): boolean {
  return hasRoomId(roomId) && text(row.targetId) === text(roomId)
}

/**
 * Highlighted as the consultant's own: the IM service's sender is his IM user id. An envelope names its sender
 * itself, so its `userId` alone proves nothing.
 */
export function isOwnRoomRow(row: Pick<RoomChatMessage, 'senderUserId'>, localUserId: string): boolean {
  return localUserId !== '' && row.senderUserId === localUserId
}
