// The RTC engine: the operations the room screens drive and the callbacks it reports through.
// Every operation answers a result code (0 accepted); outcomes arrive later as callbacks.

export const RCRTCMediaType = { Audio: 0, Video: 1, AudioVideo: 2 } as const
/**
 * Shares its name with the constant, so one import serves as value and type. The `as const` keeps
 * this the union 0 | 1 | 2; without it the type would widen to number.
 */
export type RCRTCMediaType = (typeof RCRTCMediaType)[keyof typeof RCRTCMediaType]

/**
 * Numbered from 1, whereas Audio in RCRTCMediaType is 0: a truthiness test can spot a missing role
 * but would mistake Audio for a missing media type.
 */
export const RCRTCRole = { LiveBroadcaster: 1, LiveAudience: 2 } as const
export type RCRTCRole = (typeof RCRTCRole)[keyof typeof RCRTCRole]

export const RCRTCCamera = { Front: 1, Back: 2 } as const
export type RCRTCCamera = (typeof RCRTCCamera)[keyof typeof RCRTCCamera]

/**
 * The values are codes, not frame rates: 15 frames a second is passed as 1, and a literal 15 does
 * not type-check.
 */
export const RCRTCVideoFps = { Fps10: 0, Fps15: 1, Fps24: 2, Fps30: 3 } as const
export type RCRTCVideoFps = (typeof RCRTCVideoFps)[keyof typeof RCRTCVideoFps]

/**
 * Ordered by the first number of the name, then the second, not by picture area: 144x256 (1) has
 * 36,864 pixels but 180x180 (2) only 32,400. Don't compare codes to find the larger picture.
 */
export const RCRTCVideoResolution = {
  Resolution_144x176: 0,
  Resolution_144x256: 1,
  Resolution_180x180: 2,
  Resolution_180x240: 3,
  Resolution_180x320: 4,
  Resolution_240x240: 5,
  Resolution_240x320: 6,
  Resolution_360x360: 7,
  Resolution_360x480: 8,
  Resolution_360x640: 9,
  Resolution_480x480: 10,
  Resolution_480x640: 11,
  Resolution_480x720: 12,
  Resolution_480x848: 13,
  Resolution_720x960: 14,
  Resolution_720x1280: 15,
  Resolution_1080x1920: 16,
} as const
export type RCRTCVideoResolution = (typeof RCRTCVideoResolution)[keyof typeof RCRTCVideoResolution]

/** Cover fills the view and crops; Center shows the whole picture. */
export const RCRTCViewFitType = { Cover: 0, Center: 1 } as const
/**
 * Cover is 0 and therefore falsy, so an optional fit type has to be compared with undefined, as
 * NativeVideoView does; a truthiness test would drop Cover.
 */
export type RCRTCViewFitType = (typeof RCRTCViewFitType)[keyof typeof RCRTCViewFitType]

export interface RtcVideoConfig {
  fps: RCRTCVideoFps
  resolution: RCRTCVideoResolution
  /**
   * Separate from the mirror flag in NativeVideoViewOptions: NativeVideoView flips its own video
   * element from that option and never reads this one.
   */
  mirror: boolean
  /** kbps */
  minBitrate: number
  /** kbps */
  maxBitrate: number
}

export interface RCRTCRoomSetup {
  type: RCRTCMediaType
  role: RCRTCRole
}

/**
 * A plain alias of number, so the compiler does not limit codes to 0 and the RtcErrorCode values;
 * handle unknown codes too.
 */
export type RtcCode = number
export type RtcCompletion = (code: RtcCode) => void

/** Codes the engine answers besides 0. */
export const RtcErrorCode = {
  /** a publish or subscribe while the engine is in no joined room */
  notInRoom: 50002,
  /** a view handle that no native video view of this engine yielded */
  invalidView: 50003,
  /** a publish by an audience member, reported in OnPublished */
  notBroadcaster: 50004,
} as const

/** The engine's callbacks, in the order the app sets them. */
export const RCRTCEngineEventsName = [
  'OnError',
  'OnKicked',
  'OnRoomJoined',
  'OnRoomLeft',
  'OnPublished',
  'OnUnpublished',
  'OnSubscribed',
  'OnUnsubscribed',
  'OnLiveMixSubscribed',
  'OnLiveMixUnsubscribed',
  'OnCameraEnabled',
  'OnCameraSwitched',
  'OnLiveCdnAdded',
  'OnLiveCdnRemoved',
  'OnLiveMixLayoutModeSet',
  'OnLiveMixRenderModeSet',
  'OnLiveMixCustomAudiosSet',
  'OnLiveMixCustomLayoutsSet',
  'OnLiveMixAudioBitrateSet',
  'OnLiveMixVideoBitrateSet',
  'OnLiveMixVideoResolutionSet',
  'OnLiveMixVideoFpsSet',
  'OnAudioEffectCreated',
  'OnAudioEffectFinished',
  'OnAudioMixingStarted',
  'OnAudioMixingPaused',
  'OnAudioMixingStopped',
  'OnAudioMixingFinished',
  'OnUserJoined',
  'OnUserOffline',
  'OnUserLeft',
  'OnRemotePublished',
  'OnRemoteUnpublished',
  'OnRemoteLiveMixPublished',
  'OnRemoteLiveMixUnpublished',
  'OnRemoteStateChanged',
  'OnRemoteFirstFrame',
  'OnRemoteLiveMixFirstFrame',
  'OnCustomStreamPublished',
  'OnCustomStreamUnpublished',
  'OnRemoteCustomStreamPublished',
  'OnRemoteCustomStreamUnpublished',
  'OnCustomStreamSubscribed',
  'OnCustomStreamUnsubscribed',
  'OnCustomStreamPublishFinished',
  'OnJoinSubRoomRequested',
  'OnJoinSubRoomRequestCanceled',
  'OnJoinSubRoomRequestResponded',
  'OnJoinSubRoomRequestReceived',
  'OnCancelJoinSubRoomRequestReceived',
  'OnJoinSubRoomRequestResponseReceived',
  'OnSubRoomJoined',
  'OnSubRoomLeft',
  'OnSubRoomBanded',
  'OnSubRoomDisband',
] as const

/** The statistics callbacks, set after the engine callbacks. */
export const RCRTCStatsEventsName = [
  'OnNetworkStats',
  'OnLocalAudioStats',
  'OnLocalVideoStats',
  'OnRemoteAudioStats',
  'OnRemoteVideoStats',
  'OnLiveMixAudioStats',
  'OnLiveMixVideoStats',
  'OnLiveMixMemberAudioStats',
  'OnLiveMixMemberCustomAudioStats',
  'OnLocalCustomAudioStats',
  'OnLocalCustomVideoStats',
  'OnRemoteCustomAudioStats',
  'OnRemoteCustomVideoStats',
] as const

/**
 * Derived from the tuple's literal names. If the array lost its `as const`, this would become
 * string and the per-callback setter and report types would go with it.
 */
export type RCRTCEngineEventName = (typeof RCRTCEngineEventsName)[number]
export type RCRTCStatsEventName = (typeof RCRTCStatsEventsName)[number]
export type RCRTCEventName = RCRTCEngineEventName | RCRTCStatsEventName

/** All 68 callback names: the engine's, then the statistics'. */
export const RCRTCEventNames: readonly RCRTCEventName[] = [...RCRTCEngineEventsName, ...RCRTCStatsEventsName]

/** "OnRoomJoined" -> "setOnRoomJoinedListener" */
export function listenerSetterName<N extends RCRTCEventName>(name: N): `set${N}Listener` {
  // The names already begin with "On", so only "set" is put in front: OnKicked gives
  // setOnKickedListener. The call and IM setters add "setOn" themselves to names without it. The
  // pattern must stay equal to the key pattern in RCRTCListenerSetters.
  return `set${name}Listener`
}

// --- callback reports -------------------------------------------------------

export interface RtcResultReport {
  /**
   * The outcome, distinct from the code the operation's promise gave: a publish by an audience
   * member is refused here, with 50004 in OnPublished.
   */
  code: RtcCode
  message: string
}
export interface RtcMediaResultReport extends RtcResultReport {
  type: RCRTCMediaType
}
export interface RtcSubscribeReport extends RtcMediaResultReport {
  userId: string
}
/**
 * A custom stream is identified by userId and tag together, the same pair the custom stream
 * operations take, so match a report on both.
 */
export interface RtcCustomSubscribeReport extends RtcSubscribeReport {
  tag: string
}
/**
 * Has no code or message, unlike the reports built on RtcResultReport: it tells of an event
 * concerning a user, so there is no result to check.
 */
export interface RtcUserReport {
  roomId: string
  userId: string
}
export interface RtcRemotePublishReport extends RtcUserReport {
  type: RCRTCMediaType
}
export interface RtcRemoteCustomPublishReport extends RtcRemotePublishReport {
  tag: string
}
export interface RtcSubRoomRequestReport {
  roomId: string
  userId: string
  extra?: string
}
export interface RtcSubRoomRespondedReport extends RtcResultReport {
  roomId: string
  userId: string
  /**
   * Independent of the inherited code: a code of 0 alone does not mean the request was agreed to.
   */
  agree: boolean
}
export interface RtcSubRoomReport extends RtcResultReport {
  roomId: string
}
export interface RtcSubRoomChangedReport {
  roomId: string
  /**
   * May be absent, so a handler can rely on roomId alone.
   */
  userId?: string
}
export interface RtcRemoteStatsReport {
  roomId: string
  userId: string
  tag?: string
  /**
   * Untyped values: narrow each one before using it as a number or string.
   */
  stats: Record<string, unknown>
}

/** The report of the callbacks the app reads; every other callback reports a record of its own. */
export interface RCRTCKnownReports {
  OnError: RtcResultReport
  OnKicked: { roomId?: string; message?: string }
  OnRoomJoined: RtcResultReport
  OnRoomLeft: RtcResultReport
  OnPublished: RtcMediaResultReport
  OnUnpublished: RtcMediaResultReport
  OnSubscribed: RtcSubscribeReport
  OnUnsubscribed: RtcSubscribeReport
  OnCameraEnabled: RtcResultReport & { enable: boolean }
  OnCameraSwitched: RtcResultReport & { camera: RCRTCCamera }
  OnUserJoined: RtcUserReport
  OnUserOffline: RtcUserReport
  OnUserLeft: RtcUserReport
  OnRemotePublished: RtcRemotePublishReport
  OnRemoteUnpublished: RtcRemotePublishReport
  OnRemoteCustomStreamPublished: RtcRemoteCustomPublishReport
  OnRemoteCustomStreamUnpublished: RtcRemoteCustomPublishReport
  OnCustomStreamSubscribed: RtcCustomSubscribeReport
  OnCustomStreamUnsubscribed: RtcCustomSubscribeReport
  OnJoinSubRoomRequestReceived: RtcSubRoomRequestReport
  OnCancelJoinSubRoomRequestReceived: RtcSubRoomRequestReport
  OnJoinSubRoomRequestResponded: RtcSubRoomRespondedReport
  OnSubRoomJoined: RtcSubRoomReport
  OnSubRoomLeft: RtcSubRoomReport
  OnSubRoomBanded: RtcSubRoomChangedReport
  OnSubRoomDisband: RtcSubRoomChangedReport
  OnNetworkStats: Record<string, unknown>
  OnLocalAudioStats: Record<string, unknown>
  OnLocalVideoStats: Record<string, unknown> & { tiny?: boolean }
  OnRemoteVideoStats: RtcRemoteStatsReport
  OnRemoteCustomVideoStats: RtcRemoteStatsReport
}

/**
 * For example, OnError gives RtcResultReport, while OnAudioMixingStarted has no entry and gives
 * Record<string, unknown>. A misspelt key in RCRTCKnownReports raises no error; the callback it
 * was meant for just falls back to the loose record.
 */
export type RCRTCReport<N extends RCRTCEventName> = N extends keyof RCRTCKnownReports
  ? RCRTCKnownReports[N]
  : Record<string, unknown>

export type RCRTCListener<N extends RCRTCEventName> = (report: RCRTCReport<N>) => void

/** `setOnRoomJoinedListener(handler)` ...; called with no handler it clears the listener. */
export type RCRTCListenerSetters = {
  /**
   * The key is renamed but N still picks the report, so setOnKickedListener takes a handler for
   * the OnKicked report. A name added to either event array gains its setter here without further
   * edits.
   */
  [N in RCRTCEventName as `set${N}Listener`]: (handler?: RCRTCListener<N>) => void
}

export interface NativeVideoViewOptions {
  /** Not given: the view keeps its own. */
  fitType?: RCRTCViewFitType
  /**
   * In NativeVideoView, leaving this out means false at construction but "unchanged" in update, so
   * turning mirroring off needs an explicit false.
   */
  mirror?: boolean
}

/** What a native video view yields: the handle the view operations take. The engine draws into it. */
export interface RCRTCViewHandle {
  /**
   * NativeVideoView numbers its views from 1 with a page-wide counter and does not reuse an id
   * after release.
   */
  readonly id: number
  /** A changed fit type or mirror flag of the view that holds it. */
  update(options: NativeVideoViewOptions): void
  /** The view that holds it goes away. */
  release(): void
}

/**
 * Since outcomes come through the callbacks, set the listeners before calling the operations they
 * report on.
 */
export interface RCRTCEngine extends RCRTCListenerSetters {
  /**
   * A 0 means only that the join was accepted. Wait for OnRoomJoined with code 0 before publishing
   * or subscribing, which otherwise answer 50002.
   */
  joinRoom(roomId: string, setup: RCRTCRoomSetup): Promise<RtcCode>
  leaveRoom(roomId?: string): Promise<RtcCode>
  /**
   * Answers the id itself, not a code, so the comparison with 0 used for the other operations does
   * not apply.
   */
  getSessionId(): Promise<string>
  enableMicrophone(on: boolean): Promise<RtcCode>
  enableCamera(on: boolean, camera?: RCRTCCamera): Promise<RtcCode>
  switchCamera(): Promise<RtcCode>
  enableSpeaker(on: boolean): Promise<RtcCode>
  setVideoConfig(config: RtcVideoConfig, tiny?: boolean): Promise<RtcCode>
  /**
   * Check both places: the answered code for a refusal such as 50002, then OnPublished for the
   * outcome.
   */
  publish(type: RCRTCMediaType): Promise<RtcCode>
  unpublish(type: RCRTCMediaType): Promise<RtcCode>
  subscribe(userId: string, type: RCRTCMediaType, tiny?: boolean): Promise<RtcCode>
  unsubscribe(userId: string, type: RCRTCMediaType): Promise<RtcCode>
  setLocalView(view: RCRTCViewHandle, completion?: RtcCompletion): Promise<RtcCode>
  removeLocalView(completion?: RtcCompletion): Promise<RtcCode>
  /**
   * Views are kept by user: removeRemoteView takes the userId, not the handle.
   */
  setRemoteView(userId: string, view: RCRTCViewHandle, completion?: RtcCompletion): Promise<RtcCode>
  removeRemoteView(userId: string, completion?: RtcCompletion): Promise<RtcCode>
  subscribeCustomStream(userId: string, tag: string, type: RCRTCMediaType, tiny?: boolean): Promise<RtcCode>
  unsubscribeCustomStream(userId: string, tag: string, type: RCRTCMediaType): Promise<RtcCode>
  setRemoteCustomStreamView(
    userId: string,
    tag: string,
    view: RCRTCViewHandle,
    completion?: RtcCompletion,
  ): Promise<RtcCode>
  removeRemoteCustomStreamView(userId: string, tag: string, completion?: RtcCompletion): Promise<RtcCode>
  muteLiveMixStream(type: RCRTCMediaType, mute: boolean): Promise<RtcCode>
  /**
   * One operation for both replies: `agree` false turns the request down.
   */
  responseJoinSubRoomRequest(roomId: string, userId: string, agree: boolean, autoLayout: boolean): Promise<RtcCode>
  joinSubRoom(roomId: string): Promise<RtcCode>
}

/** The creation failed; `code` is the component's reason. */
export class RtcCreateError extends Error {
  /**
   * Kept as a field so that callers need not parse the message; the sdk build, which has no
   * engine, throws this with -1, giving "RTC engine creation failed: -1".
   */
  readonly code: number
  constructor(code: number) {
    super(`RTC engine creation failed: ${code}`)
    this.name = 'RtcCreateError'
    this.code = code
  }
}
