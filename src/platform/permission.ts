import { showModal } from './ui'
import { debugLog } from './debug-log'

export const GRANTED = 1
export const REFUSED = 0
export const REFUSED_FOR_GOOD = -1

type MediaKind = 'camera' | 'microphone'

// The Android permissions a browser gates; every other one it grants without asking.
const MEDIA_PERMISSIONS: Record<string, MediaKind> = {
  CAMERA: 'camera',
  RECORD_AUDIO: 'microphone',
}

function mediaKind(name: string): MediaKind | undefined {
  const short = String(name ?? '').split('.').pop()?.toUpperCase() ?? ''
  return MEDIA_PERMISSIONS[short]
}

async function queryState(kind: MediaKind): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: kind as PermissionName })
    return status?.state
  } catch {
    // some browsers know no "camera" or "microphone" permission name
    return undefined
  }
}

/** 1 granted, 0 refused, any other value refused for good. */
export async function requestAndroidPermission(name: string): Promise<number> {
  const kind = mediaKind(name)
  if (!kind) return GRANTED
  const state = await queryState(kind)
  if (state === 'granted') return GRANTED
  // a blocked site is not asked again by the browser: only its site settings can lift it
  if (state === 'denied') return REFUSED_FOR_GOOD
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) return GRANTED
  try {
    const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
    for (const track of stream.getTracks()) track.stop()
    return GRANTED
  } catch (err) {
    const reason = (err as Error)?.name ?? String(err)
    debugLog(`permission ${kind} not granted: ${reason}`)
    // a missing or busy device is no refusal of the permission
    if (reason !== 'NotAllowedError' && reason !== 'SecurityError') return GRANTED
    // "block" in the browser's prompt stays until the site settings change: refused for good
    return (await queryState(kind)) === 'denied' ? REFUSED_FOR_GOOD : REFUSED
  }
}

export function gotoAppPermissionSetting(): void {
  void showModal({
    title: '权限设置',
    content: '请在浏览器的网站设置中允许本站使用相机和麦克风，然后返回重试。',
    showCancel: false,
    confirmText: '知道了',
  })
}
