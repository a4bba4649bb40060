// Whether this build has rooms' audio and video and calls. Read at build time, so that the screens' entry points
// can ask without loading the components: the sdk build has no web libraries for RTC and calls yet.

export const MEDIA_UNAVAILABLE_TIPS = '音视频通话暂不可用'

export function mediaAvailable(): boolean {
  return import.meta.env.VITE_RONGCLOUD !== 'sdk'
}
