/*
 * Exercises the team screen and the sub-team screens below it: monthly statistics, member and
 * sub-team lists, remarks, and behaviour on odd user records or replies. Tests start from `open`,
 * then act through `tap`, `chooseTab` and `pickMonth`, and read the result through `figures`,
 * `rows` and `names`, which query the shared `screen` afresh on each call. Expected values are
 * computed from the demo data, so a saved remark or a chosen month can be compared with what the
 * mock holds. Tests that depend on the date fix it with `setPeriodClock` before opening. Tests
 * about reply order hold replies back and release them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { openPage, pressBackKey, resetStack } from '../../helpers/pages'
import { holdReply, openScreen, pullDown, screenTest, until, untrusted, watchErrors, type OpenedScreen } from '../../helpers/screens'
import { membersOf, subTeamsOf, teamStatistics } from '~demo/db/team'
import { getCurrentPages, navigateBack, navigationIdle, type PageUrl } from '@/platform/navigation'
import { currentMonth, setPeriodClock } from '@/pages/fans/period'

const STATS = '/api/zurezadav/Order/myTeam'
const MEMBERS = '/api/zurezadav/order/myTeamList'
const SUB_TEAMS = '/api/zurezadav/order/myXjTeamList'
const REMARK = '/api/zurezadav/order/myTeamSaveBeiZhu'
/**
 * The user's own team goes out with the numbers 0 and 0. For a sub-team both values come from the
 * page URL and go out as strings, so the two kinds of body differ in type as well as in value.
 */
const OWN_TEAM = { modeltype: 'hear', tearchid: 201, level_num: 0, id: 0 }

const t = screenTest()
let screen: OpenedScreen

/**
 * Waits for the statistics request to be sent, not for its figures to be drawn, so a test that
 * compares figures still has to poll with `until`.
 */
async function open() {
  screen = await openScreen('/pages/fans/group', async () => expect(await t.requests.sent(STATS)).toHaveLength(1))
  await flushPromises()
}

const clean = (w: DOMWrapper<Element>) => w.text().replace(/\s+/g, '')
const figures = () => screen.frame.findAll('.group__figure').map(clean)
const rows = () => screen.frame.findAll('.team-row')
const names = () => rows().map((r) => r.find('.team-row__name').text())

/**
 * Taps the first match and throws when there is none, so a missing element fails with its selector
 * instead of an undefined access. The text is compared after whitespace is removed, so pass it
 * without spaces; leave it out to accept any text.
 */
async function tap(selector: string, text?: string) {
  const found = screen.frame.findAll(selector).filter((b) => text === undefined || clean(b) === text)
  if (!found.length) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await found[0].trigger('click')
  await flushPromises()
}

async function chooseTab(name: string) {
  await tap('.van-tab', name)
}

/** Confirms the month picker with a pick, as its confirm button does. */
async function pickMonth(year: number, month: number) {
  // The event is emitted on the component itself, without turning its columns, so a test can also
  // confirm a month later than the picker's limit. Months count from 1 here and are padded:
  // `pickMonth(2026, 2)` emits ['2026', '02'].
  const picker = screen.shell.wrapper.findComponent({ name: 'van-date-picker' })
  picker.vm.$emit('confirm', { selectedValues: [String(year), String(month).padStart(2, '0')] })
  await flushPromises()
}

/**
 * Closed can mean two things: the popup is not in the DOM, or it is there with display none.
 * Checking existence alone would report a dismissed picker as open.
 */
function pickerShown(): boolean {
  const popup = screen.frame.find('.van-popup--bottom')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

/** The figures the demo computes for a month, as the screen draws them. */
function want(month: string) {
  // The strings below follow the order in which the screen draws its figures, since the tests
  // compare whole arrays. `month` has the form '2026-05'.
  const s = teamStatistics(1, month)
  return [
    `${s.zdd_money}团队订单总金额(元)`,
    `${s.zdd_income}总收益(元)明细`,
    `${s.td_num}团队团员数量(人)`,
    `${s.td_income}团队收益(元)明细`,
    `${s.xjtd_num}下级团队数量`,
    `${s.xjtd_income}下级团队收益(元)明细`,
    `${s.xxjtd_num}下下级团队数量`,
    `${s.xxjtd_income}下下级团队收益(元)明细`,
  ]
}

/** Replies that the test releases by hand, per request body's `time`. */
function heldStatistics() {
  // Maps a month to the function that lets its reply go. A second request for the same month would
  // replace the first entry and leave that reply pending, so use different months within a test.
  const held = new Map<string, () => void>()
  server.use(
    http.post(`*${STATS}`, async ({ request }) => {
      // A body can be read once; reading a clone leaves the request's own body unread.
      const body = (await request.clone().json()) as { time: string }
      // Marks the total with the month it was asked for, so a test can tell which reply is on
      // screen. `clean` later turns "held 2026-02" into "held2026-02".
      const data = { ...teamStatistics(1, body.time), zdd_money: `held ${body.time}` }
      // The handler stops here until the test calls the stored function, which lets replies arrive
      // in another order than their requests.
      await new Promise<void>((release) => held.set(body.time, release))
      return HttpResponse.json({ code: 1, msg: '', data })
    }),
  )
  return {
    async release(time: string) {
      // The request may not have reached the handler yet, and without this wait the lookup below
      // could find no function to call.
      await until(() => expect(held.has(time)).toBe(true))
      held.get(time)!()
      await until(async () => expect(await t.requests.sent(STATS)).not.toHaveLength(0))
    },
  }
}

// Runs after each test, so a date fixed in one does not carry over into the next.
afterEach(() => setPeriodClock())

describe('my team: statistics', () => {
  it('opens on the estimated earnings of the current month', async () => {
    await open()
    const month = currentMonth()
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('我的团队')
    expect(screen.frame.findAll('.van-tab').map(clean)).toEqual(['团队数据', '我的团员', '下级团队'])
    // Type 1 goes with "预估收益" and the current month; type 2, in the tests below, goes with "历史收益"
    // and a past month.
    expect((await t.requests.sent(STATS)).map((s) => s.body)).toEqual([{ type: 1, time: month }])
    await until(() => expect(figures()).toEqual(want(month)))
    const s = teamStatistics(1, month)
    expect(screen.frame.findAll('.group__summary-item').map(clean)).toEqual([
      `${s.total_money}累计总收益(元)明细`,
      `${s.total_num}团队总人数(人)`,
    ])
    expect(clean(screen.frame.find('.group__stats .section-card__title'))).toBe('团队数据（金牌团队）')
    expect(screen.frame.findAll('.group__line').map(clean)).toEqual(['时间类型：预估收益历史收益', `统计日期：${month}`])
    expect(screen.frame.find('.group__type.is-active').text()).toBe('预估收益')
  })

  it('reloads the current month from the period under "预估收益" and opens no picker', async () => {
    await open()
    await tap('.group__period')
    await until(async () => expect(await t.requests.sent(STATS)).toHaveLength(2))
    expect((await t.requests.sent(STATS))[1].body).toEqual({ type: 1, time: currentMonth() })
    expect(pickerShown()).toBe(false)
  })

  // JavaScript counts months from 0, so `new Date(2025, 4, 20)` is 20 May. The end month is the
  // one before today: 2025-04 for May, and 2024-12 for January, across the year change. A pick in
  // the end month's year but after it loads the end month, so 2025-07 becomes 2025-04, while
  // 2024-07 is loaded as picked.
  it.each([
    ['May', new Date(2025, 4, 20), '2025-04', [2025, 7], '2025-04'],
    ['May, picking the year before', new Date(2025, 4, 20), '2025-04', [2024, 7], '2024-07'],
    ['January', new Date(2025, 0, 3), '2024-12', [2024, 11], '2024-11'],
  ] as const)('in %s "历史收益" shows the end month at once, then the confirmed pick', async (_name, today, end, pick, loaded) => {
    // Must come before `open`, because the first statistics request already carries the month.
    setPeriodClock(() => today)
    await open()
    await tap('.group__type', '历史收益')
    expect(pickerShown()).toBe(true)
    const picker = screen.shell.wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('columnsType')).toEqual(['year', 'month'])
    expect((picker.props('maxDate') as Date).getFullYear()).toBe(Number(end.slice(0, 4)))
    expect(picker.props('modelValue')).toEqual(end.split('-'))
    // The end month's figures arrive while the picker is still open, before anything is confirmed.
    await until(() => expect(figures()).toEqual(want(end)))
    await pickMonth(pick[0], pick[1])
    await until(() => expect(figures()).toEqual(want(loaded)))
    // `slice(1)` drops the request made on opening. In the first case both remaining bodies name
    // 2025-04: confirming sends a request even when the month does not change.
    expect((await t.requests.sent(STATS)).map((s) => s.body).slice(1)).toEqual([{ type: 2, time: end }, { type: 2, time: loaded }])
    expect(clean(screen.frame.findAll('.group__line')[1])).toBe(`统计日期：${loaded}`)
  })

  it('keeps the end month\'s figures when the picker is dismissed', async () => {
    setPeriodClock(() => new Date(2026, 5, 10))
    await open()
    await tap('.group__type', '历史收益')
    await tap('.van-picker__cancel')
    expect(pickerShown()).toBe(false)
    await until(() => expect(figures()).toEqual(want('2026-05')))
    // One request from opening and one from the switch to "历史收益"; cancelling adds none.
    expect(await t.requests.sent(STATS)).toHaveLength(2)
  })

  it('drops a statistics reply that a newer request made stale', async () => {
    setPeriodClock(() => new Date(2026, 5, 10))
    await open()
    // Installed after opening, so the first request is answered normally and only the two below
    // are held: 2026-05 from the tap on "历史收益", then 2026-02 from the pick.
    const held = heldStatistics()
    await tap('.group__type', '历史收益')
    await pickMonth(2026, 2)
    // The newer reply is released first. In the order of the requests, the newer figures would
    // simply overwrite the older ones and the test would pass without any stale check.
    await held.release('2026-02')
    await until(() => expect(figures()[0]).toBe('held2026-02团队订单总金额(元)'))
    // the reply of the first request arrives last: it no longer belongs to what is shown
    await held.release('2026-05')
    await flushPromises()
    expect(figures()[0]).toBe('held2026-02团队订单总金额(元)')
    expect(clean(screen.frame.findAll('.group__line')[1])).toBe('统计日期：2026-02')
  })

  it('changes nothing, silently, on a failed statistics reply', async () => {
    await open()
    // The figures have to be on screen before the failing handler goes in, or there would be
    // nothing for the failed reload to leave unchanged.
    await until(() => expect(figures()).toEqual(want(currentMonth())))
    server.use(http.post(`*${STATS}`, () => HttpResponse.json({ code: 0, msg: '统计失败', data: null })))
    await pullDown()
    await until(async () => expect(await t.requests.sent(STATS)).toHaveLength(2))
    expect(figures()).toEqual(want(currentMonth()))
    expect(t.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['总收益(元)', 'all', 'zdd_income'],
    ['团队收益(元)', 'td', 'td_income'],
    ['下级团队收益(元)', 'xjtd', 'xjtd_income'],
    ['下下级团队收益(元)', 'xxjtd', 'xxjtd_income'],
  ])('"明细" beside %s passes its kind, figure and the period shown', async (caption, moneyType, key) => {
    // With today in June 2026 the end month is 2026-05, so the pick of 2026-03 below is loaded
    // unchanged.
    setPeriodClock(() => new Date(2026, 5, 10))
    await open()
    await tap('.group__type', '历史收益')
    await pickMonth(2026, 3)
    await until(() => expect(figures()).toEqual(want('2026-03')))
    // The four detail links share a class, so the aria-label, made of the caption and "明细", tells
    // them apart.
    await tap(`.group__figure-detail[aria-label="${caption}明细"]`)
    await navigationIdle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/fans/money')
    // Query values are strings, hence the conversion of the figure. Type 2 and the month travel
    // along so that the earnings screen can ask for the same period.
    expect(top.query).toEqual({ moneyType, total_money: String(teamStatistics(1, '2026-03')[key]), p_type: '2', p_time: '2026-03' })
  })

  it('"明细" beside the total passes no period', async () => {
    await open()
    await until(() => expect(figures()).toEqual(want(currentMonth())))
    await tap('.group__summary-detail')
    await navigationIdle()
    const top = getCurrentPages().at(-1)!
    // The comparison covers the whole query, so a `p_type` or `p_time` passed along by mistake
    // would fail here.
    expect(top.query).toEqual({ moneyType: 'myTeamDetailList', total_money: String(teamStatistics(1, currentMonth()).total_money) })
  })
})

describe('my team: members and sub-teams', () => {
  it('lists the own members with their remark action and counts, then the sub-teams leading on to their members', async () => {
    await open()
    await chooseTab('我的团员')
    await until(() => expect(rows()).toHaveLength(10))
    expect((await t.requests.sent(MEMBERS)).map((s) => s.body)).toEqual([{ page: 1, ...OWN_TEAM }])
    const members = membersOf(1, 0)
    // A remark, when there is one, is shown in place of the nickname.
    expect(names()).toEqual(members.slice(0, 10).map((m) => m.beizhu || m.nickname))
    const first = rows()[0]
    expect(first.find('.team-row__sub').text()).toBe(members[0].jointime)
    expect(clean(first.find('.team-row__counts'))).toBe(`${members[0].total_count}有效订单笔数￥${members[0].total_money}我的提点收益`)
    // The action's label follows from the same field: "修改备注" when a remark exists, "添加备注" when it
    // is empty.
    expect(rows().map((r) => r.find('.group__remark').text())).toEqual(members.slice(0, 10).map((m) => (m.beizhu ? '修改备注' : '添加备注')))

    await chooseTab('下级团队')
    const subTeams = subTeamsOf(1, 0)
    await until(() => expect(names()).toEqual(subTeams.map((team) => team.beizhu || team.nickname)))
    expect((await t.requests.sent(SUB_TEAMS)).map((s) => s.body)).toEqual([{ page: 1, ...OWN_TEAM }])
    expect(rows()[0].find('.team-row__sub').text()).toBe(subTeams[0].level_text)
    // Remarks belong to the user's own members; sub-team rows carry no such action.
    expect(screen.frame.find('.group__remark').exists()).toBe(false)
    await rows()[0].trigger('click')
    await navigationIdle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/fans/group1')
    expect(top.query).toEqual({ gid: String(subTeams[0].id), level_num: String(subTeams[0].level_num) })
  })

  it('opens each sub-team with its own id and level, and that screen\'s sub-teams lead on to their members', async () => {
    await open()
    await chooseTab('下级团队')
    const subTeams = subTeamsOf(1, 0)
    await until(() => expect(rows()).toHaveLength(subTeams.length))
    // The first and the last row are both opened, so a handler that passed the same team whatever
    // the row would be caught.
    for (const at of [0, subTeams.length - 1]) {
      // Without clearing, the second round would count the member request of the first and never
      // see exactly one.
      t.requests.clear()
      await rows()[at].trigger('click')
      await navigationIdle()
      await until(async () => expect(await t.requests.sent(MEMBERS)).toHaveLength(1))
      // Strings, because id and level reached that screen through its URL.
      const team = { level_num: String(subTeams[at].level_num), id: String(subTeams[at].id) }
      expect((await t.requests.sent(MEMBERS))[0].body).toEqual({ page: 1, modeltype: 'hear', tearchid: 201, ...team })
      // The list must be on top again before the next round taps one of its rows.
      await navigateBack()
      await navigationIdle()
    }
    // the oldest sub-team has one of its own: its row opens the second level
    const top = subTeams[subTeams.length - 1]
    // Opened by URL on top of the current stack, so its content is read through `level1.frame` and
    // not `screen.frame`.
    const level1 = await openPage(`/pages/fans/group1?gid=${top.id}&level_num=${top.level_num}`)
    await until(() => expect(level1.frame.findAll('.team-row').length).toBeGreaterThan(0))
    expect(level1.frame.find('.van-nav-bar__title').text()).toBe('团队信息')
    // A row that leads on is drawn as a button and a plain row is not, so this selector separates
    // sub-teams from members.
    expect(level1.frame.find('button.team-row').exists()).toBe(false)
    await level1.frame.findAll('.van-tab')[1].trigger('click')
    const [second] = subTeamsOf(1, top.id)
    await until(() => expect(level1.frame.findAll('button.team-row')).toHaveLength(1))
    t.requests.clear()
    await level1.frame.find('button.team-row').trigger('click')
    await navigationIdle()
    const level2 = getCurrentPages().at(-1)!
    expect(level2.route).toBe('pages/fans/group2')
    // The screen passes on level 2, which the next screen sends with its own member request.
    expect(level2.query).toEqual({ gid: String(second.id), level_num: '2' })
    await until(async () => expect(await t.requests.sent(MEMBERS)).toHaveLength(1))
    await flushPromises()
    // `screen.frame` still refers to the team screen at the bottom of the stack, so the newest
    // page has to be taken from the shell.
    const frame = screen.shell.top()!.frame
    expect(frame.find('.van-nav-bar__title').text()).toBe('团队团员')
    expect(frame.findAll('.team-row').map((r) => r.find('.team-row__name').text())).toEqual(membersOf(1, second.id).map((m) => m.nickname))
    expect(frame.find('button.team-row').exists()).toBe(false)
  })

  it('drops the reply of a tab that is no longer shown', async () => {
    await open()
    // Held before the tab is chosen, so its request is still unanswered when the test moves to the
    // other tab.
    const held = holdReply(MEMBERS, { code: 1, msg: '', data: { data: membersOf(1, 0), total: 12, current_page: 1, last_page: 2 } })
    await chooseTab('我的团员')
    await until(async () => expect(await t.requests.sent(MEMBERS)).toHaveLength(1))
    await chooseTab('下级团队')
    const subTeams = subTeamsOf(1, 0).map((team) => team.beizhu || team.nickname)
    await until(() => expect(names()).toEqual(subTeams))
    held.release()
    // The expected result is that nothing changes, so there is no condition to poll for. The pause
    // gives the released reply time to arrive and do damage if it were accepted.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(names()).toEqual(subTeams)
    expect(screen.frame.find('.group__remark').exists()).toBe(false)
  })
})

describe('my team: remarks', () => {
  // After this the first page of ten members is drawn, so indexes 0 to 9 of `rows()` match the
  // same indexes of `membersOf(1, 0)`.
  async function openMembers() {
    await open()
    await chooseTab('我的团员')
    await until(() => expect(rows()).toHaveLength(10))
  }
  const dialog = () => screen.frame.find('.van-dialog')
  const field = () => dialog().find('input')

  it('adds a remark, then edits it, and a pull-down still shows it', async () => {
    await openMembers()
    const members = membersOf(1, 0)
    // Looks for a member without a remark, so the dialog must start empty. The index is used on
    // the drawn rows and therefore has to fall within the first ten.
    const at = members.findIndex((m) => !m.beizhu)
    await rows()[at].find('.group__remark').trigger('click')
    await flushPromises()
    expect(dialog().find('.van-dialog__header').text()).toBe('添加/修改备注')
    expect(field().attributes('placeholder')).toBe('请输入备注')
    expect(field().element.value).toBe('')
    expect(document.activeElement).toBe(field().element)
    await field().setValue('周末可约')
    // Cleared just before saving, so the counts below cover the save alone: one remark request and
    // no list request.
    t.requests.clear()
    await dialog().find('.van-dialog__confirm').trigger('click')
    await until(() => expect(t.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '保存成功' })))
    expect((await t.requests.sent(REMARK)).map((s) => s.body)).toEqual([{ id: members[at].id, beizhu: '周末可约' }])
    await until(() => expect(names()[at]).toBe('周末可约'))
    expect(rows()[at].find('.group__remark').text()).toBe('修改备注')
    // the row changes in place: nothing is reloaded, and no other row changes
    expect(await t.requests.sent(MEMBERS)).toHaveLength(0)
    expect(names().filter((n, i) => i !== at)).toEqual(members.slice(0, 10).filter((_, i) => i !== at).map((m) => m.beizhu || m.nickname))

    await rows()[at].find('.group__remark').trigger('click')
    await flushPromises()
    expect(field().element.value).toBe('周末可约')
    await field().setValue('周末与晚上可约')
    await dialog().find('.van-dialog__confirm').trigger('click')
    await until(() => expect(names()[at]).toBe('周末与晚上可约'))
    // Up to here the new name could live in the row alone. Reloading the list shows that the
    // remark was stored and comes back with the reply. The list count is 1 because no list request
    // was sent since the last clear.
    await pullDown()
    await until(async () => expect(await t.requests.sent(MEMBERS)).toHaveLength(1))
    await flushPromises()
    expect(names()[at]).toBe('周末与晚上可约')
  })

  it('keeps the confirm busy until the reply, and on a refused remark keeps the dialog open with its text', async () => {
    await openMembers()
    // Two things at once: the reply is held so that the busy state can be observed, and its code 0
    // makes it a refusal once released.
    const held = holdReply(REMARK, { code: 0, msg: '备注最多20个字', data: null })
    await rows()[0].find('.group__remark').trigger('click')
    await field().setValue('很长很长的备注')
    await dialog().find('.van-dialog__confirm').trigger('click')
    await until(async () => expect(await t.requests.sent(REMARK)).toHaveLength(1))
    expect(dialog().find('.van-dialog__confirm').classes()).toContain('van-button--loading')
    held.release()
    await until(() => expect(t.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '备注最多20个字' })))
    expect(dialog().find('.van-dialog__confirm').classes()).not.toContain('van-button--loading')
    expect((dialog().element as HTMLElement).style.display).not.toBe('none')
    // The typed text survives the refusal, so the user can shorten it and confirm again.
    expect(field().element.value).toBe('很长很长的备注')
    expect(names()[0]).toBe(membersOf(1, 0)[0].beizhu || membersOf(1, 0)[0].nickname)
  })

  it('puts the remark on its member by id after a reload moved the rows', async () => {
    await openMembers()
    const members = membersOf(1, 0)
    // Row 2 of ten lands on row 7 once the list is reversed, and row 2 then shows the member that
    // was at index 7. Saving by row position would therefore put the remark on the wrong person.
    const target = members[2]
    await rows()[2].find('.group__remark').trigger('click')
    await field().setValue('按id保存')
    // the list comes back in another order while the dialog is open
    const reversed = [...members.slice(0, 10)].reverse()
    // `once` limits the reversed order to a single reply; later list requests fall through to the
    // usual handler.
    server.use(
      http.post(`*${MEMBERS}`, () => HttpResponse.json({ code: 1, msg: '', data: { data: reversed, total: 12, current_page: 1, last_page: 2 } }), { once: true }),
    )
    await pullDown()
    // The rows must have moved before the save is confirmed, otherwise the test would not cover
    // the reordering.
    await until(() => expect(names()[0]).toBe(reversed[0].beizhu || reversed[0].nickname))
    await dialog().find('.van-dialog__confirm').trigger('click')
    await until(() => expect(t.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '保存成功' })))
    const now = reversed.findIndex((m) => m.id === target.id)
    expect(names()[now]).toBe('按id保存')
    // Exactly one row may carry the text; the next check makes sure that the old position is not
    // it.
    expect(names().filter((n) => n === '按id保存')).toHaveLength(1)
    expect(names()[2]).toBe(reversed[2].beizhu || reversed[2].nickname)
  })

  it('closes the dialog, then the month picker, on the back key before the screen is left', async () => {
    await open()
    await tap('.group__type', '历史收益')
    expect(pickerShown()).toBe(true)
    // Each press of the back key closes what is open over the page. The route checked at the end
    // shows that neither press left the screen.
    await pressBackKey()
    expect(pickerShown()).toBe(false)
    await chooseTab('我的团员')
    await until(() => expect(rows()).toHaveLength(10))
    await rows()[0].find('.group__remark').trigger('click')
    await flushPromises()
    await pressBackKey()
    await until(() => expect((dialog().element as HTMLElement).style.display).toBe('none'))
    expect(getCurrentPages().at(-1)?.route).toBe('pages/fans/group')
  })

  it('closes on cancel and sends nothing', async () => {
    await openMembers()
    await rows()[0].find('.group__remark').trigger('click')
    await field().setValue('不保存')
    t.requests.clear()
    await dialog().find('.van-dialog__cancel').trigger('click')
    await until(() => expect((dialog().element as HTMLElement).style.display).toBe('none'))
    expect(await t.requests.sent(REMARK)).toHaveLength(0)
    expect(names()[0]).not.toBe('不保存')
  })
})

describe('the team screens with a user record that lacks its kind or consultant id', () => {
  // Four ways for the nested fields to be unusable: absent, null, of another type, or present but
  // empty. Reading into them without a guard could throw, for instance on null.
  const records: [string, Record<string, unknown>][] = [
    ['no auth or tearch', { id: 1 }],
    ['null auth and tearch', { id: 1, auth: null, tearch: null }],
    ['auth and tearch of the wrong shape', { id: 1, auth: 'hear', tearch: [201] }],
    ['empty records inside', { id: 1, auth: {}, tearch: {} }],
  ]
  // Each entry holds the URL, the request path to watch, the tab that triggers it and the team
  // part of the body as JSON text. The tab is undefined where opening the screen already sends the
  // request.
  const openers: [PageUrl, string, string | undefined, string][] = [
    ['/pages/fans/group', MEMBERS, '我的团员', '{"level_num":0,"id":0}'],
    ['/pages/fans/group', SUB_TEAMS, '下级团队', '{"level_num":0,"id":0}'],
    ['/pages/fans/group1?gid=1001&level_num=1', MEMBERS, undefined, '{"level_num":"1","id":"1001"}'],
    ['/pages/fans/group1?gid=1001&level_num=1', SUB_TEAMS, '下级团队', '{"level_num":"1","id":"1001"}'],
    ['/pages/fans/group2?gid=1013&level_num=2', MEMBERS, undefined, '{"level_num":"2","id":"1013"}'],
  ]

  it.each(records)('with %s every list request sends "" for both', async (_name, user) => {
    const { useStore } = await import('@/store')
    const errors = watchErrors()
    for (const [url, path, tab, team] of openers) {
      // Stored before the screen opens, because the list request takes its `modeltype` and
      // `tearchid` from this record.
      useStore().setStoreKey({ name: 'userInfo', value: user })
      t.requests.clear()
      screen = await openScreen(url)
      await flushPromises()
      if (tab) await chooseTab(tab)
      await until(async () => expect(await t.requests.sent(path)).toHaveLength(1))
      const [sent] = await t.requests.sent(path)
      // Parsing the text keeps the types apart: 0 stays a number for the own team, while "1" and
      // "1001" stay strings for a sub-team.
      expect(sent.body).toEqual({ page: 1, modeltype: '', tearchid: '', ...JSON.parse(team) })
      // Empties the page stack, so the next URL starts from a fresh screen and not on top of this
      // one.
      await resetStack()
    }
    // Errors are gathered over the whole loop and compared once, so a throw on one of the screens
    // fails the test even if its request looked right.
    expect(errors.stop()).toEqual([])
  })
})

describe('replies the team screens cannot trust', () => {
  // Adds list-specific shapes to the shared `untrusted` replies: an array where a page object is
  // expected, text instead of rows, and rows that are null, a number or nearly empty.
  const bad: [string, unknown][] = [
    ...untrusted,
    ['with an empty list', { code: 1, msg: '', data: [] }],
    ['with rows not a list', { code: 1, msg: '', data: { data: 'x', total: 'y' } }],
    ['with the code as text over odd rows', { code: '1', msg: 7, data: { data: [null, 5, { id: 1 }], total: 3 } }],
    ['null', null],
  ]

  it.each(bad)('%s raises nothing on any of the screens', async (_name, reply) => {
    server.use(
      http.post('*/api/zurezadav/*', () => HttpResponse.json(reply as never)),
      http.post('*/api/zurezadav/*/*', () => HttpResponse.json(reply as never)),
    )
    const errors = watchErrors()
    // Opens a screen, lets the reply land, acts, reloads and unwinds. The waits are fixed pauses,
    // since these replies give no dependable content to wait for. `act` comes before the
    // pull-down, so the reload happens in the state that `act` left behind.
    const visit = async (url: PageUrl, act?: () => Promise<void>) => {
      screen = await openScreen(url)
      await new Promise((r) => setTimeout(r, 20))
      await flushPromises()
      await act?.()
      await pullDown()
      await new Promise((r) => setTimeout(r, 20))
      await resetStack()
    }
    await visit('/pages/fans/fans')
    await visit('/pages/fans/group', async () => {
      await tap('.group__type', '历史收益')
      await pickMonth(2024, 5)
      await chooseTab('我的团员')
      await new Promise((r) => setTimeout(r, 20))
      await flushPromises()
      // An odd reply may give no rows at all, or rows without the action, so the loop tries one
      // save on the first row that offers it and then stops.
      for (const row of rows()) {
        const action = row.find('.group__remark')
        if (!action.exists()) continue
        await action.trigger('click')
        await screen.frame.find('.van-dialog__confirm').trigger('click')
        await new Promise((r) => setTimeout(r, 20))
        break
      }
      await chooseTab('下级团队')
      await new Promise((r) => setTimeout(r, 20))
      for (const row of rows()) await row.trigger('click')
      await navigationIdle()
      // Tapping the rows may have stacked several screens; going back to the first one lets the
      // pull-down in `visit` act on the team screen.
      while (getCurrentPages().length > 1) await navigateBack()
    })
    await visit('/pages/fans/group1?gid=1001&level_num=1', () => chooseTab('下级团队'))
    await visit('/pages/fans/group2?gid=1013&level_num=2')
    await visit('/pages/fans/money?moneyType=td&total_money=1')
    await visit('/pages/fans/money?moneyType=fansClubList&total_money=1')
    expect(errors.stop()).toEqual([])
  })
})

describe('what the team screens write to the log', () => {
  it('carries no fan\'s or member\'s name or phone number, even when every request fails', async () => {
    // The spy records the calls and still lets them through. It has to be in place before the
    // screens open, as failures during loading are logged then.
    const log = vi.spyOn(console, 'log')
    // `HttpResponse.error()` is a network failure, not a reply with a failing code, so this covers
    // the path on which the request itself breaks.
    server.use(http.post('*/api/zurezadav/*', () => HttpResponse.error()), http.post('*/api/zurezadav/*/*', () => HttpResponse.error()))
    for (const url of ['/pages/fans/fans', '/pages/fans/group', '/pages/fans/group1?gid=1001&level_num=1', '/pages/fans/money?moneyType=td'] as const) {
      screen = await openScreen(url)
      await new Promise((r) => setTimeout(r, 20))
      if (url === '/pages/fans/group') await chooseTab('我的团员')
      await pullDown()
      await new Promise((r) => setTimeout(r, 20))
      await resetStack()
    }
    // Without a single logged line the checks below would pass on empty text and prove nothing.
    expect(log).toHaveBeenCalled()
    const written = JSON.stringify(log.mock.calls)
    for (const person of [...membersOf(1, 0), ...subTeamsOf(1, 0)]) expect(written).not.toContain(person.nickname)
    // Matches a masked number as well: a 1, two digits, four asterisks and four digits, as in
    // 138****0000.
    expect(written).not.toMatch(/1\d{2}\*{4}\d{4}/)
  })
})
