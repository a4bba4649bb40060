// The wallet's demo data per consultant: pending team amount, bills by month, withdrawal records, pay accounts,
// the credit-deposit order with its records, and the payments under way. The balance itself is the account's `money`.
import Big from 'big.js'
import { onReset } from './reset'

export interface DemoBill { id: number; memo: string; createtime_text: string; type: 'income' | 'spending'; money: string }
export interface DemoWithdrawal {
  id: number
  money: string
  status: 'created' | 'successed' | 'rejected'
  status_text: string
  transactionid: string
  createtime_text: string
  bankName: string
  cardCode: string
}
export interface DemoPayAccount {
  id: number
  bankCode: string
  bankName: string
  cardCode: string
  username: string
  mobile: string
  user_id: number
}
export interface DemoDepositOrder { id: number; money: string; status: 0 | 1 | 2; status_btn: string }
export interface DemoDepositRecord {
  id: number
  order_no: string
  updatetime_text: string
  money: string
  type: 'pay' | 'refund'
  type_text: string
  verify_text: string
}

/** The dictionaries the wallet screens ask for (the fee rate with three decimals); `credit_deposit` is each
 *  consultant's own, the deposit they have paid (frozenDepositOf). */
export const moneyDictionaries = {
  servicefee: '0.006',
  payAccountType: { bank: '银行卡', alipay: '支付宝', wechat: '微信' } as Record<string, string>,
}

/** What the credit deposit costs. */
export const DEPOSIT_AMOUNT = '500.00'

interface Wallet {
  pending: string
  bills: DemoBill[]
  withdrawals: DemoWithdrawal[]
  accounts: DemoPayAccount[]
  deposit: DemoDepositOrder
  depositRecords: DemoDepositRecord[]
}

const BUTTON_OF_STATUS: Record<DemoDepositOrder['status'], string> = { 0: '立即缴纳', 1: '申请退款', 2: '退款审核中' }

const pad = (n: number) => String(n).padStart(2, '0')

export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "yyyy-mm" of a date. */
export function monthOf(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

// the first day of the month `back` months before now, at an hour of the day
function dayIn(now: Date, back: number, day: number, hour: number): Date {
  return new Date(now.getFullYear(), now.getMonth() - back, day, hour, (day * 7 + hour * 13) % 60)
}

const INCOMES = ['咨询订单收入', '团辅订单收入', '讲座收入', '语音咨询收入', '团队收益结算']
const SPENDINGS = ['平台服务费', '订单退款']

let nextId = 1000

function seedBills(userId: number, now: Date): DemoBill[] {
  const bills: DemoBill[] = []
  // this month: twelve movements up to today (two pages); the last two months a few; three months back none
  const plan: [back: number, count: number][] = [[0, 12], [1, 4], [2, 3]]
  for (const [back, count] of plan) {
    const lastDay = back === 0 ? now.getDate() : new Date(now.getFullYear(), now.getMonth() - back + 1, 0).getDate()
    for (let i = 0; i < count; i++) {
      const day = Math.max(1, lastDay - i * 2)
      // today's movements stay in the past
      const hour = back === 0 && day === now.getDate() ? Math.max(0, now.getHours() - 1 - i) : 9 + ((i * 5) % 12)
      const spending = (i + userId) % 4 === 3
      const memo = spending ? SPENDINGS[i % SPENDINGS.length] : INCOMES[(i + back) % INCOMES.length]
      const cents = 1000 + ((userId * 7919 + i * 3571 + back * 911) % 48000)
      bills.push({
        id: nextId++,
        memo,
        createtime_text: timeText(dayIn(now, back, day, hour)),
        type: spending ? 'spending' : 'income',
        money: new Big(cents).div(100).toFixed(2),
      })
    }
  }
  return bills
}

function seedWallet(userId: number, mobile: string, name: string, now: Date): Wallet {
  const card = '6222 0210 0112 3456 789'
  const accounts: DemoPayAccount[] = [
    { id: nextId++, bankCode: 'bank', bankName: '银行卡', cardCode: card, username: name, mobile, user_id: userId },
    { id: nextId++, bankCode: 'alipay', bankName: '支付宝', cardCode: mobile, username: name, mobile, user_id: userId },
  ]
  const earlier = (back: number, day: number) => timeText(dayIn(now, back, day, 10))
  return {
    pending: userId === 1 ? '326.40' : '0.00',
    bills: seedBills(userId, now),
    withdrawals: [
      { id: nextId++, money: '200.00', status: 'created', status_text: '审核中', transactionid: `TX${userId}0000003`, createtime_text: earlier(0, 1), bankName: '银行卡', cardCode: card },
      { id: nextId++, money: '150.00', status: 'successed', status_text: '已到账', transactionid: `TX${userId}0000002`, createtime_text: earlier(1, 12), bankName: '支付宝', cardCode: accounts[1].cardCode },
      { id: nextId++, money: '80.00', status: 'rejected', status_text: '已驳回', transactionid: `TX${userId}0000001`, createtime_text: earlier(2, 5), bankName: '银行卡', cardCode: card },
    ],
    accounts,
    deposit: { id: 7000 + userId, money: DEPOSIT_AMOUNT, status: 0, status_btn: BUTTON_OF_STATUS[0] },
    depositRecords: [],
  }
}

let wallets = new Map<number, Wallet>()
// out_trade_no of a payment created and not yet notified -> the deposit order it pays
let payments = new Map<string, { userId: number; orderId: number }>()

onReset(() => {
  wallets = new Map()
  payments = new Map()
  nextId = 1000
})

function walletOf(user: { id: number; mobile?: string; nickname?: string }): Wallet {
  let wallet = wallets.get(user.id)
  if (!wallet) {
    wallet = seedWallet(user.id, String(user.mobile ?? ''), String(user.nickname ?? '').replace(/律师$/, ''), new Date())
    wallets.set(user.id, wallet)
  }
  return wallet
}

type User = Parameters<typeof walletOf>[0]

export function pendingOf(user: User): string {
  return walletOf(user).pending
}

/** The month's bills, newest first, with the month's totals. */
export function billsOf(user: User, month: string): { rows: DemoBill[]; incomeMoney: string; spendingMoney: string } {
  const rows = walletOf(user).bills
    .filter((b) => b.createtime_text.startsWith(month + '-'))
    .sort((a, b) => b.createtime_text.localeCompare(a.createtime_text) || b.id - a.id)
  const sum = (type: DemoBill['type']) => rows.filter((b) => b.type === type).reduce((s, b) => s.plus(b.money), new Big(0)).toFixed(2)
  return { rows: rows.map((r) => ({ ...r })), incomeMoney: sum('income'), spendingMoney: sum('spending') }
}

export function withdrawalsOf(user: User): DemoWithdrawal[] {
  return walletOf(user).withdrawals.map((w) => ({ ...w }))
}

export function payAccountsOf(user: User): DemoPayAccount[] {
  return walletOf(user).accounts.map((a) => ({ ...a }))
}

export function payAccountOf(user: User, id: unknown): DemoPayAccount | undefined {
  const found = walletOf(user).accounts.find((a) => String(a.id) === String(id ?? ''))
  return found ? { ...found } : undefined
}

export function addPayAccount(user: User, account: Omit<DemoPayAccount, 'id' | 'user_id'>): DemoPayAccount {
  const saved = { ...account, id: nextId++, user_id: user.id }
  walletOf(user).accounts.push(saved)
  return { ...saved }
}

export function removePayAccount(user: User, id: unknown): boolean {
  const wallet = walletOf(user)
  const at = wallet.accounts.findIndex((a) => String(a.id) === String(id ?? ''))
  if (at < 0) return false
  wallet.accounts.splice(at, 1)
  return true
}

/** Records a withdrawal that was accepted: an open record and a "spending" bill of now. */
export function recordWithdrawal(user: User, amount: string, account: DemoPayAccount, now = new Date()): DemoWithdrawal {
  const wallet = walletOf(user)
  const record: DemoWithdrawal = {
    id: nextId++,
    money: amount,
    status: 'created',
    status_text: '审核中',
    transactionid: `TX${user.id}${now.getTime()}`,
    createtime_text: timeText(now),
    bankName: account.bankName,
    cardCode: account.cardCode,
  }
  wallet.withdrawals.unshift(record)
  wallet.bills.push({ id: nextId++, memo: '提现', createtime_text: timeText(now), type: 'spending', money: amount })
  return { ...record }
}

export function depositOf(user: User): DemoDepositOrder {
  return { ...walletOf(user).deposit }
}

/** The deposit held back from withdrawals: nothing until it is paid, its amount from then on, a refund under review
 *  included (the money is still the service's until the refund is paid out). */
export function frozenDepositOf(user: User | undefined): string {
  const deposit = user ? walletOf(user).deposit : undefined
  return deposit && deposit.status !== 0 ? deposit.money : '0.00'
}

export function depositRecordsOf(user: User): DemoDepositRecord[] {
  return walletOf(user).depositRecords.map((r) => ({ ...r }))
}

function setDepositStatus(wallet: Wallet, status: DemoDepositOrder['status']): void {
  wallet.deposit = { ...wallet.deposit, status, status_btn: BUTTON_OF_STATUS[status] }
}

function addDepositRecord(wallet: Wallet, type: DemoDepositRecord['type'], now: Date): void {
  wallet.depositRecords.unshift({
    id: nextId++,
    order_no: `CD${now.getTime()}${wallet.depositRecords.length}`,
    updatetime_text: timeText(now),
    money: wallet.deposit.money,
    type,
    type_text: type === 'pay' ? '缴纳' : '退款',
    verify_text: type === 'pay' ? '已支付' : '审核中',
  })
}

/** A payment of the deposit order created for the device's provider; its trade number is what the notice names. */
export function createDepositPayment(user: User): string {
  const wallet = walletOf(user)
  const tradeNo = crypto.randomUUID()
  payments.set(tradeNo, { userId: user.id, orderId: wallet.deposit.id })
  return tradeNo
}

/** The provider's notice of a paid trade: the deposit is paid and a "pay" record added. False for an unknown trade. */
export function notifyPaid(tradeNo: string, now = new Date()): boolean {
  const payment = payments.get(tradeNo)
  if (!payment) return false
  payments.delete(tradeNo)
  const wallet = wallets.get(payment.userId)
  if (!wallet || wallet.deposit.id !== payment.orderId || wallet.deposit.status !== 0) return false
  setDepositStatus(wallet, 1)
  addDepositRecord(wallet, 'pay', now)
  return true
}

/** A refund asked for the paid deposit: it waits for review (the greyed third state), with a record. */
export function refundDeposit(user: User, now = new Date()): boolean {
  const wallet = walletOf(user)
  if (wallet.deposit.status !== 1) return false
  setDepositStatus(wallet, 2)
  addDepositRecord(wallet, 'refund', now)
  return true
}
