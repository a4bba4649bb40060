/*
 * Takes the deposit screen through paying and refunding and checks how the order reply governs it.
 * Status 0 makes the button open the payment popup, status 1 makes it ask for a refund to the
 * account in `bankData`, and the other values tested grey it out. Opening, pulling down, a payment
 * or a refund loads the order and the records, so tests clear the request log before the step they
 * want to count. The payment dialog is a mocked `showModal` that confirms unless a test changes it
 * before paying.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answer, openScreen, pullDown, screenTest, stack, until, untrusted, type OpenedScreen } from '../../helpers/screens'
import { accounts } from '~demo/db/accounts'
import { payAccountsOf } from '~demo/db/money'
import { useStore } from '@/store'
import * as ui from '@/platform/ui'

const ORDER = '/api/zurezadav/order/creditDepositPay'
const RECORDS = '/api/zurezadav/order/creditDepositList'
const REFUND = '/api/zurezadav/order/creditDepositRefund'

const t = screenTest()
let screen: OpenedScreen
let modal: ReturnType<typeof vi.spyOn>

const button = () => screen.frame.find('.credit__button')
const rows = () => screen.frame.findAll('.deposit-row')
/**
 * Searched from the shell, as the popup is not looked for inside the page frame.
 */
const popup = () => screen.shell.wrapper.find('.popup-pay')
// vant renders a popup at its first showing
const popupOpen = () => popup().exists() && popup().isVisible()

/**
 * Waiting for the records request is enough for both loads, because it goes out after the order
 * request. With `wait` false the function returns early, so a test can look at the screen while
 * the order reply is pending.
 */
async function open(wait = true) {
  screen = await openScreen('/pages/money/credit', wait ? async () => expect(await t.requests.sent(RECORDS)).toHaveLength(1) : undefined)
  await flushPromises()
}

async function tap(selector: string) {
  await screen.shell.wrapper.find(selector).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.stubEnv('MODE', 'demo')
  // The store supplies the name of the deposit, which then appears in the title, the caption and
  // the heading of the records.
  useStore().setStoreKey({ name: 'credit_name', value: '信用押金' })
  // Resolves as if the user had confirmed the dialog, which leads to a successful payment.
  modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
})

// Undoes the MODE set before each test, so it does not leak into later ones.
afterEach(() => vi.unstubAllEnvs())

describe('credit deposit', () => {
  it('before the first order reply the button has no caption and does nothing', async () => {
    // The reply is held back for 150 ms, which leaves time to check the button before its caption
    // arrives.
    answer(ORDER, { code: 1, msg: '', data: { id: 7001, money: '500.00', status: 0, status_btn: '立即缴纳' } }, { wait: 150 })
    await open(false)
    expect(button().text()).toBe('')
    expect(button().attributes('disabled')).toBeDefined()
    // The caption is empty at this point, so the label is what names the button for a screen
    // reader.
    expect(button().attributes('aria-label')).toBe('信用押金操作')
    await button().trigger('click')
    expect(popupOpen()).toBe(false)
    await until(() => expect(button().text()).toBe('立即缴纳'))
  })

  it('shows the unpaid order with its title, amount and the empty records without load-more', async () => {
    await open()
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('信用押金')
    expect(screen.frame.find('.credit__caption').text()).toBe('信用押金（元）')
    expect(screen.frame.find('.credit__money').text()).toBe('500.00')
    expect(button().text()).toBe('立即缴纳')
    expect(button().classes('is-greyed')).toBe(false)
    // The box for choosing a refund account is left out as long as the deposit is unpaid.
    expect(screen.frame.find('.account-box').exists()).toBe(false)
    expect(screen.frame.find('.credit__records .section-card__title').text()).toBe('信用押金记录')
    expect(screen.frame.find('.data-empty').exists()).toBe(true)
    expect(screen.frame.find('.load-more').exists()).toBe(false)
    // the order first, then the records
    expect((await t.requests.sent()).map((s) => [s.path, s.body])).toEqual([[ORDER, {}], [RECORDS, { page: 1 }]])
  })

  it('pays through the popup, then shows the paid order, its record and the refund box; a refund greys it', async () => {
    await open()
    await button().trigger('click')
    await flushPromises()
    expect(popupOpen()).toBe(true)
    await tap('.popup-pay__pay')
    await until(() => expect(t.toasts()).toEqual(['支付成功']))
    // `modeltype` and `id` tie the payment to the deposit order that the screen loaded.
    expect((await t.requests.sent('/addons/epay/pay/teacherPay'))[0].body).toEqual({
      type: 'wechat', method: 'app', code: null, modeltype: 'creditDeposit', id: 7001, openappid: 'law',
    })
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '模拟支付' }))
    // The new caption comes from the reloaded order, so it is awaited; the popup has closed by
    // then.
    await until(() => expect(button().text()).toBe('申请退款'))
    expect(popupOpen()).toBe(false)
    expect(rows()).toHaveLength(1)
    expect(rows()[0].find('.deposit-row__side--end').text()).toBe('500.00缴纳')
    expect(screen.frame.find('.account-box').text()).toBe('退款账户新增/选择退款帐户')

    t.requests.clear()
    await button().trigger('click')
    await flushPromises()
    // Without a chosen account the refund stops at a toast and sends nothing.
    expect(t.toasts()).toEqual(['支付成功', '请选择退款账户'])
    expect(await t.requests.sent(REFUND)).toHaveLength(0)

    const card = payAccountsOf(accounts[0].user)[0]
    // Sets the field the account list fills in choice mode, which spares the test the visit to
    // that list.
    screen.exposed.bankData = card
    await flushPromises()
    // This is the card that the account list shows ending in a blank and 789. Here it ends in
    // 6789, so blanks are taken out before the last four characters are cut.
    expect(screen.frame.find('.account-box').text()).toBe('退款账户银行卡（***6789）预计2天内审核通过')
    await button().trigger('click')
    await until(() => expect(button().text()).toBe('退款审核中'))
    // The refund sends the account's id and none of its other data.
    expect((await t.requests.sent(REFUND))[0].body).toEqual({ account_id: card.id })
    expect(t.toasts().at(-1)).toBe('退款申请已提交，请等待审核')
    expect(button().classes('is-greyed')).toBe(true)
    expect(button().attributes('disabled')).toBeDefined()
    expect(screen.frame.find('.account-box').exists()).toBe(false)
    // The refund is a record of its own placed before the payment, so the newest comes first.
    expect(rows().map((r) => r.find('.deposit-row__side--end').text())).toEqual(['500.00审核中', '500.00缴纳'])
  })

  it('a cancelled payment toasts "支付失败", keeps the popup open and reloads underneath', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true })
    await open()
    await button().trigger('click')
    await flushPromises()
    t.requests.clear()
    await tap('.popup-pay__pay')
    await until(() => expect(t.toasts()).toEqual(['支付失败']))
    expect(popupOpen()).toBe(true)
    // Even a cancelled payment is followed by a reload, the order before the records.
    await until(async () => expect((await t.requests.sent()).map((s) => s.path)).toEqual(['/addons/epay/pay/teacherPay', ORDER, RECORDS]))
    expect(button().text()).toBe('立即缴纳')
    // The pay button is enabled again, so the user can try once more from the open popup.
    expect(screen.shell.wrapper.find('.popup-pay__pay').attributes('disabled')).toBeUndefined()
  })

  it('the popup closes by its close control', async () => {
    await open()
    await button().trigger('click')
    await flushPromises()
    await tap('.popup-pay__close')
    expect(popupOpen()).toBe(false)
  })

  it('the refund box opens the account list in choice mode', async () => {
    // Status 1 is what makes the refund box appear, so the test sets it without going through a
    // payment.
    answer(ORDER, { code: 1, msg: '', data: { id: 7001, money: '500.00', status: 1, status_btn: '申请退款' } })
    await open()
    await screen.frame.find('.account-box').trigger('click')
    expect(await stack()).toEqual(['pages/money/credit', 'pages/money/bank/list'])
  })

  it('a refund reply with another code is toasted and the screen reloads', async () => {
    answer(ORDER, { code: 1, msg: '', data: { id: 7001, money: '500.00', status: 1, status_btn: '申请退款' } })
    answer(REFUND, { code: 0, msg: '退款暂不可用', data: null })
    await open()
    screen.exposed.bankData = { id: 5 }
    t.requests.clear()
    await button().trigger('click')
    // The refused refund still reloads both parts, so the screen shows the state the server holds.
    await until(async () => expect((await t.requests.sent()).map((s) => s.path)).toEqual([REFUND, ORDER, RECORDS]))
    expect(t.toasts()).toEqual(['退款暂不可用'])
  })

  // One status is a number other than 0 and 1, the other is no number at all; both end in a greyed
  // button.
  it.each([
    [{ status: 2, status_btn: '退款审核中' }],
    [{ status: 'x', status_btn: '已关闭' }],
  ])('an order %j greys the button, which does nothing', async (change) => {
    answer(ORDER, { code: 1, msg: '', data: { id: 7001, money: '500.00', ...change } })
    await open()
    expect(button().classes('is-greyed')).toBe(true)
    t.requests.clear()
    await button().trigger('click')
    await flushPromises()
    expect(await t.requests.sent()).toHaveLength(0)
    expect(popupOpen()).toBe(false)
  })

  it('an order reply with another code is toasted and the order shown stays', async () => {
    await open()
    // Replaced after the first load. Its data carries status 1, which would turn the order into a
    // paid one if a reply with code 0 were applied.
    answer(ORDER, { code: 0, msg: '订单暂不可用', data: { status: 1 } })
    await pullDown()
    await until(() => expect(t.toasts()).toEqual(['订单暂不可用']))
    expect(button().text()).toBe('立即缴纳')
  })

  it('a record that is no payment shows its verify text', async () => {
    answer(RECORDS, { code: 1, msg: '', data: { data: [{ id: 1, order_no: 'CD1', updatetime_text: '2025-01-02 10:00', money: '500.00', type: 'refund', type_text: '退款', verify_text: '已驳回' }], total: 1, current_page: 1 } })
    await open()
    // The row ends with the verify text 已驳回 and not with the type text 退款; a payment shows 缴纳 in
    // that place.
    expect(rows()[0].text()).toBe('CD12025-01-02 10:00500.00已驳回')
  })

  it.each(untrusted)('an order and records reply %s keeps an empty record and breaks nothing', async (_case, body) => {
    answer(ORDER, body)
    answer(RECORDS, body)
    // `open` waits for the records request, so this also shows that an unusable order reply does
    // not keep the records from being asked for.
    await open()
    expect(button().text()).toBe('')
    // The empty order has no status to act on, so the button is greyed as for an unknown one.
    expect(button().classes('is-greyed')).toBe(true)
    expect(screen.frame.find('.credit__money').text()).toBe('')
    expect(screen.frame.find('.data-empty').exists()).toBe(true)
  })
})
