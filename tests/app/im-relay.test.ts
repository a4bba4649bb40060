/*
 * Checks the rules that turn IM reports into app actions without starting the app. A report goes
 * through relayReport with recording actions, and the recorded steps are compared in order with a
 * table covering commands, notices, chat-room texts and private messages. The remaining tests call
 * routeMessage, statusAction and pendingInvitation directly, and the last of these is given its
 * clock as an argument, so no timers need faking.
 */
import { describe, expect, it } from 'vitest'
import {
  pendingInvitation,
  routeMessage,
  statusAction,
  type ChatMessage,
  type ImMessage,
  type RawMessageEvent,
  type WrappedMessageEvent,
} from '@/app/im-relay'
import { relayReport, type ImListenerActions } from '@/app/im-listeners'

/**
 * A plain word is an action without arguments; an array is an emitted event with its payload, or a
 * toast or sign-out.
 */
type Step = 'refresh' | 'sound' | [string, unknown?]

/**
 * Runs one report through the relay and returns its effects in the order they happened, so a sound
 * after an event would count as a difference.
 */
function run(report: RawMessageEvent): Step[] {
  const steps: Step[] = []
  const actions: ImListenerActions = {
    emit: (...[name, payload]) => {
      // An event without a payload becomes a one-element array. The lengths must match in the
      // comparison, so a stray undefined payload cannot pass as one.
      steps.push(payload === undefined ? [name] : [name, payload])
    },
    // No row expects a toast or a sign-out; they are recorded so that an unexpected one fails the
    // comparison.
    toast: () => steps.push(['toast']),
    forcedSignOut: () => steps.push(['forcedSignOut']),
    // Leaves no step, so a call to it would go unnoticed here; the same holds for
    // setConversations.
    setLocalUserId: () => {},
    getMessagesList: () => steps.push('refresh'),
    playPrompt: () => steps.push('sound'),
    setConversations: () => {},
  }
  relayReport(report, actions)
  return steps
}

/**
 * The sender's extra differs from the message's extra, which holds the type. Mixing up the two
 * would show in the expected userInfo.
 */
const sender = { userId: 'client_101', name: '小雨', portrait: '/a/101.png', extra: '{"vip":1}' }
const base = { senderUserId: 'client_101', targetId: 'client_101', sentTime: 1700000000123 }

/**
 * The data is a string inside rawData, itself JSON, so the relay has to parse twice to get at the
 * id.
 */
function notice(operation: string, data: unknown = '{"id":7,"modeltype":"hear"}'): ImMessage {
  return {
    ...base,
    objectName: 'RC:ProfileNtf',
    conversationType: 1,
    messageType: 0,
    rawData: JSON.stringify({ operation, data }),
  }
}

/**
 * The type inside extra decides the object name: text gives RC:TxtMsg, img gives RC:ImgMsg, and
 * another type gives RC:ProfileNtf without content. The last argument overrides single fields.
 */
function privateMessage(extra: string | undefined, fields: Partial<ImMessage> = {}): ImMessage {
  return { ...base, conversationType: 1, messageType: 2, text: 'hello', extra, userInfo: sender, ...fields }
}

/**
 * The wrapped form the screens get: portrait is renamed to portraitUrl, and the message's own
 * extra is gone once it has chosen the object name.
 */
function chat(objectName: string, content: string | undefined) {
  return {
    data: {
      message: {
        content: { userInfo: { extra: '{"vip":1}', portraitUrl: '/a/101.png', userId: 'client_101', name: '小雨' }, content },
        senderUserId: 'client_101',
        sentTime: 1700000000123,
        objectName,
        targetId: 'client_101',
      },
    },
  }
}

const envelope = {
  conversationType: 3,
  targetId: 'room-9',
  content: { objectName: 'RC:TxtMsg', content: 'hi & bye', extra: '', userInfo: { extra: '', portraitUrl: 'p.png', userId: 'u2', name: 'N' } },
}
/**
 * The text of a chat-room message is itself JSON and holds the envelope; plain words there fail to
 * parse and emit nothing.
 */
const roomText: ImMessage = { conversationType: 3, messageType: 2, text: JSON.stringify(envelope), senderUserId: 'u2', targetId: 'room-9', sentTime: 5 }

// 'same' stands for the report itself, which rows 1 and 5 pass on unchanged.
const SAME = Symbol('same report')
type Expected = ('refresh' | 'sound' | [string, unknown?])[]

/**
 * Rows without left run with 2, where no refresh is due; the rows with left 0 expect refresh as
 * the first step, even before the sound. SAME marks a payload that must be the incoming report.
 */
const table: { name: string; message: ImMessage; left?: number; expected: (string | [string, unknown?])[] }[] = [
  { name: 'a command message: no sound, only updataDH', message: { ...base, objectName: 'RC:RcCmd', conversationType: 1, messageType: 0 }, expected: [['updataDH', SAME]] },
  { name: 'a command message with left 0 still refreshes the conversations', message: { ...base, objectName: 'RC:RcCmd', conversationType: 1, messageType: 0 }, left: 0, expected: ['refresh', ['updataDH', SAME]] },
  { name: 'ordertoteacher: sound, nothing emitted', message: notice('ordertoteacher'), expected: ['sound'] },
  { name: 'teamordercancel: its data parsed', message: notice('teamordercancel'), expected: ['sound', ['teamordercancel', { id: 7, modeltype: 'hear' }]] },
  { name: 'teamorderaccept becomes teamOrderTips', message: notice('teamorderaccept'), expected: ['sound', ['teamOrderTips', { id: 7, modeltype: 'hear' }]] },
  { name: 'teamordercancel whose data does not parse', message: notice('teamordercancel', '{id:'), expected: ['sound'] },
  { name: 'a notice whose rawData does not parse', message: { ...notice('x'), rawData: '{"operation":' }, expected: ['sound'] },
  { name: 'syncKey reaches the screens unchanged', message: notice('syncKey', '{"RCRoomInfoKey":"{}"}'), expected: ['sound', ['rcimlib-receive-message', SAME], ['wdxx', SAME]] },
  { name: 'teamorderinvite reaches the screens unchanged', message: notice('teamorderinvite'), left: 0, expected: ['refresh', 'sound', ['rcimlib-receive-message', SAME], ['wdxx', SAME]] },
  { name: 'a notice without rawData is any other named message', message: { ...notice('x'), rawData: '' }, expected: ['sound', ['rcimlib-receive-message', SAME], ['wdxx', SAME]] },
  { name: 'another object name', message: { ...base, objectName: 'RC:InfoNtf', conversationType: 1, messageType: 0 }, expected: ['sound', ['rcimlib-receive-message', SAME], ['wdxx', SAME]] },
  {
    name: 'a chat-room text becomes a room chat row from its envelope',
    message: roomText,
    expected: ['sound', ['rcimlib-zuv-message', { data: { message: { objectName: 'RC:TxtMsg', conversationType: 3, senderUserId: 'u2', content: envelope.content, targetId: 'room-9', sentTime: 5 } } }]],
  },
  { name: 'a chat-room text that is no envelope', message: { ...roomText, text: 'plain words' }, expected: ['sound'] },
  { name: 'a private text', message: privateMessage('{"type":"text"}'), expected: ['sound', ['rcimlib-receive-message', chat('RC:TxtMsg', 'hello')], ['wdxx', chat('RC:TxtMsg', 'hello')]] },
  { name: 'a private image: its text is the address', message: privateMessage('{"type":"img"}', { text: '/up/1.png' }), expected: ['sound', ['rcimlib-receive-message', chat('RC:ImgMsg', '/up/1.png')], ['wdxx', chat('RC:ImgMsg', '/up/1.png')]] },
  { name: 'a private message of another type has no content', message: privateMessage('{"type":"order","data":{}}'), expected: ['sound', ['rcimlib-receive-message', chat('RC:ProfileNtf', undefined)], ['wdxx', chat('RC:ProfileNtf', undefined)]] },
  { name: 'a private message whose extra does not parse', message: privateMessage('{"type":'), expected: ['sound'] },
  { name: 'a private message without extra', message: privateMessage(undefined), expected: ['sound'] },
  { name: 'a private message without userInfo', message: privateMessage('{"type":"text"}', { userInfo: undefined }), expected: ['sound'] },
  { name: 'a group text (not a chat room) is a private message', message: privateMessage('{"type":"text"}', { conversationType: 2 }), expected: ['sound', ['rcimlib-receive-message', chat('RC:TxtMsg', 'hello')], ['wdxx', chat('RC:TxtMsg', 'hello')]] },
]

describe('the message relay', () => {
  it.each(table)('$name', ({ message, left, expected }) => {
    const report: RawMessageEvent = { message, left: left ?? 2 }
    // The report exists only once the row runs, so the marker is swapped for it here; for example
    // ['wdxx', SAME] becomes ['wdxx', report].
    const want: Expected = expected.map((step) =>
      Array.isArray(step) ? (step.length > 1 ? [step[0], step[1] === SAME ? report : step[1]] : [step[0]]) : (step as 'refresh' | 'sound'),
    )
    const steps = run(report)
    expect(steps).toEqual(want)
    // The comparison above accepts an equal copy, so identity is checked separately wherever the
    // report should pass through.
    for (const [i, step] of want.entries()) {
      if (Array.isArray(step) && step[1] === report) expect((steps[i] as [string, unknown])[1]).toBe(report)
    }
  })

  it('hands both screens events one and the same wrapped chat message, its fields in order', () => {
    const steps = run({ message: privateMessage('{"type":"text"}'), left: 1 })
    // With left 1 there is no refresh: step 0 is the sound, and steps 1 and 2 are the two events.
    const [, first] = steps[1] as [string, WrappedMessageEvent<ChatMessage>]
    const [, second] = steps[2] as [string, unknown]
    expect(second).toBe(first)
    const message = first.data.message
    // Field order is checked through Object.keys, because toEqual ignores it.
    expect(Object.keys(message)).toEqual(['content', 'senderUserId', 'sentTime', 'objectName', 'targetId'])
    expect(Object.keys(message.content)).toEqual(['userInfo', 'content'])
    expect(Object.keys(message.content.userInfo)).toEqual(['extra', 'portraitUrl', 'userId', 'name'])
  })

  it('takes only targetId and content from a room envelope, the rest from the message', () => {
    // The envelope claims conversationType 99 while the message says 3. The row must carry 3, so
    // the envelope cannot override the message's own fields.
    const row = routeMessage({ message: { ...roomText, text: JSON.stringify({ ...envelope, conversationType: 99 }) }, left: 1 }).emits[0][1] as {
      data: { message: Record<string, unknown> }
    }
    expect(Object.keys(row.data.message)).toEqual(['objectName', 'conversationType', 'senderUserId', 'content', 'targetId', 'sentTime'])
    expect(row.data.message.conversationType).toBe(3)
  })
})

describe('connection status', () => {
  // The text '4' gives null although the number 4 signs out: the status is matched without
  // conversion.
  it.each([
    [0, 'offline'],
    [4, 'signedInElsewhere'],
    [6, 'banned'],
    [1, null],
    [3, null],
    ['4', null],
    [undefined, null],
  ])('status %s -> %s', (status, action) => {
    expect(statusAction(status)).toBe(action)
  })
})

describe('the invitation rule', () => {
  const now = 1_700_000_000_000
  // JSON.stringify leaves out an undefined waittime, so the "missing" row really sends data
  // without that key.
  const invite = (waittime: unknown, extra: Record<string, unknown> = {}) => ({
    message: notice('teamorderinvite', JSON.stringify({ id: 31, modeltype: 'hear', waittime, ...extra })),
    left: 0,
  })

  // With now / 1000 at 1700000000, a deadline of 1700000001 lies 1000 ms ahead and opens, as
  // number or as text. An equal deadline does not, nor does one that is no number.
  it.each([
    ['one second ahead', now / 1000 + 1, true],
    ['a text one second ahead', String(now / 1000 + 1), true],
    ['exactly now', now / 1000, false],
    ['in the past', now / 1000 - 60, false],
    ['missing', undefined, false],
    ['not a number', 'soon', false],
  ])('a deadline %s opens: %s', (_name, waittime, opens) => {
    expect(pendingInvitation(invite(waittime), now) !== undefined).toBe(opens)
  })

  it('acts only on the unchanged report of a teamorderinvite notice', () => {
    const ahead = now / 1000 + 30
    // The parsed data comes back whole, with waittime still in seconds.
    expect(pendingInvitation(invite(ahead), now)).toEqual({ id: 31, modeltype: 'hear', waittime: ahead })
    // From here on the deadline is valid where it is given, so something else has to stop each
    // case: the wrapping in data, the object name, the operation, data that does not parse, and no
    // report at all.
    expect(pendingInvitation({ data: { message: invite(ahead).message } }, now)).toBeUndefined()
    expect(pendingInvitation({ message: { ...invite(ahead).message, objectName: 'RC:TxtMsg' } }, now)).toBeUndefined()
    expect(pendingInvitation({ message: notice('syncKey', JSON.stringify({ waittime: ahead })) }, now)).toBeUndefined()
    expect(pendingInvitation({ message: notice('teamorderinvite', '{broken') }, now)).toBeUndefined()
    expect(pendingInvitation(undefined, now)).toBeUndefined()
  })
})
