// The constants the room screens and their RTC views share: fit types, bitrate lists, network type names, and the
// video configuration built from them.
import {
  RCRTCVideoFps,
  RCRTCVideoResolution,
  RCRTCViewFitType,
  type RtcVideoConfig,
} from '@/platform/rongcloud/rtc'

export interface FitTypeChoice {
  value: RCRTCViewFitType
  label: string
}

export const fitTypes: readonly FitTypeChoice[] = [
  { value: RCRTCViewFitType.Center, label: '自适应' },
  { value: RCRTCViewFitType.Cover, label: '裁剪' },
]

/** The room screens' fit type (Cover); the remote and custom-stream views start at 0 (Center). */
export const ROOM_FIT_TYPE_INDEX = 1

/** kbps */
export const minVideoKbps: readonly number[] = [200, 300, 500, 700, 900, 1200, 1500]
export const maxVideoKbps: readonly number[] = [500, 800, 1000, 1200, 2000, 2200, 3500, 4400, 6000, 8000]
export const tinyMinVideoKbps: readonly number[] = [50, 100, 200, 300]
export const tinyMaxVideoKbps: readonly number[] = [300, 500, 800, 1000, 1200]

/** The bitrate index every configuration starts at. */
export const BITRATE_INDEX = 1

/** By the network type number of a statistics report. */
export const networkTypes: readonly string[] = ['未知', 'WiFi', 'Mobile']

export function networkTypeName(type: unknown): string {
  return (typeof type === 'number' && networkTypes[type]) || ''
}

/** A bitrate as a picker shows it: 800 is "800kbps". */
export function kbpsTitle(kbps: number): string {
  return `${kbps}kbps`
}

/** Names of an engine value table as titles, each at the position of the value it stands for. */
function titles(values: Record<string, number>, title: (name: string) => string): string[] {
  const list: string[] = []
  for (const [name, value] of Object.entries(values)) list[value] = title(name)
  return list
}

/** Fps30 shows as "30 FPS". */
export const fpsTitles: readonly string[] = titles(RCRTCVideoFps, (name) => `${name.replace('Fps', '')} FPS`)

/** Resolution_720x1280 shows as "720x1280". */
export const resolutionTitles: readonly string[] = titles(RCRTCVideoResolution, (name) => name.replace('Resolution_', ''))

/** The room screens' main (tiny false) or small stream configuration. */
export function videoConfig(mirror: boolean, tiny: boolean): RtcVideoConfig {
  return tiny
    ? {
        fps: RCRTCVideoFps.Fps30,
        resolution: RCRTCVideoResolution.Resolution_180x320,
        mirror,
        minBitrate: tinyMinVideoKbps[BITRATE_INDEX],
        maxBitrate: tinyMaxVideoKbps[BITRATE_INDEX],
      }
    : {
        fps: RCRTCVideoFps.Fps30,
        resolution: RCRTCVideoResolution.Resolution_720x1280,
        mirror,
        minBitrate: minVideoKbps[BITRATE_INDEX],
        maxBitrate: maxVideoKbps[BITRATE_INDEX],
      }
}

/** What the local custom-stream view hands its owner at each choice of its configuration. */
export interface CustomVideoConfig {
  minBitrate: number
  maxBitrate: number
  fps: RCRTCVideoFps
  resolution: RCRTCVideoResolution
}

/** "发布" of the local custom-stream view before a file was picked. */
export const NO_FILE_TOAST = '请先选择文件'
