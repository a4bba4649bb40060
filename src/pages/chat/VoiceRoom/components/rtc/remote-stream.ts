// What the two remote views share: their properties, the audio and video toggles over the engine's subscriptions,
// the stream size asked for and the fit type. The flags are properties: only the screen's events change them.
import { computed, ref, type ExtractPropTypes, type PropType } from 'vue'
import { debugLog, text } from '@/common/common'
import { hideLoading, showLoading } from '@/platform/ui'
import { RCRTCMediaType, type RCRTCEngine, type RCRTCViewHandle, type RtcCompletion } from '@/platform/rongcloud/rtc'
import { useNativeKit } from '@/composables/useNativeKit'
import { engineCall, loggedCompletion } from './engine-call'
import { fitTypes } from './rtc-constants'

/** The latest statistics of a remote video: `bitrate`, `fps`, `width`, `height`, `packageLostRate`. */
export type RemoteVideoStats = Record<string, unknown>

/** The properties of both remote views, as the screens' user and custom-stream records carry them. */
export const remoteStreamProps = {
  userId: { type: String, default: '' },
  isPublishAudio: Boolean,
  isPublishVideo: Boolean,
  isSubscribedAudio: Boolean,
  isSubscribedVideo: Boolean,
  /** null: no statistics yet */
  videoStats: {
    type: Object as PropType<RemoteVideoStats | null>,
    default: () => ({ bitrate: 0, fps: 0, width: 0, height: 0, packageLostRate: 0 }),
  },
}

export type RemoteStreamProps = Readonly<ExtractPropTypes<typeof remoteStreamProps>>

export const LOADING_TEXT = '加载中...'
export const AUDIO_FAILED_TOAST = '订阅/取消订阅音频失败：'
export const VIDEO_FAILED_TOAST = '订阅/取消订阅视频接口调用失败：'

type Medium = typeof RCRTCMediaType.Audio | typeof RCRTCMediaType.Video

/** The engine calls of one kind of remote stream: a user's own streams, or one custom stream of his. */
export interface StreamCalls {
  subscribe(engine: RCRTCEngine, type: Medium, tiny: boolean): Promise<number>
  unsubscribe(engine: RCRTCEngine, type: Medium): Promise<number>
  setView(engine: RCRTCEngine, view: RCRTCViewHandle, completion: RtcCompletion): Promise<number>
  removeView(engine: RCRTCEngine, completion: RtcCompletion): Promise<number>
}

/** The four lines of a remote video's statistics, while there are any. */
export function videoStatsLines(stats: RemoteVideoStats | null | undefined): string[] {
  if (!stats) return []
  const at = (key: string) => text(stats[key])
  return [
    `视频码率 ${at('bitrate')}kbps`,
    `视频帧率 ${at('fps')}fps`,
    `视频分辨率${at('height')}x${at('width')}`,
    `视频丢包率${at('packageLostRate')}`,
  ]
}

export function useRemoteStream(props: RemoteStreamProps, calls: StreamCalls, view: () => RCRTCViewHandle | null) {
  const kit = useNativeKit()
  /** the small stream is asked for */
  const isTiny = ref(false)
  const fitTypeIndex = ref(0)
  const fitType = computed(() => fitTypes[fitTypeIndex.value].value)

  function setRemoteView(): void {
    const handle = view()
    if (!handle) {
      debugLog('setRemoteView: the view is not drawn')
      return
    }
    void engineCall('setRemoteView', (engine) => calls.setView(engine, handle, loggedCompletion('setRemoteView')))
  }

  function removeRemoteView(): void {
    void engineCall('removeRemoteView', (engine) => calls.removeView(engine, loggedCompletion('removeRemoteView')))
  }

  // The screen's subscription events hide the loading; a call refused at once brings none, so it hides it itself.
  async function subscribe(type: Medium): Promise<number | undefined> {
    showLoading(LOADING_TEXT)
    const code = await engineCall('subscribe', (engine) => calls.subscribe(engine, type, isTiny.value))
    if (code !== 0) hideLoading()
    else if (type === RCRTCMediaType.Video) setRemoteView()
    return code
  }

  async function unSubscribe(type: Medium): Promise<number | undefined> {
    showLoading(LOADING_TEXT)
    const code = await engineCall('unsubscribe', (engine) => calls.unsubscribe(engine, type))
    if (code !== 0) hideLoading()
    else if (type === RCRTCMediaType.Video) removeRemoteView()
    return code
  }

  async function toggle(type: Medium, published: boolean, subscribed: boolean, failed: string): Promise<void> {
    if (!published) return
    const code = subscribed ? await unSubscribe(type) : await subscribe(type)
    if (code !== undefined && code !== 0) kit.toast(`${failed}${code}`)
  }

  const subscribeAudio = () => toggle(RCRTCMediaType.Audio, props.isPublishAudio, props.isSubscribedAudio, AUDIO_FAILED_TOAST)
  const subscribeVideo = () => toggle(RCRTCMediaType.Video, props.isPublishVideo, props.isSubscribedVideo, VIDEO_FAILED_TOAST)

  /** The other stream size: the video is asked for again. */
  async function changeTiny(): Promise<void> {
    isTiny.value = !isTiny.value
    await subscribe(RCRTCMediaType.Video)
  }

  const statsLines = computed(() => videoStatsLines(props.videoStats))

  return { isTiny, fitTypeIndex, fitType, statsLines, subscribe, unSubscribe, subscribeAudio, subscribeVideo, changeTiny, setRemoteView, removeRemoteView }
}
