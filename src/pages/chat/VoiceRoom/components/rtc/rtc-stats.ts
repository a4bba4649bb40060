// The lines of the statistics view: the network, the local audio and the main and small local video, each block
// only while its record is there.
import { text } from '@/common/common'
import { networkTypeName } from './rtc-constants'

export type StatsRecord = Record<string, unknown>

export interface StatsInput {
  networkStats?: StatsRecord | null
  localAudioStats?: StatsRecord | null
  localVideoStats?: StatsRecord | null
  localTinyVideoStats?: StatsRecord | null
}

export interface StatsBlocks {
  network: string[]
  audio: string[]
  /** the main and the small stream's lines share one frame */
  video: string[]
}

/** The return arrow in text presentation, as the round trip's label shows it. */
const RETURN_ARROW = '\u21A9\uFE0E'

const value = (stats: StatsRecord, key: string) => text(stats[key])

function videoLines(stats: StatsRecord | null | undefined, name: '大流' | '小流'): string[] {
  if (!stats) return []
  return [
    `${name}: ${value(stats, 'bitrate')}kbps`,
    `分辨率: ${value(stats, 'height')}x${value(stats, 'width')}`,
    `FPS: ${value(stats, 'fps')}`,
    `丢包率: ${value(stats, 'packageLostRate')}%`,
  ]
}

export function statsBlocks(input: StatsInput): StatsBlocks {
  const { networkStats: net, localAudioStats: audio } = input
  return {
    network: net
      ? [
          `网络类型: ${networkTypeName(net.type)}`,
          `ip: ${value(net, 'ip')}`,
          `上行↑: ${value(net, 'sendBitrate')}kbps`,
          `下行↓: ${value(net, 'receiveBitrate')}kbps`,
          `往返${RETURN_ARROW}: ${value(net, 'rtt')}ms`,
        ]
      : [],
    audio: audio
      ? [`音频: ${value(audio, 'bitrate')}kbps`, `丢包率: ${value(audio, 'packageLostRate')}`, `往返: ${text(audio.rtt ?? 0)}ms`]
      : [],
    video: [...videoLines(input.localVideoStats, '大流'), ...videoLines(input.localTinyVideoStats, '小流')],
  }
}
