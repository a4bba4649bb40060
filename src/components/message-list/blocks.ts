// The message list drawn in blocks of rows, so that a page put in front, or a row added at the end, leaves every
// other block as it was: a long history is neither drawn nor laid out again for one page more.
export interface RowBlock<Row> {
  id: number
  rows: readonly Row[]
}

export const BLOCK_SIZE = 20

function chunk<Row>(rows: readonly Row[], newId: () => number): RowBlock<Row>[] {
  const blocks: RowBlock<Row>[] = []
  // full blocks from the end: the newest rows, which take the appends, stay in one block
  const head = rows.length % BLOCK_SIZE
  if (head > 0) blocks.push({ id: newId(), rows: rows.slice(0, head) })
  for (let at = head; at < rows.length; at += BLOCK_SIZE) blocks.push({ id: newId(), rows: rows.slice(at, at + BLOCK_SIZE) })
  return blocks
}

/**
 * The blocks of `rows`, given the blocks of the rows before. Rows are the very row records the list keeps, so a
 * prepend or an append is told by the records at the old ends; anything else (a reload) is drawn anew.
 */
export function nextBlocks<Row>(rows: readonly Row[], before: readonly RowBlock<Row>[], newId: () => number): RowBlock<Row>[] {
  if (before.length === 0 || rows.length === 0) return chunk(rows, newId)
  const first = before[0].rows[0]
  const lastBlock = before[before.length - 1]
  const last = lastBlock.rows[lastBlock.rows.length - 1]
  const length = before.reduce((n, b) => n + b.rows.length, 0)
  if (rows.length === length && rows[0] === first && rows[rows.length - 1] === last) return [...before]
  const added = rows.length - length
  if (added > 0 && rows[added] === first && rows[rows.length - 1] === last) {
    return [...chunk(rows.slice(0, added), newId), ...before]
  }
  if (added > 0 && rows[0] === first && rows[length - 1] === last) {
    const tail = rows.slice(length)
    const room = Math.max(0, BLOCK_SIZE - lastBlock.rows.length)
    const kept = before.slice(0, -1)
    const grown: RowBlock<Row> = room === 0 ? lastBlock : { id: lastBlock.id, rows: [...lastBlock.rows, ...tail.slice(0, room)] }
    const more: RowBlock<Row>[] = []
    for (let at = room; at < tail.length; at += BLOCK_SIZE) more.push({ id: newId(), rows: tail.slice(at, at + BLOCK_SIZE) })
    return [...kept, grown, ...more]
  }
  return chunk(rows, newId)
}
