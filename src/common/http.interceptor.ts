// The one HTTP client every server call goes through.
import { ofetch, type FetchContext } from 'ofetch'
import type { ApiReply } from './types'
import { appConfig, appSettings } from '@/config'
import { getSystemInfo, getVersionCode } from '@/platform/device'
import { openSignIn } from './sign-in'
import { showToast } from '@/platform/ui'
import { whileRequest } from '@/platform/preload'

export interface HttpApp { sharedData: { token: string } }

export const REQUEST_TIMEOUT = appSettings.networkTimeout

/** What the HTTP layer needs of the signed-in session: the token it sends, and the sign-out a 401 reply brings. */
export interface HttpSession {
  token(): string
  /** Empties the signed-in user and the token. */
  end(): void
}

let session: HttpSession = { token: () => '', end: () => {} }

/** The store hands its session over as it loads: it sits above this layer, which imports no store. */
export function setHttpSession(next: HttpSession): void {
  session = next
}

// Header values must be ByteStrings: a vendor or model name in Chinese would make fetch throw before sending.
function headerValue(value: unknown): string {
  const s = value === null || value === undefined ? '' : String(value)
  return s.replace(/[^\x20-\x7e]+/g, (run) => encodeURIComponent(run))
}

/** The requestHeaders as they are at this moment. */
export function requestHeaders(): Record<string, string> {
  const info = getSystemInfo()
  return {
    // The store's key, not sharedData.token: a signed-out reply empties the key but leaves sharedData as it was.
    token: headerValue(session.token()),
    versioncode: headerValue(getVersionCode()),
    brand: headerValue(info.brand),
    deviceinfo: headerValue(info.model),
    platform: headerValue(info.platform),
  }
}

export function isSignedOutReply(body: unknown): body is { code: 401 | '401'; msg?: unknown } {
  if (typeof body !== 'object' || body === null) return false
  const code = (body as { code?: unknown }).code
  return code === 401 || code === '401'
}

function signedOut(body: { msg?: unknown }): void {
  session.end()
  const msg = typeof body.msg === 'string' ? body.msg : ''
  if (msg !== '') showToast({ title: msg, icon: 'none' })
  openSignIn()
}

// A body that is not JSON reaches the caller as the text it was.
function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const client = ofetch.create({
  baseURL: appConfig.appurl,
  method: 'POST',
  timeout: REQUEST_TIMEOUT,
  retry: 0,
  ignoreResponseError: true,
  parseResponse: parseBody,
  onRequest({ options }: FetchContext) {
    for (const [name, value] of Object.entries(requestHeaders())) options.headers.set(name, value)
  },
  onResponse({ response }: FetchContext) {
    const body: unknown = response?._data
    if (isSignedOutReply(body)) signedOut(body)
  },
})

/**
 * Called once by main with the app object. The client is configured when this module loads, so nothing is
 * left to set here: the token is the store's (setHttpSession), whose key the app object's token field mirrors.
 */
export function install(_app: HttpApp): void {}

/** POSTs a JSON record; resolves with the reply body as it came (also on 401); rejects when no reply arrives. */
export async function post<T = unknown>(path: string, data?: Record<string, unknown>): Promise<ApiReply<T>> {
  // screens loaded ahead wait for it: a preload never holds up a request
  const response = await whileRequest(client.raw(path, { method: 'POST', body: data ?? {} }))
  return response._data as ApiReply<T>
}
