// Reading values that come from outside the app: JSON texts, ids that may be numbers or missing.
import { parseJson } from '@/common/common'

export { text } from '@/common/common'

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A JSON text from outside read as a record; undefined when it does not parse or is no record. */
export function parseRecord(value: unknown): Record<string, unknown> | undefined {
  const parsed = parseJson<unknown>(value)
  return isRecord(parsed) ? parsed : undefined
}

/** As parseRecord, but a value that already arrives as a record is taken as parsed. */
export function readRecord(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : parseRecord(value)
}
