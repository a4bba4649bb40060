// The rows of an order list reply, as the list keeps them.
import { markRaw } from 'vue'

/**
 * Marks each row of a paged reply as a plain record. The screens replace rows and never change one in place, so
 * a row needs no reactive proxy: without one, an append does not read every row shown through a proxy again.
 */
export function plainRows<R>(reply: R): R {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  const rows = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined
  if (Array.isArray(rows)) for (const row of rows) if (row && typeof row === 'object') markRaw(row)
  return reply
}
