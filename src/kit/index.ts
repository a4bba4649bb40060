// The controls kit's helper object: what native-rendered screens reach through sharedData.sharedKit.
import type { ApiReply } from '@/common/types'
import type { StoreKey, StoreState } from '@/store'

export type RouteType = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'

export interface Kit {
  /** POST through the HTTP layer. */
  request<T = any>(path: string, data?: Record<string, unknown>): Promise<ApiReply<T>>
  toast(title: string, duration?: number): void
  /** Opens a page: a URL, or {url, type, params} with params encoded into the query. */
  route(options: string | { url?: string; type?: RouteType; params?: Record<string, unknown>; delta?: number }): Promise<void>
  /** Store write. */
  vuex<K extends StoreKey>(name: K, value: StoreState[K]): void
  /** "yyyy-mm-dd hh:MM" style formatting of a time in s or ms. */
  timeFormat(time?: number | string | null, format?: string): string
  /** Relative time ("刚刚", "5分钟前" ...), falling back to a date when older than a month. */
  timeFrom(time?: number | string | null, format?: string | false): string
  test: {
    mobile(value: unknown): boolean
    isEmpty(value: unknown): boolean
  }
  throttle(fn: () => void, wait?: number): void
}

export declare const kit: Kit
