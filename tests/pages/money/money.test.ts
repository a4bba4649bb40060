/*
 * Exercises the wallet screen against the demo server: the balance comes from the user record in
 * the store, the pending amount from a reply of its own. Opening the screen sends two requests,
 * and a pull-down sends both again, so the tests change the demo account or replace a reply before
 * the step that triggers the request. Assertions then poll, because a request that was sent has
 * not necessarily been answered. The remaining cases cover where the rows lead and what stays
 * visible after a failed or malformed reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answer, holdReply, openScreen, pullDown, screenTest, stack, until, untrusted, type OpenedScreen } from '../../helpers/screens'
import { accounts } from '~demo/db/accounts'
import { getCurrentPages } from '@/platform/navigation'
import { topPage } from '@/platform/page-stack'
import { useStore } from '@/store'

const t = screenTest()
let screen: OpenedScreen

const balance = () => screen.frame.find('.wallet__balance').text()
const pending = () => screen.frame.find('.wallet__pending .van-cell__value').text()
const cellTitles = () => screen.frame.findAll('.van-cell__title').map((c) => c.text())

/**
 * By default this returns once both requests have gone out, which says nothing about their
 * replies. Passing false skips that wait, so a test can look at the screen before a slow reply
 * lands.
 */
async function open(wait = true) {
  screen = await openScreen('/pages/money/money', wait ? async () => expect(await t.requests.sent()).toHaveLength(2) : undefined)
}

// The deposit row takes its title from this store key, so it has to be set before the screen
// opens.
beforeEach(() => useStore().setStoreKey({ name: 'credit_name', value: '信用押金' }))

describe('wallet', () => {
  it('shows the stored balance as given, the pending amount read as a number, the deposit row and the three rows', async () => {
    await open()
    await until(() => expect(pending()).toBe('326.4'))
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('我的钱包')
    expect(screen.frame.find('.wallet__caption').text()).toBe('帐户余额（元）')
    expect(balance()).toBe('1280.50')
    expect(cellTitles()).toEqual(['待结算金额（元）', '信用押金（元）', '账单明细', '提现记录', '我的账户'])
    expect(screen.frame.find('.wallet__credit .van-cell__value').exists()).toBe(false)
    expect((await t.requests.sent()).map((s) => [s.path, s.body])).toEqual([
      ['/api/zurezadav/order/myTeamDjsJe', {}],
      ['/api/zurezadav/Order/getUser', { id: 1 }],
    ])
    expect(t.toast).not.toHaveBeenCalled()
  })

  it('writes auth, tearch and the server balance back to the store, and a pull-down asks again', async () => {
    accounts[0].user.money = '99.90'
    await open()
    await until(() => expect(balance()).toBe('99.90'))
    expect(useStore().userInfo).toMatchObject({ money: '99.90', auth: { type: 'hear' }, tearch: { id: 201 }, nickname: '林晴' })
    // An empty balance from the server must show as 0, not as a blank.
    accounts[0].user.money = ''
    // Clearing here leaves only the pull-down's own requests in the list compared below.
    t.requests.clear()
    await pullDown()
    await until(() => expect(balance()).toBe('0'))
    expect((await t.requests.sent()).map((s) => s.path)).toEqual(['/api/zurezadav/order/myTeamDjsJe', '/api/zurezadav/Order/getUser'])
    expect(getCurrentPages()[0]).toBeDefined()
  })

  it('a pull-down ends once the balance has answered too', async () => {
    await open()
    await until(() => expect(pending()).toBe('326.4'))
    // Only the balance reply is held back; the pending amount can still answer. The refresh must
    // therefore stay on until the slower of the two is in.
    const held = holdReply('/api/zurezadav/Order/getUser', { code: 1, msg: '', data: { money: '5.00' } })
    await pullDown()
    await until(async () => expect(await t.requests.sent('/api/zurezadav/Order/getUser')).toHaveLength(2))
    await flushPromises()
    expect(topPage()!.refreshing.value).toBe(true)
    held.release()
    await until(() => expect(topPage()!.refreshing.value).toBe(false))
    expect(balance()).toBe('5.00')
    expect(pending()).toBe('326.4')
  })

  it('shows 0 for the pending amount until its reply arrives, and after a failed one', async () => {
    answer('/api/zurezadav/order/myTeamDjsJe', { code: 1, msg: '', data: { money: '12.50' } }, { wait: 150 })
    await open(false)
    await flushPromises()
    expect(pending()).toBe('0')
    await until(() => expect(pending()).toBe('12.5'))
    // The failed reply carries an amount on purpose: neither its 5 nor the earlier 12.5 may
    // remain, so the row falls back to 0.
    answer('/api/zurezadav/order/myTeamDjsJe', { code: 0, msg: '统计失败', data: { money: '5' } })
    await pullDown()
    await until(async () => expect((await t.requests.sent('/api/zurezadav/order/myTeamDjsJe')).length).toBe(2))
    await flushPromises()
    expect(pending()).toBe('0')
    expect(t.toast).not.toHaveBeenCalled()
  })

  it('keeps the stored record when the balance refresh fails', async () => {
    answer('/api/zurezadav/Order/getUser', { code: 0, msg: '用户不存在', data: null })
    const before = useStore().userInfo
    await open()
    await flushPromises()
    // Compared by identity: a failed refresh must not even replace the record with an equal copy.
    expect(useStore().userInfo).toBe(before)
    expect(balance()).toBe('1280.50')
    expect(t.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['提现', 'pages/money/withdraw'],
    ['信用押金（元）', 'pages/money/credit'],
    ['账单明细', 'pages/money/list'],
    ['提现记录', 'pages/money/witlist'],
    ['我的账户', 'pages/money/bank/list'],
  ])('"%s" opens %s without a query', async (label, route) => {
    await open()
    // The withdraw button is no cell, and searching the cells for its label by prefix would hit
    // the "提现记录" row instead.
    const target = label === '提现'
      ? screen.frame.find('.wallet__withdraw')
      : screen.frame.findAll('.van-cell').find((c) => c.text().startsWith(label))!
    await target.trigger('click')
    expect((await stack()).at(-1)).toBe(route)
    expect(getCurrentPages().at(-1)!.query).toEqual({})
  })

  it('the pending row opens nothing', async () => {
    await open()
    await screen.frame.find('.wallet__pending').trigger('click')
    expect(await stack()).toEqual(['pages/money/money'])
  })

  it.each(untrusted)('a reply %s on both requests breaks nothing', async (_case, body) => {
    // Both replies are replaced before opening, since the screen asks as soon as it is shown. The
    // pending amount ends at 0 while the balance keeps its stored value.
    answer('/api/zurezadav/order/myTeamDjsJe', body)
    answer('/api/zurezadav/Order/getUser', body)
    await open()
    await flushPromises()
    expect(pending()).toBe('0')
    expect(balance()).toBe('1280.50')
  })
})
