// Shared endpoints of /api/common.
import type { ApiReply } from '../types'
import { post } from '../http.interceptor'

/** Dictionary entries of the comma-separated types, keyed by type. */
export function getDictionaries(types: string): Promise<ApiReply<Record<string, string>>> {
  return post('/api/common/getDictionaries', { types })
}
