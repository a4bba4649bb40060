/*
 * Checks the payment popup from its list of methods to the outcome it reports. The pure helpers
 * payListOf and selectAt are tested directly; the mounted popup runs with a stubbed payment
 * platform while its HTTP requests go through the msw server. A request listener fills sent, the
 * mounted handlers fill events in order, and a spy collects toasts. These shared records are
 * renewed before each test, so a test must mount through mountPopup before it calls pay or
 * entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../setup'
import { signInDemo } from '../helpers/session'
import { resetDemo } from '~demo/db/reset'
import { getProviders, requestPayment } from '@/platform/payment'
import * as ui from '@/platform/ui'
import PopupPay from '@/components/popup-pay/popup-pay.vue'
import { payListOf, selectAt } from '@/components/popup-pay/popup-pay'

// Vitest hoists this above the imports, so the popup already gets the stubs: a device with two
// providers and a payment that succeeds unless a test overrides it for one call.
vi.mock('@/platform/payment', () => ({
  getProviders: vi.fn(async () => ['alipay', 'wxpay']),
  requestPayment: vi.fn(async () => ({ ok: true, message: '支付成功' })),
}))

let wrapper: VueWrapper
let events: [string, unknown][]
let sent: { path: string; body: Record<string, unknown> }[]
let toast: MockInstance<typeof ui.showToast>

/**
 * The body is read from a clone because a request body can be consumed only once and the handler
 * may still need it. Parsing is asynchronous, so sent fills shortly after the request starts;
 * requests outside /addons/ are left out.
 */
function onRequest({ request }: { request: Request }) {
  const path = new URL(request.url).pathname
  if (path.startsWith('/addons/')) void request.clone().json().then((body) => sent.push({ path, body }))
}

async function mountPopup(payData = { orderId: 7001, payType: 'creditDeposit' }) {
  wrapper = mount(PopupPay, {
    props: {
      isShow: true,
      payData,
      onIf_show: (v: unknown) => events.push(['if_show', v]),
      onPaySuccess: (v: unknown) => events.push(['paySuccess', v]),
      onPayError: (v: unknown) => events.push(['payError', v]),
    },
    attachTo: document.body,
  })
  // Lets the stubbed getProviders promise resolve, so the entries are rendered before a test looks
  // for them.
  await flushPromises()
}

const entries = () => wrapper.findAll('.popup-pay__entry')
const selected = () => entries().map((e) => e.attributes('aria-pressed'))
const toasts = () => toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

/**
 * Clicks pay and waits until the button is no longer disabled, which marks the end of the attempt
 * whether it succeeded or failed. The reply takes several async turns, so a single flush would not
 * be enough.
 */
async function pay() {
  await wrapper.find('.popup-pay__pay').trigger('click')
  await vi.waitFor(() => expect(wrapper.find('.popup-pay__pay').attributes('disabled')).toBeUndefined(), { timeout: 2000, interval: 10 })
  await flushPromises()
}

// Sign-in comes before the listener is attached and sent is emptied, so the records hold only what
// the popup itself does. mockClear drops earlier calls but keeps the stubbed implementations.
beforeEach(async () => {
  resetDemo()
  await signInDemo()
  events = []
  sent = []
  server.events.on('request:start', onRequest)
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
  vi.mocked(getProviders).mockClear()
  vi.mocked(requestPayment).mockClear()
})

afterEach(() => {
  // Each beforeEach adds the listener again; without this removal, the second test would record
  // every request twice.
  server.events.removeAllListeners()
  // The helper tests mount nothing, so wrapper may still be undefined here.
  wrapper?.unmount()
  vi.restoreAllMocks()
})

describe('the offered methods', () => {
  it.each([
    [['alipay', 'wxpay'], ['支付宝', '微信支付'], [false, true], ['', '推荐使用微信支付']],
    [['wxpay', 'alipay'], ['微信支付', '支付宝'], [true, false], ['推荐使用微信支付', '']],
    [['alipay'], ['支付宝'], [false], ['']], // no WeChat Pay: nothing starts selected
    [['applepay', 'wxpay', 42], ['微信支付'], [true], ['推荐使用微信支付']],
    [[], [], [], []],
  ])('providers %j list %j', (providers, names, select, describe_) => {
    // Providers without a known entry are dropped while the rest keep the device's order:
    // 'applepay', 'wxpay', 42 leaves one entry, WeChat Pay, selected and recommended.
    const list = payListOf(providers)
    expect(list.map((e) => e.name)).toEqual(names)
    expect(list.map((e) => e.select)).toEqual(select)
    expect(list.map((e) => e.describe)).toEqual(describe_)
    expect(list.every((e) => e.method === 'app')).toBe(true)
  })

  // The second argument moves both the selection and the recommendation text to Alipay, though the
  // list order stays the same.
  it('Alipay as the default is recommended as Alipay', () => {
    expect(payListOf(['alipay', 'wxpay'], 'alipay').map((e) => [e.select, e.describe])).toEqual([[true, '推荐使用支付宝支付'], [false, '']])
  })

  it.each([
    [[false, true], 0, [true, false]],
    [[false, true], 1, [false, false]], // the selected one tapped: none
    [[false, false], 1, [false, true]],
  ])('selection %j tapped at %i gives %j', (before, index, after) => {
    // Only select is overwritten, to set the starting state. At most one method ends up selected:
    // tapping 0 on [false, true] moves the selection, tapping 1 clears it.
    const list = payListOf(['alipay', 'wxpay']).map((e, i) => ({ ...e, select: before[i] }))
    expect(selectAt(list, index).map((e) => e.select)).toEqual(after)
  })
})

describe('the payment popup', () => {
  it('asks the device once and shows its methods, WeChat Pay selected', async () => {
    await mountPopup()
    expect(getProviders).toHaveBeenCalledTimes(1)
    expect(entries().map((e) => e.find('.popup-pay__name').text())).toEqual(['支付宝', '微信支付'])
    expect(selected()).toEqual(['false', 'true'])
    // Hiding and showing again keeps the same instance mounted, so the provider list from the
    // first showing is reused.
    await wrapper.setProps({ isShow: false })
    await wrapper.setProps({ isShow: true })
    expect(getProviders).toHaveBeenCalledTimes(1)
  })

  it('tapping WeChat Pay once clears it, and the pay control then asks for a method', async () => {
    await mountPopup()
    await entries()[1].trigger('click')
    expect(selected()).toEqual(['false', 'false'])
    await wrapper.find('.popup-pay__pay').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(sent).toEqual([])
  })

  it.each([
    ['creditDeposit', '/addons/epay/pay/teacherPay', 1, 'wxpay'],
    ['order', '/addons/epay/pay/pay', 0, 'alipay'],
  ])('payType %s posts to %s', async (payType, path, entry, provider) => {
    server.use(http.post('*/addons/epay/pay/pay', () => HttpResponse.json({ code: 1, msg: '', data: { trade: 'T' } })))
    await mountPopup({ orderId: 7001, payType })
    // WeChat Pay starts selected and a tap would clear it, so only the Alipay row taps its entry.
    if (entry === 0) await entries()[0].trigger('click')
    await pay()
    // The server and the device use different names for one method: 'wechat' goes in the posted
    // body, 'wxpay' to requestPayment.
    const type = provider === 'wxpay' ? 'wechat' : 'alipay'
    expect(sent).toEqual([{ path, body: { type, method: 'app', code: null, modeltype: payType, id: 7001, openappid: 'law' } }])
    expect(requestPayment).toHaveBeenCalledWith({ provider, orderInfo: expect.any(Object) })
  })

  it('hands the order info over unchanged and on success asks to be closed, then reports "支付成功"', async () => {
    const orderInfo = { out_trade_no: 'secret-trade', sign: 'abc', nested: { a: [1, 2] } }
    server.use(http.post('*/addons/epay/pay/teacherPay', () => HttpResponse.json({ code: 1, msg: '', data: orderInfo })))
    const log = vi.spyOn(console, 'log')
    await mountPopup()
    await pay()
    expect(vi.mocked(requestPayment).mock.calls[0][0].orderInfo).toEqual(orderInfo)
    // The order matters here: the request to close comes before the success report.
    expect(events).toEqual([['if_show', false], ['paySuccess', '支付成功']])
    // the debug line names the code only
    const lines = log.mock.calls.map((c) => c.join(' '))
    expect(lines.some((l) => l.includes('payment reply code 1'))).toBe(true)
    expect(lines.some((l) => /secret-trade|abc/.test(l))).toBe(false)
  })

  it('a failed payment reports its message and stays open, ready for another try', async () => {
    // Only the first attempt fails; the second falls back to the stub's success, which shows that
    // the popup can be used again without remounting.
    vi.mocked(requestPayment).mockResolvedValueOnce({ ok: false, message: '支付已取消' })
    await mountPopup()
    await pay()
    expect(events).toEqual([['payError', '支付失败,原因为: 支付已取消']])
    expect(toasts()).toEqual([])
    await pay()
    expect(events.at(-1)).toEqual(['paySuccess', '支付成功'])
  })

  it('a server reply with another code is toasted and pays nothing', async () => {
    server.use(http.post('*/addons/epay/pay/teacherPay', () => HttpResponse.json({ code: 0, msg: '订单已关闭', data: null })))
    await mountPopup()
    await pay()
    expect(toasts()).toEqual(['订单已关闭'])
    expect(requestPayment).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  it('without a server reply the busy flags are cleared and nothing is toasted', async () => {
    server.use(http.post('*/addons/epay/pay/teacherPay', () => HttpResponse.error()))
    await mountPopup()
    // This also checks the busy state, since pay returns only once the button is enabled again.
    await pay()
    expect(toasts()).toEqual([])
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('keeps one payment under way at a time', async () => {
    let finish: (r: { ok: boolean; message: string }) => void = () => {}
    // The payment stays pending until the test calls finish, which holds the popup in its busy
    // state for the checks between.
    vi.mocked(requestPayment).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    await mountPopup()
    await wrapper.find('.popup-pay__pay').trigger('click')
    await vi.waitFor(() => expect(requestPayment).toHaveBeenCalledTimes(1))
    const button = wrapper.find('.popup-pay__pay')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.find('.van-loading').exists()).toBe(true)
    await button.trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(1)
    finish({ ok: true, message: '支付成功' })
    await flushPromises()
    expect(wrapper.find('.popup-pay__pay').attributes('disabled')).toBeUndefined()
  })

  it('its close control and the overlay ask to be closed', async () => {
    await mountPopup()
    await wrapper.find('.popup-pay__close').trigger('click')
    // The popup only emits its wish to close. The test leaves isShow true, so the overlay is still
    // there for this second click.
    await wrapper.find('.van-overlay').trigger('click')
    expect(events).toEqual([['if_show', false], ['if_show', false]])
  })
})
