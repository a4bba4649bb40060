// A long list drawn in blocks of rows, so that a page put in front or after, or a row added at the end, leaves every
// other block as it was: the rows shown are neither drawn nor laid out again for one page more.
import type { RowKey } from '@/common/paging'

export interface RowBlock<Row> {
  id: number
  rows: readonly Row[]
}

export const BLOCK_SIZE = 20

function chunk<Row>(rows: readonly Row[], newId: () => number): RowBlock<Row>[] {
  const blocks: RowBlock<Row>[] = []
  // full blocks from the end: the newest rows of a conversation, which take the appends, stay in one block
  const head = rows.length % BLOCK_SIZE
  if (head > 0) blocks.push({ id: newId(), rows: rows.slice(0, head) })
  for (let at = head; at < rows.length; at += BLOCK_SIZE) blocks.push({ id: newId(), rows: rows.slice(at, at + BLOCK_SIZE) })
  return blocks
}

/** `blocks` over `rows` from `from` on, the same rows in each: a block whose records are all the same stays itself. */
function refill<Row>(blocks: readonly RowBlock<Row>[], rows: readonly Row[], from: number): RowBlock<Row>[] {
  let at = from
  return blocks.map((block) => {
    const next = rows.slice(at, at + block.rows.length)
    at += block.rows.length
    return next.every((row, i) => row === block.rows[i]) ? block : { id: block.id, rows: next }
  })
}

/**
 * The blocks of `rows`, given the blocks of the rows before. Rows are told by their keys: the same rows (a reload,
 * a row moved) keep the blocks where they stand, with the new records in them; a page put in front or added at the
 * end leaves the blocks before as they were; any other list is drawn anew.
 */
export function nextBlocks<Row>(
  rows: readonly Row[],
  before: readonly RowBlock<Row>[],
  keyOf: (row: Row) => RowKey,
  newId: () => number,
): RowBlock<Row>[] {
  if (before.length === 0 || rows.length === 0) return chunk(rows, newId)
  const shown = before.flatMap((block) => block.rows)
  // most rows are the very records shown: their keys need not be asked
  const same = (row: Row, old: Row) => row === old || keyOf(row) === keyOf(old)
  if (rows.length === shown.length) {
    if (rows.every((row, i) => same(row, shown[i]))) return refill(before, rows, 0)
    const keys = new Set(shown.map(keyOf))
    return rows.every((row) => keys.has(keyOf(row))) ? refill(before, rows, 0) : chunk(rows, newId)
  }
  const added = rows.length - shown.length
  if (added < 0) return chunk(rows, newId)
  if (shown.every((old, i) => same(rows[added + i], old))) {
    return [...chunk(rows.slice(0, added), newId), ...refill(before, rows, added)]
  }
  if (!shown.every((old, i) => same(rows[i], old))) return chunk(rows, newId)
  const kept = refill(before, rows, 0)
  const last = kept.pop()!
  const tail = rows.slice(shown.length)
  const room = Math.max(0, BLOCK_SIZE - last.rows.length)
  const grown: RowBlock<Row> = room === 0 ? last : { id: last.id, rows: [...last.rows, ...tail.slice(0, room)] }
  const more: RowBlock<Row>[] = []
  for (let at = room; at < tail.length; at += BLOCK_SIZE) more.push({ id: newId(), rows: tail.slice(at, at + BLOCK_SIZE) })
  return [...kept, grown, ...more]
}
