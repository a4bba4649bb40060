// The time list: the consultant's days with open slots, one page, reloaded on each show.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { appstc } from '@/common/common'
import { getCurrentPages } from '@/platform/navigation'
import { topPage } from '@/platform/page-stack'
import { goBack, type OpenedPage } from '../../helpers/pages'
import { openScreen, pullDown, reachBottom, screenTest, until, untrusted, watchErrors } from '../../helpers/screens'
import { signInDemo } from '../../helpers/session'
import { dayFrom, saveDay } from '~demo/db/times'

const LIST = '/api/zurezadav/Order/getTearchTimesList'
// each test signs in the consultant it shows
const t = screenTest({ signIn: false })

/**
 * Signs in before opening, because the request body carries the consultant's id (201 for the
 * default number). It waits for the list frame only, not for rows, so a caller that needs rows
 * waits for them itself, and a consultant without open days can use the same helper.
 */
async function openList(mobile = '13800000001'): Promise<OpenedPage> {
  await signInDemo(mobile)
  const list = await openScreen('/pages/time/list', (s) => expect(s.frame.find('.paged-list').exists()).toBe(true))
  await flushPromises()
  return list
}

const routes = () => getCurrentPages().map((p) => p.route)
const rows = (list: OpenedPage) => list.frame.findAll('.time-day')
const days = (list: OpenedPage) => rows(list).map((row) => row.find('.section-card__title').text())
const labels = (list: OpenedPage, i: number) => rows(list)[i].findAll('.time-day__time').map((l) => l.text())

describe('the time list', () => {
  it('asks for the consultant\'s days without a page and shows them in date order', async () => {
    const list = await openList()
    await until(() => expect(rows(list)).toHaveLength(3))
    // The exact comparison covers two things at once: one request went out, and its body has no
    // page field.
    expect(await t.requests.sent(LIST)).toEqual([{ path: LIST, body: { modeltype: 'hear', tearchid: 201 } }])
    expect(days(list)).toEqual([1, 3, 4].map((n) => `${dayFrom(Date.now(), n)}可预约时间`))
    expect(labels(list, 0)).toEqual(['09:00-10:00', '10:00-11:00', '14:00-15:00'])
    const first = rows(list)[0]
    expect(first.find('.time-day__note').text()).toBe('若更改请提前修改')
    expect(first.find('.time-day__edit').text()).toBe('去修改')
    expect(list.frame.find('.page-header').text()).toContain('时间管理')
    // one page: the control shows its blank
    expect(list.frame.find('.load-more__text').text()).toBe('')
  })

  it('shows the empty placeholder for a consultant without open days', async () => {
    const list = await openList('13800000002')
    // There will be no row to wait for, so the test waits for the request and then lets the reply
    // settle; checked sooner, zero rows would prove nothing.
    await until(async () => expect((await t.requests.sent(LIST)).length).toBe(1))
    await flushPromises()
    expect(list.frame.find('.data-empty').exists()).toBe(true)
    expect(rows(list)).toHaveLength(0)
  })

  it('reach-bottom only says there is no more: nothing is sent and no day shows twice', async () => {
    const list = await openList()
    await until(() => expect(rows(list)).toHaveLength(3))
    // The first load already brought everything. Had either call fetched again and appended, the
    // list would hold six rows or more instead of three.
    await reachBottom()
    await reachBottom()
    await flushPromises()
    expect(await t.requests.sent(LIST)).toHaveLength(1)
    expect(rows(list)).toHaveLength(3)
    expect(list.frame.find('.load-more').attributes('aria-busy')).toBe('false')
  })

  it('pull-down asks page 1 again and replaces the rows', async () => {
    const list = await openList()
    await until(() => expect(rows(list)).toHaveLength(3))
    // Written to the demo data after the first load, so only a second request can bring it.
    // Replacing gives 3 + 1 = 4 rows; appending the reply would give 3 + 4 = 7.
    saveDay(1, dayFrom(Date.now(), 6), [12])
    await pullDown()
    await until(() => expect(rows(list)).toHaveLength(4))
    expect(await t.requests.sent(LIST)).toHaveLength(2)
    expect(topPage()!.refreshing.value).toBe(false)
    // Slot 12 reads 20:00-21:00 here, and slot 7 in the editor test reads 15:00-16:00: in both,
    // the start hour is the slot number plus 8. The new day comes last because offset 6 lies
    // beyond 1, 3 and 4.
    expect(labels(list, 3)).toEqual(['20:00-21:00'])
  })

  it('"去修改" opens the editor with the row\'s id and day; coming back loads page 1 again', async () => {
    const list = await openList()
    await until(() => expect(rows(list)).toHaveLength(3))
    await rows(list)[1].find('.time-day__edit').trigger('click')
    await until(() => expect(getCurrentPages()).toHaveLength(2))
    const editor = getCurrentPages()[1]
    expect(editor.route).toBe('pages/time/add')
    expect(editor.query).toEqual({ id: expect.any(String), day: dayFrom(Date.now(), 3) })
    // The id travels as text, so a missing one could pass as the string `undefined`; turned into a
    // number, that is NaN and fails here.
    expect(Number(editor.query.id)).toBeGreaterThan(0)

    // Changes the day while the editor covers the list, standing in for a save there. The row can
    // show 15:00-16:00 only if coming back sends a second request.
    saveDay(1, dayFrom(Date.now(), 3), [7])
    await goBack()
    await until(() => expect(labels(list, 1)).toEqual(['15:00-16:00']))
    expect(await t.requests.sent(LIST)).toHaveLength(2)
  })

  it('the add button, named 添加, opens the editor without a query', async () => {
    const list = await openList()
    const add = list.frame.find('.time-list__add')
    expect(add.attributes('aria-label')).toBe('添加')
    expect(add.find('img').attributes('src')).toBe(appstc('/static/img/law/add@2x.png'))
    expect(add.find('img').attributes('alt')).toBe('')
    await add.trigger('click')
    await until(() => expect(getCurrentPages()).toHaveLength(2))
    expect(getCurrentPages()[1].route).toBe('pages/time/add')
    expect(getCurrentPages()[1].query).toEqual({})
  })
})

describe('the home menu', () => {
  it('"时间管理" opens the time list', async () => {
    await signInDemo()
    const home = await openScreen('/pages/index/index')
    await until(() => expect(home.frame.findAll('.home-menu__item').some((b) => b.text() === '时间管理')).toBe(true))
    await home.frame.findAll('.home-menu__item').find((b) => b.text() === '时间管理')!.trigger('click')
    await until(() => expect(routes()).toEqual(['pages/index/index', 'pages/time/list']))
    const list = getCurrentPages()[1]
    // This list was opened by the click, so there is no opened-page object to search; the page id
    // limits the count to its own frame.
    await until(() => expect(document.querySelectorAll(`.page-frame[data-page-id="${list.id}"] .time-day`)).toHaveLength(3))
  })
})

describe('list replies from outside', () => {
  it('a failed code toasts its msg and keeps the rows', async () => {
    const list = await openList()
    await until(() => expect(rows(list)).toHaveLength(3))
    // Installed after the first load, so only the pull-down meets the failure and there are three
    // rows to keep.
    server.use(http.post(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '系统繁忙', data: null })))
    await pullDown()
    await until(() => expect(t.toast).toHaveBeenCalledWith({ title: '系统繁忙', icon: 'none' }))
    expect(rows(list)).toHaveLength(3)
  })

  it.each([
    ...untrusted,
    ['with a list of days', { code: 1, msg: '', data: [{ id: 1, day: 'x', times: [] }] }],
    ['with the code and total as text', { code: '1', msg: '', data: { data: [{ id: 9, day: '2031-01-02', times: ['09:00-10:00'] }], total: '1' } }],
    ['with odd rows', { code: 1, msg: '', data: { data: [null, 'x', { id: 5 }, { id: 6, day: 20310103, times: 'nope' }, { day: '2031-01-04', times: [1, null] }], total: 5 } }],
    ['a list body', []],
  ])('a reply %s raises no error', async (_name, reply) => {
    const errors = watchErrors()
    server.use(http.post(`*${LIST}`, () => HttpResponse.json(reply as Record<string, unknown>)))
    const list = await openList()
    await until(async () => expect((await t.requests.sent(LIST)).length).toBe(1))
    await flushPromises()
    expect(errors.stop()).toEqual([])
    expect(list.frame.find('.time-list').exists()).toBe(true)
  })

  it('reads rows with odd fields as far as they go', async () => {
    server.use(http.post(`*${LIST}`, () => HttpResponse.json({
      code: '1', msg: '', data: { data: [null, { id: 5 }, { id: 6, day: 20310103, times: 'nope' }, { day: '2031-01-04', times: [1, null] }], total: 4 },
    })))
    const list = await openList()
    // Four entries come in and the null is dropped, which leaves three rows even though total says
    // 4.
    await until(() => expect(rows(list)).toHaveLength(3))
    expect(days(list)).toEqual(['可预约时间', '20310103可预约时间', '2031-01-04可预约时间'])
    // A number becomes text and null becomes an empty label, so the slots keep their count and
    // order.
    expect(labels(list, 2)).toEqual(['1', ''])
    // Times that are not an array draw no block at all; the text `nope` is not split into letters.
    expect(rows(list)[1].find('.time-day__times').exists()).toBe(false)
  })
})
