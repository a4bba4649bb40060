// The selection rules of the time selector over a small fixture of slots.
import { describe, expect, it } from 'vitest'
import type { TimeSlot } from '@/common/api/time'
import {
  emptySelection,
  isAllowed,
  isPreselected,
  preselectedPositions,
  readSlots,
  selectTimeOf,
  tapSlot,
  type Selection,
} from '@/components/time-selector/selection'

const slot = (id: number, times: string, extra: Partial<TimeSlot> = {}): TimeSlot => ({ id, times, is_allow: 1, istrue: false, ...extra })
/**
 * Positions 0 to 4 carry ids 11 to 15, so a mix-up of position and id shows at once. Positions 2
 * and 4 are greyed, one by the number 0 and one by the text '0'; position 4 is also marked as
 * chosen.
 */
const slots: TimeSlot[] = [
  slot(11, '08:00-09:00'),
  slot(12, '09:00-10:00', { istrue: true }),
  slot(13, '10:00-11:00', { is_allow: 0 }),
  slot(14, '11:00-12:00', { istrue: 1 }),
  slot(15, '13:00-14:00', { is_allow: '0', istrue: true }),
]

/**
 * Feeds each tap the selection left by the one before. A refused or empty tap returns no
 * selection, so the previous one is carried on.
 */
function taps(positions: number[], from: Selection = emptySelection()): Selection {
  return positions.reduce((selection, p) => {
    const outcome = tapSlot(selection, slots, p)
    return outcome.kind === 'changed' ? outcome.selection : selection
  }, from)
}

describe('tapping slots', () => {
  it.each([
    ['taps add in tap order', [3, 0, 1], [3, 0, 1], [14, 11, 12]],
    ['a second tap removes the slot', [0, 1, 0], [1], [12]],
    ['removing the middle one keeps the order of the others', [3, 0, 1, 0], [3, 1], [14, 12]],
    ['a removed slot tapped again goes to the end', [0, 1, 0, 0], [1, 0], [12, 11]],
    ['all taken back', [0, 1, 1, 0], [], []],
  ])('%s', (_name, positions, active, ids) => {
    // The three lists run in parallel. For [3, 0, 1, 0] the positions grow to [3, 0, 1], then lose
    // 0 and end as [3, 1], with ids [14, 12] and the names in the same order.
    const selection = taps(positions)
    expect(selection.timeActive).toEqual(active)
    expect(selection.selectTimeId).toEqual(ids)
    expect(selection.selectTimeName).toEqual(active.map((p) => slots[p].times))
  })

  it.each([[2], [4]])('refuses the greyed slot at %i and keeps the selection', (p) => {
    const before = taps([0])
    expect(tapSlot(before, slots, p)).toEqual({ kind: 'refused' })
  })

  it('ignores a position with no slot', () => {
    expect(tapSlot(emptySelection(), slots, 9)).toEqual({ kind: 'none' })
  })

  it('never changes the selection it was given', () => {
    const before = taps([0, 1])
    // A deep copy, so an edit made inside the original arrays would show; the two taps cover both
    // removing and adding.
    const copy = structuredClone(before)
    tapSlot(before, slots, 0)
    tapSlot(before, slots, 3)
    expect(before).toEqual(copy)
  })
})

describe('the slots already chosen on the server', () => {
  it('are taken in list order, the greyed one refused', () => {
    const positions = preselectedPositions(slots)
    // Position 4 is still listed here although it is greyed; the refusal comes from tapSlot, which
    // leaves ids 12 and 14.
    expect(positions).toEqual([1, 3, 4])
    const selection = taps(positions)
    expect(selection.selectTimeId).toEqual([12, 14])
    // then a tap adds after them, and removing the first keeps the rest in order
    expect(taps([0, 1], selection).selectTimeId).toEqual([14, 11])
  })

  it.each([
    [true, true], [1, true], ['1', true], ['true', true],
    [false, false], [0, false], ['0', false], ['', false],
  ])('istrue %j reads as chosen: %s', (istrue, want) => {
    expect(isPreselected({ istrue })).toBe(want)
  })

  // Only 0 and '0' block a slot here; another number such as 2 still allows it.
  it.each([
    [0, false], ['0', false], [1, true], ['1', true], [2, true],
  ])('is_allow %j may be chosen: %s', (is_allow, want) => {
    expect(isAllowed({ is_allow })).toBe(want)
  })
})

describe('the reported record', () => {
  it('joins ids and names by "," in the order chosen', () => {
    expect(selectTimeOf('2024-03-08', taps([3, 0]))).toEqual({
      selectDate: '2024-03-08',
      selectTimeId: '14,11',
      selectTimeName: '11:00-12:00,08:00-09:00',
    })
  })

  it('gives "" for an empty selection', () => {
    expect(selectTimeOf('2024-03-08', emptySelection())).toEqual({ selectDate: '2024-03-08', selectTimeId: '', selectTimeName: '' })
  })
})

describe('reading a slot reply', () => {
  // A record wrapping a list is not unwrapped, and the result is undefined rather than an empty
  // list, so a bad reply differs from a day without slots.
  it.each([null, undefined, 'slots', 7, { data: [] }])('%j is no slot list', (data) => {
    expect(readSlots(data)).toBeUndefined()
  })

  it('leaves out entries that are no record and fills missing fields', () => {
    // Missing flags become 1 and false, while given ones keep their form, such as '0'. The number
    // 5 turns into text and an object as id becomes ''.
    expect(readSlots([null, 'x', [1], { id: '7', times: '09:00-10:00' }, { id: { bad: 1 }, times: 5, is_allow: '0', istrue: 'true' }])).toEqual([
      { id: '7', times: '09:00-10:00', is_allow: 1, istrue: false },
      { id: '', times: '5', is_allow: '0', istrue: 'true' },
    ])
  })
})
