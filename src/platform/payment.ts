import { showModal } from './ui'

export type PayProvider = 'alipay' | 'wxpay'
export interface PayResult { ok: boolean; message: string }

const PROVIDER_NAMES: Record<PayProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

// A browser has no app payment; the demo build pays through a simulated provider instead.
function simulated(): boolean {
  return import.meta.env.MODE === 'demo'
}

export async function getProviders(): Promise<PayProvider[]> {
  return simulated() ? ['alipay', 'wxpay'] : []
}

export async function requestPayment(options: { provider: PayProvider; orderInfo: unknown }): Promise<PayResult> {
  if (!simulated()) return { ok: false, message: '当前环境不支持支付' }
  const provider = PROVIDER_NAMES[options.provider]
  if (!provider) return { ok: false, message: '不支持的支付方式' }
  const { confirm } = await showModal({
    title: '模拟支付',
    content: `使用${provider}完成本次支付？`,
    showCancel: true,
    confirmText: '确认支付',
    cancelText: '取消',
  })
  return confirm ? { ok: true, message: '支付成功' } : { ok: false, message: '支付已取消' }
}
