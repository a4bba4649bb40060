// The key/value rows: their choices, the value they emit, the rows a shown value gives, and the labels they show.
import { parseJson, text } from '@/common/common'
import { isRecord } from '@/common/read'

export type Cell = string | number

export interface KvRow { key: Cell; value: Cell; key_name: string; value_name: string }

/** One entry of a key or value list as a picker offers it. */
export interface Choice { label: string; value: Cell }

const isCell = (value: unknown): value is Cell => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
const filled = (cell: Cell) => cell !== ''

/**
 * The choices of a `keyselect` or `valselect`: a list of texts or numbers (each its own label), a list of {id, name}
 * records, or a record from value to label. Anything else offers nothing.
 */
export function choicesOf(select: unknown): Choice[] {
  if (Array.isArray(select)) {
    return select.flatMap((item: unknown): Choice[] => {
      if (isCell(item)) return [{ label: String(item), value: item }]
      if (isRecord(item) && isCell(item.id)) return [{ label: text(item.name), value: item.id }]
      return []
    })
  }
  if (isRecord(select)) return Object.entries(select).map(([value, label]) => ({ label: text(label), value }))
  return []
}

export function emptyRow(): KvRow {
  return { key: '', value: '', key_name: '', value_name: '' }
}

/** The JSON text of the rows with both a key and a value (a later key wins); "" when there is none. */
export function rowsValue(rows: readonly KvRow[]): string {
  const object: Record<string, Cell> = {}
  for (const row of rows) if (filled(row.key) && filled(row.value)) object[String(row.key)] = row.value
  return Object.keys(object).length === 0 ? '' : JSON.stringify(object)
}

/**
 * The rows a `showValue` gives: one per entry of a record, or of the object a JSON text holds, with empty labels.
 * Undefined (the rows stay as they are) for an empty value, a text that is no JSON object, or one without entries.
 */
export function rowsFromShowValue(showValue: unknown): KvRow[] | undefined {
  const object = typeof showValue === 'string' ? parseJson<unknown>(showValue) : showValue
  if (!isRecord(object)) return undefined
  const rows = Object.entries(object).map(([key, value]) => ({ ...emptyRow(), key, value: isCell(value) ? value : '' }))
  return rows.length ? rows : undefined
}

/** What a row's cell shows: its label, else the label its value has among the choices, else the value itself. */
export function cellLabel(row: KvRow, field: 'key' | 'value', choices: readonly Choice[]): string {
  const label = field === 'key' ? row.key_name : row.value_name
  if (label !== '') return label
  const cell = row[field]
  if (!filled(cell)) return ''
  return choices.find((choice) => String(choice.value) === String(cell))?.label || String(cell)
}

/** The rows with the choice set in row `index`'s key or value cell (and its label). */
export function choose(rows: readonly KvRow[], index: number, field: 'key' | 'value', choice: Choice): KvRow[] {
  return rows.map((row, i) => {
    if (i !== index) return row
    return field === 'key' ? { ...row, key: choice.value, key_name: choice.label } : { ...row, value: choice.value, value_name: choice.label }
  })
}
