/*
 * Pins the money and withdrawal-form rules as tables of inputs and exact results. Amounts arrive
 * as text or numbers and are worked out as Big decimals, so most results are compared as strings,
 * where '0.60' and '0.6' differ. The fee, balance and withdrawal cases build on the same reading
 * of amounts, and the form checks return the message of the first check that fails. The cases
 * share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import {
  accountFormError,
  cardTail,
  emptyAccountForm,
  feeOf,
  maskedCard,
  parseAmount,
  parseDecimal,
  serviceFee,
  withRefreshedBalance,
  withdrawAllAmount,
  withdrawCheck,
  withdrawable,
} from '@/common/money'

describe('amount texts', () => {
  it.each(['12', '12.5', '12.', '.5', '0.01', '00012.30', 25, 0.1])('%j is accepted', (value) => {
    expect(parseAmount(value)).toBeInstanceOf(Big)
  })

  // An amount must be above 0, so zero and negatives are refused like malformed text. Exponents, a
  // plus sign and full-width digits are refused too, and the refusal is undefined, not an
  // exception.
  it.each(['', '.', '0', '0.00', '-1', '-0.5', 'abc', '12a', '1 2', '1e3', '12.5.1', '+5', '１２', 'Infinity', null, undefined, 0, -3, NaN, Infinity, {}])(
    '%j is refused',
    (value) => {
      expect(parseAmount(value)).toBeUndefined()
    },
  )

  it('reads a decimal exactly, without a binary tail', () => {
    // Adding 0.1 and 0.2 as doubles gives 0.30000000000000004, which this exact string comparison
    // would catch.
    expect(parseDecimal('0.1')!.plus(parseDecimal('0.2')!).toFixed()).toBe('0.3')
    expect(parseDecimal(' 12.50 ')!.toFixed()).toBe('12.5')
  })
})

describe('the service fee: the exact product rounded half-up to two decimals', () => {
  it.each([
    ['25', '0.005', '0.13'], // exactly halfway: up
    ['3', '0.015', '0.05'], // 0.045 exactly, halfway: up (in doubles it lies below and gave 0.04)
    ['1.005', '1', '1.01'], // halfway again (1.005 is below it as a double)
    ['100', '0.006', '0.60'],
    ['0.83', '0.006', '0.00'], // 0.00498 below halfway
    ['0.84', '0.006', '0.01'], // 0.00504 above halfway
    ['33.33', '0.006', '0.20'], // 0.19998 above halfway from below
    ['12', '0', '0.00'],
    ['12', 'not a rate', '0.00'],
  ])('amount %s at rate %s costs %s', (amount, rate, fee) => {
    // A rate that cannot be read counts as 0, so the fee is still a two-decimal text.
    expect(serviceFee(new Big(amount), rate)).toBe(fee)
  })

  it.each([
    ['25', '0.005', '0.13'],
    ['25', '0', '0.00'],
    ['', '0.005', 0],
    ['.', '0.005', 0],
    ['0', '0.005', 0],
    ['-20', '0.005', 0],
    ['abc', '0.005', 0],
  ])('what the fee line shows for the text %j at rate %s: %j', (money, rate, shown) => {
    // A refused amount gives the number 0, while a fee that works out to nothing is the text
    // '0.00'; toBe keeps the two apart.
    expect(feeOf(money, rate)).toBe(shown)
  })
})

describe('the withdrawable amount and what "，全部提现" fills in', () => {
  it.each([
    ['1280.50', 0, '1280.5', '1280.5'], // no deposit
    ['1280.50', '500.00', '780.5', '780.5'], // with one
    ['0.3', '0.1', '0.2', '0.2'], // no binary tail
    ['100', '100', '0', '0'],
    ['300', '500', '0', '-200'], // below 0: shows 0, fills the negative difference
    ['abc', '500', '0', ''],
    [undefined, 0, '0', ''],
    [1280.5, '0.5', '1280', '1280'],
  ])('balance %j less deposit %j: shows %s, fills %j', (balance, deposit, shown, filled) => {
    expect(withdrawable(balance, deposit)).toBe(shown)
    // A balance that cannot be read fills an empty text, although the screen shows '0'. A negative
    // fill such as '-200' is turned down later by withdrawCheck as an incorrect amount.
    expect(withdrawAllAmount(balance, deposit)).toBe(filled)
  })
})

describe('card tails', () => {
  it.each([
    ['6222 0210 0112 3456 789', '6789', '**** **** ****  789'], // the blank stays among the list's four
    ['6222021001123456789', '6789', '**** **** **** 6789'],
    ['12 3', '123', '**** **** **** 12 3'],
    ['ab', 'ab', '**** **** **** ab'],
    ['13800000001', '0001', '**** **** **** 0001'],
    [undefined, '', '**** **** **** '],
  ])('%j: the boxes show %j, the list %j', (code, tail, masked) => {
    // cardTail drops blanks before taking the last four characters, maskedCard takes them as they
    // stand: '12 3' gives '123' here and '12 3' in the list. Shorter codes come back whole.
    expect(cardTail(code)).toBe(tail)
    expect(maskedCard(code)).toBe(masked)
  })
})

describe('the withdrawal checks, in order', () => {
  const bank = { id: 5 }
  it.each([
    [null, '25', '100', '请选择账号'], // first, whatever the amount
    [null, '', '100', '请选择账号'],
    [bank, '', '100', '请填写正确金额'],
    [bank, '.', '100', '请填写正确金额'],
    [bank, '0', '100', '请填写正确金额'],
    [bank, '-200', '100', '请填写正确金额'],
    [bank, '12abc', '100', '请填写正确金额'],
    [bank, '100.51', '100.50', '提现金额不能超过 100.5 元'],
    [bank, '1', 'no balance', '提现金额不能超过 0 元'],
  ])('account %j, amount %j, balance %j: "%s"', (bankData, money, usermoney, msg) => {
    // An unreadable balance counts as 0, so an amount of 1 already exceeds it. The limit in the
    // message loses its trailing zero: '100.50' reads 100.5.
    expect(withdrawCheck({ bankData, money, usermoney })).toEqual({ ok: false, msg })
  })

  it.each([
    ['100.50', '100.50'], // equal to the balance passes
    ['0.01', 1280.5],
    ['780', '1280.50'], // into the frozen deposit still passes the screen
  ])('amount %j within balance %j passes, parsed once', (money, usermoney) => {
    const check = withdrawCheck({ bankData: bank, money, usermoney })
    expect(check.ok).toBe(true)
    // The condition only narrows the type, since ok was asserted just above. eq compares values,
    // so the number of decimals does not matter.
    if (check.ok) expect(check.amount.eq(new Big(money))).toBe(true)
  })
})

describe('the add form checks, in order', () => {
  // Complete form that the rows below spoil field by field. Where a row empties two fields, the
  // message shows which check runs first: account type before card number, card number before
  // name.
  const filled = { ...emptyAccountForm(), bankCode: 'bank', bankName: '银行卡', cardCode: '6222', username: '林晴', mobile: '13800000001' }
  it.each([
    [{ bankCode: '', cardCode: '' }, '请选择账户类型'],
    [{ cardCode: '', username: '' }, '请填写账号'],
    [{ username: '' }, '请填写真实姓名'],
    [{ mobile: '' }, '请填写正确手机号'],
    [{ mobile: '1380000000' }, '请填写正确手机号'], // ten digits
    [{ mobile: '138000000012' }, '请填写正确手机号'], // twelve
    [{ mobile: '10800000001' }, '请填写正确手机号'],
    [{ mobile: '11800000001' }, '请填写正确手机号'],
    [{ mobile: '12800000001' }, '请填写正确手机号'],
    [{ mobile: '16800000001' }, '请填写正确手机号'],
    [{ mobile: '23800000001' }, '请填写正确手机号'],
    [{ mobile: ' 13800000001' }, '请填写正确手机号'],
  ])('%j gives "%s"', (change, msg) => {
    expect(accountFormError({ ...filled, ...change })).toBe(msg)
  })

  it.each(['13', '14', '15', '17', '18', '19'])('a phone beginning %s passes; blanks count as filled', (start) => {
    // Two leading digits plus these nine make the required eleven.
    expect(accountFormError({ ...filled, mobile: `${start}912345678`, cardCode: ' ', username: ' ' })).toBeUndefined()
  })
})

describe('the balance refresh', () => {
  const stored = { id: 1, nickname: '林晴', money: '10.00', auth: { type: 'hear' }, tearch: { id: 201 } }
  it.each([
    [{ money: '1200.00', auth: { type: 'law' }, tearch: { id: 9 } }, '1200.00'],
    [{ money: '', auth: {}, tearch: {} }, 0],
    [{ auth: {}, tearch: {} }, 0],
    [{ money: null }, 0],
    [{ money: { no: 1 } }, 0],
  ])('puts auth, tearch and money of %j into a new record (money %j)', (data: Record<string, unknown>, money) => {
    const record = withRefreshedBalance(stored, data)
    expect(record).not.toBe(stored)
    // auth and tearch are replaced even when the reply lacks them: { money: null } leaves both
    // undefined instead of keeping the stored ones. Missing, empty or non-scalar money becomes the
    // number 0.
    expect(record).toEqual({ ...stored, auth: data.auth, tearch: data.tearch, money })
  })

  it.each([null, undefined, 'text', [], 5])('changes nothing for data %j', (data) => {
    // Undefined tells the caller there is nothing to store. An array is refused as well, though
    // typeof calls it an object.
    expect(withRefreshedBalance(stored, data)).toBeUndefined()
  })
})
