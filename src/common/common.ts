// Helpers shared by the web-view screens; the native-rendered screens use nativeOss / nativeAppstc.
import { appConfig, type AppConfig } from '@/config'
import { navigateBack, getCurrentPages } from '@/platform/navigation'
import { previewImage as previewImages } from '@/platform/media'
import { makePhoneCall, openLocation, getPosition } from '@/platform/device'
import { showToast } from '@/platform/ui'
import { debugLog } from '@/platform/debug-log'
import { isRecord } from './read'

/** The face drawn for a user, client or member without an avatar. */
export const DEFAULT_FACE = '/static/img/mine/ico_face@2x.png'

const STATIC_ROOT = '/zezedevazerarevadavarur'

/** A value from outside as text; a missing one, a record or a list is "". */
export function text(value: unknown): string {
  return value === null || value === undefined || typeof value === 'object' || typeof value === 'function' ? '' : String(value)
}

function isFullAddress(path: string): boolean {
  return path.startsWith('data:image/') || /^https?:\/\/./.test(path)
}

/** A stored file path as a full address on the file host. */
export function oss(path: unknown = ''): string {
  const p = text(path)
  return isFullAddress(p) ? p : appConfig.cdnurl + p
}

/** The native-rendered screens' copy of oss: "" stays "". */
export function nativeOss(path: unknown = ''): string {
  const p = text(path)
  return p === '' ? '' : oss(p)
}

/** Address of a static image kept on the file host; path begins with "/". */
export function appstc(path: unknown = ''): string {
  return appConfig.cdnurl + STATIC_ROOT + text(path)
}

export const nativeAppstc = appstc

// An existing entity is kept as it is: inside a double-quoted value it cannot end the attribute.
export function escapeAttribute(value: string): string {
  return value
    .replace(/&(?!(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);)/gi, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
}

const IMG_WITH_QUOTED_SRC = /<img (?:[^>]*?\s)?src=(["'])([\s\S]*?)\1[^>]*>/gi
const FULL_WIDTH = 'display: block; max-width: 100%; min-width: 100%;'

/** Rich text with every quoted-src image tag rebuilt full-width on the file host. Still sanitise before v-html. */
export function editor(html: unknown = ''): string {
  return text(html).replace(
    IMG_WITH_QUOTED_SRC,
    (_tag, _quote: string, src: string) => `<img style="${FULL_WIDTH}" src="${escapeAttribute(oss(src))}">`,
  )
}

export function goback(delta = 1): void {
  void navigateBack(delta)
}

/** What the screen directly below the current one exposes (read its fields as unknown), or undefined when there is none. */
export function prePage(): Record<string, unknown> | undefined {
  const pages = getCurrentPages()
  return pages.length >= 2 ? pages[pages.length - 2].exposed : undefined
}

export interface DictRow<V = string> { dictValue: string; dictLabel: V }

export function obj2arr<V = string>(record: Record<string, V> | null | undefined): DictRow<V>[] {
  if (!record || typeof record !== 'object') return []
  return Object.keys(record).map((key) => ({ dictValue: key, dictLabel: record[key] }))
}

export function arr2str(list: readonly unknown[] | null | undefined, separator = ','): string {
  if (!Array.isArray(list)) return ''
  return list.join(separator || ',')
}

export function str2arr(value: unknown, separator = ','): string[] {
  return text(value).split(separator || ',')
}

/** The leading decimal number of a value: "12.50" gives 12.5, "abc" gives NaN. */
export function priceFormat(value: unknown = 0): number {
  return typeof value === 'number' ? value : parseFloat(text(value))
}

export function config<K extends keyof AppConfig>(key: K): AppConfig[K] {
  return appConfig[key]
}

export interface BarColours { frontColor?: string; backgroundColor?: string }

export function title(value = '', colours: BarColours = {}): void {
  if (value !== '') document.title = value
  if (colours.backgroundColor) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = document.createElement('meta')
      meta.name = 'theme-color'
      document.head.appendChild(meta)
    }
    meta.content = colours.backgroundColor
  }
}

export function previewImage(list: readonly unknown[], index = 0): void {
  previewImages({ urls: (list ?? []).map((p) => oss(p)), current: index })
}

export function telPhone(phoneNumber: unknown): void {
  makePhoneCall(text(phoneNumber))
}

export function toAddress(latitude: unknown, longitude: unknown, name: unknown = ''): void {
  openLocation({ latitude: Number(latitude), longitude: Number(longitude), name: text(name) })
}

export interface Located { latitude: number; longitude: number; address: string }

export async function getLocation(): Promise<Located | false> {
  try {
    const pos = await getPosition()
    const a = pos?.address
    if (!pos || pos.latitude == null || pos.longitude == null || !a) throw new Error('no address')
    const address = [a.province, a.city, a.district, a.street, a.streetNum, a.poiName].map(text).join('')
    if (address === '') throw new Error('no address')
    return { latitude: pos.latitude, longitude: pos.longitude, address }
  } catch {
    showToast({ title: '获取地址失败', icon: 'none' })
    return false
  }
}

/** JSON from outside: undefined when it does not parse; never throws. */
export function parseJson<T = unknown>(value: unknown): T | undefined {
  if (typeof value !== 'string') return undefined
  try {
    return JSON.parse(value) as T
  } catch {
    return undefined
  }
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

/** Signed in: the stored user record carries an id (0 is an id; missing, null and "" are not). */
export function isSignedIn(userInfo: { id?: unknown } | null | undefined): boolean {
  return userInfo != null && userInfo.id !== undefined && userInfo.id !== null && userInfo.id !== ''
}

/** A debug line ending with where it comes from ("src/pages/x.vue:42", filled in by the build). Never pass secrets. */
export { debugLog }

export const common = {
  oss,
  appstc,
  editor,
  goback,
  prePage,
  obj2arr,
  arr2str,
  str2arr,
  priceFormat,
  config,
  title,
  previewImage,
  telPhone,
  toAddress,
  getLocation,
  nativeOss,
  nativeAppstc,
  parseJson,
  debugLog,
}

export type Common = typeof common

declare module 'vue' {
  interface ComponentCustomProperties {
    $common: Common
  }
}
