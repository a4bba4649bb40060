// The set-time screen: the selector for the signed-in consultant, saving the last reported selection, leaving once.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { getCurrentPages, navigationIdle } from '@/platform/navigation'
import { topPage } from '@/platform/page-stack'
import { useStore } from '@/store'
import { dateData } from '@/components/time-selector/date'
import { goBack, openPage, type OpenedPage } from '../../helpers/pages'
import { openScreen, pullDown, screenTest, until, watchErrors } from '../../helpers/screens'
import { signInDemo } from '../../helpers/session'
import { dayFrom, savedDays } from '~demo/db/times'

const SAVE = '/api/zurezadav/Order/saveTimes'
const SLOTS = '/api/zurezadav/Order/getTimes'
// each test signs in as it opens the editor, some with a changed user record
const t = screenTest({ signIn: false })

// Also covers a test that fails between faking and restoring the timers, which would otherwise
// leave the next one with a stopped clock.
afterEach(() => vi.useRealTimers())

/** The editor over the time list, over a bottom page: a back too many would close the list. */
async function openEditor(user?: (signedIn: Record<string, unknown>) => Record<string, unknown>): Promise<OpenedPage> {
  const signedIn = await signInDemo()
  // The changed record has to be in the store before the editor opens, since the screen takes its
  // consultant from there. The callback gets a shallow copy, so replacing a top-level field leaves
  // the signed-in record alone.
  if (user) useStore().setStoreKey({ name: 'userInfo', value: user({ ...signedIn }) })
  await openScreen('/pages/mine/retrievepwd')
  await openPage('/pages/time/list')
  const editor = await openPage('/pages/time/add')
  await flushPromises()
  return editor
}

async function slotsShown(editor: OpenedPage) {
  await until(() => expect(editor.frame.findAll('.time-selector__slot').length).toBeGreaterThan(0))
}

/**
 * Bottom page first, so `at(-1)` is the page on top.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const slotButton = (editor: OpenedPage, text: string) => {
  const button = editor.frame.findAll('.time-selector__slot').find((b) => b.text() === text)
  if (!button) throw new Error(`no slot ${text}`)
  return button
}
/**
 * The promise settles once the click has been rendered, not when the save is answered, so callers
 * wait for the request or the toast themselves.
 */
const confirm = (editor: OpenedPage) => editor.frame.find('.time-add__submit').trigger('click')

async function chooseDay(editor: OpenedPage, d: number) {
  // Counted before the click, so that the slot request of the day shown earlier cannot satisfy the
  // wait below.
  const before = (await t.requests.sent(SLOTS)).length
  await editor.frame.findAll('.time-selector__day')[d].trigger('click')
  await until(async () => expect((await t.requests.sent(SLOTS)).length).toBe(before + 1))
  await flushPromises()
}

/** The editor with the slots `labels` chosen, in this order, on the day after tomorrow. */
async function editorChoosing(...labels: string[]): Promise<OpenedPage> {
  const editor = await openEditor()
  await slotsShown(editor)
  await chooseDay(editor, 2)
  // One tap after another, because the order of the taps is the order of the ids and names in the
  // save request.
  for (const label of labels) await slotButton(editor, label).trigger('click')
  return editor
}

/** Under fake timers: lets the replies on their way arrive without moving the clock. */
async function replies(check: () => boolean) {
  // A wait built on `setTimeout` would never wake while that is faked. `setImmediate` stays real,
  // so each round gives the mocked network a turn; after 100 rounds the final check fails the
  // test.
  for (let i = 0; i < 100 && !check(); i++) {
    await flushPromises()
    await new Promise((resolve) => setImmediate(resolve))
  }
  expect(check()).toBe(true)
}

describe('the set-time screen', () => {
  it('shows its heading, notice, the selector for the consultant and 确定', async () => {
    const editor = await openEditor()
    await slotsShown(editor)
    expect(editor.frame.find('.page-header').text()).toContain('设置时间')
    expect(editor.frame.find('.time-add__heading').text()).toBe('设置可预约时间')
    expect(editor.frame.find('.time-add__notice').text()).toBe('每周时间自动顺延，若更改请提前7天修改！')
    expect(editor.frame.find('.time-add__submit').text()).toBe('确定')
    // Comparing the whole list also proves that opening the editor asks for slots just once, for
    // today.
    expect((await t.requests.sent(SLOTS)).map((s) => s.body)).toEqual([{ tearchid: 201, day: dayFrom(Date.now()), modeltype: 'hear' }])
  })

  // The string "0" is truthy in JavaScript, so a plain truth test of the id would let that row
  // through.
  it.each([
    ['no tearch record', (u: Record<string, unknown>) => ({ ...u, tearch: undefined })],
    ['tearch id ""', (u: Record<string, unknown>) => ({ ...u, tearch: { id: '' } })],
    ['tearch id 0', (u: Record<string, unknown>) => ({ ...u, tearch: { id: 0 } })],
    ['tearch id "0"', (u: Record<string, unknown>) => ({ ...u, tearch: { id: '0' } })],
    ['tearch null', (u: Record<string, unknown>) => ({ ...u, tearch: null, auth: null })],
  ])('%s: no selector is created and no slot request sent', async (_name, user) => {
    const editor = await openEditor(user)
    await flushPromises()
    expect(editor.frame.find('.time-selector').exists()).toBe(false)
    expect(await t.requests.sent(SLOTS)).toEqual([])
  })

  it('confirming before the selector reported anything sends the empty fields, shows the msg and stays', async () => {
    const editor = await openEditor()
    await slotsShown(editor)
    await confirm(editor)
    await until(() => expect(t.toast).toHaveBeenCalledWith({ title: '请选择日期', icon: 'none' }))
    // Slots on show are not yet a report: even `day` is empty although today's slots were loaded.
    // The request still goes out, and the message shown is the one in the reply.
    expect((await t.requests.sent(SAVE)).map((s) => s.body)).toEqual([
      { teacher_ids: 201, times_ids: '', times_names: '', day: '', modeltype: 'hear' },
    ])
    expect(routes().at(-1)).toBe('pages/time/add')
  })

  it('confirming at once sends the day\'s already chosen slots again', async () => {
    // Installed before the editor opens, because the first slot request is sent on opening. Slots
    // marked `istrue` count as chosen, and their ids keep the order of the reply: '4,2', not
    // sorted.
    server.use(http.post(`*${SLOTS}`, () => HttpResponse.json({
      code: 1, msg: '', data: [
        { id: 4, times: '11:00-12:00', is_allow: 1, istrue: true },
        { id: 2, times: '09:00-10:00', is_allow: 1, istrue: true },
      ],
    })))
    const editor = await openEditor()
    await slotsShown(editor)
    await confirm(editor)
    await until(async () => expect(await t.requests.sent(SAVE)).toHaveLength(1))
    expect((await t.requests.sent(SAVE))[0].body).toEqual({
      teacher_ids: 201, times_ids: '4,2', times_names: '11:00-12:00,09:00-10:00', day: dayFrom(Date.now()), modeltype: 'hear',
    })
  })

  it('two slots chosen, then another day: the new day with nothing, then with its own chosen slots', async () => {
    const editor = await editorChoosing('15:00-16:00', '08:00-09:00')
    // Clicked directly instead of through `chooseDay`, which would wait for the slots and miss the
    // gap this test is about.
    await editor.frame.findAll('.time-selector__day')[1].trigger('click')
    // before tomorrow's slots arrive
    await confirm(editor)
    await until(async () => expect(await t.requests.sent(SAVE)).toHaveLength(1))
    // The day changes at once and the two slots of the former day are dropped, so they cannot be
    // saved under the new one.
    expect((await t.requests.sent(SAVE))[0].body).toMatchObject({ day: dateData()[1].allDate, times_ids: '', times_names: '' })
    await until(() => expect(t.toast).toHaveBeenCalledWith({ title: '请选择时间', icon: 'none' }))
    // once they have: tomorrow's saved 09:00 and 14:00 (its 10:00 has been booked since and is refused)
    await until(() => expect(editor.frame.findAll('.time-selector__slot.is-active').map((b) => b.text())).toEqual(['09:00-10:00', '14:00-15:00']))
    await confirm(editor)
    // The refused first save has not locked the button, so a second request can follow.
    await until(async () => expect(await t.requests.sent(SAVE)).toHaveLength(2))
    expect((await t.requests.sent(SAVE))[1].body).toMatchObject({ day: dateData()[1].allDate, times_ids: '2,6', times_names: '09:00-10:00,14:00-15:00' })
  })

  it('a save shows its msg, goes back 500 ms later, and the list shows the day', async () => {
    const editor = await editorChoosing('16:00-17:00', '15:00-16:00')
    // Taken before the save, so the reload after going back shows up as exactly one more request.
    const listed = (await t.requests.sent('/api/zurezadav/Order/getTearchTimesList')).length

    // Faked only now, since opening the editor and choosing slots wait in real time, but before
    // the tap, so that the timer started by the save reply is a fake one. Only these two functions
    // are replaced, which leaves `setImmediate` to `replies`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(editor)
    await replies(() => t.toasts().includes('设置成功'))
    // The ids follow the taps, 16:00 before 15:00; the saved day further down lists them by time.
    expect((await t.requests.sent(SAVE))[0].body).toMatchObject({ times_ids: '8,7', times_names: '16:00-17:00,15:00-16:00', day: dateData()[2].allDate })
    // 499 ms must leave the editor open and the one after it, the 500th, must close it.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(routes().at(-1)).toBe('pages/time/add')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(routes()).toEqual(['pages/mine/retrievepwd', 'pages/time/list'])
    // The real clock returns before the waits below, which are not driven by the fake one.
    vi.useRealTimers()
    await navigationIdle()

    const list = getCurrentPages()[1]
    await until(async () => expect((await t.requests.sent('/api/zurezadav/Order/getTearchTimesList')).length).toBe(listed + 1))
    expect(savedDays(1).find((row) => row.day === dateData()[2].allDate)?.times).toEqual(['15:00-16:00', '16:00-17:00'])
    expect(list.route).toBe('pages/time/list')
  })

  it('leaves once: a back pressed within the 500 ms cancels the timer\'s back', async () => {
    const editor = await editorChoosing('16:00-17:00')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(editor)
    await replies(() => t.toast.mock.calls.length > 0)
    vi.advanceTimersByTime(300)
    await goBack()
    expect(routes()).toEqual(['pages/mine/retrievepwd', 'pages/time/list'])
    // 300 ms had passed at the back, so a timer still alive would fire 200 ms into this step and
    // close the time list as well, leaving only the bottom page.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    vi.useRealTimers()
    await navigationIdle()
    expect(routes()).toEqual(['pages/mine/retrievepwd', 'pages/time/list'])
  })

  it('leaves once: taps on 确定 while saving or leaving send nothing more and go back once', async () => {
    const editor = await editorChoosing('16:00-17:00')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(editor)
    // This tap falls before the reply has been waited for; the third one comes after the toast,
    // during the 500 ms before leaving. Both must be ignored.
    await confirm(editor)
    await replies(() => t.toast.mock.calls.length > 0)
    await confirm(editor)
    await flushPromises()
    expect(await t.requests.sent(SAVE)).toHaveLength(1)
    // Well past the 500 ms, so a second scheduled back would have fired and taken the list off the
    // stack.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    vi.useRealTimers()
    await navigationIdle()
    expect(routes()).toEqual(['pages/mine/retrievepwd', 'pages/time/list'])
  })

  it('a refused save shows its msg and stays with its selection', async () => {
    server.use(http.post(`*${SAVE}`, () => HttpResponse.json({ code: 0, msg: '15:00-16:00不可预约，请重新选择', data: null })))
    const editor = await editorChoosing('16:00-17:00')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(editor)
    await replies(() => t.toast.mock.calls.length > 0)
    expect(t.toast).toHaveBeenCalledWith({ title: '15:00-16:00不可预约，请重新选择', icon: 'none' })
    // Four times the delay a successful save waits, which shows that a refusal schedules no back
    // at all.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    vi.useRealTimers()
    expect(routes().at(-1)).toBe('pages/time/add')
    expect(editor.frame.findAll('.time-selector__slot.is-active').map((b) => b.text())).toEqual(['16:00-17:00'])
  })

  it('pull-down reloads nothing; its indicator stops 1000 ms later', async () => {
    const editor = await openEditor()
    await slotsShown(editor)
    // Without a path `sent` covers requests to every address, so a reload of whatever kind would
    // change the count.
    const before = (await t.requests.sent()).length
    // Must precede the pull, or the 1000 ms timer of the indicator would run on the real clock and
    // the steps below would not move it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pullDown()
    expect(topPage()!.refreshing.value).toBe(true)
    vi.advanceTimersByTime(999)
    expect(topPage()!.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(topPage()!.refreshing.value).toBe(false)
    vi.useRealTimers()
    await flushPromises()
    expect(await t.requests.sent()).toHaveLength(before)
  })
})

describe('save replies from outside', () => {
  // The boolean says whether the editor closes. Code 1 counts as success as a number or as text,
  // whatever `msg` and `data` hold; any other reply, even one that is no object, keeps the editor
  // open.
  it.each([
    ['code 1 without msg', true, { code: 1 }],
    ['code "1" with data null', true, { code: '1', msg: '好', data: null }],
    ['code 1 with msg not text', true, { code: 1, msg: { x: 1 }, data: [] }],
    ['code "0"', false, { code: '0', msg: '失败', data: 'x' }],
    ['no code', false, { msg: '?' }],
    ['a bare string', false, 'Bad Gateway'],
    ['a bare list', false, [1, 2]],
  ])('%s raises no error (goes back: %s)', async (_name, back, reply) => {
    server.use(http.post(`*${SAVE}`, () => HttpResponse.json(reply as Record<string, unknown>)))
    // Watching starts before the editor opens, so errors raised while it loads count too.
    const errors = watchErrors()
    const editor = await openEditor()
    await slotsShown(editor)
    await confirm(editor)
    await until(async () => expect(await t.requests.sent(SAVE)).toHaveLength(1))
    // Real time here: 600 ms outlasts the 500 ms before a successful save goes back, so the final
    // route is settled either way.
    await new Promise((resolve) => setTimeout(resolve, 600))
    await navigationIdle()
    expect(errors.stop()).toEqual([])
    expect(routes().at(-1)).toBe(back ? 'pages/time/list' : 'pages/time/add')
  })

  it('a save that gets no reply shows nothing and stays', async () => {
    server.use(http.post(`*${SAVE}`, () => HttpResponse.error()))
    // The log line is the only sign that the failure has been handled. Waiting for it gives the
    // missing toast a meaning, as the check could otherwise run too early. The empty
    // implementation keeps the line out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const editor = await openEditor()
    await slotsShown(editor)
    await confirm(editor)
    await until(() => expect(log.mock.calls.some(([line]) => String(line).startsWith('save times got no reply'))).toBe(true))
    expect(t.toast).not.toHaveBeenCalled()
    expect(routes().at(-1)).toBe('pages/time/add')
    log.mockRestore()
  })
})
