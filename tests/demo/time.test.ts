// The demo service's time slots: what a server checks before it answers or saves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { getTearchTimesList, getTimes, saveTimes } from '@/common/api/time'
import { signInDemo } from '../helpers/session'
import { resetDemo } from '~demo/db/reset'
import { dayFrom } from '~demo/db/times'

/**
 * Takes months from 1, unlike Date, and gives milliseconds in the machine's time zone, so slot
 * hours compare correctly wherever the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()
/**
 * Half past ten, in the middle of a slot: the one from 10:00 has begun and the one from 11:00 has
 * not.
 */
const NOW = local(2024, 3, 7, 10, 30)
/**
 * Counted from NOW and not from the clock, so expected days stay put when a test moves the time.
 */
const day = (offset: number) => dayFrom(NOW, offset)
const me = { modeltype: 'hear', tearchid: 201 }
/**
 * Fills the fields a test does not care about. The empty defaults are themselves refused, so a
 * save meant to succeed has to give a day, ids and names.
 */
const save = (record: Partial<Parameters<typeof saveTimes>[0]>) =>
  saveTimes({ teacher_ids: 201, times_ids: '', times_names: '', day: '', modeltype: 'hear', ...record })

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // The clock is set before the reset and the sign-in, so whatever they date is counted from NOW.
  // The sign-in comes last because the reset ends all sessions.
  vi.setSystemTime(NOW)
  resetDemo()
  await signInDemo()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the time endpoints and the session', () => {
  it.each(['getTearchTimesList', 'getTimes', 'saveTimes'])('%s answers 401 without a valid token', async (name) => {
    for (const token of ['', 'not-a-session']) {
      // Uses fetch directly to choose the token itself. The one body holds the fields of all three
      // endpoints, so the same loop can serve them.
      const response = await fetch(`${appConfig.appurl}/api/zurezadav/Order/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({ tearchid: 201, teacher_ids: 201, day: day(1), times_ids: '1', times_names: '08:00-09:00' }),
      })
      expect(((await response.json()) as { code: number }).code).toBe(401)
    }
  })

  it.each([202, '', '0', null])('refuses another consultant\'s times (%j)', async (id) => {
    // The cast gets '' and null past the types. Empty ids must be refused like a foreign one and
    // not be taken to mean the signed-in consultant.
    expect((await getTearchTimesList({ modeltype: 'hear', tearchid: id as never })).code).toBe(0)
    expect((await getTimes({ tearchid: id as never, day: day(1), modeltype: 'hear' })).code).toBe(0)
    expect((await save({ teacher_ids: id as never, day: day(2), times_ids: '12', times_names: '20:00-21:00' })).code).toBe(0)
  })
})

describe('the days with slots', () => {
  it('come as one page in date order, each day\'s slots in time order', async () => {
    const reply = await getTearchTimesList(me)
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ total: 3, current_page: 1, last_page: 1 })
    // Order matters in this comparison, both between the days and within each day's slots.
    expect(reply.data.data.map((row) => [row.day, row.times])).toEqual([
      [day(1), ['09:00-10:00', '10:00-11:00', '14:00-15:00']],
      [day(3), ['15:00-16:00', '16:00-17:00', '17:00-18:00']],
      [day(4), ['08:00-09:00', '09:00-10:00']],
    ])
    expect(new Set(reply.data.data.map((row) => row.id)).size).toBe(3)
  })

  it('are per consultant', async () => {
    // Signing in again switches the session the API functions use, so 202 is now the caller's own
    // id.
    await signInDemo('13800000002')
    expect((await getTearchTimesList({ modeltype: 'hear', tearchid: 202 })).data).toMatchObject({ data: [], total: 0 })
    await signInDemo('13800000005')
    expect((await getTearchTimesList({ modeltype: 'law', tearchid: 205 })).data.data.map((row) => row.day)).toEqual([day(2)])
  })

  it('leave out a day once it is past', async () => {
    // The morning of 9 March: day(1), which is 8 March, has passed, while day(3) and day(4), 10
    // and 11 March, remain.
    vi.setSystemTime(local(2024, 3, 9, 8, 0))
    expect((await getTearchTimesList(me)).data.data.map((row) => row.day)).toEqual([day(3), day(4)])
  })
})

describe('the slots of a day', () => {
  // Packs each slot into one text: its hours, then 1 if it can be chosen or 0 if not, then a star
  // if it is saved. '10:00-11:00:0*' is a saved slot that can no longer be chosen.
  const flags = async (offset: number) => {
    const reply = await getTimes({ tearchid: 201, day: day(offset), modeltype: 'hear' })
    expect(reply.code).toBe(1)
    return reply.data.map((slot) => `${slot.times}:${slot.is_allow}${slot.istrue ? '*' : ''}`)
  }

  it('mark what is saved, and grey today\'s begun slots and those booked by clients', async () => {
    // today at 10:30: 08:00, 09:00 and 10:00 have begun
    expect((await flags(0)).slice(0, 5)).toEqual(['08:00-09:00:0', '09:00-10:00:0', '10:00-11:00:0', '11:00-12:00:1', '13:00-14:00:1'])
    // tomorrow: 10:00 was saved and has been booked since
    expect((await flags(1)).filter((f) => f.includes('*'))).toEqual(['09:00-10:00:1*', '10:00-11:00:0*', '14:00-15:00:1*'])
    // the day after: two booked, nothing saved
    expect((await flags(2)).filter((f) => f.endsWith(':0'))).toEqual(['11:00-12:00:0', '13:00-14:00:0'])
    expect((await flags(2)).some((f) => f.includes('*'))).toBe(false)
    // The full set of twelve slots is listed for each day, including the last one that can be set.
    expect(await flags(6)).toHaveLength(12)
  })

  // '2024-02-30' has the right shape but is no real day; Date would quietly roll it over to 1
  // March, so the shape alone is not a sufficient check.
  it.each(['', '2024-3-8', '2024-02-30', '08-03-2024', null])('refuses the day %j', async (value) => {
    expect(await getTimes({ tearchid: 201, day: value as never, modeltype: 'hear' })).toMatchObject({ code: 0, msg: '请选择日期' })
  })
})

describe('saving a day', () => {
  // The days that can be set run from today, day(0), to day(6); yesterday and day(7) fall just
  // outside. Names are matched to ids by position, so 11,12 with the two names swapped is refused.
  // One bad slot refuses the whole save, and the message names that slot: with ids 4,3 it is
  // 10:00-11:00.
  it.each([
    ['no day', { day: '', times_ids: '12', times_names: '20:00-21:00' }, '请选择日期'],
    ['yesterday', { day: day(-1), times_ids: '12', times_names: '20:00-21:00' }, '请选择日期'],
    ['the eighth day', { day: day(7), times_ids: '12', times_names: '20:00-21:00' }, '请选择日期'],
    ['a day not written YYYY-MM-DD', { day: '2024/03/09', times_ids: '12', times_names: '20:00-21:00' }, '请选择日期'],
    ['an empty selection', { day: day(1), times_ids: '', times_names: '' }, '请选择时间'],
    ['an unknown id', { day: day(2), times_ids: '12,99', times_names: '20:00-21:00,23:00-24:00' }, '所选时间不存在'],
    ['an id twice', { day: day(2), times_ids: '12,12', times_names: '20:00-21:00,20:00-21:00' }, '所选时间重复'],
    ['names that do not match', { day: day(2), times_ids: '11,12', times_names: '20:00-21:00,19:00-20:00' }, '时间信息不符，请刷新后重试'],
    ['fewer names than ids', { day: day(2), times_ids: '11,12', times_names: '19:00-20:00' }, '时间信息不符，请刷新后重试'],
    ['a booked slot', { day: day(2), times_ids: '4', times_names: '11:00-12:00' }, '11:00-12:00不可预约，请重新选择'],
    ['a slot of today that has begun', { day: day(0), times_ids: '4,3', times_names: '11:00-12:00,10:00-11:00' }, '10:00-11:00不可预约，请重新选择'],
  ])('refuses %s and changes nothing', async (_name, record, msg) => {
    expect(await save(record)).toMatchObject({ code: 0, msg })
    // Checks that nothing was written: still three days, and the first still with its three slots,
    // which the empty selection for day(1) would otherwise have cleared.
    expect((await getTearchTimesList(me)).data.total).toBe(3)
    expect((await getTearchTimesList(me)).data.data[0].times).toHaveLength(3)
  })

  it('replaces the day\'s slots; the change lasts until the demo is reset', async () => {
    // A save replaces the day instead of adding to it, so 10:00-11:00 disappears. The ids are sent
    // as 6,2, yet the slots come back in time order.
    expect(await save({ day: day(1), times_ids: '6,2', times_names: '14:00-15:00,09:00-10:00' })).toMatchObject({ code: 1, msg: '设置成功' })
    // This day had no slots before, so the list grows from three rows to four.
    expect(await save({ day: day(5), times_ids: '12,4', times_names: '20:00-21:00,11:00-12:00' })).toMatchObject({ code: 1 })
    const rows = (await getTearchTimesList(me)).data.data
    expect(rows.map((row) => [row.day, row.times])).toEqual([
      [day(1), ['09:00-10:00', '14:00-15:00']],
      [day(3), ['15:00-16:00', '16:00-17:00', '17:00-18:00']],
      [day(4), ['08:00-09:00', '09:00-10:00']],
      [day(5), ['11:00-12:00', '20:00-21:00']],
    ])
    const slots = (await getTimes({ tearchid: 201, day: day(5), modeltype: 'hear' })).data
    expect(slots.filter((s) => s.istrue).map((s) => s.id)).toEqual([4, 12])

    resetDemo()
    // The reset has ended the session, so a new one is needed to read the list.
    await signInDemo()
    expect((await getTearchTimesList(me)).data.total).toBe(3)
  })

  it('takes ids and names with spaces and ids as numbers written out', async () => {
    // Spaces around the commas and at the ends are dropped in both fields before ids and names are
    // matched: ' 1, 2 ' is read as 1 and 2.
    expect(await save({ day: day(6), times_ids: ' 1, 2 ', times_names: '08:00-09:00, 09:00-10:00' })).toMatchObject({ code: 1 })
  })
})
