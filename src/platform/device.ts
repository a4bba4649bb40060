import { appSettings } from '@/config'
import { debugLog } from './debug-log'

export const VERSION_CODE = appSettings.versionCode

export interface SystemInfo {
  platform: string
  brand: string
  model: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

// Brand words that phone browsers put in their user agent, then model prefixes that stand for a brand.
const BRAND_WORDS: [RegExp, string][] = [
  [/\bhuawei/i, 'huawei'],
  [/\bhonor/i, 'honor'],
  [/\b(xiaomi|redmi|miui)/i, 'xiaomi'],
  [/\boppo/i, 'oppo'],
  [/\bvivo/i, 'vivo'],
  [/\boneplus/i, 'oneplus'],
  [/\bmeizu/i, 'meizu'],
  [/\brealme/i, 'realme'],
  [/\bsamsung/i, 'samsung'],
]
const MODEL_PREFIXES: [RegExp, string][] = [
  [/^SM-/i, 'samsung'],
  [/^(Pixel|Nexus)\b/i, 'google'],
  [/^(Mi|Redmi|POCO)\b/i, 'xiaomi'],
  [/^RMX\d/i, 'realme'],
  [/^CPH\d/i, 'oppo'],
]

// Tokens of the user agent's system part that are no model: "U", "wv", Chrome's reduced "K", a language, the OS.
const NOT_A_MODEL = /^(u|wv|k|[a-z]{2}([-_][a-z]{2})?|harmonyos|hmscore.*|mobile|linux.*)$/i

function androidModel(ua: string): string {
  const system = /\(([^)]*)\)/.exec(ua)?.[1] ?? ''
  const parts = system.split(';').map((part) => part.trim())
  const after = parts.slice(parts.findIndex((part) => /^Android/i.test(part)) + 1).filter((part) => part && !NOT_A_MODEL.test(part))
  const model = after.find((part) => /Build\//i.test(part)) ?? after[0] ?? ''
  return model.replace(/\s*Build\/.*$/i, '').trim()
}

export function parseUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'brand' | 'model'> {
  if (/Android/i.test(ua)) {
    const model = androidModel(ua)
    const brand =
      BRAND_WORDS.find(([word]) => word.test(ua))?.[1] ??
      MODEL_PREFIXES.find(([prefix]) => prefix.test(model))?.[1] ??
      ''
    return { platform: 'android', brand, model }
  }
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  if (apple) return { platform: 'ios', brand: 'apple', model: apple[1] }
  return { platform: 'web', brand: '', model: '' }
}

// Measuring forces a style and layout pass; the inset only changes with the window's size (a rotation).
let measuredTop: { width: number; height: number; top: number } | undefined

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const { innerWidth: width, innerHeight: height } = window
  if (measuredTop && measuredTop.width === width && measuredTop.height === height) return measuredTop.top
  measuredTop = { width, height, top: measureSafeAreaTop() }
  return measuredTop.top
}

function measureSafeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(top) && top > 0 ? top : 0
}

export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const { platform, brand, model } = parseUserAgent(ua)
  // iPadOS reports itself as a Mac; only touch gives it away.
  const ipad = platform === 'web' && /Macintosh/.test(ua) && (navigator.maxTouchPoints ?? 0) > 1
  return {
    platform: ipad ? 'ios' : platform,
    brand: ipad ? 'apple' : brand,
    model: ipad ? 'iPad' : model,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: safeAreaTop(),
  }
}

/** The installed app's version code. */
export function getVersionCode(): number {
  return VERSION_CODE
}

/** The installed app's version name, as its users read it. */
export function getVersionName(): string {
  return appSettings.versionName
}

function follow(href: string, target?: string) {
  const link = document.createElement('a')
  link.href = href
  if (target) {
    link.target = target
    link.rel = 'noopener noreferrer'
  }
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export function makePhoneCall(phoneNumber: string): void {
  // Only what a dialer takes; anything else in the text could turn the link into another address.
  const digits = String(phoneNumber ?? '').replace(/[^\d+*#,;]/g, '')
  if (!digits) {
    debugLog('makePhoneCall: no number to call')
    return
  }
  follow('tel:' + encodeURIComponent(digits))
}

/** The web map address that shows a WGS-84 position with a name, or null when the position is no position. */
export function mapUrl(options: { latitude: number; longitude: number; name: string }): string | null {
  const latitude = Number(options.latitude)
  const longitude = Number(options.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return null
  }
  const query = new URLSearchParams({
    position: `${longitude},${latitude}`,
    name: String(options.name ?? ''),
    coordinate: 'wgs84',
    callnative: '0',
  })
  return `https://uri.amap.com/marker?${query.toString()}`
}

export function openLocation(options: { latitude: number; longitude: number; name: string }): void {
  const url = mapUrl(options)
  if (!url) {
    debugLog('openLocation: not a position')
    return
  }
  window.open(url, '_blank', 'noopener')
}

export interface Position { latitude: number; longitude: number; address?: { province?: string; city?: string; district?: string; street?: string; streetNum?: string; poiName?: string } }

/** WGS-84 position; a browser has no reverse geocoding, so the address is left out. Rejects when no position can be had. */
export function getPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) {
      reject(new Error('geolocation is not available'))
      return
    }
    geo.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => reject(new Error(err.message || 'position unavailable')),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
    )
  })
}
