// The chat's rows: read from the history and from live messages, and each row's layout and bubble.
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import {
  bubbleOf, imageList, imageSrc, liveRowOf, orderCard, previewOf, readHistory, readHistoryRow, recallText, rowAlias, rowKey, rowLayout,
  type ChatRow,
} from '@/pages/chat/rows'

const ME = 'teacher_1'
const CLIENT = 'client_103'

/**
 * Builds a plain text row from the client, not recalled, which each case changes in one or two
 * fields. The merged content is written after `over`, so a `content` passed in the first argument
 * is lost; content changes belong in the second. The merge is one level deep: `{ extra: undefined
 * }` removes the default extra, and `{ extra: { type: 'img' } }` replaces it whole.
 */
function row(over: Partial<ChatRow> = {}, content: Partial<ChatRow['content']> = {}): ChatRow {
  return {
    msgUID: 'u1',
    objectName: 'RC:TxtMsg',
    senderUserId: CLIENT,
    targetId: ME,
    sentTime: 1000,
    isrecall: 0,
    ...over,
    content: { content: 'hi', extra: { type: 'text' }, ...content },
  }
}

describe('reading a history row', () => {
  it('reads every field as the screen keeps it', () => {
    // The input mixes types on purpose: `sentTime` and `isrecall` arrive as text and come out as
    // numbers, while `age` arrives as the number 26 and comes out as '26'. The markup in `problem`
    // passes through unchanged.
    expect(readHistoryRow({
      msgUID: 'm9', objectName: 'RC:ProfileNtf', senderUserId: CLIENT, targetId: ME, sentTime: '1700000000000', isrecall: '0',
      content: { content: '', extra: { type: 'order' }, data: { cate_name: '情感', name: '晓晓', sex: '女', age: 26, problem: '<b>x</b>' } },
    })).toEqual({
      msgUID: 'm9', objectName: 'RC:ProfileNtf', senderUserId: CLIENT, targetId: ME, sentTime: 1700000000000, isrecall: 0,
      content: { content: '', extra: { type: 'order' }, data: { cate_name: '情感', name: '晓晓', sex: '女', age: '26', problem: '<b>x</b>' } },
    })
  })

  // One bad part must not cost the whole row. An extra that does not parse is dropped while the
  // text 'a' stays, and a `data` holding only a name gets its other four fields filled with ''.
  it.each([
    ['extra and data as JSON text', { content: { content: 'a', extra: '{"type":"img"}', data: '{"name":"n"}' } }, { content: 'a', extra: { type: 'img' }, data: { cate_name: '', name: 'n', sex: '', age: '', problem: '' } }],
    ['no extra', { content: { content: 'a' } }, { content: 'a' }],
    ['extra that does not parse', { content: { content: 'a', extra: '{oops' } }, { content: 'a' }],
    ['no content at all', {}, { content: '' }],
    ['content that is a list', { content: [1] }, { content: '' }],
  ])('%s', (_name, raw, content) => {
    expect(readHistoryRow(raw)?.content).toEqual(content)
  })

  // A list needs its own check, since `typeof [1]` is 'object' just as for a record.
  it.each([null, 'x', 3, [1], undefined])('%j is no row', (raw) => {
    expect(readHistoryRow(raw)).toBeUndefined()
  })

  // A value that is no number, such as 'yes', must read as 0, not NaN. A missing flag also reads 0
  // here, whereas a live row leaves it undefined, and `rowLayout` tells the two apart.
  it.each([[1, 1], ['1', 1], [0, 0], [undefined, 0], ['yes', 0]])('isrecall %j reads %i', (value, want) => {
    expect(readHistoryRow({ isrecall: value })?.isrecall).toBe(want)
  })
})

describe('the live-row filter', () => {
  const wrapped = (message: unknown) => ({ data: { message } })
  // In a live message `targetId` holds the client's id even though the client is also the sender.
  // The cases below change only `targetId` to make the message foreign, so the filter may not go
  // by the sender.
  const message = { content: { userInfo: { userId: CLIENT }, content: '在吗' }, senderUserId: CLIENT, sentTime: 5, objectName: 'RC:TxtMsg', targetId: CLIENT }

  it("takes this client's wrapped private message", () => {
    expect(liveRowOf(wrapped(message), CLIENT)).toEqual({
      msgUID: '', objectName: 'RC:TxtMsg', content: { content: '在吗' }, senderUserId: CLIENT, targetId: CLIENT, sentTime: 5,
    })
  })

  // The IM client's report carries the very same message, but at the top level instead of under
  // `data`; the wrapping alone decides that it is ignored.
  it.each([
    ['another client', wrapped({ ...message, targetId: 'client_104' })],
    ["the IM client's own report", { message: { ...message }, left: 0 }],
    ['no payload', undefined],
    ['a text', 'x'],
    ['data without a message', { data: {} }],
    ['a message that is a list', wrapped([message])],
    ['a message without a target', wrapped({ ...message, targetId: undefined })],
  ])('ignores %s', (_name, payload) => {
    expect(liveRowOf(payload, CLIENT)).toBeUndefined()
  })

  it('a chat without a client takes nothing', () => {
    // Both ids are empty here, so a bare equality test would match; the empty client id has to be
    // refused separately.
    expect(liveRowOf(wrapped({ ...message, targetId: '' }), '')).toBeUndefined()
  })

  it('an image message keeps its address; a notice has no content', () => {
    expect(liveRowOf(wrapped({ ...message, objectName: 'RC:ImgMsg', content: { content: '/u/a.png' } }), CLIENT)?.content.content).toBe('/u/a.png')
    expect(liveRowOf(wrapped({ ...message, objectName: 'RC:ProfileNtf', content: { content: undefined } }), CLIENT)?.content).toEqual({ content: '' })
  })
})

describe('keys', () => {
  it('a history row by its id; a live row and its history copy share an alias', () => {
    // This row and its copy differ in `msgUID`, `targetId`, `isrecall` and `extra`, so the alias
    // can rest on none of these. The sent time must count: 7 against 8 gives different aliases.
    const live = liveRowOf({ data: { message: { objectName: 'RC:TxtMsg', content: { content: '在吗' }, senderUserId: CLIENT, sentTime: 7, targetId: CLIENT } } }, CLIENT)!
    const copy = row({ msgUID: 'm7', sentTime: 7 }, { content: '在吗' })
    expect(rowKey(copy)).toBe('m7')
    expect(rowKey(live)).not.toBe(rowKey(copy))
    expect(rowAlias(live)).toBe(rowAlias(copy))
    expect(rowAlias(row({ sentTime: 8 }, { content: '在吗' }))).not.toBe(rowAlias(copy))
    // A row without a time gets no alias, since 0 would be shared by unrelated rows.
    expect(rowAlias(row({ sentTime: 0 }))).toBeUndefined()
  })
})

describe('layout and bubble by row', () => {
  // Recall is tested before ownership, so both senders' recalled rows get the same layout, yet
  // `bubbleOf` ignores recall and still says 'text'. 'own' needs the own sender id and a defined
  // `isrecall`. For the bubble, `objectName` settles images and order cards, even when the default
  // extra says 'text'; an extra of 'img' matters for a text message.
  it.each<[string, ChatRow, string, string]>([
    ['own text', row({ senderUserId: ME }), 'own', 'text'],
    ['client text', row(), 'peer', 'text'],
    ['own row recalled', row({ senderUserId: ME, isrecall: 1 }), 'recall', 'text'],
    ['client row recalled', row({ isrecall: 1 }), 'recall', 'text'],
    ['a live row from the own id (no isrecall) is drawn as the peer\'s', row({ senderUserId: ME, isrecall: undefined }), 'peer', 'text'],
    ['image message', row({ objectName: 'RC:ImgMsg' }, { extra: { type: 'img' } }), 'peer', 'image'],
    ['image message without extra', row({ objectName: 'RC:ImgMsg' }, { extra: undefined }), 'peer', 'image'],
    ['old image form: a text whose extra says img', row({}, { extra: { type: 'img' } }), 'peer', 'image'],
    ['a text without extra', row({}, { extra: undefined }), 'peer', 'text'],
    ['order card', row({ objectName: 'RC:ProfileNtf' }), 'peer', 'order'],
    ['another kind: time only, no bubble', row({ objectName: 'RC:VcMsg' }), 'peer', 'none'],
  ])('%s', (_name, r, layout, bubble) => {
    expect(rowLayout(r, ME)).toBe(layout)
    expect(bubbleOf(r)).toBe(bubble)
  })

  it('without the own id nothing is own', () => {
    // An empty sender equals an empty own id, so equality alone would wrongly give 'own'.
    expect(rowLayout(row({ senderUserId: '' }), '')).toBe('peer')
  })

  // The 'recall' layout no longer tells the sides apart, so the wording is chosen by comparing the
  // sender with the own id.
  it.each([
    ['the consultant', ME, '你撤回了一条消息'],
    ['the client', CLIENT, '对方撤回了一条消息'],
  ])('a recall by %s', (_name, sender, want) => {
    expect(recallText(row({ senderUserId: sender, isrecall: 1 }), ME)).toBe(want)
  })

  // The host is put in front only when three things hold: the object is an image message, the
  // layout is 'peer' and the address is a bare path. Each later row breaks one of them and gets
  // its content back unchanged.
  it.each([
    ['a peer image path goes through the file host', row({ objectName: 'RC:ImgMsg' }, { content: '/uploads/a.png' }), 'peer', `${appConfig.cdnurl}/uploads/a.png`],
    ['an own image is the address sent', row({ objectName: 'RC:ImgMsg', senderUserId: ME }, { content: '/uploads/a.png' }), 'own', '/uploads/a.png'],
    ['the old form is shown unchanged', row({}, { content: '/uploads/a.png', extra: { type: 'img' } }), 'peer', '/uploads/a.png'],
    ['a full address stays', row({ objectName: 'RC:ImgMsg' }, { content: 'https://x.test/a.png' }), 'peer', 'https://x.test/a.png'],
  ])('%s', (_name, r, layout, src) => {
    expect(imageSrc(r, layout as 'own' | 'peer')).toBe(src)
  })

  it('an order card without data shows empty fields', () => {
    expect(orderCard(row({ objectName: 'RC:ProfileNtf' }))).toEqual({ cate_name: '', name: '', sex: '', age: '', problem: '' })
  })
})

describe('the image list and its preview', () => {
  // Row c is a text message with an 'img' extra and still counts as an image; b is plain text and
  // d is recalled, so both drop out. Row e repeats the address of a, and the repeat is kept,
  // giving three entries from five rows.
  const rows = [
    row({ msgUID: 'a', objectName: 'RC:ImgMsg' }, { content: 'https://x.test/1.png', extra: { type: 'img' } }),
    row({ msgUID: 'b' }),
    row({ msgUID: 'c', senderUserId: ME }, { content: 'https://x.test/2.png', extra: { type: 'img' } }),
    row({ msgUID: 'd', objectName: 'RC:ImgMsg', isrecall: 1 }, { content: 'https://x.test/gone.png', extra: { type: 'img' } }),
    row({ msgUID: 'e', objectName: 'RC:ImgMsg' }, { content: 'https://x.test/1.png', extra: { type: 'img' } }),
  ]

  it('holds the images shown, in row order, recalled ones left out', () => {
    expect(imageList(rows, ME)).toEqual(['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/1.png'])
  })

  // The tap passes only an address, so repeats are ambiguous and the last one wins: 'a' in a, b, a
  // starts at 2. A miss must become 0, not the -1 of an index search.
  it.each([
    ['starts at the last place holding the address', ['a', 'b', 'a'], 'a', { urls: ['a', 'b', 'a'], start: 2 }],
    ['an address not in the list starts at the first image', ['a', 'b'], 'z', { urls: ['a', 'b'], start: 0 }],
    ['an empty list previews the tapped image', [], 'z', { urls: ['z'], start: 0 }],
    ['nothing to preview', [], '', { urls: [], start: 0 }],
  ])('%s', (_name, list, tapped, want) => {
    expect(previewOf(list, tapped)).toEqual(want)
  })
})

describe('a history reply', () => {
  // Returns the sent times for a page and the failure object itself otherwise, so one table can
  // check both outcomes.
  const times = (reply: unknown) => {
    const read = readHistory(reply)
    return 'page' in read ? read.page.rows.map((row) => row.sentTime) : read
  }
  // The first case drops the null and reverses 9, 3 into 3, 9. An empty list is a valid page, but
  // `data: null` is a failure even with code 1: the presence of the rows record decides, not the
  // code. `expect.any(String)` leaves the failure's wording open.
  it.each([
    ['a page, newest first, turned oldest first; rows that are no records left out', { code: 1, msg: '', data: { data: [{ sentTime: 9 }, null, { sentTime: 3 }], total: 3 } }, [3, 9]],
    ['applied whatever its code', { code: 0, msg: '忙', data: { data: [{ sentTime: 5 }], total: 1 } }, [5]],
    ['no rows', { code: 1, msg: '', data: { data: [], total: 0 } }, []],
    ['no rows record: a failure without a toast', { code: 1, msg: 'x', data: null }, { failure: expect.any(String) }],
    ['not a reply at all', 'oops', { failure: expect.any(String) }],
  ])('%s', (_name, reply, want) => {
    expect(times(reply)).toEqual(want)
  })
})
