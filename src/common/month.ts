// Calendar months as the requests carry them: "yyyy-mm".
export interface Month {
  year: number
  /** 1 to 12 */
  month: number
}

/** "yyyy-mm" */
export function formatMonth({ year, month }: Month): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

export function monthOf(date: Date): Month {
  return { year: date.getFullYear(), month: date.getMonth() + 1 }
}

/** "yyyy-mm" read back as a month; undefined for anything else. */
export function parseMonth(value: string): Month | undefined {
  const match = /^(\d{4})-(\d{2})$/.exec(value)
  if (!match) return undefined
  const month = Number(match[2])
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : undefined
}
