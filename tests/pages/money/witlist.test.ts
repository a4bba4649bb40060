/*
 * Runs the withdrawal records screen on mocked replies and checks its rows, paging, pull-down
 * reload and behaviour on failed or malformed replies. Each test goes through open(), which fills
 * the shared screen variable that rows() reads, so rows() works only afterwards. Tests that end in
 * the empty state pass false to open(), because its default waits for at least one row.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { answer, openScreen, pullDown, reachBottom, screenTest, until, untrusted, type OpenedScreen } from '../../helpers/screens'

const LIST = '/api/zurezadav/Order/withdrawList'

const t = screenTest()
let screen: OpenedScreen

const rows = () => screen.frame.findAll('.withdraw-row')

async function open(waitForRows = true) {
  screen = await openScreen('/pages/money/witlist')
  if (waitForRows) await until(() => expect(rows().length).toBeGreaterThan(0))
}

describe('withdrawal records', () => {
  it('lists the records, the open one highlighted, with the card tail without blanks', async () => {
    await open()
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('提现记录')
    expect(rows()).toHaveLength(3)
    const [open_, paid] = rows()
    expect(open_.find('.withdraw-row__money').text()).toBe('￥200.00')
    expect(open_.find('.withdraw-row__status').text()).toBe('审核中')
    expect(open_.find('.withdraw-row__status').classes('is-open')).toBe(true)
    expect(paid.find('.withdraw-row__status').classes('is-open')).toBe(false)
    expect(open_.findAll('.withdraw-row__line').map((l) => l.text())).toEqual([
      '申请单号：TX10000003',
      expect.stringMatching(/^申请时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      '提现帐号：银行卡***6789',
    ])
    expect(paid.findAll('.withdraw-row__line')[2].text()).toBe('提现帐号：支付宝***0001')
    expect((await t.requests.sent(LIST)).map((s) => s.body)).toEqual([{ page: 1, id: 1 }])
  })

  it('pages at the bottom and reloads page 1 on a pull-down', async () => {
    server.use(
      http.post(`*${LIST}`, async ({ request }) => {
        // Cloning leaves the body of the original request unread, so other code can still read it.
        const { page } = (await request.clone().json()) as { page: number }
        // Page 1 gets ids 100 to 109 and page 2 gets 200 to 209, so no id repeats across pages.
        // The blank in '1234 5' must not count towards the card tail, which is expected as 2345.
        const data = Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, money: '1.00', status: 'successed', status_text: '已到账', transactionid: `T${page}${i}`, createtime_text: '', bankName: '银行卡', cardCode: '1234 5' }))
        // With 25 records at 10 a page, a third page is still open when the pull-down comes.
        return HttpResponse.json({ code: 1, msg: '', data: { data, total: 25, current_page: page } })
      }),
    )
    await open()
    await reachBottom()
    await until(() => expect(rows()).toHaveLength(20))
    expect(rows()[0].findAll('.withdraw-row__line')[2].text()).toBe('提现帐号：银行卡***2345')
    await pullDown()
    // Falling from 20 rows to 10 shows that the reloaded page replaces the list instead of being
    // appended.
    await until(() => expect(rows()).toHaveLength(10))
    expect((await t.requests.sent(LIST)).map((s) => s.body.page)).toEqual([1, 2, 1])
  })

  it('toasts a failed reply', async () => {
    answer(LIST, { code: 0, msg: '记录暂不可用', data: null })
    await open(false)
    await until(() => expect(t.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '记录暂不可用' })))
    expect(screen.frame.find('.data-empty').exists()).toBe(true)
  })

  it.each(untrusted)('a reply %s breaks nothing', async (_case, body) => {
    answer(LIST, body)
    await open(false)
    await flushPromises()
    expect(screen.frame.find('.data-empty').exists()).toBe(true)
  })
})
