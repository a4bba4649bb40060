// Wallet family: pending team amount, bills, withdrawals, the credit deposit, its payment and the pay accounts.
import { post } from '../http.interceptor'
import type { ApiReply, PagedReply } from '../types'

/** A pay account as the server lists it. */
export interface BankData {
  /**
   * The same shape is read from getPayAccount and posted by saveAccount, so even the id is
   * optional; keys not named here pass as unknown.
   */
  id?: number | string
  bankCode?: string
  bankName?: string
  cardCode?: string
  username?: string
  mobile?: string
  user_id?: number | string
  [key: string]: unknown
}

export interface BillRow {
  id?: number | string
  memo?: string
  createtime_text?: string
  type?: string
  money?: string | number
  [key: string]: unknown
}

/**
 * The page sits one level down, under list, with the two totals beside it; code that expects the
 * rows directly in data would miss them.
 */
export interface BillsReply {
  list: PagedReply<BillRow>
  incomeMoney: string | number
  spendingMoney: string | number
}

export interface WithdrawRecord {
  id?: number | string
  money?: string | number
  status?: string
  status_text?: string
  transactionid?: string
  createtime_text?: string
  bankName?: string
  cardCode?: string
  [key: string]: unknown
}

export interface DepositOrder {
  id?: number | string
  money?: string | number
  status?: number | string
  status_btn?: string
  [key: string]: unknown
}

export interface DepositRecord {
  id?: number | string
  order_no?: string
  updatetime_text?: string
  money?: string | number
  type?: string
  type_text?: string
  verify_text?: string
  [key: string]: unknown
}

export interface WithdrawRequest {
  money: number
  account_id: number | string
  shop_id: number | string
  user_id: number | string
  /**
   * Fits what feeOf in src/common/money.ts returns: text with two decimals for an amount above 0,
   * else the number 0. An amount of 250 at rate 0.006 gives "1.50".
   */
  handingfee: string | 0
}

export interface PaymentRequest {
  type: 'alipay' | 'wechat'
  method: 'app'
  /**
   * Null is kept in the JSON body, while an undefined value would drop the key.
   */
  code: null
  modeltype: string
  id: number | string
  openappid: 'law'
}

export function myTeamDjsJe(): Promise<ApiReply<{ money?: string | number } | null>> {
  return post('/api/zurezadav/order/myTeamDjsJe')
}

export function moneyLog(record: { page: number; id: number | string; time: string }): Promise<ApiReply<BillsReply>> {
  return post('/api/zurezadav/Order/moneyLog', record)
}

/**
 * Checks and computes nothing: amount and fee go out as given, so withdrawCheck has to run before.
 * The client has retry 0, so a timed-out request rejects and is not sent a second time.
 */
export function withdraw(record: WithdrawRequest): Promise<ApiReply<unknown>> {
  // The spread gives a plain object type; an interface without an index signature is not
  // assignable to the Record that post takes.
  return post('/api/zurezadav/Order/withdraw', { ...record })
}

export function withdrawList(record: { page: number; id: number | string }): Promise<ApiReply<PagedReply<WithdrawRecord>>> {
  return post('/api/zurezadav/Order/withdrawList', record)
}

/**
 * Data may be null, so test it before reading the order's id or status.
 */
export function creditDepositPay(): Promise<ApiReply<DepositOrder | null>> {
  return post('/api/zurezadav/order/creditDepositPay')
}

export function creditDepositList(record: { page: number }): Promise<ApiReply<PagedReply<DepositRecord>>> {
  return post('/api/zurezadav/order/creditDepositList', record)
}

export function creditDepositRefund(record: { account_id: number | string }): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/order/creditDepositRefund', record)
}

export function getPayAccount(record: { user_id: number | string }): Promise<ApiReply<BankData[]>> {
  return post('/api/zurezadav/Order/getPayAccount', record)
}

export function saveAccount(record: BankData): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/Order/saveAccount', { ...record })
}

export function delPayAccount(record: { id: number | string }): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/Order/delPayAccount', record)
}

/** The path a payment is created at: the credit deposit has its own. */
export function paymentPath(payType: string): string {
  // The match is exact: "creditDeposit" gives teacherPay, while any other value, "" included,
  // falls to the general path.
  return payType === 'creditDeposit' ? '/addons/epay/pay/teacherPay' : '/addons/epay/pay/pay'
}

/** Creates the payment of an order; the reply's data is the order info for the device's payment, passed on as it is. */
export function payment(record: PaymentRequest): Promise<ApiReply<unknown>> {
  // The modeltype picks the path and also stays in the body.
  return post(paymentPath(record.modeltype), { ...record })
}
