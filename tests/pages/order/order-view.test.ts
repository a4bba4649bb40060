// How the order screens show money, times and slots; totals are reckoned in fen.
import { describe, expect, it } from 'vitest'
import { fenText, hasDiscount, isPaid, priceText, slotsText, timeText, toFen, totalText } from '@/pages/order/order-view'
import { consultantOf } from '@/common/consultant'
import type { UserInfo } from '@/common/types'
import { timeFormat } from '@/kit'

describe('money in fen', () => {
  // Amounts are rounded by their decimal digits: '1.005' gives 101, whereas 1.005 * 100 is just
  // under 100.5 in floats and would round to 100. Exponent notation such as '1e3' is refused
  // although `Number` would read it.
  it.each([
    ['199.00', 19900],
    [199, 19900],
    ['0.1', 10],
    [0.29, 29],
    ['1.005', 101],
    ['  12.5 ', 1250],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['1e3', undefined],
  ])('%j is %j fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  // An unreadable discount counts as zero, but an unreadable price leaves the total empty. The
  // total is not held at zero: 1000 fen minus 1001 is -1, shown as '-0.01'.
  it.each([
    ['199.00', 20, '179'],
    ['0.3', '0.1', '0.2'],
    [0.3, 0.1, '0.2'],
    ['299.50', 0, '299.5'],
    ['100', undefined, '100'],
    ['100', 'x', '100'],
    ['1.10', '1.10', '0'],
    ['10', '10.01', '-0.01'],
    [undefined, 0, ''],
    ['abc', 1, ''],
  ])('%j minus %j is %s', (price, discount, total) => {
    expect(totalText(price, discount)).toBe(total)
  })

  it('a float subtraction would not give these', () => {
    // 0.3 - 0.1 is 0.19999999999999998 in binary floats
    expect(totalText(0.3, 0.1)).toBe('0.2')
    expect(fenText(17850)).toBe('178.5')
  })

  // Zero is a real price and shows '0'; only an unreadable one shows nothing.
  it.each([
    ['199.00', '199'],
    ['12.50', '12.5'],
    [0, '0'],
    ['abc', ''],
  ])('price %j shows %s', (value, shown) => {
    expect(priceText(value)).toBe(shown)
  })

  // Only a discount above zero gets a line, so a negative one is hidden too.
  it.each([
    [20, true],
    ['0.01', true],
    [0, false],
    ['0.00', false],
    ['', false],
    [undefined, false],
    [-5, false],
  ])('discount %j shows its line: %s', (value, shown) => {
    expect(hasDiscount(value)).toBe(shown)
  })
})

describe('times and slots', () => {
  // The expected texts come from `timeFormat` itself, so the table holds in whatever time zone the
  // tests run.
  it.each([
    [1714543200, 'yyyy.mm.dd hh:MM:ss', timeFormat(1714543200, 'yyyy.mm.dd hh:MM:ss')],
    ['1714543200', 'yyyy-mm-dd hh:MM:ss', timeFormat(1714543200, 'yyyy-mm-dd hh:MM:ss')],
    [undefined, 'yyyy.mm.dd hh:MM:ss', ''],
    ['', 'yyyy.mm.dd hh:MM:ss', ''],
    [0, 'yyyy.mm.dd hh:MM:ss', ''],
    ['2024-05-01', 'yyyy.mm.dd hh:MM:ss', ''],
  ])('%j in %s', (time, pattern, shown) => {
    expect(timeText(time, pattern)).toBe(shown)
  })

  it('a missing time is not shown as the current time', () => {
    expect(timeText(null, 'yyyy')).toBe('')
  })

  // Anything but a list gives an empty text, and entries without a `times` are skipped without
  // leaving a stray comma.
  it.each([
    [[{ times: '14:00-14:20' }, { times: '14:20-14:40' }, { times: '14:40-15:00' }], '14:00-14:20,14:20-14:40,14:40-15:00'],
    [[{ times: '09:00-10:00' }], '09:00-10:00'],
    [[], ''],
    ['09:00', ''],
    [[null, { times: 'a' }, 3], 'a'],
  ])('slots %j', (times, shown) => {
    expect(slotsText(times)).toBe(shown)
  })

  it.each([
    [1714543200, true],
    ['1714543200', true],
    ['', false],
    [null, false],
    [0, false],
  ])('paytime %j is paid: %s', (paytime, paid) => {
    expect(isPaid(paytime)).toBe(paid)
  })
})

describe('guarded reads of the consultant the order requests carry', () => {
  // Missing or wrongly typed parts become empty strings, never undefined. The cast below is needed
  // because these rows break the `UserInfo` type on purpose.
  it.each([
    [{ auth: { type: 'hear' }, tearch: { id: 201 } }, 'hear', 201],
    [{}, '', ''],
    [{ auth: null, tearch: null }, '', ''],
    [{ auth: 'x', tearch: 5 }, '', ''],
    [undefined, '', ''],
  ])('%j', (user, type, tearch) => {
    expect(consultantOf(user as UserInfo | undefined)).toEqual({ modeltype: type, tearchid: tearch })
  })
})
