import { getVersionCode, getVersionName } from './device'
import { showModal, showToast } from './ui'
import { debugLog } from './debug-log'

export interface VersionRecord { versionCode: number; versionName: string; url: string; note: string }

const FETCH_TIMEOUT = 10000

/** The installed version, handed to the callback as an app's update checker does: later, never during the call. */
export function getCurrentNo(callback: (installed: { versionCode: number; versionName: string }) => void): void {
  const installed = { versionCode: getVersionCode(), versionName: getVersionName() }
  queueMicrotask(() => callback(installed))
}

/** The served version record, or null when the text is not one. */
export function parseVersionRecord(value: unknown): VersionRecord | null {
  if (!value || typeof value !== 'object') return null
  const record = value as Record<string, unknown>
  const code = Number(record.versionCode)
  if (record.versionCode === '' || record.versionCode === null || !Number.isFinite(code)) return null
  return {
    versionCode: code,
    versionName: typeof record.versionName === 'string' ? record.versionName : String(code),
    url: typeof record.url === 'string' ? record.url : '',
    note: typeof record.note === 'string' ? record.note : '',
  }
}

// The record comes from the server: only a web address may be opened from it, never a script URL.
function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url, location.href)
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null
  } catch {
    return null
  }
}

async function fetchVersionRecord(): Promise<VersionRecord | null> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), FETCH_TIMEOUT)
  try {
    const response = await fetch(`${import.meta.env.BASE_URL ?? '/'}version.json`, { cache: 'no-store', signal: abort.signal })
    if (!response.ok) return null
    return parseVersionRecord(JSON.parse(await response.text()))
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

function offerUpdate(record: VersionRecord) {
  const url = record.url ? webAddress(record.url) : null
  const content = record.note || `新版本 ${record.versionName} 已发布`
  const asked = url
    ? showModal({ title: '发现新版本', content, showCancel: true, confirmText: '立即更新', cancelText: '稍后再说' })
    : showModal({ title: '发现新版本', content, showCancel: false, confirmText: '知道了' })
  void asked.then(({ confirm }) => {
    if (confirm && url) window.open(url, '_blank', 'noopener')
  })
}

/**
 * Compares the installed version code with the version record served beside the app; with prompt false it is
 * silent when nothing is newer. Resolves once the check is decided, without waiting for the user's answer.
 */
export async function checkForUpdate(prompt: boolean): Promise<'latest' | 'newer' | 'failed'> {
  try {
    const record = await fetchVersionRecord()
    if (!record) {
      if (prompt) showToast('检查更新失败')
      return 'failed'
    }
    if (record.versionCode > getVersionCode()) {
      offerUpdate(record)
      return 'newer'
    }
    if (prompt) showToast('当前已是最新版本')
    return 'latest'
  } catch (err) {
    debugLog(`update check failed: ${(err as Error)?.message ?? err}`)
    return 'failed'
  }
}
