// The rows of an order list reply, as the list keeps them.
import { markRaw } from 'vue'
import { isRecord } from '@/common/read'

/**
 * Marks each row of a paged reply as a plain record. The screens replace rows and never change one in place, so
 * a row needs no reactive proxy: without one, an append does not read every row shown through a proxy again.
 */
export function plainRows<R>(reply: R): R {
  const data = isRecord(reply) ? reply.data : undefined
  const rows = isRecord(data) ? data.data : undefined
  if (Array.isArray(rows)) for (const row of rows) if (isRecord(row)) markRaw(row)
  return reply
}
