// A long list's blocks: a page put in front or after leaves every other block as it was; the same rows keep their
// blocks; another list is drawn anew.
import { describe, expect, it } from 'vitest'
import { BLOCK_SIZE, nextBlocks, type RowBlock } from '@/components/row-blocks/blocks'

interface Row { msgUID: string }

/**
 * `from` may be negative: made(10, -10) gives m-10 to m-1, keys that clash with none of the
 * others.
 */
const made = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ msgUID: `m${from + i}` }))
/**
 * Rows are matched by this key, so a fresh object with a known msgUID is still the same row.
 */
const keyOf = (row: Row) => row.msgUID

function ids() {
  let n = 0
  return () => ++n
}
const flat = (blocks: RowBlock<Row>[]) => blocks.flatMap((b) => b.rows)
const next = (rows: Row[], before: RowBlock<Row>[], id: () => number) => nextBlocks(rows, before, keyOf, id)

describe('nextBlocks', () => {
  it('cuts rows into blocks, full ones at the newest end', () => {
    const rows = made(45)
    const blocks = next(rows, [], ids())
    // With blocks of 20, the 45 rows leave a remainder of 5, which goes to the front.
    expect(blocks.map((b) => b.rows.length)).toEqual([5, BLOCK_SIZE, BLOCK_SIZE])
    expect(flat(blocks)).toEqual(rows)
  })

  it('a page put in front is one new block before the blocks as they were', () => {
    const id = ids()
    const shown = made(30, 100)
    const before = next(shown, [], id)
    // The short first block of 10 is not filled up by the new page; that would change a block
    // already drawn.
    const after = next([...made(10, 90), ...shown], before, id)
    after.slice(1).forEach((block, i) => expect(block).toBe(before[i]))
    expect(after[0].rows.map(keyOf)).toEqual(made(10, 90).map(keyOf))
    expect(new Set(after.map((b) => b.id)).size).toBe(after.length)
  })

  it('rows added at the end fill the last block, then open new ones; the blocks before stay', () => {
    const id = ids()
    const shown = made(25)
    const before = next(shown, [], id)
    const one = next([...shown, ...made(1, 25)], before, id)
    one.slice(0, 2).forEach((block, i) => expect(block).toBe(before[i]))
    expect(one[2].rows).toHaveLength(1)
    const many = next([...flat(one), ...made(25, 26)], one, id)
    many.slice(0, 2).forEach((block, i) => expect(block).toBe(one[i]))
    // Growing from 1 row to 20 changes the block's content but not its id.
    expect(many[2]).toMatchObject({ id: one[2].id })
    expect(many.slice(2).map((b) => b.rows.length)).toEqual([BLOCK_SIZE, 6])
    expect(flat(many)).toEqual([...flat(one), ...made(25, 26)])
  })

  it('the same records keep their blocks', () => {
    const rows = made(12)
    const before = next(rows, [], ids())
    // Two counters that both start at 1 could give equal ids to new blocks, so the test asks for
    // the same objects.
    next(rows, before, ids()).forEach((block, i) => expect(block).toBe(before[i]))
  })

  // The last column says, block by block, whether the very same object is kept. A replaced last
  // record touches only the third block; a row moved to the front shifts all three by one; copied
  // records renew all three. Their ids stay in each case.
  it.each([
    // a reload answering what is shown, one record fresh in the last block
    ['a record replaced', (rows: Row[]) => [...rows.slice(0, -1), { msgUID: rows[rows.length - 1].msgUID }], [true, true, false]],
    // a conversation with a new message put first
    ['a row moved', (rows: Row[]) => [rows[rows.length - 1], ...rows.slice(0, -1)], [false, false, false]],
    ['records replaced, a page after', (rows: Row[]) => [...rows.map((r) => ({ ...r })), ...made(10, 50)], [false, false, false]],
    ['records replaced, a page in front', (rows: Row[]) => [...made(10, -10), ...rows.map((r) => ({ ...r }))], [false, false, false]],
  ])('%s: the blocks stay where they stand, with the records given', (_name, change, same) => {
    const id = ids()
    const rows = made(45)
    const before = next(rows, [], id)
    const rowsNow = change(rows)
    const after = next(rowsNow, before, id)
    expect(flat(after)).toEqual(rowsNow)
    // Leaves out the block that a page in front or after has added, so that position i here
    // matches position i in `before`.
    const kept = after.filter((b) => before.some((old) => old.id === b.id))
    expect(kept.map((b) => b.id)).toEqual(before.map((b) => b.id))
    expect(kept.map((b, i) => b === before[i])).toEqual(same)
  })

  // Sharing some rows is not enough to keep blocks: the second case keeps the last 10 keys, the
  // third the first 10 of 30, and both lose rows that were shown.
  it.each([
    ['a reload with other rows', () => made(30, 500)],
    ['a reload to fewer rows ending on the same row', (rows: Row[]) => rows.slice(-10)],
    ['a reload to more rows, some of them the same', (rows: Row[]) => [...rows.slice(0, 10), ...made(30, 500)]],
    ['no rows', () => []],
  ])('%s is drawn anew', (_name, change) => {
    const id = ids()
    const rows = made(30)
    const before = next(rows, [], id)
    const rowsNow = change(rows)
    const after = next(rowsNow, before, id)
    expect(flat(after)).toEqual(rowsNow)
    // Compared by id, which is stricter than by object: a rebuilt block under an old id would
    // count as kept.
    expect(after.some((b) => before.some((old) => old.id === b.id))).toBe(false)
  })
})
