// The message list's blocks: a page put in front or a row added at the end leaves every other block as it was.
import { describe, expect, it } from 'vitest'
import { BLOCK_SIZE, nextBlocks, type RowBlock } from '@/components/message-list/blocks'

interface Row { msgUID: string }

/**
 * `from` numbers the first row, so made(10, 90) is m90 to m99 and ends just before made(30, 100).
 * A second call gives new objects even for the same numbers.
 */
const made = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ msgUID: `m${from + i}` }))

function ids() {
  let n = 0
  return () => ++n
}
const flat = (blocks: RowBlock<Row>[]) => blocks.flatMap((b) => b.rows)

describe('nextBlocks', () => {
  it('cuts rows into blocks, full ones at the newest end', () => {
    const rows = made(45)
    const blocks = nextBlocks(rows, [], ids())
    expect(blocks.map((b) => b.rows.length)).toEqual([5, BLOCK_SIZE, BLOCK_SIZE])
    expect(flat(blocks)).toEqual(rows)
  })

  it('a page put in front is one new block before the blocks as they were', () => {
    // One counter serves both calls; a second one would start at 1 again and the ids could repeat.
    const id = ids()
    const shown = made(30, 100)
    const before = nextBlocks(shown, [], id)
    // The 30 rows stand as 10 and 20. The 10 in front do not top up the short block but get one of
    // their own: 10, 10, 20.
    const after = nextBlocks([...made(10, 90), ...shown], before, id)
    expect(after.slice(1)).toEqual(before)
    after.slice(1).forEach((block, i) => expect(block).toBe(before[i]))
    expect(after[0].rows.map((r) => r.msgUID)).toEqual(made(10, 90).map((r) => r.msgUID))
    expect(new Set(after.map((b) => b.id)).size).toBe(after.length)
  })

  it('rows added at the end fill the last block, then open new ones; the blocks before stay', () => {
    const id = ids()
    const shown = made(25)
    const before = nextBlocks(shown, [], id)
    // 25 rows end in a full block (5, 20), so the 26th opens a third.
    const one = nextBlocks([...shown, ...made(1, 25)], before, id)
    expect(one.slice(0, 2)).toEqual(before)
    one.slice(0, 2).forEach((block, i) => expect(block).toBe(before[i]))
    expect(one[2].rows).toHaveLength(1)
    const many = nextBlocks([...flat(one), ...made(25, 26)], one, id)
    many.slice(0, 2).forEach((block, i) => expect(block).toBe(one[i]))
    // The block that grew may be a new object, but it must go on under its id.
    expect(many[2]).toMatchObject({ id: one[2].id })
    // The third block holds 1 row and takes 19 of the 25; the other 6 open a fourth.
    expect(many.slice(2).map((b) => b.rows.length)).toEqual([BLOCK_SIZE, 6])
    expect(flat(many)).toEqual([...flat(one), ...made(25, 26)])
  })

  it('the same rows keep their blocks', () => {
    const rows = made(12)
    const before = nextBlocks(rows, [], ids())
    const after = nextBlocks(rows, before, ids())
    after.forEach((block, i) => expect(block).toBe(before[i]))
  })

  // made(rows.length) repeats the msgUIDs m0 to m29 on new objects, and still no block is kept:
  // here a record counts by object identity, not by msgUID.
  it.each([
    ['a reload with other records', (rows: Row[]) => made(rows.length)],
    ['a reload to fewer rows ending on the same record', (rows: Row[]) => rows.slice(-10)],
    ['no rows', () => []],
  ])('%s is drawn anew', (_name, change) => {
    const id = ids()
    const rows = made(30)
    const before = nextBlocks(rows, [], id)
    const next = change(rows)
    const after = nextBlocks(next, before, id)
    expect(flat(after)).toEqual(next)
    expect(after.some((b) => before.includes(b))).toBe(false)
  })
})
