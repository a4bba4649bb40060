/*
 * Checks that only texts in strict yyyy-mm form parse, and that a date's month survives formatting
 * and parsing.
 */
import { describe, expect, it } from 'vitest'
import { formatMonth, monthOf, parseMonth } from '@/common/month'

describe('months as "yyyy-mm"', () => {
  it.each([
    ['2025-04', { year: 2025, month: 4 }],
    ['2025-13', undefined],
    ['2025-4', undefined],
    ['', undefined],
  ])('reads "%s" back as %j', (text, want) => {
    expect(parseMonth(text)).toEqual(want)
  })

  // Date counts months from 0, so index 0 must give 01 and index 11 must give 12.
  it.each([
    [new Date(2025, 0, 1), '2025-01'],
    [new Date(2025, 11, 31, 23, 59), '2025-12'],
  ])('%s falls in %s, and reads back as itself', (date, text) => {
    expect(formatMonth(monthOf(date))).toBe(text)
    expect(parseMonth(text)).toEqual(monthOf(date))
  })
})
