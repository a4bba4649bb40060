/*
 * Checks payment in two modes, with the modal replaced by a mock. Outside the demo there are no
 * providers and a request fails without a question; in demo mode the answer to the modal decides
 * the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal } from '@/platform/ui'
import { getProviders, requestPayment } from '@/platform/payment'

// Vitest hoists this above the imports, so the payment module receives the mock too.
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))

// Reset also drops a resolved answer set by an earlier test.
beforeEach(() => vi.mocked(showModal).mockReset())
afterEach(() => vi.unstubAllEnvs())

describe('payment outside the demo', () => {
  it('offers no provider and reports that it cannot pay, asking nothing', async () => {
    await expect(getProviders()).resolves.toEqual([])
    await expect(requestPayment({ provider: 'wxpay', orderInfo: { id: 1 } })).resolves.toEqual({ ok: false, message: '当前环境不支持支付' })
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('simulated payment of the demo', () => {
  // Undone by the afterEach at the top of the file.
  beforeEach(() => vi.stubEnv('MODE', 'demo'))

  it('offers both providers', async () => {
    await expect(getProviders()).resolves.toEqual(['alipay', 'wxpay'])
  })

  it.each([
    [true, { ok: true, message: '支付成功' }],
    [false, { ok: false, message: '支付已取消' }],
  ])('confirm %s in "模拟支付" gives %j', async (confirm, result) => {
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'order-info' })).resolves.toEqual(result)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '模拟支付', showCancel: true, content: expect.stringContaining('支付宝') }))
  })
})
