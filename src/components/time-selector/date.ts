// Date labels of the time selector, all in the device's local time.

export interface DateItem {
  /** "YYYY-MM-DD" */
  allDate: string
  /** "MM-DD" */
  date: string
  /** "DD" */
  day: string
  /** "周" and the weekday; in the strip "今天", "明天", "后天" for the first three days */
  week: string
  /** "HH:MM" */
  hour: string
  /** The time in ms the day was built from. */
  timeStamp: number
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const
const NEAR_DAYS = ['今天', '明天', '后天'] as const
export const DAY_MS = 86400000

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

export function timeStamp(ms: number): DateItem {
  const d = new Date(ms)
  const month = pad(d.getMonth() + 1)
  const day = pad(d.getDate())
  return {
    allDate: `${pad(d.getFullYear(), 4)}-${month}-${day}`,
    date: `${month}-${day}`,
    day,
    week: `周${WEEKDAYS[d.getDay()]}`,
    hour: `${pad(d.getHours())}:${pad(d.getMinutes())}`,
    timeStamp: ms,
  }
}

/** The seven days from `now`, today first. */
export function dateData(now: number = Date.now()): DateItem[] {
  const start = new Date(now)
  return Array.from({ length: 7 }, (_, i) => {
    // The calendar's i-th next day rather than now + i × 24 h: where the clock changes for daylight saving,
    // adding 24 h late in the evening lands two days on, and a day of the week goes missing from the strip.
    const at = new Date(
      start.getFullYear(), start.getMonth(), start.getDate() + i,
      start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds(),
    ).getTime()
    const item = timeStamp(at)
    return i < NEAR_DAYS.length ? { ...item, week: NEAR_DAYS[i] } : item
  })
}
