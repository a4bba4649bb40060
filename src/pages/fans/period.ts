// The periods of the team statistics: the current month for estimated earnings, a past month for historical ones.
import { formatMonth, monthOf, type Month } from '@/common/month'

export type Clock = () => Date

export const systemClock: Clock = () => new Date()

let clock: Clock = systemClock

/** Replaces the clock the screen reads "now" from; without an argument the system clock is back. */
export function setPeriodClock(next: Clock = systemClock): void {
  clock = next
}

export function now(): Date {
  return clock()
}

export function currentMonth(at: Date = now()): string {
  return formatMonth(monthOf(at))
}

/** The last month historical earnings may show: the month before the current one. */
export function endMonth(at: Date = now()): Month {
  const { year, month } = monthOf(at)
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
}

/** The period of a time type: 1 the current month, 2 the end month. */
export function periodFor(timeType: 1 | 2, at: Date = now()): string {
  return timeType === 1 ? currentMonth(at) : formatMonth(endMonth(at))
}

/** A picked month as the period: a month after the end month gives the end month. */
export function pickedPeriod(pick: Month, end: Month): string {
  const after = pick.year > end.year || (pick.year === end.year && pick.month > end.month)
  return formatMonth(after ? end : pick)
}
