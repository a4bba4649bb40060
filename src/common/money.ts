// Money rules of the wallet screens, in decimal: amounts never pass through binary floating point here.
// Only the wallet screens import this module, so big.js stays out of the entry chunk.
import Big from 'big.js'
import { isRecord } from './read'
import type { UserInfo } from './types'

// A plain decimal number as a person or a server writes it: "12", "12.5", "12.", ".5", optionally negative.
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/

/** A value read strictly as a decimal number; anything else (blanks inside, "1e3", "12元", "." ...) gives undefined. */
export function parseDecimal(value: unknown): Big | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return DECIMAL.test(text) ? new Big(text) : undefined
}

/** A decimal in its shortest plain form: 100.50 gives "100.5", never an exponent or a binary tail. */
export function decimalText(value: Big): string {
  // -0 would otherwise read "-0"
  return value.eq(0) ? '0' : value.toFixed()
}

/** The amount typed: a decimal number above 0, else undefined. */
export function parseAmount(value: unknown): Big | undefined {
  const n = parseDecimal(value)
  return n && n.gt(0) ? n : undefined
}

/** The service fee of an amount: the exact product with the rate, rounded half-up to two decimals. */
export function serviceFee(amount: Big, rate: unknown): string {
  const r = parseDecimal(rate) ?? new Big(0)
  return amount.times(r).round(2, Big.roundHalfUp).toFixed(2)
}

/** What the fee line shows and the request sends: the fee text for an amount above 0, else the number 0. */
export function feeOf(money: unknown, rate: unknown): string | 0 {
  const amount = parseAmount(money)
  return amount ? serviceFee(amount, rate) : 0
}

/** Balance less the frozen deposit, without a lower bound; undefined when either is not a number. */
export function balanceLessDeposit(balance: unknown, deposit: unknown): Big | undefined {
  const b = parseDecimal(balance)
  const d = parseDecimal(deposit)
  return b && d ? b.minus(d) : undefined
}

/** The withdrawable amount shown: the difference in its shortest form, 0 when it is negative or not a number. */
export function withdrawable(balance: unknown, deposit: unknown): string {
  const left = balanceLessDeposit(balance, deposit)
  return left && left.gt(0) ? decimalText(left) : '0'
}

/** What "，全部提现" fills in: the difference as it is, also when negative (the amount check then refuses it). */
export function withdrawAllAmount(balance: unknown, deposit: unknown): string {
  const left = balanceLessDeposit(balance, deposit)
  return left ? decimalText(left) : ''
}

/** Above 0 as a decimal number. */
export function isPositive(value: unknown): boolean {
  return parseAmount(value) !== undefined
}

/** The last four characters of a card code after every blank is taken out (the whole code when shorter). */
export function cardTail(code: unknown): string {
  const text = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  return text.replace(/\s+/g, '').slice(-4)
}

/** The account list's masking: three groups of "****", then the last four characters as stored, blanks included. */
export function maskedCard(code: unknown): string {
  const text = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  return `**** **** **** ${text.slice(-4)}`
}

export interface WithdrawInput {
  bankData: { id?: unknown } | null | undefined
  money: unknown
  usermoney: unknown
}

export type WithdrawCheck = { ok: true; amount: Big } | { ok: false; msg: string }

/** The checks before a withdrawal, in their order; the amount comes out parsed, once, for the fee and the request. */
export function withdrawCheck(input: WithdrawInput): WithdrawCheck {
  if (!input.bankData) return { ok: false, msg: '请选择账号' }
  const amount = parseAmount(input.money)
  if (!amount) return { ok: false, msg: '请填写正确金额' }
  // an unreadable balance is held as 0: nothing is sent against a balance nobody knows
  const balance = parseDecimal(input.usermoney) ?? new Big(0)
  if (amount.gt(balance)) return { ok: false, msg: `提现金额不能超过 ${decimalText(balance)} 元` }
  return { ok: true, amount }
}

export interface AccountForm {
  username: string
  mobile: string
  bankCode: string
  bankName: string
  cardCode: string
}

export function emptyAccountForm(): AccountForm {
  return { username: '', mobile: '', bankCode: '', bankName: '', cardCode: '' }
}

const HOLDER_MOBILE = /^1[345789]\d{9}$/

/** The add form's checks in their order: the toast of the first that fails, or undefined. Fields are not trimmed. */
export function accountFormError(form: AccountForm): string | undefined {
  if (form.bankCode === '') return '请选择账户类型'
  if (form.cardCode === '') return '请填写账号'
  if (form.username === '') return '请填写真实姓名'
  if (!HOLDER_MOBILE.test(form.mobile)) return '请填写正确手机号'
  return undefined
}

/**
 * The stored user record with `auth`, `tearch` and `money` of a getUser reply's data put in (money 0 when missing
 * or empty); undefined when the data is no record. A new record, so that writing it back is seen by every screen.
 */
export function withRefreshedBalance(stored: UserInfo, data: unknown): UserInfo | undefined {
  if (!isRecord(data)) return undefined
  const money = data.money === undefined || data.money === null || data.money === '' ? 0 : data.money
  return {
    ...stored,
    auth: data.auth as UserInfo['auth'],
    tearch: data.tearch as UserInfo['tearch'],
    money: typeof money === 'number' || typeof money === 'string' ? money : 0,
  }
}
