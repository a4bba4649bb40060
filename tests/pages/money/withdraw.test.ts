/*
 * Drives the withdrawal form from typed amount to updated balance. The setup pays a deposit, so of
 * a balance of 1280.50 only 780.50 can be withdrawn; the screen works that out from the store and
 * a dictionary reply holding the fee rate and the deposit. Tests open the form, choose an account,
 * type and tap, then compare the toasts, the request bodies and the demo records. The screen's own
 * checks run before anything is sent, and the demo server applies the stricter limit. Replies are
 * replaced before the step that requests them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { server } from '../../setup'
import { answer, openScreen, screenTest, stack, until, untrusted, type OpenedScreen } from '../../helpers/screens'
import { accounts } from '~demo/db/accounts'
import { createDepositPayment, notifyPaid, payAccountsOf, withdrawalsOf } from '~demo/db/money'
import { getCurrentPages } from '@/platform/navigation'
import { useStore } from '@/store'

const WITHDRAW = '/api/zurezadav/Order/withdraw'
const DICTIONARIES = '/api/common/getDictionaries'

const t = screenTest()
let screen: OpenedScreen

const tips = () => screen.frame.findAll('.withdraw__tips').map((tip) => tip.text())
const box = () => screen.frame.find('.account-box').text()
const amountField = () => screen.frame.find<HTMLInputElement>('.withdraw__input')

/**
 * One dictionary request fetches both the fee rate and the deposit, so a single sent request marks
 * the screen as opened.
 */
async function open() {
  screen = await openScreen('/pages/money/withdraw', async () => expect(await t.requests.sent(DICTIONARIES)).toHaveLength(1))
}

async function type(text: string) {
  await amountField().setValue(text)
  await flushPromises()
}

async function tapWithdraw() {
  await screen.frame.find('.withdraw__submit').trigger('click')
  await flushPromises()
}

/**
 * Sets the chosen account directly on the screen's exposed state, which spares most tests the trip
 * through the account list. The card is returned so that its id can be compared with the one sent.
 */
function chooseCard() {
  const card = payAccountsOf(accounts[0].user)[0]
  screen.exposed.bankData = card
  return card
}

// The deposit is paid before each test opens the screen, because the frozen amount lowers what can
// be withdrawn: 1280.50 - 500.00 = 780.50.
beforeEach(() => {
  useStore().setStoreKey({ name: 'credit_name', value: '信用押金' })
  // a consultant who has paid the deposit: 500.00 of the balance is frozen
  notifyPaid(createDepositPayment(accounts[0].user))
})

describe('withdrawal', () => {
  it('opens with the account box empty, the amount field focused and the fee of no amount at 0', async () => {
    await open()
    await until(() => expect(tips()[0]).toBe('服务费0元，当前可提现余额780.5元，全部提现'))
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('提现')
    expect(box()).toBe('提现账户新增/选择提现帐户')
    expect(document.activeElement).toBe(amountField().element)
    expect(amountField().attributes()).toMatchObject({ inputmode: 'decimal', maxlength: '5' })
    expect(tips()[1]).toBe('当前已冻结额度信用押金500.00元，信用押金申请退款')
    expect(screen.frame.find('.withdraw__confirm').text()).toBe('我已确认提现账户信息正确无误')
    expect((await t.requests.sent(DICTIONARIES))[0].body).toEqual({ types: 'servicefee,credit_deposit' })
    expect(screen.frame.find('.withdraw__clear').exists()).toBe(false)
  })

  it('shows the exact fee of the amount typed, and a clear icon that empties it', async () => {
    await open()
    // The expected fees fit a rate of 0.6%, rounded to two decimals: 33.33 gives 0.19998 and shows
    // 0.20, while 0.83 gives 0.00498 and shows 0.00. Text that is no number shows a plain 0
    // without decimals, which tells the two cases apart.
    await type('33.33')
    expect(tips()[0]).toBe('服务费0.20元，当前可提现余额780.5元，全部提现')
    await type('0.83')
    expect(tips()[0]).toBe('服务费0.00元，当前可提现余额780.5元，全部提现')
    await type('12abc')
    expect(tips()[0]).toBe('服务费0元，当前可提现余额780.5元，全部提现')
    await screen.frame.find('.withdraw__clear').trigger('click')
    expect(amountField().element.value).toBe('')
    expect(screen.frame.find('.withdraw__clear').exists()).toBe(false)
  })

  it('"，全部提现" fills the whole difference, longer than the five characters one can type', async () => {
    await open()
    await screen.frame.find('.withdraw__link').trigger('click')
    await flushPromises()
    expect(amountField().element.value).toBe('780.5')
    expect(tips()[0]).toBe('服务费4.68元，当前可提现余额780.5元，全部提现')
  })

  // The rows fix the order of the checks: a missing account is reported before a bad amount, even
  // when both apply, and the upper limit comes last. That limit is the whole balance of 1280.5,
  // not the withdrawable 780.5. "1e3" is refused although JavaScript would read it as 1000.
  it.each([
    [false, '25', '请选择账号'],
    [false, '', '请选择账号'],
    [true, '', '请填写正确金额'],
    [true, '.', '请填写正确金额'],
    [true, '0', '请填写正确金额'],
    [true, '1e3', '请填写正确金额'],
    [true, '1281', '提现金额不能超过 1280.5 元'],
  ])('account chosen %s, amount %j: "%s" and nothing is sent', async (withAccount, amount, msg) => {
    await open()
    if (withAccount) chooseCard()
    await type(amount)
    await tapWithdraw()
    expect(t.toasts()).toEqual([msg])
    expect(await t.requests.sent(WITHDRAW)).toHaveLength(0)
    // A refused attempt must leave the button usable, so the user can correct the entry and tap
    // again.
    expect(screen.frame.find('.withdraw__submit').attributes('disabled')).toBeUndefined()
  })

  it('sends the amount as a number with the fee of that same amount, once however often it is tapped, then shows the new balance', async () => {
    await open()
    const card = chooseCard()
    await flushPromises()
    expect(box()).toBe('提现账户银行卡（***6789）预计2天内审核通过')
    await type('80.5')
    // The first click is not awaited, so the second one lands before the button is rendered as
    // disabled. Awaiting it would let the disabled button swallow the second tap, and the screen's
    // own guard against double sending would go untested.
    const first = screen.frame.find('.withdraw__submit').trigger('click')
    await screen.frame.find('.withdraw__submit').trigger('click')
    await first
    await until(() => expect(t.toasts()).toEqual(['提现申请已提交']))
    // The amount travels as a number and the fee as text with two decimals: 80.5 at 0.6% is 0.483,
    // sent as "0.48".
    expect((await t.requests.sent(WITHDRAW)).map((s) => s.body)).toEqual([
      { money: 80.5, account_id: card.id, shop_id: 101, user_id: 1, handingfee: '0.48' },
    ])
    // The new balance comes from a user request made after the withdrawal: 1280.50 - 80.50 =
    // 1200.00, of which 700 remains once the 500 deposit is taken off.
    await until(() => expect(useStore().userInfo.money).toBe('1200.00'))
    expect(amountField().element.value).toBe('')
    expect(tips()[0]).toBe('服务费0元，当前可提现余额700元，全部提现')
    expect(withdrawalsOf(accounts[0].user)[0]).toMatchObject({ money: '80.50', status: 'created' })
    expect((await t.requests.sent()).map((s) => s.path).slice(-1)).toEqual(['/api/zurezadav/Order/getUser'])
  })

  it('an amount equal to the balance passes the checks and goes to the server', async () => {
    await open()
    chooseCard()
    // Setting the value from a script is not bound by maxlength, so these six characters get in
    // although typing stops at five. The amount equals the balance and passes the screen's check;
    // the server then refuses it against 780.5, and both the entry and the account stay.
    await type('1280.5')
    await tapWithdraw()
    await until(async () => expect(await t.requests.sent(WITHDRAW)).toHaveLength(1))
    await until(() => expect(t.toasts()).toEqual(['可提现余额不足，当前可提现 780.5 元']))
    expect(amountField().element.value).toBe('1280.5')
    expect(box()).toContain('银行卡')
  })

  it('a deposit above the balance shows 0 withdrawable, and "，全部提现" fills a negative amount the check refuses', async () => {
    // With 280.50 in the store and 500.00 frozen, the difference is -219.5. The tip shows it as 0,
    // but the link fills in the raw difference, and the amount check has to stop it.
    useStore().setStoreKey({ name: 'userInfo', value: { ...useStore().userInfo, money: '280.50' } })
    await open()
    await until(() => expect(tips()[0]).toBe('服务费0元，当前可提现余额0元，全部提现'))
    chooseCard()
    await screen.frame.find('.withdraw__link').trigger('click')
    await flushPromises()
    expect(amountField().element.value).toBe('-219.5')
    await tapWithdraw()
    expect(t.toasts()).toEqual(['请填写正确金额'])
  })

  it('without a reply the button is ready again and a second tap sends again', async () => {
    // This simulates a network failure rather than a reply with an error code, so there is no
    // message to show. The busy state must still end, or the second tap could not send.
    server.use(http.post(`*${WITHDRAW}`, () => HttpResponse.error()))
    await open()
    chooseCard()
    await type('10')
    await tapWithdraw()
    await until(async () => expect(await t.requests.sent(WITHDRAW)).toHaveLength(1))
    await until(() => expect(screen.frame.find('.withdraw__submit').attributes('disabled')).toBeUndefined())
    await tapWithdraw()
    await until(async () => expect(await t.requests.sent(WITHDRAW)).toHaveLength(2))
    expect(t.toasts()).toEqual([])
    expect(amountField().element.value).toBe('10')
  })

  it('while a withdrawal is under way the button shows a spinner and is disabled', async () => {
    // The delay keeps the request open long enough to see the busy button; the refusal then ends
    // that state and shows its message.
    server.use(http.post(`*${WITHDRAW}`, async () => {
      await delay(100)
      return HttpResponse.json({ code: 0, msg: '稍后再试', data: null })
    }))
    await open()
    chooseCard()
    await type('10')
    await tapWithdraw()
    expect(screen.frame.find('.withdraw__submit').attributes('disabled')).toBeDefined()
    expect(screen.frame.find('.withdraw__submit .van-loading').exists()).toBe(true)
    await until(() => expect(t.toasts()).toEqual(['稍后再试']))
    expect(screen.frame.find('.withdraw__submit').attributes('disabled')).toBeUndefined()
  })

  it('with a fee rate of 0 the fee line is hidden and a positive amount sends 0.00', async () => {
    answer(DICTIONARIES, { code: 1, msg: '', data: { servicefee: '0', credit_deposit: '0' } })
    await open()
    chooseCard()
    await type('25')
    expect(tips()[0]).toBe('当前可提现余额1280.5元，全部提现')
    // Drops the replaced dictionary reply, which has already been used, before the withdrawal gets
    // a reply of its own.
    server.resetHandlers()
    answer(WITHDRAW, { code: 1, msg: '已提交', data: null })
    await tapWithdraw()
    await until(async () => expect(await t.requests.sent(WITHDRAW)).toHaveLength(1))
    expect((await t.requests.sent(WITHDRAW))[0].body.handingfee).toBe('0.00')
  })

  it('a failed dictionary reply leaves rate and deposit at 0', async () => {
    // The reply carries usable values next to a failing code. They must be ignored: applying them
    // would show a fee and a deposit of 100.
    answer(DICTIONARIES, { code: 0, msg: '字典不可用', data: { servicefee: '0.5', credit_deposit: '100' } })
    await open()
    await type('25')
    expect(tips()).toEqual(['当前可提现余额1280.5元，全部提现', '当前已冻结额度信用押金0元，信用押金申请退款'])
  })

  it('the account box opens the list in choice mode; the row tapped there comes back, the amount typed stays', async () => {
    await open()
    await type('66')
    await screen.frame.find('.account-box').trigger('click')
    expect(await stack()).toEqual(['pages/money/withdraw', 'pages/money/bank/list'])
    expect(getCurrentPages()[1].query).toEqual({ choice: '1' })
    const list = getCurrentPages()[1]
    // The list is a page of its own above the form, so its rows are looked up by page id in the
    // document, not in the form's frame.
    const frame = () => document.querySelector(`.page-frame[data-page-id="${list.id}"]`)!
    await until(() => expect(frame().querySelectorAll('.bank-row')).toHaveLength(2))
    ;(frame().querySelectorAll('.bank-row__button')[1] as HTMLElement).click()
    expect(await stack()).toEqual(['pages/money/withdraw'])
    expect(box()).toBe(`提现账户支付宝（***${'13800000001'.slice(-4)}）预计2天内审核通过`)
    expect(amountField().element.value).toBe('66')
  })

  it('the refund link opens the deposit screen', async () => {
    await open()
    // Two links share this class: the first fills in the whole amount, the last one leads to the
    // deposit screen.
    await screen.frame.findAll('.withdraw__link').at(-1)!.trigger('click')
    expect(await stack()).toEqual(['pages/money/withdraw', 'pages/money/credit'])
  })

  it.each(untrusted)('a dictionary reply %s breaks nothing', async (_case, body) => {
    answer(DICTIONARIES, body)
    await open()
    await type('10')
    expect(tips()[0]).toBe('当前可提现余额1280.5元，全部提现')
  })

  it.each(untrusted)('a withdrawal reply %s breaks nothing', async (_case, body) => {
    answer(WITHDRAW, body)
    // The user request is replaced as well, so whatever the screen makes of the withdrawal reply,
    // no usable balance arrives and the stored one must survive.
    answer('/api/zurezadav/Order/getUser', body)
    await open()
    chooseCard()
    await type('10')
    await tapWithdraw()
    await until(async () => expect(await t.requests.sent(WITHDRAW)).toHaveLength(1))
    await flushPromises()
    expect(useStore().userInfo.money).toBe('1280.50')
  })
})
