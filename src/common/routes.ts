// Page URLs: every URL a screen opens is built here, from a path of the page table and a query encoded once.
import { buildUrl, type PagePath, type PageUrl, type QueryInput } from '@/platform/page-url'

export type { PagePath, PageUrl }

/** "/pages/order/detail?orderId=5": the path with a leading "/", each query value encoded; null and undefined are left out. */
export function pageUrl(path: PagePath, query?: QueryInput): PageUrl {
  return buildUrl(path, query)
}
