/*
 * Checks the monthly bill list: its rows, the two totals above them, the month picker, paging and
 * reloading. Expected values come from billsOf, computed for the same demo user and month as the
 * page shows, so they hold whatever the current month is. The later tests switch months through
 * pickMonth or replace the endpoint's replies, then compare rows, totals and the recorded request
 * bodies. Much of the care goes into timing: a reply may come late or fail, and the totals must
 * match the month on display.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { DatePicker } from 'vant'
import { server } from '../../setup'
import { answer, openScreen, pullDown, reachBottom, screenTest, until, untrusted, type OpenedScreen } from '../../helpers/screens'
import { accounts } from '~demo/db/accounts'
import { billsOf } from '~demo/db/money'

const LOG = '/api/zurezadav/Order/moneyLog'

const t = screenTest()
let screen: OpenedScreen

/**
 * Gives the local month as YYYY-MM, shifted by offset. Starting from day 1 avoids the spill a 31st
 * would cause in a shorter month, and Date carries the year over: in January an offset of -1 asks
 * for month index -1, which becomes December of the year before.
 */
function month(offset: number): string {
  const d = new Date()
  const at = new Date(d.getFullYear(), d.getMonth() + offset, 1)
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`
}

const rows = () => screen.frame.findAll('.bill-row')
const totals = () => screen.frame.find('.bills__totals').text()

/**
 * Pass false when the first reply brings no rows or is delayed on purpose; waiting would then time
 * out or let the delayed reply arrive too early.
 */
async function open(waitForRows = true) {
  screen = await openScreen('/pages/money/list')
  if (waitForRows) await until(() => expect(rows().length).toBeGreaterThan(0))
}

/** Picks a month in the date picker as a user's scroll would set it, then confirms. */
async function pickMonth(value: string) {
  await screen.frame.find('.bills__month').trigger('click')
  await flushPromises()
  const picker = screen.shell.wrapper.findComponent(DatePicker)
  // Makes sure the picker is really mounted with its list of values before an event is emitted on
  // it.
  expect(picker.props('modelValue')).toEqual(expect.any(Array))
  // The picker works with separate year and month strings, so the value is split at the dash. The
  // choice still needs the confirm tap below.
  picker.vm.$emit('update:modelValue', value.split('-'))
  await flushPromises()
  await screen.shell.wrapper.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

describe('bills', () => {
  it("shows this month's first page with its totals, spending signed in the plain colour, income highlighted", async () => {
    await open()
    // Computed from the demo data rather than written out, because the current month changes.
    const want = billsOf(accounts[0].user, month(0))
    const [y, m] = month(0).split('-')
    expect(screen.frame.find('.bills__month').text()).toBe(`${y}年${m}月`)
    expect(totals()).toBe(`支出 ￥${want.spendingMoney}收入 ￥${want.incomeMoney}`)
    // One page holds ten rows, so the comparison below takes the first ten of the month's bills.
    expect(rows()).toHaveLength(10)
    want.rows.slice(0, 10).forEach((bill, i) => {
      const row = rows()[i]
      expect(row.find('.bill-row__memo').text()).toBe(bill.memo)
      expect(row.find('.bill-row__time').text()).toBe(bill.createtime_text)
      const amount = row.find('.bill-row__money')
      // The sign is added by the page for spending alone; income is shown exactly as the server
      // wrote it.
      expect(amount.text()).toBe(bill.type === 'spending' ? `-${bill.money}` : bill.money)
      expect(amount.classes('is-income')).toBe(bill.type !== 'spending')
    })
    // Comparing the whole list also proves that opening sends a single request.
    expect((await t.requests.sent(LOG)).map((s) => s.body)).toEqual([{ page: 1, id: 1, time: month(0) }])
  })

  it('replaces both totals with every code-1 reply, the next page included', async () => {
    server.use(
      http.post(`*${LOG}`, async ({ request }) => {
        // A request body can be read once, so a clone is read and the original stays intact.
        const { page } = (await request.clone().json()) as { page: number }
        // Ids differ between pages: page 1 gives 100 to 109 and page 2 gives 200 to 209.
        const data = Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, memo: `第${page}页`, createtime_text: '', type: 'income', money: '1.00' }))
        // The totals depend on the page: page 1 reports 10.00 and 1.50, page 2 reports 20.00 and
        // 2.50. Adding them up would show 30.00 and 4.00, so the check after the second page tells
        // replacing from summing.
        return HttpResponse.json({ code: 1, msg: '', data: { list: { data, total: 20, current_page: page, last_page: 2 }, incomeMoney: `${page}0.00`, spendingMoney: `${page}.50` } })
      }),
    )
    await open()
    expect(totals()).toBe('支出 ￥1.50收入 ￥10.00')
    await reachBottom()
    await until(() => expect(rows()).toHaveLength(20))
    expect(totals()).toBe('支出 ￥2.50收入 ￥20.00')
    // Page 2 is the last one, so reaching the end again must not ask for a page 3.
    await reachBottom()
    expect(screen.frame.find('.load-more__text').text()).toBe('')
    expect((await t.requests.sent(LOG)).map((s) => s.body.page)).toEqual([1, 2])
  })

  it("picking another month replaces the rows and both totals by that month's", async () => {
    await open()
    await pickMonth(month(-1))
    const want = billsOf(accounts[0].user, month(-1))
    await until(() => expect(rows()).toHaveLength(want.rows.length))
    const [y, m] = month(-1).split('-')
    expect(screen.frame.find('.bills__month').text()).toBe(`${y}年${m}月`)
    expect(totals()).toBe(`支出 ￥${want.spendingMoney}收入 ￥${want.incomeMoney}`)
    // The times identify the rows, proving that the former month's rows are gone and the order is
    // the server's.
    expect(rows().map((r) => r.find('.bill-row__time').text())).toEqual(want.rows.map((b) => b.createtime_text))
    expect((await t.requests.sent(LOG)).at(-1)!.body).toEqual({ page: 1, id: 1, time: month(-1) })
  })

  it('a month without movements shows the placeholder, no load-more text and the totals it gives', async () => {
    await open()
    await pickMonth(month(-3))
    await until(() => expect(screen.frame.find('.data-empty').exists()).toBe(true))
    expect(rows()).toHaveLength(0)
    expect(screen.frame.find('.load-more__text').text()).toBe('')
    // These zeros have two decimals because the reply supplied them; the page's own starting value
    // is a plain 0.
    expect(totals()).toBe('支出 ￥0.00收入 ￥0.00')
  })

  it('drops the reply of a month no longer chosen, however late it comes', async () => {
    const slow = month(0)
    server.use(
      http.post(`*${LOG}`, async ({ request }) => {
        const { time } = (await request.clone().json()) as { time: string }
        // Only the month shown at opening is slowed. Returning undefined hands the request on to
        // the next matching handler, so the ordinary demo reply is still what arrives.
        if (time === slow) await delay(200)
        return undefined
      }),
    )
    // Waiting for rows here would let the slow reply land before the other month is picked, and
    // there would be no race to test.
    await open(false)
    await pickMonth(month(-2))
    const want = billsOf(accounts[0].user, month(-2))
    await until(() => expect(rows()).toHaveLength(want.rows.length))
    // 300 ms is longer than the 200 ms delay, so the outdated reply has come in by the time rows
    // and totals are compared again.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await flushPromises()
    expect(rows()).toHaveLength(want.rows.length)
    expect(totals()).toBe(`支出 ￥${want.spendingMoney}收入 ￥${want.incomeMoney}`)
  })

  it('a pull-down reloads page 1 of the same month', async () => {
    await open()
    await pickMonth(month(-1))
    // Counting up to the second request first makes the third one attributable to the pull-down.
    await until(async () => expect(await t.requests.sent(LOG)).toHaveLength(2))
    await pullDown()
    await until(async () => expect(await t.requests.sent(LOG)).toHaveLength(3))
    expect((await t.requests.sent(LOG)).at(-1)!.body).toEqual({ page: 1, id: 1, time: month(-1) })
  })

  it('toasts a failed reply and keeps the rows and totals', async () => {
    await open()
    const before = totals()
    // The refusal carries totals of 9, which would show up at once if data were applied despite
    // the failing code.
    answer(LOG, { code: 0, msg: '账单暂不可用', data: { incomeMoney: '9', spendingMoney: '9' } })
    await pullDown()
    await until(() => expect(t.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '账单暂不可用' })))
    expect(rows()).toHaveLength(10)
    expect(totals()).toBe(before)
  })

  it.each(untrusted)('a reply %s breaks nothing', async (_case, body) => {
    answer(LOG, body)
    await open(false)
    await flushPromises()
    expect(screen.frame.find('.data-empty').exists()).toBe(true)
    // With no usable reply both totals keep their starting 0, without decimals.
    expect(totals()).toBe('支出 ￥0收入 ￥0')
  })
})
