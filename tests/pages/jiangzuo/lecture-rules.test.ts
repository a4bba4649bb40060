/*
 * Checks the rules behind the lecture list, the creation sheet and the detail header by calling
 * them directly with plain values, without a page or a service. The present moment, the upload's
 * state and the screen's width are passed in as arguments, so the results do not hang on the clock
 * or the browser. Most cases are tables that put ordinary values beside missing, empty and
 * unreadable ones, which must fall back to a fixed result rather than throw. The rules are tested
 * separately, except that the header's opacity is fed on into the rule for the bare back button.
 */
import { describe, expect, it } from 'vitest'
import {
  bookedText,
  countdownText,
  createDecision,
  createdText,
  detailTitle,
  emptyLecture,
  headerOpacity,
  headHeight,
  rowButtons,
  showsBareBack,
  startCountdown,
  startTimeText,
  withImageNames,
} from '@/pages/jiangzuo/lecture-rules'

describe('rowButtons', () => {
  // The status counts the same as a number or as text. One that is finished, missing or unknown
  // yields an empty list, so a row then has no buttons.
  it.each([
    [1, ['取消直播', '立即开播'], ['cancel', 'enter']],
    ['1', ['取消直播', '立即开播'], ['cancel', 'enter']],
    [2, ['结束直播', '进入房间'], ['end', 'enter']],
    ['2', ['结束直播', '进入房间'], ['end', 'enter']],
    [3, [], []],
    [undefined, [], []],
    ['x', [], []],
  ])('status %j', (status, texts, actions) => {
    expect(rowButtons(status).map((b) => b.text)).toEqual(texts)
    expect(rowButtons(status).map((b) => b.action)).toEqual(actions)
  })
})

describe('row texts', () => {
  // 2023-04-19 08:05:09 local time
  const at = new Date(2023, 3, 19, 8, 5, 9).getTime() / 1000

  // The expected time is built from local date parts and divided down to seconds, so the case
  // holds in any time zone. A 0 reads as no time at all, not as a day in 1970.
  it.each([
    [at, '2023-04-19 08:05:09'],
    [String(at), '2023-04-19 08:05:09'],
    [undefined, ''],
    ['', ''],
    [0, ''],
    ['soon', ''],
  ])('createtime %j reads %j', (createtime, shown) => {
    expect(createdText(createtime)).toBe(shown)
  })

  it.each([
    [12, '12人已预约'],
    ['7', '7人已预约'],
    [0, '0人已预约'],
    [undefined, '0人已预约'],
    [null, '0人已预约'],
    ['', '0人已预约'],
    [{}, '0人已预约'],
  ])('follow_num %j reads %j', (follow, shown) => {
    expect(bookedText(follow)).toBe(shown)
  })

  // Parts are joined without padding: the numbers 2025, 6, 1 give 2025-6-1, so leading zeros have
  // to come from the picker.
  it('joins the picked start as the picker gives it', () => {
    expect(startTimeText(['2025', '06', '01'], ['09', '05', '00'])).toBe('2025-06-01 09:05:00')
    expect(startTimeText([2025, 6, 1], [9, 5, 0])).toBe('2025-6-1 9:5:0')
  })
})

describe('createDecision', () => {
  const filled = { ...emptyLecture(), title: '情绪管理', desc: '讲讲情绪', starttime: '2030-01-01 10:00:00', content: '<p>大纲</p>' }
  // The upload's reply is kept as JSON text, so the stored path has to be parsed out of data.url.
  const uploaded = { status: 'done' as const, reply: '{"code":1,"data":{"url":"/uploads/cover.png"}}' }

  // The title is checked before the cover. A finished upload is not enough: a reply with code 0
  // counts as no cover.
  it.each([
    ['an empty title, before the cover', { ...filled, title: '' }, undefined, '请填写讲座名'],
    ['an empty title with a cover', { ...filled, title: '' }, uploaded, '请填写讲座名'],
    ['no cover chosen', filled, undefined, '请上传讲座封面'],
    ['a cover still uploading', filled, { status: 'uploading' as const }, '封面正在上传，请稍候'],
    ['a failed cover', filled, { status: 'failed' as const }, '请上传讲座封面'],
    ['a cover the upload refused', filled, { status: 'done' as const, reply: '{"code":0,"msg":"x"}' }, '请上传讲座封面'],
  ])('%s sends nothing and toasts', (_name, draft, cover, toast) => {
    expect(createDecision(draft, cover, 'teacher_1')).toEqual({ kind: 'toast', text: toast })
  })

  it('sends the draft with the cover\'s stored path and the IM user id', () => {
    expect(createDecision(filled, uploaded, 'teacher_1')).toEqual({
      kind: 'send',
      record: { title: '情绪管理', image: '/uploads/cover.png', desc: '讲讲情绪', starttime: '2030-01-01 10:00:00', content: '<p>大纲</p>', userId: 'teacher_1' },
    })
  })

  it('ignores an image path left in the draft: only the upload gives one', () => {
    expect(createDecision({ ...filled, image: '/uploads/old.png' }, undefined, 'teacher_1')).toEqual({ kind: 'toast', text: '请上传讲座封面' })
  })
})

describe('startCountdown', () => {
  const now = 1_700_000_000_000
  const inSeconds = (s: number) => now / 1000 + s

  // The first case is 86400 + 7200 + 180 + 4 = 93784 seconds ahead. Days are not capped, and a
  // start exactly now still counts as running.
  it.each([
    ['1 day, 2 hours, 3 minutes and 4 seconds', inSeconds(86400 + 2 * 3600 + 3 * 60 + 4), { d: 1, h: 2, m: 3, s: 4 }],
    ['exactly now', inSeconds(0), { d: 0, h: 0, m: 0, s: 0 }],
    ['59 seconds as a text', String(inSeconds(59)), { d: 0, h: 0, m: 0, s: 59 }],
    ['ten days', inSeconds(10 * 86400 + 23 * 3600 + 59 * 60 + 59), { d: 10, h: 23, m: 59, s: 59 }],
  ])('%s', (_name, starttime, countdown) => {
    const result = startCountdown(starttime, now)
    expect(result).toEqual({ isEnd: false, seconds: countdown.d * 86400 + countdown.h * 3600 + countdown.m * 60 + countdown.s, countdown })
  })

  // Half a second is rounded down to 0, yet the countdown ends only once the start lies behind.
  it('counts a start 500 ms ahead as 0 seconds left, not yet ended', () => {
    expect(startCountdown((now + 500) / 1000, now)).toMatchObject({ isEnd: false, seconds: 0 })
  })

  it.each([
    ['a second ago', inSeconds(-1)],
    ['no start', undefined],
    ['an empty start', ''],
    ['an unreadable start', 'tomorrow'],
  ])('%s: ended, no countdown', (_name, starttime) => {
    expect(startCountdown(starttime, now)).toEqual({ isEnd: true })
  })

  // Hours, minutes and seconds take two digits; days are written as they are.
  it('writes the countdown without colons', () => {
    expect(countdownText({ d: 1, h: 2, m: 3, s: 4 })).toBe('1天02时03分04秒')
    expect(countdownText({ d: 0, h: 0, m: 0, s: 0 })).toBe('0天00时00分00秒')
  })
})

describe('the detail header', () => {
  // The opacity is offset / 150, held between 0 and 1, and NaN reads as 0. The bare button's limit
  // lies between 74 px (about 0.493, still shown) and 75 px (exactly 0.5, gone).
  it.each([
    [0, 0, true],
    [-20, 0, true],
    [75, 0.5, false],
    [74, 74 / 150, true],
    [150, 1, false],
    [300, 1, false],
    [NaN, 0, true],
  ])('at %j px the titled bar is %j opaque; bare back %j', (offset, opacity, bare) => {
    expect(headerOpacity(offset)).toBeCloseTo(opacity)
    expect(showsBareBack(headerOpacity(offset))).toBe(bare)
  })

  // Layout units are scaled to a width of 750: at 375 px the 90 units become 45, and with a status
  // bar of 20 that makes 65.
  it('is the status bar plus 90 layout units high', () => {
    expect(headHeight(20, 375)).toBe(65)
    expect(headHeight(0, 750)).toBe(90)
  })

  it.each([
    ['情绪管理', '情绪管理'],
    ['', '讲座详情'],
    [undefined, '讲座详情'],
  ])('title %j shows %j', (title, shown) => {
    expect(detailTitle(title)).toBe(shown)
  })

  // The text goes in right after the tag's name and leaves an existing alt alone. The word "imgs"
  // shows that only a real tag is matched.
  it.each([
    ['an image without a text', '<p>a</p><img style="x" src="/1.png">', '<p>a</p><img alt="讲座图片" style="x" src="/1.png">'],
    ['an image with its own', '<img alt="大纲" src="/1.png">', '<img alt="大纲" src="/1.png">'],
    ['no image', '<p>imgs</p>', '<p>imgs</p>'],
  ])('names %s', (_name, html, named) => {
    expect(withImageNames(html)).toBe(named)
  })
})
