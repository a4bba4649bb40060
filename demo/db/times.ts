// Demo time slots per consultant (by account id): a catalogue of hour slots, the days with saved slots, and the
// slots clients have booked. Days are local calendar days ("YYYY-MM-DD"), seeded relative to the day of the seed.
import { onReset } from './reset'

export interface DemoSlot { id: number; times: string }

/** The slot of a day as the slot request answers it. */
export interface DemoDaySlot { id: number; times: string; is_allow: 0 | 1; istrue: boolean }

/** A day row of the time list. */
export interface DemoDayRow { id: number; day: string; times: string[] }

const hours = [8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 19, 20]
const two = (n: number) => String(n).padStart(2, '0')

export const slotCatalogue: readonly DemoSlot[] = hours.map((h, i) => ({ id: i + 1, times: `${two(h)}:00-${two(h + 1)}:00` }))

export function slotById(id: unknown): DemoSlot | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN
  return slotCatalogue.find((slot) => slot.id === n)
}

/** The local calendar day `offset` days from `now`, as "YYYY-MM-DD". */
export function dayFrom(now: number, offset = 0): string {
  const d = new Date(now)
  const at = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset)
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

/** The seven days a consultant may open slots on: today and the six after it. */
export function nextSevenDays(now = Date.now()): string[] {
  return Array.from({ length: 7 }, (_, i) => dayFrom(now, i))
}

/** A real calendar day written "YYYY-MM-DD". */
export function isDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const [y, m, d] = value.split('-').map(Number)
  const at = new Date(y, m - 1, d)
  return at.getFullYear() === y && at.getMonth() === m - 1 && at.getDate() === d
}

interface DayRecord { id: number; slotIds: number[] }
interface ConsultantTimes {
  saved: Map<string, DayRecord>
  booked: Map<string, Set<number>>
}

interface State {
  byConsultant: Map<number, ConsultantTimes>
  nextDayId: number
}

// Offsets from the day of the seed: [days with saved slots, slots booked by clients].
const seeds: Record<number, { saved: [number, number[]][]; booked: [number, number[]][] }> = {
  // one slot saved for tomorrow has been booked since; the day after tomorrow has bookings but nothing open
  1: { saved: [[1, [2, 3, 6]], [3, [7, 8, 9]], [4, [1, 2]]], booked: [[1, [3]], [2, [4, 5]]] },
  5: { saved: [[2, [10, 11]]], booked: [] },
}

function seed(now = Date.now()): State {
  const state: State = { byConsultant: new Map(), nextDayId: 501 }
  for (const [id, plan] of Object.entries(seeds)) {
    const times: ConsultantTimes = { saved: new Map(), booked: new Map() }
    for (const [offset, slotIds] of plan.saved) times.saved.set(dayFrom(now, offset), { id: state.nextDayId++, slotIds: [...slotIds] })
    for (const [offset, slotIds] of plan.booked) times.booked.set(dayFrom(now, offset), new Set(slotIds))
    state.byConsultant.set(Number(id), times)
  }
  return state
}

let state = seed()
onReset(() => {
  state = seed()
})

function timesOf(consultantId: number): ConsultantTimes {
  let times = state.byConsultant.get(consultantId)
  if (!times) {
    times = { saved: new Map(), booked: new Map() }
    state.byConsultant.set(consultantId, times)
  }
  return times
}

/** Whether a client may still book the slot on that day: not begun yet (today), not in the past, not booked. */
export function isBookable(consultantId: number, day: string, slot: DemoSlot, now = Date.now()): boolean {
  const today = dayFrom(now)
  if (day < today) return false
  if (day === today) {
    const d = new Date(now)
    const [h, m] = slot.times.slice(0, 5).split(':').map(Number)
    if (d.getHours() * 60 + d.getMinutes() >= h * 60 + m) return false
  }
  return !timesOf(consultantId).booked.get(day)?.has(slot.id)
}

/** Every slot of the catalogue for that day, with whether it may be chosen and whether it is saved. */
export function slotsOf(consultantId: number, day: string, now = Date.now()): DemoDaySlot[] {
  const saved = new Set(timesOf(consultantId).saved.get(day)?.slotIds ?? [])
  return slotCatalogue.map((slot) => ({
    id: slot.id,
    times: slot.times,
    is_allow: isBookable(consultantId, day, slot, now) ? 1 : 0,
    istrue: saved.has(slot.id),
  }))
}

/** The days from today on with saved slots, in date order; each day's slots in time order. */
export function savedDays(consultantId: number, now = Date.now()): DemoDayRow[] {
  const today = dayFrom(now)
  return [...timesOf(consultantId).saved.entries()]
    .filter(([day, record]) => day >= today && record.slotIds.length > 0)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([day, record]) => ({
      id: record.id,
      day,
      times: slotCatalogue.filter((slot) => record.slotIds.includes(slot.id)).map((slot) => slot.times),
    }))
}

/** Replaces the day's saved slots. */
export function saveDay(consultantId: number, day: string, slotIds: number[]): void {
  const saved = timesOf(consultantId).saved
  const record = saved.get(day)
  if (record) record.slotIds = [...slotIds]
  else saved.set(day, { id: state.nextDayId++, slotIds: [...slotIds] })
}
