// The call library: one-to-one and group audio/video calls over the IM connection.
// Operations answer nothing; what happens is reported through the ten callbacks.
import type { RCRTCCamera, RCRTCViewFitType, RCRTCViewHandle } from './rtc'

export const CallMediaType = { audio: 0, video: 1 } as const
export type CallMediaType = (typeof CallMediaType)[keyof typeof CallMediaType]

export const CallType = { single: 0, group: 1 } as const
export type CallType = (typeof CallType)[keyof typeof CallType]

/** Why a call ended, as the disconnected report gives it. */
export const CallDisconnectedReason = {
  /** the local user cancelled an outgoing call before it was answered */
  cancel: 0,
  /** the local user refused an incoming call */
  reject: 1,
  /** the local user hung up a running call */
  hangup: 2,
  /** the local user was in another call */
  busyLine: 3,
  noResponse: 4,
  remoteCancel: 10,
  remoteReject: 11,
  remoteHangup: 12,
  remoteBusyLine: 13,
  remoteNoResponse: 14,
  networkError: 20,
} as const
export type CallDisconnectedReason = (typeof CallDisconnectedReason)[keyof typeof CallDisconnectedReason]

export const CallErrorCode = {
  /** an operation that needs a call while none is running */
  noCall: 1,
  /** a call was started while another one runs */
  busy: 2,
  /** a video view reference that no video view of the library yielded */
  invalidView: 3,
} as const

export interface CallUserProfile {
  userId: string
  mediaType: CallMediaType
}

export interface CallSession {
  callId: string
  callType: CallType
  mediaType: CallMediaType
  /** the peer of a single call; the group's id of a group call */
  targetId: string
  /** the local user */
  mine: CallUserProfile
  /** every participant, the local user included */
  users: CallUserProfile[]
  /** as the caller handed it over */
  extra: Record<string, unknown> | string
}

/** Every callback reports a record of this shape. */
export interface CallReport<T> {
  data: T
}

export interface CallReceivedData {
  /** the caller's IM user id */
  targetId: string
  /** 0 audio, anything else video */
  mediaType: number
  /** the caller's extra record, as JSON text */
  extra: string
}
export interface CallDisconnectedData {
  reason: CallDisconnectedReason | number
}
export interface CallRemoteUserData {
  userId: string
  mediaType: CallMediaType
}
export interface CallRemoteUserLeftData {
  userId: string
  reason: CallDisconnectedReason | number
}
export interface CallErrorData {
  errorCode: number
  message: string
}

/** The report of each callback, by the callback's name (the setter is `setOn<Name>Listener`). */
export interface CallListenerReports {
  CallReceived: CallReport<CallReceivedData>
  CallOutgoing: CallReport<CallSession>
  CallConnected: CallReport<CallSession>
  CallDisconnected: CallReport<CallDisconnectedData>
  RemoteUserRinging: CallReport<{ userId: string }>
  RemoteUserJoined: CallReport<CallRemoteUserData>
  RemoteUserInvited: CallReport<CallRemoteUserData>
  RemoteUserLeft: CallReport<CallRemoteUserLeftData>
  RemoteUserMediaTypeChanged: CallReport<CallRemoteUserData>
  Error: CallReport<CallErrorData>
}
export type CallListenerName = keyof CallListenerReports

/** The ten callbacks, in the order the app sets them. */
export const CallListenerNames = [
  'CallReceived',
  'CallOutgoing',
  'CallConnected',
  'CallDisconnected',
  'RemoteUserRinging',
  'RemoteUserJoined',
  'RemoteUserInvited',
  'RemoteUserLeft',
  'RemoteUserMediaTypeChanged',
  'Error',
] as const satisfies readonly CallListenerName[]

export type CallListener<N extends CallListenerName> = (report: CallListenerReports[N]) => void

/** `setOnCallReceivedListener(handler)` ...; called with no handler it removes the callback. */
export type CallListenerSetters = {
  [N in CallListenerName as `setOn${N}Listener`]: (handler?: CallListener<N>) => void
}

/** The native reference of the call library's video view: a handle of the same kind as the RTC engine's. */
export type CallVideoViewRef = RCRTCViewHandle

export interface CallLib extends CallListenerSetters {
  init(options: Record<string, unknown>): void
  /** `extra` is handed to the called party as given. */
  startSingleCall(targetId: string, mediaType: CallMediaType, extra: Record<string, unknown> | string): void
  startGroupCall(
    groupId: string,
    userIds: string[],
    observerUserIds: string[],
    mediaType: CallMediaType,
    extra: string,
  ): void
  accept(): void
  /** Ends the current call, ringing or running; without a call it does nothing. */
  hangup(): void
  getCurrentCallSession(): CallSession | null
  /** `isZOrderOnTop` is passed on Android only. */
  setVideoView(userId: string, view: CallVideoViewRef, fitType: RCRTCViewFitType, isZOrderOnTop?: boolean): void
  enableSpeaker(on: boolean): void
  enableMicrophone(on: boolean): void
  enableCamera(on: boolean, camera?: RCRTCCamera): void
  switchCamera(): void
}
