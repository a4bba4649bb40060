// Wallet endpoints: pending amount, bills, withdrawals, the credit deposit and its payment, pay accounts, and the
// wallet's dictionaries. Checks are a server's: the token, the consultant's own ids, amounts, the fee, form rules.
import Big from 'big.js'
import { http, HttpResponse, type RequestHandler } from 'msw'
import { accountOf, body, fail, isOwn, ok, pageOf, paged, signedIn, textOf } from '../reply'
import {
  addPayAccount,
  billsOf,
  createDepositPayment,
  depositOf,
  depositRecordsOf,
  frozenDepositOf,
  moneyDictionaries,
  notifyPaid,
  payAccountOf,
  payAccountsOf,
  pendingOf,
  recordWithdrawal,
  refundDeposit,
  removePayAccount,
  withdrawalsOf,
} from '../db/money'

/**
 * Takes "5", "5.", ".5" and "5.25". Signs and exponents are left out on purpose of the pattern:
 * Big itself would accept "-1" and "1e3".
 */
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/
/**
 * The second digit may be 3, 4, 5, 7, 8 or 9, followed by nine more digits.
 */
const HOLDER_MOBILE = /^1[345789]\d{9}$/
/**
 * The month needs its leading zero: "2025-03" passes, "2025-3" and "2025-13" do not.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

/** The path the simulated provider posts its notice to. */
export const NOTICE_PATH = '/addons/epay/notify/demo'

/**
 * The pattern is tested first because Big throws on a text that is no number; callers get
 * undefined and choose their own reply.
 */
function decimal(value: unknown): Big | undefined {
  const text = textOf(value).trim()
  return DECIMAL.test(text) ? new Big(text) : undefined
}

/**
 * This key has no entry to copy: its value is worked out per account at each request.
 */
const FROZEN_KEY = 'credit_deposit'

/**
 * The own-property test keeps inherited names such as "toString" from counting as keys of the
 * table.
 */
function isMoneyKey(type: string): boolean {
  return type === FROZEN_KEY || Object.prototype.hasOwnProperty.call(moneyDictionaries, type)
}

/**
 * Tested after the spaces are taken out, so "6222 0000 1111 2222" counts as 16 digits.
 */
const CARD_NUMBER = /^\d{12,19}$/

export const moneyHandlers: RequestHandler[] = [
  // Only a request for the wallet's own keys is answered here; any other falls through to the shared dictionaries.
  http.post('*/api/common/getDictionaries', async ({ request }) => {
    const { types } = await body(request)
    // Blank parts are dropped: "a, ,b" asks for a and b.
    const wanted = textOf(types).split(',').map((t) => t.trim()).filter(Boolean)
    // Returning undefined makes msw try the next matching handler. One key from outside the wallet
    // sends the whole request on, wallet keys included. This depends on moneyHandlers standing
    // before commonHandlers in the handler list; the other way round, the shared endpoint would
    // answer first.
    if (wanted.length === 0 || !wanted.every(isMoneyKey)) return undefined
    const data: Record<string, unknown> = {}
    for (const type of wanted) {
      // asked before sign-in too: without a session nothing is frozen
      data[type] = type === FROZEN_KEY
        ? frozenDepositOf(accountOf(request)?.user)
        : structuredClone(moneyDictionaries[type as keyof typeof moneyDictionaries])
    }
    return ok(data)
  }),

  http.post('*/api/zurezadav/order/myTeamDjsJe', signedIn(({ account }) => ok({ money: pendingOf(account.user) }))),

  http.post('*/api/zurezadav/Order/moneyLog', signedIn(({ account, body }) => {
    if (!isOwn(account, body.id)) return fail('无权查看该账单')
    const month = textOf(body.time)
    if (!MONTH.test(month)) return fail('请选择正确的月份')
    // The two sums come from billsOf for the month asked; paging below cuts the rows alone, so the
    // sums stay the same from page to page.
    const { rows, incomeMoney, spendingMoney } = billsOf(account.user, month)
    return ok({ list: pageOf(rows, body.page), incomeMoney, spendingMoney })
  })),

  http.post('*/api/zurezadav/Order/withdraw', signedIn(({ account, body }) => {
    // Both ids must be the account's own: the user's and the shop's, the latter compared as text.
    if (!isOwn(account, body.user_id) || textOf(body.shop_id) !== String(account.user.shop_id)) return fail('无权操作该账户')
    const payTo = payAccountOf(account.user, body.account_id)
    if (!payTo) return fail('请选择提现账户')
    const amount = decimal(body.money)
    if (!amount || amount.lte(0)) return fail('请填写正确金额')
    // A balance that is missing or unreadable counts as 0, so the withdrawal is then refused for
    // lack of funds.
    const balance = decimal(account.user.money) ?? new Big(0)
    // The frozen deposit stays in the balance but cannot be withdrawn: with 500 in the balance and
    // 200 frozen, 300 is left. Taking out exactly 300 passes, since the test below refuses just
    // what is greater.
    const left = balance.minus(frozenDepositOf(account.user))
    // What is left can fall below 0 when the frozen part exceeds the balance; the message then
    // shows 0.
    if (amount.gt(left)) return fail(`可提现余额不足，当前可提现 ${left.gt(0) ? left.toFixed() : '0'} 元`)
    // Worked out in decimals, to cents, halves upward: at a rate of 0.05, 33.30 gives 1.665 and so
    // 1.67. The form must send the same fee; eq compares values, so "1.5" matches 1.50.
    const fee = amount.times(moneyDictionaries.servicefee).round(2, Big.roundHalfUp)
    const sent = decimal(body.handingfee)
    if (!sent || !sent.eq(fee)) return fail('服务费计算有误，请重新提交')
    // The amount asked for leaves the balance; the fee is not taken on top of it. The new balance
    // goes back as text with two decimals, and this happens after the last check, so a refusal
    // changes nothing.
    account.user.money = balance.minus(amount).toFixed(2)
    recordWithdrawal(account.user, amount.toFixed(2), payTo)
    return ok(null, '提现申请已提交')
  })),

  http.post('*/api/zurezadav/Order/withdrawList', signedIn(({ account, body }) => {
    if (!isOwn(account, body.id)) return fail('无权查看该记录')
    return paged(withdrawalsOf(account.user), body.page)
  })),

  http.post('*/api/zurezadav/order/creditDepositPay', signedIn(({ account }) => ok(depositOf(account.user)))),

  http.post('*/api/zurezadav/order/creditDepositList', signedIn(({ account, body }) =>
    paged(depositRecordsOf(account.user), body.page),
  )),

  http.post('*/api/zurezadav/order/creditDepositRefund', signedIn(({ account, body }) => {
    // The account is checked first, because refundDeposit both decides and makes the change; its
    // falsy result covers an unpaid deposit and a refund already under way.
    if (!payAccountOf(account.user, body.account_id)) return fail('请选择退款账户')
    if (!refundDeposit(account.user)) return fail('押金未缴纳或退款正在审核中')
    return ok(null, '退款申请已提交，请等待审核')
  })),

  http.post('*/addons/epay/pay/teacherPay', signedIn(({ account, body, request }) => {
    if (body.modeltype !== 'creditDeposit') return fail('订单类型错误')
    if (body.type !== 'alipay' && body.type !== 'wechat') return fail('请选择支付方式')
    if (body.method !== 'app' || body.openappid !== 'law') return fail('支付参数错误')
    // The order is the account's own deposit; the id sent has to match it and cannot select
    // another. Status 0 is the one state that can still be paid.
    const order = depositOf(account.user)
    if (textOf(body.id) !== String(order.id)) return fail('订单不存在')
    if (order.status !== 0) return fail('该订单已支付')
    // This opens a payment and returns its trade number. The deposit is reported as paid later,
    // when that number arrives at NOTICE_PATH and goes to notifyPaid.
    const tradeNo = createDepositPayment(account.user)
    // The notice address is resolved against the request's own URL, so it keeps that origin, and
    // the amount is the order's, not one the request sent.
    return ok({
      out_trade_no: tradeNo,
      provider: body.type,
      subject: '信用押金',
      total_amount: order.money,
      notify_url: new URL(NOTICE_PATH, request.url).href,
    })
  })),

  // No other order is paid in the app's screens yet: the general payment knows no order.
  http.post('*/addons/epay/pay/pay', signedIn(() => fail('订单不存在'))),

  // The provider's notice: no token, the trade number stands for itself.
  http.post(`*${NOTICE_PATH}`, async ({ request }) => {
    const { out_trade_no } = await body(request)
    // The body and the status both tell the provider the outcome: "success" with 200 when
    // notifyPaid accepts the number, "fail" with 400 otherwise.
    return notifyPaid(textOf(out_trade_no))
      ? new HttpResponse('success', { status: 200 })
      : new HttpResponse('fail', { status: 400 })
  }),

  http.post('*/api/zurezadav/Order/getPayAccount', signedIn(({ account, body }) => {
    if (!isOwn(account, body.user_id)) return fail('无权查看该账户')
    return ok(payAccountsOf(account.user))
  })),

  http.post('*/api/zurezadav/Order/saveAccount', signedIn(({ account, body }) => {
    if (!isOwn(account, body.user_id)) return fail('无权操作该账户')
    const bankCode = textOf(body.bankCode)
    // The name stored comes from the table, not from the request; a code without an entry gives
    // undefined and is refused.
    const bankName = moneyDictionaries.payAccountType[bankCode]
    if (!bankName) return fail('请选择账户类型')
    const cardCode = textOf(body.cardCode)
    if (cardCode === '') return fail('请填写账号')
    // a card number may come in groups of digits
    if (bankCode === 'bank' && !CARD_NUMBER.test(cardCode.replace(/\s/g, ''))) return fail('请填写正确的银行卡号')
    const username = textOf(body.username)
    if (username === '') return fail('请填写真实姓名')
    const mobile = textOf(body.mobile)
    if (!HOLDER_MOBILE.test(mobile)) return fail('请填写正确手机号')
    // The card number is stored as typed: its spaces were removed for the check alone.
    addPayAccount(account.user, { bankCode, bankName, cardCode, username, mobile })
    return ok(null, '添加成功')
  })),

  http.post('*/api/zurezadav/Order/delPayAccount', signedIn(({ account, body }) =>
    removePayAccount(account.user, body.id) ? ok(null, '删除成功') : fail('账户不存在'),
  )),
]
