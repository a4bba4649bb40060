// How the order screens show an order's fields: prices and totals (reckoned in fen), times, slots and the client.
import Big from 'big.js'
import { appstc, DEFAULT_FACE, oss, text } from '@/common/common'
import { parseDecimal, decimalText } from '@/common/money'
import { isRecord } from '@/common/read'
import { timeFormat } from '@/kit'

export const ROW_TIME = 'yyyy-mm-dd hh:MM:ss'
export const DETAIL_TIME = 'yyyy.mm.dd hh:MM:ss'

/** A money value in whole fen (half-up at the third decimal); undefined when it is no decimal number. */
export function toFen(value: unknown): number | undefined {
  const yuan = parseDecimal(value)
  return yuan ? Number(yuan.times(100).round(0, Big.roundHalfUp).toFixed(0)) : undefined
}

/** Fen shown as yuan in the shortest form, as the prices are shown: 17850 gives "178.5". */
export function fenText(fen: number): string {
  return decimalText(new Big(fen).div(100))
}

/** A price as shown after "￥": the decimal it holds in its shortest form, "" when it holds none. */
export function priceText(value: unknown): string {
  const fen = toFen(value)
  return fen === undefined ? '' : fenText(fen)
}

/** `price` minus `discount_amount`, in fen; a missing discount counts as 0, a price that is no number gives "". */
export function totalText(price: unknown, discount: unknown): string {
  const p = toFen(price)
  if (p === undefined) return ''
  return fenText(p - (toFen(discount) ?? 0))
}

/** "积分抵扣" shows only for a discount above 0. */
export function hasDiscount(discount: unknown): boolean {
  const fen = toFen(discount)
  return fen !== undefined && fen > 0
}

/** A Unix time in the given pattern; "" for a missing or unreadable one (never the current time). */
export function timeText(time: unknown, pattern: string): string {
  if (typeof time === 'number') return Number.isFinite(time) && time > 0 ? timeFormat(time, pattern) : ''
  const s = text(time).trim()
  return /^\d+$/.test(s) && Number(s) > 0 ? timeFormat(Number(s), pattern) : ''
}

/** Set once paid: not empty, not 0. */
export function isPaid(paytime: unknown): boolean {
  const s = text(paytime).trim()
  return s !== '' && s !== '0'
}

/** The booked slots' texts joined by ",". */
export function slotsText(times: unknown): string {
  if (!Array.isArray(times)) return ''
  return times
    .map((entry) => (isRecord(entry) ? text(entry.times) : ''))
    .filter((t) => t !== '')
    .join(',')
}

/** The client's avatar: the stored path on the file host, or the default face. */
export function avatarOf(image: unknown): string {
  const path = text(image)
  return path === '' ? appstc(DEFAULT_FACE) : oss(path)
}
