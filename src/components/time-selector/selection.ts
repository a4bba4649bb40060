// The time selector's selection as plain rules: three aligned lists in tap order, over the slots of one day.
import { arr2str, text } from '@/common/common'
import type { TimeSlot } from '@/common/api/time'
import { idOf, isRecord } from '@/common/read'

export interface Selection {
  /** Slot positions in the day's slot list. */
  timeActive: number[]
  selectTimeId: (string | number)[]
  selectTimeName: string[]
}

/** The "selectTime" event's record. */
export interface SelectTime {
  selectDate: string
  /** The chosen slots' ids joined by ",". */
  selectTimeId: string
  selectTimeName: string
}

export type TapOutcome =
  | { kind: 'changed'; selection: Selection }
  /** A slot that may not be chosen: the selection stays. */
  | { kind: 'refused' }
  /** No slot at that position. */
  | { kind: 'none' }

export function emptySelection(): Selection {
  return { timeActive: [], selectTimeId: [], selectTimeName: [] }
}

export function isEmptySelection(selection: Selection): boolean {
  return selection.timeActive.length === 0
}

export function isAllowed(slot: Pick<TimeSlot, 'is_allow'>): boolean {
  return String(slot.is_allow) !== '0'
}

/** Already chosen for the day on the server. */
export function isPreselected(slot: Pick<TimeSlot, 'istrue'>): boolean {
  const value = slot.istrue
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The slot list of a reply's data; undefined when the data is no list. Entries that are no record are left out. */
export function readSlots(data: unknown): TimeSlot[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter(isRecord).map((slot) => ({
    id: idOf(slot.id),
    times: text(slot.times),
    is_allow: typeof slot.is_allow === 'number' || typeof slot.is_allow === 'string' ? slot.is_allow : 1,
    istrue: typeof slot.istrue === 'boolean' || typeof slot.istrue === 'number' || typeof slot.istrue === 'string' ? slot.istrue : false,
  }))
}

/** A tap on the slot at position p: added at the end when not chosen, else removed from all three lists. */
export function tapSlot(selection: Selection, slots: readonly TimeSlot[], p: number): TapOutcome {
  const slot = slots[p]
  if (!slot) return { kind: 'none' }
  if (!isAllowed(slot)) return { kind: 'refused' }
  const k = selection.timeActive.indexOf(p)
  if (k < 0) {
    return {
      kind: 'changed',
      selection: {
        timeActive: [...selection.timeActive, p],
        selectTimeId: [...selection.selectTimeId, slot.id],
        selectTimeName: [...selection.selectTimeName, slot.times],
      },
    }
  }
  const without = <T>(list: readonly T[]) => list.filter((_, i) => i !== k)
  return {
    kind: 'changed',
    selection: {
      timeActive: without(selection.timeActive),
      selectTimeId: without(selection.selectTimeId),
      selectTimeName: without(selection.selectTimeName),
    },
  }
}

/** Positions of the slots already chosen on the server, in list order: each is taken as a tap when the slots arrive. */
export function preselectedPositions(slots: readonly TimeSlot[]): number[] {
  return slots.flatMap((slot, p) => (isPreselected(slot) ? [p] : []))
}

export function selectTimeOf(selectDate: string, selection: Selection): SelectTime {
  return {
    selectDate,
    selectTimeId: arr2str(selection.selectTimeId),
    selectTimeName: arr2str(selection.selectTimeName),
  }
}
