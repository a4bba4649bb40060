// The payment popup's rules as plain functions: the offered methods, the one selection, the request record.
import type { PayProvider } from '@/platform/payment'
import type { PaymentRequest } from '@/common/api/money'

export type PayType = 'alipay' | 'wechat'

export interface PayEntry {
  name: string
  describe: string
  type: PayType
  method: 'app'
  select: boolean
  /** vant's glyph of the method */
  ico: string
}

export interface PayData { orderId: number | string; payType: string }

export const DEFAULT_PAY: PayType = 'wechat'

const ENTRIES: Record<PayProvider, Omit<PayEntry, 'describe' | 'select'>> = {
  alipay: { name: '支付宝', type: 'alipay', method: 'app', ico: 'alipay' },
  wxpay: { name: '微信支付', type: 'wechat', method: 'app', ico: 'wechat-pay' },
}

const RECOMMEND: Record<PayType, string> = { wechat: '推荐使用微信支付', alipay: '推荐使用支付宝支付' }

/** The entries of the providers the device reports, in its order; the default one selected and recommended. */
export function payListOf(providers: readonly unknown[], defaultPay: PayType = DEFAULT_PAY): PayEntry[] {
  const list: PayEntry[] = []
  for (const provider of providers) {
    const entry = typeof provider === 'string' && Object.prototype.hasOwnProperty.call(ENTRIES, provider)
      ? ENTRIES[provider as PayProvider]
      : undefined
    if (!entry) continue
    const chosen = entry.type === defaultPay
    list.push({ ...entry, select: chosen, describe: chosen ? RECOMMEND[entry.type] : '' })
  }
  return list
}

/** The tapped entry flips, every other one is cleared: at most one stays selected. */
export function selectAt(list: readonly PayEntry[], index: number): PayEntry[] {
  return list.map((entry, i) => ({ ...entry, select: i === index ? !entry.select : false }))
}

export function paymentRecord(entry: PayEntry, payData: PayData): PaymentRequest {
  return { type: entry.type, method: entry.method, code: null, modeltype: payData.payType, id: payData.orderId, openappid: 'law' }
}

export function providerOf(type: PayType): PayProvider {
  return type === 'alipay' ? 'alipay' : 'wxpay'
}
