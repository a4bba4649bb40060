// Demo chat history: each consultant's conversations with their clients, oldest first, as the server keeps them,
// and the IM conversations the demo's IM client starts with. Sent times are seeded around the clock of the seeding.
import type { Conversation, ImMessage } from '@/platform/rongcloud/im'
import { accountById } from './accounts'
import { onReset } from './reset'

export type ChatObjectName = 'RC:TxtMsg' | 'RC:ImgMsg' | 'RC:ProfileNtf'
export type ChatKind = 'text' | 'img'

export interface OrderCardRecord { cate_name: string; name: string; sex: string; age: string; problem: string }

export interface ChatRecord {
  msgUID: string
  objectName: ChatObjectName
  content: { content: string; extra: { type: ChatKind | 'order' }; data?: OrderCardRecord }
  senderUserId: string
  targetId: string
  /** ms */
  sentTime: number
  isrecall: 0 | 1
}

const MINUTE = 60_000

/** The main consultant's clients, each showing one side of the chat. */
export const RICH_CLIENT = 'client_103'
export const CLOSED_CLIENT = 'client_101'
export const EMPTY_CLIENT = 'client_102'
export const LONG_CLIENT = 'client_104'
/** A client the consultant chats with who is in no profile map: the list names him from the message itself. */
export const STRANGER = { ry: 'client_109', name: '访客小周', portrait: '/uploads/avatar/client_109.png' }
export const LONG_CHAT_LENGTH = 1024

// who wrote it: the client ("c") or the consultant ("t"); minutes before the seeding
type Line =
  | { by: 'c' | 't'; ago: number; text: string; recalled?: boolean }
  | { by: 'c' | 't'; ago: number; image: string; old?: boolean }
  | { by: 'c'; ago: number; order: OrderCardRecord }

const CDN = 'https://cdn.chengheng.demo'

const richChat: Line[] = [
  { by: 'c', ago: 3 * 24 * 60 + 30, order: { cate_name: '情感咨询', name: '晓晓', sex: '女', age: '26岁', problem: '最近和伴侣总是因为小事争吵，不知道该怎么沟通，想听听专业的建议。' } },
  { by: 'c', ago: 3 * 24 * 60 + 28, text: '老师您好，我想咨询一下感情上的问题[难过]' },
  { by: 't', ago: 3 * 24 * 60 + 25, text: '你好，我是林老师，很高兴为你服务[微笑]' },
  { by: 't', ago: 3 * 24 * 60 + 25, text: '可以先说说最近发生了什么吗？' },
  { by: 'c', ago: 3 * 24 * 60 + 20, text: '我们最近总是因为小事吵架，比如谁洗碗、周末去哪里……' },
  { by: 'c', ago: 3 * 24 * 60 + 19, text: '每次吵完都很后悔，但下次又忍不住' },
  { by: 't', ago: 3 * 24 * 60 + 15, text: '能感觉到你很在意这段关系[爱心]' },
  { by: 'c', ago: 2 * 24 * 60 + 600, image: '/uploads/chat/client_103-diary.png' },
  { by: 'c', ago: 2 * 24 * 60 + 599, text: '这是我写的日记，老师可以看看' },
  { by: 't', ago: 2 * 24 * 60 + 590, text: '好的，我看到了。你写得很真诚' },
  { by: 'c', ago: 2 * 24 * 60 + 580, text: '<b>我是不是太敏感了</b> & 他总说我"想太多"' },
  { by: 't', ago: 2 * 24 * 60 + 570, text: '不是的，感受没有对错。我们先把"感受"和"事实"分开，比如 <他迟到了> 是事实，"他不在乎我" 是感受' },
  { by: 'c', ago: 2 * 24 * 60 + 560, text: '算了不说这个了', recalled: true },
  { by: 't', ago: 2 * 24 * 60 + 555, text: '这条消息被撤回了', recalled: true },
  { by: 'c', ago: 2 * 24 * 60 + 550, text: '老师，[不存在的表情] 是什么意思？' },
  { by: 't', ago: 2 * 24 * 60 + 545, text: '那只是方括号里的文字，不是表情。[微笑](括号) 和 [a|b] 也一样' },
  { by: 't', ago: 24 * 60 + 300, text: '下次争吵前，可以先深呼吸十秒[太阳]' },
  { by: 't', ago: 24 * 60 + 299, image: `${CDN}/uploads/chat/breathing-guide.png` },
  { by: 't', ago: 24 * 60 + 298, text: '这是一份呼吸放松的小练习，每天睡前做一次' },
  { by: 'c', ago: 24 * 60 + 200, text: '[开心][开心] 谢谢老师' },
  { by: 'c', ago: 24 * 60 + 199, image: `${CDN}/uploads/chat/client_103-sunset.png`, old: true },
  { by: 'c', ago: 24 * 60 + 198, text: '这是我们上周一起看的日落' },
  { by: 't', ago: 24 * 60 + 150, text: '很美的画面，说明你们之间还有很多美好的时刻[鲜花]' },
  { by: 'c', ago: 180, text: '嗯嗯，我会试着和他好好沟通的' },
  { by: 't', ago: 175, text: '很好，有任何进展随时来聊' },
  { by: 'c', ago: 90, text: '[月亮] 今天我们聊得很顺利' },
  { by: 'c', ago: 40, text: '明白了！' },
  { by: 'c', ago: 12, text: '好的，谢谢老师[微笑]' },
]

const closedChat: Line[] = [
  { by: 'c', ago: 26 * 60, text: '老师您好，我预约了明天的咨询' },
  { by: 't', ago: 25 * 60, text: '收到，明天见[微笑]' },
  { by: 'c', ago: 5 * 60, order: { cate_name: '职场压力', name: '小雨', sex: '女', age: '29岁', problem: '工作压力很大，晚上经常失眠，白天注意力很难集中。' } },
]

const strangerChat: Line[] = [
  { by: 'c', ago: 8 * 60, text: '您好，请问还能预约吗？' },
  { by: 'c', ago: 7 * 60, text: '我再想想', recalled: true },
]

const longLines = [
  '今天感觉怎么样？', '比昨天好一些了[微笑]', '睡眠有改善吗？', '昨晚睡了六个小时', '很好，继续保持规律作息',
  '白天还是会有点焦虑', '焦虑的时候可以试试呼吸练习', '好的我试试[开心]', '有什么想法随时告诉我', '谢谢老师[爱心]',
  '这周工作特别忙', '忙的时候也要记得休息', '嗯，我会注意的', '你做得很好[鲜花]', '和家人聊过了吗？',
  '聊了，他们很支持我', '这很重要，家人的支持是很大的力量', '是的[开心]', '下次我们聊聊目标设定', '好的，期待下次',
]

function lineText(i: number): string {
  return `${longLines[i % longLines.length]}（${i + 1}）`
}

interface State {
  chats: Map<string, ChatRecord[]>
  seq: number
}

let state: State = seed()
onReset(() => {
  state = seed()
})

function chatKey(consultantId: number, clientRy: string): string {
  return `${consultantId}\u0000${clientRy}`
}

function ryOf(consultantId: number): string {
  return accountById(consultantId)?.user.ry_userId ?? ''
}

function nextUid(s: State): string {
  s.seq += 1
  return `demo-msg-${s.seq}`
}

function record(s: State, own: string, client: string, line: Line, sentTime: number): ChatRecord {
  const from = line.by === 't' ? own : client
  const to = line.by === 't' ? client : own
  const base = { msgUID: nextUid(s), senderUserId: from, targetId: to, sentTime, isrecall: 0 as 0 | 1 }
  if ('order' in line) {
    return { ...base, objectName: 'RC:ProfileNtf', content: { content: '', extra: { type: 'order' }, data: { ...line.order } } }
  }
  if ('image' in line) {
    // the old form of an image: a text message whose extra says "img"
    return { ...base, objectName: line.old ? 'RC:TxtMsg' : 'RC:ImgMsg', content: { content: line.image, extra: { type: 'img' } } }
  }
  return { ...base, objectName: 'RC:TxtMsg', content: { content: line.text, extra: { type: 'text' } }, isrecall: line.recalled ? 1 : 0 }
}

function seedChat(s: State, consultantId: number, client: string, lines: Line[], now: number): void {
  const own = ryOf(consultantId)
  let last = 0
  const rows = lines.map((line) => {
    // every row of a conversation has a time of its own, later than the one before it
    const sentTime = Math.max(now - line.ago * MINUTE, last + 1)
    last = sentTime
    return record(s, own, client, line, sentTime)
  })
  s.chats.set(chatKey(consultantId, client), rows)
}

function seed(): State {
  const now = Date.now()
  const s: State = { chats: new Map(), seq: 0 }
  seedChat(s, 1, RICH_CLIENT, richChat, now)
  seedChat(s, 1, CLOSED_CLIENT, closedChat, now)
  seedChat(s, 1, STRANGER.ry, strangerChat, now)
  const long: Line[] = Array.from({ length: LONG_CHAT_LENGTH }, (_, i) => {
    const ago = 2 * 60 + (LONG_CHAT_LENGTH - i) * 3
    if (i === LONG_CHAT_LENGTH - 1) return { by: 'c', ago, image: '/uploads/chat/client_104-progress.png' }
    return { by: i % 2 === 0 ? 'c' : 't', ago, text: lineText(i) }
  })
  seedChat(s, 1, LONG_CLIENT, long, now)
  seedChat(s, 5, 'client_108', [
    { by: 'c', ago: 3 * 60, text: '律师您好，想咨询一下劳动仲裁的流程' },
    { by: 't', ago: 170, text: '您好，可以先把劳动合同和工资记录整理一下' },
  ], now)
  return s
}

function rowsOf(consultantId: number, clientRy: string): ChatRecord[] {
  return state.chats.get(chatKey(consultantId, clientRy)) ?? []
}

/** A conversation's rows, newest first (the server's order), as copies. */
export function historyOf(consultantId: number, clientRy: string): ChatRecord[] {
  return [...rowsOf(consultantId, clientRy)].reverse().map((row) => structuredClone(row))
}

/**
 * Page `page` (from 1, `size` a page) of a conversation's rows, newest first, as a pagedReply record. Only that page
 * is copied: the demo answers on the page's own thread, and a long history must not cost a copy of all of it.
 */
export function historyPage(consultantId: number, clientRy: string, page: number, size: number) {
  const rows = rowsOf(consultantId, clientRy)
  const newest = rows.length - (page - 1) * size
  const data = newest > 0 ? rows.slice(Math.max(0, newest - size), newest).reverse().map((row) => structuredClone(row)) : []
  return { data, total: rows.length, current_page: page, last_page: Math.max(1, Math.ceil(rows.length / size)) }
}

export interface NewMessage {
  from: string
  to: string
  objectName: 'RC:TxtMsg' | 'RC:ImgMsg'
  content: string
}

/** Stores a message of the conversation between the consultant and the client, with a new id and a later time. */
export function storeMessage(consultantId: number, clientRy: string, message: NewMessage): ChatRecord {
  const key = chatKey(consultantId, clientRy)
  const rows = state.chats.get(key) ?? []
  const last = rows[rows.length - 1]?.sentTime ?? 0
  const row: ChatRecord = {
    msgUID: nextUid(state),
    objectName: message.objectName,
    content: { content: message.content, extra: { type: message.objectName === 'RC:ImgMsg' ? 'img' : 'text' } },
    senderUserId: message.from,
    targetId: message.to,
    sentTime: Math.max(Date.now(), last + 1),
    isrecall: 0,
  }
  rows.push(row)
  state.chats.set(key, rows)
  return structuredClone(row)
}

export type RecallResult = { ok: true; row: ChatRecord } | { ok: false; msg: string }

/** Marks a message recalled; only its sender may, and only once. */
export function recallMessage(consultantId: number, clientRy: string, msgUID: string, by: string): RecallResult {
  const row = rowsOf(consultantId, clientRy).find((r) => r.msgUID === msgUID)
  if (!row || msgUID === '') return { ok: false, msg: '消息不存在' }
  if (row.senderUserId !== by) return { ok: false, msg: '只能撤回自己发送的消息' }
  if (row.isrecall === 1) return { ok: false, msg: '该消息已撤回' }
  row.isrecall = 1
  return { ok: true, row: structuredClone(row) }
}

/** The client of the consultant's conversation that holds the message, if any. */
export function clientOfMessage(consultantId: number, msgUID: string): string | undefined {
  const prefix = `${consultantId}\u0000`
  for (const [key, rows] of state.chats) {
    if (key.startsWith(prefix) && rows.some((r) => r.msgUID === msgUID)) return key.slice(prefix.length)
  }
  return undefined
}

function asImMessage(row: ChatRecord, client: string): ImMessage {
  const message: ImMessage = {
    conversationType: 1,
    messageType: row.isrecall === 1 ? 8 : 2,
    senderUserId: row.senderUserId,
    targetId: client,
    sentTime: row.sentTime,
    messageUId: row.msgUID,
  }
  if (row.objectName === 'RC:ProfileNtf') return { ...message, objectName: 'RC:ProfileNtf', rawData: JSON.stringify({ operation: 'ordertoteacher', data: JSON.stringify(row.content.data ?? {}) }) }
  return { ...message, text: row.content.content, extra: JSON.stringify({ type: row.content.extra.type }) }
}

interface ConversationSeed { client: string; top?: boolean; unread?: number; rawUser?: { name: string; portrait: string } }

// Pinned, unread, every kind of summary, a recall, a client missing from the profile map, one without a last message.
const mainConversations: ConversationSeed[] = [
  { client: RICH_CLIENT, top: true, unread: 2 },
  { client: LONG_CLIENT, unread: 3 },
  { client: CLOSED_CLIENT },
  { client: STRANGER.ry, unread: 1, rawUser: { name: STRANGER.name, portrait: STRANGER.portrait } },
  { client: EMPTY_CLIENT },
]

/** The IM conversations the consultant's IM client starts with, their last messages taken from the history. */
export function conversationsOf(consultantId: number): Conversation[] {
  const seeds: ConversationSeed[] = consultantId === 1
    ? mainConversations
    : [...state.chats.keys()].filter((k) => k.startsWith(`${consultantId}\u0000`)).map((k) => ({ client: k.split('\u0000')[1], unread: 1 }))
  return seeds.map((s) => {
    const rows = rowsOf(consultantId, s.client)
    const last = rows[rows.length - 1]
    let lastMessage: ImMessage | null = last ? asImMessage(last, s.client) : null
    if (lastMessage && s.rawUser) lastMessage = { ...lastMessage, rawData: JSON.stringify({ user: s.rawUser }) }
    return { conversationType: 1, targetId: s.client, top: s.top ?? false, unreadCount: s.unread ?? 0, lastMessage }
  })
}
