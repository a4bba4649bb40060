/*
 * Opens the earnings screen with the queries its openers pass and checks the request built from
 * them, the heading, the paging and the handling of a failed reply. `open` turns a query into a
 * page URL and resolves when the first request has been sent, so rows need a further `until`.
 * `moneyType` decides the endpoint as well as the `incometype` in the body, while `total_money` is
 * for display.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { openScreen, pullDown, reachBottom, screenTest, until, type OpenedScreen } from '../../helpers/screens'
import { pageUrl } from '@/common/routes'

const t = screenTest()
let screen: OpenedScreen

const TEAM = '/api/zurezadav/order/myTeamDetailList'
const FANS = '/api/zurezadav/order/fansClubList'

/**
 * Expects exactly one request in the record: the screen sends one on opening, and a second would
 * make this wait fail.
 */
async function open(query: Record<string, string>) {
  screen = await openScreen(pageUrl('pages/fans/money', query), async () => expect(await t.requests.sent()).toHaveLength(1))
}

describe('earnings details', () => {
  // 'fansClubList' goes to the fan endpoint and the other kinds to the team endpoint. `p_type` and
  // `p_time` become `type` and `time` when the query has them; otherwise the body has neither key.
  // They stay strings, as '2' and '2024-07' show.
  it.each([
    ['the fan club', { moneyType: 'fansClubList', total_money: '10.00' }, FANS, { page: 1, incometype: 'fansClubList' }],
    ['the team total', { moneyType: 'myTeamDetailList', total_money: '10.00' }, TEAM, { page: 1, incometype: 'myTeamDetailList' }],
    ['the period total', { moneyType: 'all', total_money: '1', p_type: '1', p_time: '2025-05' }, TEAM, { page: 1, incometype: 'all', type: '1', time: '2025-05' }],
    ['the team earnings of a past month', { moneyType: 'td', total_money: '1', p_type: '2', p_time: '2024-07' }, TEAM, { page: 1, incometype: 'td', type: '2', time: '2024-07' }],
    ['the sub-teams', { moneyType: 'xjtd', total_money: '1', p_type: '2', p_time: '2024-07' }, TEAM, { page: 1, incometype: 'xjtd', type: '2', time: '2024-07' }],
    ['the second-level sub-teams', { moneyType: 'xxjtd', total_money: '1', p_type: '1', p_time: '2025-05' }, TEAM, { page: 1, incometype: 'xxjtd', type: '1', time: '2025-05' }],
  ])('from %s (%j) asks the earnings with exactly their keys', async (_name, query, path, body) => {
    await open(query)
    const [sent] = await t.requests.sent()
    expect(sent.path).toBe(path)
    // Compares the whole body, so a leaked `total_money` or an empty `type` would fail.
    expect(sent.body).toEqual(body)
  })

  it('heads the list with the amount the opener passed, whatever the rows add up to, and shows no load-more control', async () => {
    await open({ moneyType: 'myTeamDetailList', total_money: '0.01' })
    await until(() => expect(screen.frame.findAll('.money__row').length).toBe(10))
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('收益明细')
    expect(screen.frame.find('.money__total').text()).toBe('0.01')
    expect(screen.frame.find('.money__caption').text()).toBe('累计收益(元)')
    expect(screen.frame.find('.money__head').attributes('style')).toMatch(/\/static\/img\/fans\/money-bg\.png/)
    expect(screen.frame.find('.money__list .section-card__title').text()).toBe('收益明细')
    const row = screen.frame.find('.money__row')
    expect(row.find('.money__title').text()).toMatch(/咨询订单提成$/)
    expect(row.find('.money__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(row.find('.money__amount').text()).toMatch(/^\d+\.\d{2}$/)
    expect(screen.frame.find('.load-more').exists()).toBe(false)

    await reachBottom()
    // The second page may hold fewer than ten rows, so the check asks for more than 10 and not for
    // 20.
    await until(() => expect(screen.frame.findAll('.money__row').length).toBeGreaterThan(10))
    expect((await t.requests.sent(TEAM)).map((s) => s.body.page)).toEqual([1, 2])
  })

  it('drops a failed reply without a word and keeps the rows', async () => {
    await open({ moneyType: 'td', total_money: '5.00' })
    await until(() => expect(screen.frame.findAll('.money__row').length).toBeGreaterThan(0))
    // The number of rows for this kind is not fixed by the test, so it is noted before the failing
    // reload and compared afterwards.
    const shown = screen.frame.findAll('.money__row').length
    server.use(http.post(`*${TEAM}`, () => HttpResponse.json({ code: 0, msg: '明细暂不可用', data: null })))
    await pullDown()
    // Waits until the reload has gone out; checking earlier would only look at the first load.
    await until(async () => expect(await t.requests.sent(TEAM)).toHaveLength(2))
    expect(screen.frame.findAll('.money__row')).toHaveLength(shown)
    // Unlike the fan list, which toasts the message of a failed reply, this screen stays silent.
    expect(t.toast).not.toHaveBeenCalled()
  })
})
