// Page URLs: every URL a screen opens is built here, from a path of the page table and a query encoded once.
import type { PagePath } from '@/pages'
import { buildUrl, type QueryInput } from '@/platform/page-url'

export type { PagePath }

/** "/pages/order/detail?orderId=5": the path with a leading "/", each query value encoded; null and undefined are left out. */
export function pageUrl(path: PagePath, query?: QueryInput): string {
  return buildUrl(path, query)
}
