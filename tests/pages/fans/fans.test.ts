/*
 * Opens the fan club screen against mocked replies and checks what it draws, what it requests and
 * where its detail link leads. The tests go through `open`, which sets the shared `screen` handle
 * and resolves once a row is drawn, so they may read rows straight away. Expected values come from
 * the demo data for user 1, unless a test puts its own reply in place with `server.use`. Where
 * that happens matters: before `open` it affects the first load, after `open` only the later
 * reloads.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { openScreen, pullDown, reachBottom, screenTest, until, type OpenedScreen } from '../../helpers/screens'
import { fanStatistics, fansOf } from '~demo/db/team'
import { getCurrentPages, navigationIdle } from '@/platform/navigation'

const COUNT = '*/api/zurezadav/Order/fansClubCount'

const t = screenTest()
let screen: OpenedScreen

/**
 * The list must hold a row before this resolves, so a test of an empty list could not open the
 * screen this way.
 */
async function open() {
  screen = await openScreen('/pages/fans/fans', (s) => expect(s.frame.findAll('.team-row').length).toBeGreaterThan(0))
}

/**
 * Removing the whitespace joins a figure, its caption and a link beside it into one string: "0",
 * "累计收益(元)" and "明细" read as "0累计收益(元)明细".
 */
const figures = () => screen.frame.findAll('.fans__figure, .fans__total').map((f) => f.text().replace(/\s+/g, ''))

describe('fan club', () => {
  it('shows the four figures and the first page of fans, the face standing in for a missing avatar', async () => {
    await open()
    const want = fanStatistics(1)
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('粉丝团')
    expect(figures()).toEqual([
      `${want.total_money}累计收益(元)明细`,
      `${want.total_num}粉丝总人数(人)`,
      `${want.yzx_num}已咨询人数(人)`,
      `${want.wzx_num}未咨询人数(人)`,
    ])
    expect(screen.frame.find('.fans__members .section-card__title').text()).toBe('粉丝成员')
    const fans = fansOf(1)
    const rows = screen.frame.findAll('.team-row')
    expect(rows).toHaveLength(10)
    expect(rows[0].find('.team-row__name').text()).toBe(fans[0].nickname)
    expect(rows[0].find('.team-row__sub').text()).toBe(fans[0].mobile)
    expect(rows[0].find('.team-row__aside').text()).toBe(fans[0].jointime)
    // The first fan without an avatar has to be among the ten rows of page 1; otherwise
    // `rows[faceless]` is undefined and the next line throws.
    const faceless = fans.findIndex((f) => f.avatar === '')
    expect(rows[faceless].find('img').attributes('src')).toMatch(/\/static\/img\/law\/face@2x\.png$/)
    // Picks a row other than the faceless one: row 1 when the faceless fan comes first, otherwise
    // row 0, which has an avatar because `findIndex` returned the first fan without one.
    expect(rows[faceless === 0 ? 1 : 0].find('img').attributes('src')).toMatch(/\/uploads\/avatar\/fan-\d+\.png$/)
    // the figures are asked for first, and waited for
    expect((await t.requests.sent()).map((s) => s.path)).toEqual(['/api/zurezadav/Order/fansClubCount', '/api/zurezadav/Order/fansClub'])

    await reachBottom()
    await until(() => expect(screen.frame.findAll('.team-row')).toHaveLength(20))
    expect((await t.requests.sent('/api/zurezadav/Order/fansClub')).map((s) => s.body)).toEqual([{ page: 1 }, { page: 2 }])
  })

  it('keeps the figures at 0 when their reply fails, and still lists the fans, silently', async () => {
    // Set before the screen opens, because the figures are requested during opening.
    server.use(http.post(COUNT, () => HttpResponse.json({ code: 0, msg: '统计失败', data: null })))
    await open()
    expect(figures()).toEqual(['0累计收益(元)明细', '0粉丝总人数(人)', '0已咨询人数(人)', '0未咨询人数(人)'])
    expect(t.toast).not.toHaveBeenCalled()
  })

  it('hands "明细" the total shown at the tap, and the earnings screen shows it over the fans\' earnings', async () => {
    await open()
    // Swapped in after the first load, so 88.80 can reach the link only through the reload. A
    // query still carrying the opening total would fail below.
    server.use(http.post(COUNT, () => HttpResponse.json({ code: 1, msg: '', data: { total_money: '88.80', total_num: 1, yzx_num: 1, wzx_num: 0 } })))
    await pullDown()
    await until(() => expect(screen.frame.find('.fans__total-value').text()).toBe('88.80'))
    t.requests.clear()
    await screen.frame.find('.fans__detail').trigger('click')
    await navigationIdle()
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/fans/money')
    expect(top.query).toEqual({ moneyType: 'fansClubList', total_money: '88.80' })
    await until(async () => expect(await t.requests.sent('/api/zurezadav/order/fansClubList')).toHaveLength(1))
    expect((await t.requests.sent('/api/zurezadav/order/fansClubList'))[0].body).toEqual({ page: 1, incometype: 'fansClubList' })
  })

  it('toasts a failed fans reply and keeps the rows shown', async () => {
    await open()
    // The rows of the first load are already drawn here, so the failed reload has something it
    // could wrongly clear.
    server.use(http.post('*/api/zurezadav/Order/fansClub', () => HttpResponse.json({ code: 0, msg: '粉丝列表暂不可用', data: null })))
    await pullDown()
    await until(() => expect(t.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '粉丝列表暂不可用' })))
    expect(screen.frame.findAll('.team-row')).toHaveLength(10)
  })
})
