/*
 * Checks the month arithmetic behind the team statistics: the current month, the end month just
 * before it, and the limiting of a picked month to that end. Dates are passed in directly, except
 * in the last test, which replaces the module's clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { currentMonth, endMonth, now, periodFor, pickedPeriod, setPeriodClock } from '@/pages/fans/period'

/**
 * Takes months from 1, while `Date` counts them from 0: `at(2025, 5)` is 15 May 2025, 10:30 local
 * time.
 */
const at = (year: number, month: number, day = 15) => new Date(year, month - 1, day, 10, 30)

// The clock is module state, so a date fixed by one test would otherwise reach the next.
afterEach(() => setPeriodClock())

describe('the periods of the team statistics', () => {
  // Month ends matter: setting 31 December back one month on a `Date` gives 31 November, which
  // rolls over to 1 December.
  it.each([
    [at(2025, 1, 1), '2025-01', { year: 2024, month: 12 }],
    [at(2025, 1, 31), '2025-01', { year: 2024, month: 12 }],
    [at(2025, 5), '2025-05', { year: 2025, month: 4 }],
    [at(2025, 10), '2025-10', { year: 2025, month: 9 }],
    [at(2025, 12, 31), '2025-12', { year: 2025, month: 11 }],
  ])('on %s the current month is %s and the end month %j', (date, current, end) => {
    expect(currentMonth(date)).toBe(current)
    expect(endMonth(date)).toEqual(end)
    expect(periodFor(1, date)).toBe(current)
    expect(periodFor(2, date)).toBe(`${end.year}-${String(end.month).padStart(2, '0')}`)
  })

  // Year and month count together: 2024-07 stands although 7 exceeds 4, and 2026-01 becomes
  // 2025-04 although 1 is below 4.
  it.each([
    ['a month before the end', { year: 2025, month: 2 }, '2025-02'],
    ['the end month', { year: 2025, month: 4 }, '2025-04'],
    ['a later month of the end year', { year: 2025, month: 7 }, '2025-04'],
    ['that month of the year before', { year: 2024, month: 7 }, '2024-07'],
    ['a year after the end year', { year: 2026, month: 1 }, '2025-04'],
  ])('in May, picking %s gives %s', (_name, pick, want) => {
    expect(pickedPeriod(pick, endMonth(at(2025, 5)))).toBe(want)
  })

  it('in January, a pick of December of the year before stands and one of January is clamped to it', () => {
    const end = endMonth(at(2025, 1))
    expect(pickedPeriod({ year: 2024, month: 12 }, end)).toBe('2024-12')
    expect(pickedPeriod({ year: 2025, month: 1 }, end)).toBe('2024-12')
  })

  it('reads the clock it is given', () => {
    setPeriodClock(() => at(2031, 3))
    expect(now().getFullYear()).toBe(2031)
    expect(currentMonth()).toBe('2031-03')
    expect(periodFor(2)).toBe('2031-02')
  })
})
