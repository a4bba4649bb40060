// The controls kit's helper object: what native-rendered screens reach through sharedData.sharedKit.
import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'
import type { ApiReply } from '@/common/types'
import type { StoreKey, StoreState } from '@/store'
import { useStore } from '@/store'
import { post } from '@/common/http.interceptor'
import { api, type ApiSet } from '@/common/api'
import { debugLog } from '@/common/common'
import { showToast } from '@/platform/ui'
import { buildUrl, navigateBack, navigateTo, redirectTo, reLaunch, type NavResult, type PagePath, type PageUrl } from '@/platform/navigation'

dayjs.extend(relativeTime)

export type RouteType = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'

export interface Kit {
  /** POST through the HTTP layer. */
  request<T = unknown>(path: string, data?: Record<string, unknown>): Promise<ApiReply<T>>
  toast(title: string, duration?: number, position?: 'top' | 'middle' | 'bottom'): void
  /** Opens a page: a URL, or {url, type, params} with params encoded into the query. */
  route(options: PagePath | PageUrl | { url?: PagePath | PageUrl; type?: RouteType; params?: Record<string, unknown>; delta?: number }): Promise<void>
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

/** A time in seconds (10 digits or fewer) or milliseconds, a date text, or nothing (now), as milliseconds. */
export function toMillis(time?: number | string | null, now = Date.now()): number {
  if (time === null || time === undefined || time === '') return now
  const n = typeof time === 'number' ? time : /^\s*-?\d+(\.\d+)?\s*$/.test(time) ? Number(time) : NaN
  if (!Number.isNaN(n)) return String(Math.trunc(Math.abs(n))).length <= 10 ? n * 1000 : n
  return dayjs(time as string).valueOf()
}

const pad = (n: number) => String(n).padStart(2, '0')

export function timeFormat(time?: number | string | null, format = 'yyyy-mm-dd'): string {
  const ms = toMillis(time)
  if (Number.isNaN(ms)) return ''
  const d = dayjs(ms)
  const parts: Record<string, string> = {
    yyyy: String(d.year()),
    // three letters give the whole year too: the lecture list writes its times so
    yyy: String(d.year()),
    mm: pad(d.month() + 1),
    dd: pad(d.date()),
    hh: pad(d.hour()),
    MM: pad(d.minute()),
    ss: pad(d.second()),
  }
  return format.replace(/yyyy|yyy|mm|dd|hh|MM|ss/g, (token) => parts[token])
}

const MINUTE = 60
const HOUR = 3600
const DAY = 86400
const MONTH = 30 * DAY

export function timeFrom(time?: number | string | null, format: string | false = 'yyyy-mm-dd', now = Date.now()): string {
  const ms = toMillis(time, now)
  if (Number.isNaN(ms)) return ''
  const seconds = Math.floor((now - ms) / 1000)
  if (seconds < 5 * MINUTE) return '刚刚'
  if (seconds < HOUR) return `${Math.floor(seconds / MINUTE)}分钟前`
  if (seconds < DAY) return `${Math.floor(seconds / HOUR)}小时前`
  if (seconds < MONTH) return `${Math.floor(seconds / DAY)}天前`
  if (format === false) return dayjs(ms).locale('zh-cn').from(dayjs(now)).replace(/\s+/g, '')
  return timeFormat(ms, format)
}

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export function isMobile(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && MAINLAND_MOBILE.test(String(value))
}

export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'string') return value.trim() === ''
  if (typeof value === 'number') return Number.isNaN(value)
  if (Array.isArray(value)) return value.length === 0
  if (value instanceof Map || value instanceof Set) return value.size === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

function queryValue(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** url with a leading "/" and params appended to its query, every name and value encoded. */
export function withParams(url: PagePath | PageUrl, params: Record<string, unknown> = {}): PageUrl {
  return buildUrl(url, Object.fromEntries(Object.entries(params).map(([k, v]) => [k, queryValue(v)])))
}

const openers: Record<Exclude<RouteType, 'navigateBack'>, (url: PageUrl) => Promise<NavResult>> = {
  navigateTo,
  redirectTo,
  reLaunch,
}

async function route(options: Parameters<Kit['route']>[0]): Promise<void> {
  const o = typeof options === 'string' ? { url: options } : options
  const type = o.type ?? 'navigateTo'
  const result =
    type === 'navigateBack'
      ? await navigateBack(o.delta ?? 1)
      : o.url
        ? await openers[type](withParams(o.url, o.params))
        : { ok: false, errMsg: 'no url' }
  if (!result.ok) debugLog(`route ${type} failed: ${result.errMsg}`)
}

let throttleGate: ReturnType<typeof setTimeout> | null = null

// One gate for the whole app: screens pass a fresh arrow function on every tap, so a gate per function would never close.
function throttle(fn: () => void, wait = 500): void {
  if (throttleGate !== null) return
  throttleGate = setTimeout(() => {
    throttleGate = null
  }, wait)
  fn()
}

export const kit: Kit & { readonly api: ApiSet } = {
  request: (path, data) => post(path, data),
  toast: (title, duration = 2000, position) => showToast({ title: String(title ?? ''), icon: 'none', duration, position }),
  route,
  vuex: (name, value) => useStore().setStoreKey({ name, value }),
  timeFormat: (time, format) => timeFormat(time, format),
  timeFrom: (time, format) => timeFrom(time, format),
  test: { mobile: isMobile, isEmpty },
  throttle,
  api,
}
