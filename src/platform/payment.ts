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
  // the test written out (not simulated()) so that a production build folds it and drops the simulation below
  if (import.meta.env.MODE !== 'demo') return { ok: false, message: '当前环境不支持支付' }
  const provider = PROVIDER_NAMES[options.provider]
  if (!provider) return { ok: false, message: '不支持的支付方式' }
  const { confirm } = await showModal({
    title: '模拟支付',
    content: `使用${provider}完成本次支付？`,
    showCancel: true,
    confirmText: '确认支付',
    cancelText: '取消',
  })
  if (!confirm) return { ok: false, message: '支付已取消' }
  return (await sendNotice(options.orderInfo)) ? { ok: true, message: '支付成功' } : { ok: false, message: '支付结果通知失败' }
}

// As a real provider does, the simulated one tells the service of the payment at the order info's notify_url;
// it reports success only once the service took the notice, so the order reads as paid right after.
async function sendNotice(orderInfo: unknown): Promise<boolean> {
  const info = orderInfo !== null && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>) : {}
  if (typeof info.notify_url !== 'string') return true
  try {
    const response = await fetch(info.notify_url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ out_trade_no: info.out_trade_no }),
    })
    return response.ok
  } catch {
    return false
  }
}
