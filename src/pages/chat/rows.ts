// The chat's rows as the screen keeps them, read from the server's history and from live messages, and the
// rules that pick each row's layout and bubble.
import { markRaw } from 'vue'
import { oss, readRecord, text } from '@/common/common'
import { readReply, reversed, type PageReader } from '@/common/paging'

/** The order card an "RC:ProfileNtf" row carries; every field as text, empty when missing. */
export interface OrderCardData {
  cate_name: string
  name: string
  sex: string
  age: string
  problem: string
}

export interface ChatRow {
  /** the IM message id; "" on a row added live */
  msgUID: string
  objectName: string
  content: {
    /** the text, or the image's address */
    content: string
    /** the history's extra record; missing on rows added live */
    extra?: { type: string }
    /** the order card of an "RC:ProfileNtf" row */
    data?: OrderCardData
  }
  senderUserId: string
  targetId: string
  /** ms */
  sentTime: number
  /** 0 or 1 on history rows; undefined on rows added live */
  isrecall?: 0 | 1
}

export type RowLayout = 'own' | 'recall' | 'peer'
export type BubbleKind = 'text' | 'order' | 'image' | 'none'

function timeOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

function orderCardOf(value: unknown): OrderCardData | undefined {
  const data = readRecord(value)
  if (!data) return undefined
  return {
    cate_name: text(data.cate_name),
    name: text(data.name),
    sex: text(data.sex),
    age: text(data.age),
    problem: text(data.problem),
  }
}

/** A history row from the server, or undefined when it is no record. */
export function readHistoryRow(raw: unknown): ChatRow | undefined {
  const row = readRecord(raw)
  if (!row) return undefined
  const content = readRecord(row.content) ?? {}
  const extra = readRecord(content.extra)
  const data = orderCardOf(content.data)
  return {
    msgUID: text(row.msgUID),
    objectName: text(row.objectName),
    content: {
      content: text(content.content),
      ...(extra ? { extra: { type: text(extra.type) } } : {}),
      ...(data ? { data } : {}),
    },
    senderUserId: text(row.senderUserId),
    targetId: text(row.targetId),
    sentTime: timeOf(row.sentTime),
    isrecall: String(row.isrecall) === '1' ? 1 : 0,
  }
}

/**
 * The row of a message that arrived while the chat is open: only the relay's wrapped private message
 * ({data: {message}}) of this chat's client; the IM client's own report, or another client's message, gives none.
 */
export function liveRowOf(payload: unknown, targetId: string): ChatRow | undefined {
  if (targetId === '') return undefined
  const data = readRecord(readRecord(payload)?.data)
  const message = readRecord(data?.message)
  if (!message || text(message.targetId) !== targetId) return undefined
  const content = readRecord(message.content)
  return {
    msgUID: '',
    objectName: text(message.objectName),
    content: { content: text(content?.content) },
    senderUserId: text(message.senderUserId),
    targetId,
    sentTime: timeOf(message.sentTime),
  }
}

/** Rows are keyed by the IM message id; a live row, which has none yet, by its sender and time. */
export function rowKey(row: ChatRow): string {
  return row.msgUID !== '' ? row.msgUID : `live:${row.senderUserId}@${row.sentTime}`
}

/** What a live row and its copy in the history share, so that the copy is not shown a second time. */
export function rowAlias(row: ChatRow): string | undefined {
  return row.sentTime > 0 ? `${row.senderUserId}@${row.sentTime}:${row.content.content}` : undefined
}

export function rowLayout(row: ChatRow, ownId: string): RowLayout {
  if (ownId !== '' && row.senderUserId === ownId && row.isrecall === 0) return 'own'
  if (row.isrecall === 1) return 'recall'
  return 'peer'
}

export function recallText(row: ChatRow, ownId: string): string {
  return (ownId !== '' && row.senderUserId === ownId ? '你' : '对方') + '撤回了一条消息'
}

export function bubbleOf(row: ChatRow): BubbleKind {
  const image = row.content.extra?.type === 'img'
  if (row.objectName === 'RC:TxtMsg') return image ? 'image' : 'text'
  if (row.objectName === 'RC:ProfileNtf') return 'order'
  if (row.objectName === 'RC:ImgMsg') return 'image'
  return 'none'
}

/** The address an image bubble shows: a client's "RC:ImgMsg" may be a stored path, an own one is the address sent. */
export function imageSrc(row: ChatRow, layout: RowLayout): string {
  return row.objectName === 'RC:ImgMsg' && layout === 'peer' ? oss(row.content.content) : row.content.content
}

export function orderCard(row: ChatRow): OrderCardData {
  return row.content.data ?? { cate_name: '', name: '', sex: '', age: '', problem: '' }
}

/** The conversation's images in row order, as their bubbles show them: the image preview's list. */
export function imageList(rows: readonly ChatRow[], ownId: string): string[] {
  return rows.filter((row) => rowLayout(row, ownId) !== 'recall' && bubbleOf(row) === 'image').map((row) => imageSrc(row, rowLayout(row, ownId)))
}

/** The preview of a tapped image: the list from its last place holding the address, else from the first image. */
export function previewOf(list: readonly string[], tapped: string): { urls: string[]; start: number } {
  if (list.length === 0) return { urls: tapped === '' ? [] : [tapped], start: 0 }
  return { urls: [...list], start: Math.max(0, list.lastIndexOf(tapped)) }
}

/**
 * A history reply as a page oldest first (the server sends the newest first), applied whatever its code. Rows are
 * never changed once read: kept raw, a history of a thousand rows costs no reactive proxies.
 */
export const readHistory: PageReader<ChatRow> = reversed(
  readReply({
    row: (raw) => {
      const row = readHistoryRow(raw)
      return row && markRaw(row)
    },
    failedCode: 'apply',
  }),
)
