// The demo service's wallet endpoints: seeded data per consultant, and a server's checks.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Big from 'big.js'
import { appConfig } from '@/config'
import { requestPayment } from '@/platform/payment'
import { resetDemo } from '~demo/db/reset'
import { accounts } from '~demo/db/accounts'
import { moneyDictionaries, payAccountsOf, type DemoBill, type DemoDepositOrder, type DemoDepositRecord, type DemoPayAccount, type DemoWithdrawal } from '~demo/db/money'
import { signInDemo } from '../helpers/session'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

let main = ''

interface Reply<T> { code: number; msg: string; data: T }
interface Paged<T> { data: T[]; total: number; current_page: number; last_page: number }
interface Bills { list: Paged<DemoBill>; incomeMoney: string; spendingMoney: string }

/** A demo endpoint's reply, read as the record the test expects there. */
async function call<T = unknown>(path: string, record: Record<string, unknown> = {}, token = main): Promise<Reply<T>> {
  const response = await fetch(appConfig.appurl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(record),
  })
  return (await response.json()) as Reply<T>
}

function month(offset: number): string {
  const d = new Date()
  const at = new Date(d.getFullYear(), d.getMonth() + offset, 1)
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`
}

const sum = (rows: { money: string }[]) => rows.reduce((s, r) => s.plus(r.money), new Big(0)).toFixed(2)

async function accountsOf(token = main, id: unknown = 1) {
  return (await call<DemoPayAccount[]>('/api/zurezadav/Order/getPayAccount', { user_id: id }, token)).data
}

/** Pays the main consultant's deposit as the app does: the payment, then the simulated provider's notice. */
async function payDeposit(): Promise<void> {
  vi.stubEnv('MODE', 'demo')
  try {
    const order = (await call<DemoDepositOrder>('/api/zurezadav/order/creditDepositPay')).data
    const record = { type: 'wechat', method: 'app', code: null, modeltype: 'creditDeposit', openappid: 'law', id: order.id }
    const created = await call('/addons/epay/pay/teacherPay', record)
    expect(await requestPayment({ provider: 'wxpay', orderInfo: created.data })).toMatchObject({ ok: true })
  } finally {
    vi.unstubAllEnvs()
  }
}

beforeEach(async () => {
  resetDemo()
  main = (await signInDemo()).token!
})

const guarded = [
  ['/api/zurezadav/order/myTeamDjsJe', {}],
  ['/api/zurezadav/Order/moneyLog', { page: 1, id: 1, time: month(0) }],
  ['/api/zurezadav/Order/withdraw', { money: 1, account_id: 1, shop_id: 101, user_id: 1, handingfee: '0.01' }],
  ['/api/zurezadav/Order/withdrawList', { page: 1, id: 1 }],
  ['/api/zurezadav/order/creditDepositPay', {}],
  ['/api/zurezadav/order/creditDepositList', { page: 1 }],
  ['/api/zurezadav/order/creditDepositRefund', { account_id: 1 }],
  ['/addons/epay/pay/teacherPay', { type: 'wechat', method: 'app', code: null, modeltype: 'creditDeposit', id: 7001, openappid: 'law' }],
  ['/addons/epay/pay/pay', { type: 'wechat', method: 'app', code: null, modeltype: 'order', id: 1, openappid: 'law' }],
  ['/api/zurezadav/Order/getPayAccount', { user_id: 1 }],
  ['/api/zurezadav/Order/saveAccount', { user_id: 1 }],
  ['/api/zurezadav/Order/delPayAccount', { id: 1 }],
] as const

describe('demo wallet endpoints', () => {
  it.each(guarded)('%s answers 401 without a valid token', async (path, record) => {
    for (const token of ['', 'demo-token-404']) expect((await call(path, record, token)).code).toBe(401)
  })

  it.each([
    ['servicefee,credit_deposit', { servicefee: '0.006', credit_deposit: '0.00' }],
    ['payAccountType', { payAccountType: { bank: '银行卡', alipay: '支付宝', wechat: '微信' } }],
    ['credit_name', { credit_name: '信用押金' }],
  ])('the dictionaries of %s: the wallet keys here, the others from the shared table', async (types, data) => {
    expect(await call('/api/common/getDictionaries', { types }, '')).toMatchObject({ code: 1, data })
  })

  it('answers the pending team amount', async () => {
    expect(await call('/api/zurezadav/order/myTeamDjsJe')).toMatchObject({ code: 1, data: { money: '326.40' } })
  })

  it('lists bills of three months, this one over two pages, with their totals; an earlier month is empty', async () => {
    const first = await call<Bills>('/api/zurezadav/Order/moneyLog', { page: 1, id: 1, time: month(0) })
    expect(first.code).toBe(1)
    expect(first.data.list).toMatchObject({ total: 12, current_page: 1, last_page: 2 })
    const second = await call<Bills>('/api/zurezadav/Order/moneyLog', { page: 2, id: 1, time: month(0) })
    const rows = [...first.data.list.data, ...second.data.list.data]
    expect(rows).toHaveLength(12)
    expect(rows.every((r) => r.createtime_text.startsWith(month(0)))).toBe(true)
    expect(first.data.incomeMoney).toBe(sum(rows.filter((r) => r.type !== 'spending')))
    expect(first.data.spendingMoney).toBe(sum(rows.filter((r) => r.type === 'spending')))
    expect(second.data.incomeMoney).toBe(first.data.incomeMoney)
    for (const [offset, total] of [[-1, 4], [-2, 3], [-3, 0]]) {
      const reply = await call<Bills>('/api/zurezadav/Order/moneyLog', { page: 1, id: 1, time: month(offset) })
      expect(reply.data.list.total).toBe(total)
    }
    expect((await call<Bills>('/api/zurezadav/Order/moneyLog', { page: 1, id: 1, time: month(-3) })).data).toMatchObject({ incomeMoney: '0.00', spendingMoney: '0.00' })
  })

  it.each([
    ['another consultant', { id: 2, time: month(0) }, '无权查看该账单'],
    ['a month that is no month', { id: 1, time: '2024-13' }, '请选择正确的月份'],
  ])('refuses bills of %s', async (_case, record, msg) => {
    expect(await call<Bills>('/api/zurezadav/Order/moneyLog', { page: 1, ...record })).toMatchObject({ code: 0, msg })
  })

  it('lists two pay accounts: a card number with blanks and an Alipay account', async () => {
    const list = await accountsOf()
    expect(list.map((a) => a.bankCode)).toEqual(['bank', 'alipay'])
    expect(list[0].cardCode).toMatch(/\s/)
    expect((await call('/api/zurezadav/Order/getPayAccount', { user_id: 2 })).code).toBe(0)
  })

  describe('a withdrawal', () => {
    const fee = (amount: string) =>
      /^\d+(\.\d+)?$/.test(amount) ? new Big(amount).times(moneyDictionaries.servicefee).round(2, Big.roundHalfUp).toFixed(2) : '0.00'
    const send = async (money: unknown, extra: Record<string, unknown> = {}) => {
      const [card] = await accountsOf()
      return call('/api/zurezadav/Order/withdraw', { money, account_id: card.id, shop_id: 101, user_id: 1, handingfee: fee(String(money)), ...extra })
    }

    it('lowers the balance and adds an open record and a spending bill of this month', async () => {
      const reply = await send(80.5)
      expect(reply).toMatchObject({ code: 1, msg: '提现申请已提交' })
      expect((await call<{ money: string }>('/api/zurezadav/Order/getUser', { id: 1 })).data.money).toBe('1200.00')
      const records = (await call<Paged<DemoWithdrawal>>('/api/zurezadav/Order/withdrawList', { page: 1, id: 1 })).data
      expect(records.total).toBe(4)
      expect(records.data[0]).toMatchObject({ money: '80.50', status: 'created', bankName: '银行卡' })
      const bills = (await call<Bills>('/api/zurezadav/Order/moneyLog', { page: 1, id: 1, time: month(0) })).data
      expect(bills.list.total).toBe(13)
      expect(bills.list.data[0]).toMatchObject({ memo: '提现', type: 'spending', money: '80.50' })
    })

    const frozen = async () =>
      (await call<{ credit_deposit: string }>('/api/common/getDictionaries', { types: 'servicefee,credit_deposit' })).data.credit_deposit

    it('freezes nothing before the deposit is paid, the deposit once it is, until its refund is paid out', async () => {
      expect(await frozen()).toBe('0.00')
      expect(await send('1280.51')).toMatchObject({ code: 0, msg: '可提现余额不足，当前可提现 1280.5 元' })
      await payDeposit()
      expect(await frozen()).toBe('500.00')
      expect(await send('780.51')).toMatchObject({ code: 0, msg: '可提现余额不足，当前可提现 780.5 元' })
      const [card] = await accountsOf()
      expect((await call('/api/zurezadav/order/creditDepositRefund', { account_id: card.id })).code).toBe(1)
      expect(await frozen()).toBe('500.00')
      expect((await send('780.50')).code).toBe(1)
      expect((await call<{ money: string }>('/api/zurezadav/Order/getUser', { id: 1 })).data.money).toBe('500.00')
      expect(await send('0.01')).toMatchObject({ code: 0, msg: '可提现余额不足，当前可提现 0 元' })
    })

    it('holds nothing of another consultant\'s paid deposit', async () => {
      await payDeposit()
      const other = (await signInDemo('13800000002')).token!
      const reply = await call<{ credit_deposit: string }>('/api/common/getDictionaries', { types: 'credit_deposit' }, other)
      expect(reply.data.credit_deposit).toBe('0.00')
    })

    it.each([
      ['0', {}, '请填写正确金额'],
      ['-5', {}, '请填写正确金额'],
      ['abc', {}, '请填写正确金额'],
      ['1280.51', {}, '可提现余额不足，当前可提现 1280.5 元'],
      ['25', { handingfee: '0.14' }, '服务费计算有误，请重新提交'],
      ['25', { handingfee: 0 }, '服务费计算有误，请重新提交'],
      ['25', { account_id: 99999 }, '请选择提现账户'],
      ['25', { user_id: 2 }, '无权操作该账户'],
      ['25', { shop_id: 102 }, '无权操作该账户'],
    ])('refuses the amount %s with %j', async (money, extra, msg) => {
      expect(await send(money, extra)).toMatchObject({ code: 0, msg })
      expect(accounts[0].user.money).toBe('1280.50')
    })

    it('refuses an account of another consultant', async () => {
      const [theirs] = payAccountsOf(accounts[1].user)
      expect(await send('25', { account_id: theirs.id })).toMatchObject({ code: 0, msg: '请选择提现账户' })
    })
  })

  describe('pay accounts', () => {
    const form = { bankCode: 'alipay', bankName: '支付宝', cardCode: 'new@alipay.demo', username: '林晴', mobile: '13912345678', user_id: 1 }

    it('saves an account and deletes it again', async () => {
      expect(await call('/api/zurezadav/Order/saveAccount', form)).toMatchObject({ code: 1, msg: '添加成功' })
      const list = await accountsOf()
      expect(list).toHaveLength(3)
      expect(list[2]).toMatchObject({ cardCode: 'new@alipay.demo', user_id: 1 })
      expect(await call('/api/zurezadav/Order/delPayAccount', { id: list[2].id })).toMatchObject({ code: 1, msg: '删除成功' })
      expect(await accountsOf()).toHaveLength(2)
      expect(await call('/api/zurezadav/Order/delPayAccount', { id: list[2].id })).toMatchObject({ code: 0, msg: '账户不存在' })
    })

    it.each([
      [{ bankCode: '' }, '请选择账户类型'],
      [{ bankCode: 'visa' }, '请选择账户类型'],
      [{ cardCode: '' }, '请填写账号'],
      [{ bankCode: 'bank', bankName: '银行卡', cardCode: 'abcd' }, '请填写正确的银行卡号'],
      [{ bankCode: 'bank', bankName: '银行卡', cardCode: '62220210011' }, '请填写正确的银行卡号'],
      [{ bankCode: 'bank', bankName: '银行卡', cardCode: '62220210011234567890' }, '请填写正确的银行卡号'],
      [{ bankCode: 'bank', bankName: '银行卡', cardCode: '6222-0210-0112-3456' }, '请填写正确的银行卡号'],
      [{ username: '' }, '请填写真实姓名'],
      [{ mobile: '1391234567' }, '请填写正确手机号'],
      [{ mobile: '16912345678' }, '请填写正确手机号'],
      [{ user_id: 2 }, '无权操作该账户'],
    ])('refuses %j with "%s"', async (change, msg) => {
      expect(await call('/api/zurezadav/Order/saveAccount', { ...form, ...change })).toMatchObject({ code: 0, msg })
      expect(await accountsOf()).toHaveLength(2)
    })

    it.each(['622202100112', '6222 0210 0112 3456 789', '6222021001123456'])('takes the card number %s', async (cardCode) => {
      const card = { ...form, bankCode: 'bank', bankName: '银行卡', cardCode }
      expect(await call('/api/zurezadav/Order/saveAccount', card)).toMatchObject({ code: 1 })
    })

    it("deletes no other consultant's account", async () => {
      const other = await signInDemo('13800000002')
      const [theirs] = await accountsOf(other.token!, 2)
      expect(await call('/api/zurezadav/Order/delPayAccount', { id: theirs.id })).toMatchObject({ code: 0 })
    })
  })

  describe('the credit deposit', () => {
    const payRecord = { type: 'wechat', method: 'app', code: null, modeltype: 'creditDeposit', openappid: 'law' }

    it('is paid through the simulated provider, whose notice marks the order paid, then refunded to a greyed state', async () => {
      vi.stubEnv('MODE', 'demo')
      try {
        const order = (await call<DemoDepositOrder>('/api/zurezadav/order/creditDepositPay')).data
        expect(order).toMatchObject({ status: 0, status_btn: '立即缴纳', money: '500.00' })
        const created = await call('/addons/epay/pay/teacherPay', { ...payRecord, id: order.id })
        expect(created.code).toBe(1)
        expect((await call<DemoDepositOrder>('/api/zurezadav/order/creditDepositPay')).data.status).toBe(0)
        expect(await requestPayment({ provider: 'wxpay', orderInfo: created.data })).toEqual({ ok: true, message: '支付成功' })
        expect((await call<DemoDepositOrder>('/api/zurezadav/order/creditDepositPay')).data).toMatchObject({ status: 1, status_btn: '申请退款' })
        expect((await call<Paged<DemoDepositRecord>>('/api/zurezadav/order/creditDepositList', { page: 1 })).data.data).toMatchObject([{ type: 'pay', money: '500.00' }])
        // the trade is used up: the same notice does not pay twice, nor can the paid order be paid again
        expect(await requestPayment({ provider: 'wxpay', orderInfo: created.data })).toEqual({ ok: false, message: '支付结果通知失败' })
        expect(await call('/addons/epay/pay/teacherPay', { ...payRecord, id: order.id })).toMatchObject({ code: 0, msg: '该订单已支付' })
      } finally {
        vi.unstubAllEnvs()
      }
      const [card] = await accountsOf()
      expect(await call('/api/zurezadav/order/creditDepositRefund', { account_id: 99999 })).toMatchObject({ code: 0, msg: '请选择退款账户' })
      expect(await call('/api/zurezadav/order/creditDepositRefund', { account_id: card.id })).toMatchObject({ code: 1 })
      expect((await call<DemoDepositOrder>('/api/zurezadav/order/creditDepositPay')).data).toMatchObject({ status: 2, status_btn: '退款审核中' })
      const records = (await call<Paged<DemoDepositRecord>>('/api/zurezadav/order/creditDepositList', { page: 1 })).data.data
      expect(records.map((r) => r.type)).toEqual(['refund', 'pay'])
      expect((await call('/api/zurezadav/order/creditDepositRefund', { account_id: card.id })).code).toBe(0)
    })

    it.each([
      [{ modeltype: 'order' }, '订单类型错误'],
      [{ type: 'paypal' }, '请选择支付方式'],
      [{ openappid: 'hear' }, '支付参数错误'],
      [{ id: 7002 }, '订单不存在'],
    ])('refuses a payment with %j', async (change, msg) => {
      expect(await call('/addons/epay/pay/teacherPay', { ...payRecord, id: 7001, ...change })).toMatchObject({ code: 0, msg })
    })

    it('refunds nothing before the deposit is paid', async () => {
      const [card] = await accountsOf()
      expect((await call('/api/zurezadav/order/creditDepositRefund', { account_id: card.id })).code).toBe(0)
    })

    it('takes no notice of a trade it never created', async () => {
      const response = await fetch(appConfig.appurl + '/addons/epay/notify/demo', { method: 'POST', body: JSON.stringify({ out_trade_no: 'made-up' }) })
      expect(response.status).toBe(400)
      expect((await call<DemoDepositOrder>('/api/zurezadav/order/creditDepositPay')).data.status).toBe(0)
    })
  })
})
