// The time selector's date labels, in the device's local time.
import { afterEach, describe, expect, it } from 'vitest'
import { dateData, timeStamp } from '@/components/time-selector/date'

/**
 * Takes months from 1 to 12, so local(2024, 3, 7) is 7 March. The zone is read at the call, so a
 * test that sets TZ must do so first.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()
const zone = process.env.TZ

afterEach(() => {
  // Environment values are strings: assigning undefined would store the text 'undefined', so an
  // unset TZ has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('timeStamp', () => {
  it.each([
    ['a padded morning', local(2024, 3, 7, 9, 5), { allDate: '2024-03-07', date: '03-07', day: '07', week: '周四', hour: '09:05' }],
    ['local midnight is that day', local(2024, 3, 7, 0, 0), { allDate: '2024-03-07', date: '03-07', day: '07', week: '周四', hour: '00:00' }],
    ['the last minute of a day', local(2024, 3, 7, 23, 59), { allDate: '2024-03-07', day: '07', hour: '23:59' }],
    ['Sunday is 日', local(2024, 3, 10, 12, 0), { week: '周日' }],
    ['Saturday is 六', local(2024, 3, 9, 12, 0), { week: '周六' }],
    ['two-digit month and day stay as they are', local(2024, 12, 31, 18, 30), { allDate: '2024-12-31', date: '12-31', day: '31', week: '周二', hour: '18:30' }],
  ])('%s', (_name, ms, want) => {
    // Rows name only the fields they are about; toMatchObject ignores the others, while the input
    // milliseconds must come back unchanged in every row.
    expect(timeStamp(ms)).toMatchObject({ ...want, timeStamp: ms })
  })
})

describe('dateData', () => {
  it('gives seven days from today with 今天, 明天, 后天, then the weekday', () => {
    process.env.TZ = 'Asia/Shanghai'
    const days = dateData(local(2024, 3, 7, 9, 5))
    // 7 March 2024 is a Thursday, so the three relative names stand in for 周四 to 周六 and the
    // weekdays resume with 周日 on the 10th.
    expect(days.map((d) => d.week)).toEqual(['今天', '明天', '后天', '周日', '周一', '周二', '周三'])
    expect(days.map((d) => d.allDate)).toEqual([
      '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10', '2024-03-11', '2024-03-12', '2024-03-13',
    ])
    // Steps of exactly 86400000 ms hold because Shanghai has no clock change in this week.
    expect(days.map((d) => d.timeStamp)).toEqual(days.map((_, i) => local(2024, 3, 7, 9, 5) + i * 86400000))
  })

  it('crosses a month and a year end', () => {
    expect(dateData(local(2024, 12, 29, 0, 0)).map((d) => d.allDate)).toEqual([
      '2024-12-29', '2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04',
    ])
    // 2024 is a leap year, so 02-29 must appear between 02-28 and 03-01.
    expect(dateData(local(2024, 2, 27, 12, 0)).map((d) => d.date)).toEqual(['02-27', '02-28', '02-29', '03-01', '03-02', '03-03', '03-04'])
  })

  it('is built on the device\'s calendar: no day is skipped where the clock changes for daylight saving', () => {
    process.env.TZ = 'Europe/Berlin'
    // 30 March 2024 at 23:30; the clocks go forward that night, so adding 24 h would land on 1 April
    const days = dateData(local(2024, 3, 30, 23, 30))
    expect(days.map((d) => d.allDate)).toEqual([
      '2024-03-30', '2024-03-31', '2024-04-01', '2024-04-02', '2024-04-03', '2024-04-04', '2024-04-05',
    ])
    // The wall-clock time is kept as well, although 23:30 on the 30th and 23:30 on the 31st are
    // only 23 hours apart.
    expect(days.every((d) => d.hour === '23:30')).toBe(true)
  })

  it('uses local time under a zone east of UTC: midnight is the new day, not the day before', () => {
    process.env.TZ = 'Asia/Shanghai'
    const midnight = local(2024, 3, 8, 0, 0)
    // Confirms the setup: in UTC this moment is still 7 March, so a label cut from the ISO string
    // would be a day early.
    expect(new Date(midnight).toISOString()).toBe('2024-03-07T16:00:00.000Z')
    expect(dateData(midnight)[0]).toMatchObject({ allDate: '2024-03-08', day: '08', week: '今天', hour: '00:00' })
  })
})
