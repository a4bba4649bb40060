// What an answer of the order's time window does to the chat's input and notice.
import { describe, expect, it } from 'vitest'
import { closedWindow, windowOf } from '@/pages/chat/chat-window'
import type { OrderTimeInfo } from '@/common/types'

/**
 * Spread last, `over` wins even with an explicit undefined, which is how the "missing" row below
 * removes the default 600.
 */
const info = (over: Partial<OrderTimeInfo>): OrderTimeInfo => ({
  time_status: 2,
  time_surplus: 600,
  time_tip: '咨询进行中',
  time_msg: '',
  senderInfo: { avatar: '', nickname: '' },
  targetInfo: { avatar: '', nickname: '' },
  ...over,
})

describe('windowOf', () => {
  // The "before" row carries the tip 'x' to prove that a tip raises the notice only while the
  // window is open.
  it.each([
    ['inside with a tip: open, notice', info({}), { time_disabled: false, placeholder_txt: '', noticeShow: true, seconds: 600 }],
    ['inside without a tip: open, no notice', info({ time_tip: '' }), { time_disabled: false, placeholder_txt: '', noticeShow: false, seconds: 600 }],
    ['before: closed with its text', info({ time_status: 1, time_msg: '未到预约时间', time_tip: 'x' }), { time_disabled: true, placeholder_txt: '未到预约时间', noticeShow: false }],
    ['after: closed with its text', info({ time_status: 3, time_msg: '已结束' }), { time_disabled: true, placeholder_txt: '已结束', noticeShow: false }],
    ['an unknown status closes it', info({ time_status: 0, time_msg: '?' }), { time_disabled: true, placeholder_txt: '?', noticeShow: false }],
  ])('%s', (_name, answer, want) => {
    // toMatchObject checks just the listed keys, so the closed rows say nothing about `seconds`.
    expect(windowOf(answer, closedWindow)).toMatchObject(want)
  })

  // 90061 is 86400 + 3600 + 60 + 1. An empty text gives 0, unlike undefined, which keeps the
  // earlier count.
  it.each([
    ['one day, hour, minute and second', 90061, 90061],
    ['a text', '125', 125],
    ['an empty text counts as 0', '', 0],
    ['a fraction is cut', 59.9, 59],
    ['missing keeps the count', undefined, 42],
    ['negative keeps the count', -5, 42],
    ['unreadable keeps the count', 'soon', 42],
  ])('time left: %s', (_name, surplus, seconds) => {
    // The earlier count of 42 matches no readable row, so getting 42 back means the answer's value
    // was passed over.
    expect(windowOf(info({ time_surplus: surplus }), { ...closedWindow, seconds: 42 }).seconds).toBe(seconds)
  })
})
