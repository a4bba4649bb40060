// The simulated call library: at most one current call, callbacks reported on a later turn.
import {
  CallDisconnectedReason,
  CallErrorCode,
  CallListenerNames,
  CallMediaType,
  CallType,
  type CallDisconnectedData,
  type CallLib,
  type CallListenerName,
  type CallListenerReports,
  type CallListenerSetters,
  type CallReport,
  type CallSession,
  type CallVideoViewRef,
} from '../call'
import { RCRTCCamera, type RCRTCViewFitType } from '../rtc'
import { localCamera } from './camera'
import { simView, type NativeVideoView } from './view'
import { ListenerTable, OpRecorder, listenerSetters, clone, nextId, outcomes, type SimLogEntry } from './core'
import { simImUserId } from './im'

// The demo build's called client answers by himself; elsewhere a test decides when a peer answers.
const DEMO_ANSWER_AFTER_MS: number | null = import.meta.env.MODE === 'demo' ? 2000 : null
// as the library, which gives an unanswered outgoing call up after a minute
const NO_ANSWER_AFTER_MS = 60_000

const recorder = new OpRecorder()
const listeners = new ListenerTable<CallListenerReports>()

interface SimCall {
  session: CallSession
  direction: 'out' | 'in'
  connected: boolean
}

const state = {
  current: null as SimCall | null,
  cameraOn: false,
  camera: RCRTCCamera.Front as RCRTCCamera,
  speakerOn: true,
  microphoneOn: true,
  views: new Map<string, NativeVideoView>(),
  answerAfterMs: DEMO_ANSWER_AFTER_MS,
  hangupAfterMs: null as number | null,
  noAnswerAfterMs: NO_ANSWER_AFTER_MS as number | null,
}

/**
 * The report is fixed when it is queued and fires without looking at the current call. An outcome
 * that must die with its call goes to `outcomes.schedule` directly and compares call ids when it
 * runs.
 */
function later<N extends CallListenerName>(name: N, report: CallListenerReports[N], delayMs = 0): void {
  outcomes.schedule(`call:${name}`, () => listeners.fire(name, report), delayMs)
}

/**
 * Gives nothing back, so that an operation can leave with `return fail(...)`; the app learns of
 * the refusal from the Error callback on a later turn.
 */
function fail(errorCode: number, message: string): void {
  later('Error', { data: { errorCode, message } })
}

/**
 * Whatever number is not audio counts as video, so a session never holds a third kind.
 */
function media(value: number): CallMediaType {
  return value === CallMediaType.audio ? CallMediaType.audio : CallMediaType.video
}

/**
 * The id taken when the call began wins over the IM client's present one, so a user id changed
 * during a call does not detach the app from its own view.
 */
function localUserId(): string {
  return state.current?.session.mine.userId ?? simImUserId()
}

/**
 * The camera picture needs both a video call and the camera switched on. With no current call
 * `video` is false, so a view set before dialling shows the placeholder.
 */
function drawLocal(view: NativeVideoView): void {
  const video = state.current?.session.mediaType === CallMediaType.video
  if (video && state.cameraOn) {
    // Facing goes first: with no view attached yet it is only remembered, and the capture that
    // `attach` starts then uses the right lens.
    localCamera.setFacing(state.camera === RCRTCCamera.Back ? 'environment' : 'user')
    localCamera.attach(view, localUserId())
  } else {
    // `detach` clears a view it knew, so the placeholder has to be drawn after it.
    localCamera.detach(view)
    view.showPlaceholder(localUserId())
  }
}

/**
 * `detach` returns early for a view that never showed the camera, which is why remote views need
 * the `clear` of their own. Only this library's views are let go; the camera is shared and keeps
 * running while another view holds it.
 */
function releaseViews(): void {
  for (const view of state.views.values()) {
    localCamera.detach(view)
    view.clear()
  }
  state.views.clear()
}

let noAnswer: ReturnType<typeof setTimeout> | undefined

function endCall(): void {
  clearTimeout(noAnswer)
  state.current = null
  releaseViews()
}

/**
 * Replaces `current` without asking, so callers must first make sure that no call is running. The
 * own user comes first in `users`: user "a" calling "b" gives a, b.
 */
function begin(
  callType: CallType,
  targetId: string,
  peers: string[],
  mediaType: CallMediaType,
  extra: CallSession['extra'],
  direction: SimCall['direction'],
): SimCall {
  const mine = { userId: simImUserId(), mediaType }
  const call: SimCall = {
    session: {
      callId: nextId('call'),
      callType,
      mediaType,
      targetId,
      mine,
      users: [mine, ...peers.map((userId) => ({ userId, mediaType }))],
      extra,
    },
    direction,
    connected: false,
  }
  state.current = call
  // Each call sets the switch anew: on for video, off for audio, whatever `enableCamera` said
  // before.
  state.cameraOn = mediaType === CallMediaType.video
  return call
}

function dial(call: SimCall, peers: string[]): void {
  const callId = call.session.callId
  later('CallOutgoing', { data: clone(call.session) })
  for (const userId of peers) {
    outcomes.schedule('call:RemoteUserRinging', () => {
      if (state.current?.session.callId === callId) listeners.fire('RemoteUserRinging', { data: { userId } })
    })
  }
  if (state.answerAfterMs !== null) {
    outcomes.schedule(
      'call:answer',
      () => {
        // the peer answers only the call it was rung for
        if (state.current?.session.callId !== callId) return
        for (const userId of peers) callControl.remoteJoined(userId)
      },
      state.answerAfterMs,
    )
  }
  // only while outcomes fire by themselves; its own timer, so that an answer or an end takes it back
  if (state.noAnswerAfterMs !== null && outcomes.auto) {
    noAnswer = setTimeout(() => {
      if (state.current?.session.callId !== callId) return
      endCall()
      listeners.fire('CallDisconnected', { data: { reason: CallDisconnectedReason.remoteNoResponse } })
    }, state.noAnswerAfterMs)
  }
}

function connect(call: SimCall): void {
  if (call.connected) return
  call.connected = true
  clearTimeout(noAnswer)
  listeners.fire('CallConnected', { data: clone(call.session) })
  if (state.hangupAfterMs !== null) {
    const callId = call.session.callId
    outcomes.schedule(
      'call:remoteHangup',
      () => {
        // only the call that connected: one hung up and replaced meanwhile is not this peer's
        if (state.current?.session.callId === callId) callControl.disconnected()
      },
      state.hangupAfterMs,
    )
  }
}

/** The real library carries a single call's extra record to the peer as JSON text. */
function extraText(extra: Record<string, unknown> | string): string {
  // Text passes as it is, since encoding it again would wrap it in quotes; a missing record
  // becomes "{}".
  return typeof extra === 'string' ? extra : JSON.stringify(extra ?? {})
}

function buildCallLib(): CallLib {
  const setters = listenerSetters(CallListenerNames, (name) => `setOn${name}Listener`, recorder, listeners)

  const ops: Omit<CallLib, keyof CallListenerSetters> = {
    init(options) {
      recorder.record('init', [options])
    },
    startSingleCall(targetId, mediaType, extra) {
      // The operation is logged before any check, so refused calls appear in the log too. A
      // planned code is used up even when a call is running, and wins over busy.
      const code = recorder.call('startSingleCall', [targetId, mediaType, extra])
      if (code !== 0) return fail(code, 'startSingleCall failed')
      if (state.current) return fail(CallErrorCode.busy, 'a call is running')
      dial(begin(CallType.single, targetId, [targetId], media(mediaType), extraText(extra), 'out'), [targetId])
    },
    startGroupCall(groupId, userIds, observerUserIds, mediaType, extra) {
      const code = recorder.call('startGroupCall', [groupId, userIds, observerUserIds, mediaType, extra])
      if (code !== 0) return fail(code, 'startGroupCall failed')
      if (state.current) return fail(CallErrorCode.busy, 'a call is running')
      // A copy, so that the app may reuse its array while the outcomes are waiting; a missing list
      // gives a call with no peers. The observers are only logged.
      const peers = [...(userIds ?? [])]
      dial(begin(CallType.group, groupId, peers, media(mediaType), extra, 'out'), peers)
    },
    accept() {
      const code = recorder.call('accept', [])
      if (code !== 0) return fail(code, 'accept failed')
      const call = state.current
      if (!call || call.direction !== 'in') return fail(CallErrorCode.noCall, 'no incoming call')
      // Accepting a call that already runs is ignored without an error.
      if (call.connected) return
      const callId = call.session.callId
      outcomes.schedule('call:CallConnected', () => {
        // Between accepting and this turn the call may have been hung up or replaced.
        if (state.current?.session.callId !== callId) return
        connect(call)
        // the caller is already in the call the answering side joins
        listeners.fire('RemoteUserJoined', {
          data: { userId: call.session.targetId, mediaType: call.session.mediaType },
        })
      })
    },
    hangup() {
      const code = recorder.call('hangup', [])
      if (code !== 0) return fail(code, 'hangup failed')
      const call = state.current
      if (!call) return
      // A connected call is hung up; before that, the caller cancels and the called side rejects.
      const reason = call.connected
        ? CallDisconnectedReason.hangup
        : call.direction === 'out'
          ? CallDisconnectedReason.cancel
          : CallDisconnectedReason.reject
      // The call is gone at once though its report comes later, so a new call may start in the
      // same turn without being busy. Its CallOutgoing is queued behind this CallDisconnected.
      endCall()
      later('CallDisconnected', { data: { reason } })
    },
    getCurrentCallSession() {
      recorder.record('getCurrentCallSession', [])
      return state.current ? clone(state.current.session) : null
    },
    setVideoView(userId: string, handle: CallVideoViewRef, fitType: RCRTCViewFitType, ...rest: [boolean?]) {
      const code = recorder.call('setVideoView', [userId, handle, fitType, ...rest])
      if (code !== 0) return fail(code, 'setVideoView failed')
      const view = simView(handle)
      if (!view) return fail(CallErrorCode.invalidView, 'not a video view of the call library')
      // A view shows one user at a time, so handing it to another user removes the former entry.
      // Deleting from a Map while iterating over it is allowed.
      for (const [id, shown] of state.views) {
        if (shown === view && id !== userId) {
          localCamera.detach(view)
          state.views.delete(id)
        }
      }
      state.views.set(userId, view)
      view.update({ fitType })
      if (userId === localUserId()) drawLocal(view)
      else {
        localCamera.detach(view)
        view.showPlaceholder(userId)
      }
    },
    enableSpeaker(on) {
      recorder.call('enableSpeaker', [on])
      state.speakerOn = on
    },
    enableMicrophone(on) {
      recorder.call('enableMicrophone', [on])
      state.microphoneOn = on
    },
    enableCamera(on: boolean, ...rest: [RCRTCCamera?]) {
      const code = recorder.call('enableCamera', [on, ...rest])
      if (code !== 0) return fail(code, 'enableCamera failed')
      state.cameraOn = on
      // Without a camera argument the last lens stays chosen.
      if (rest[0] !== undefined) state.camera = rest[0]
      // With no own view set yet, the switch just waits in the state until `setVideoView` draws.
      const local = state.views.get(localUserId())
      if (local) drawLocal(local)
    },
    switchCamera() {
      const code = recorder.call('switchCamera', [])
      if (code !== 0) return fail(code, 'switchCamera failed')
      state.camera = state.camera === RCRTCCamera.Back ? RCRTCCamera.Front : RCRTCCamera.Back
      const local = state.views.get(localUserId())
      if (local) drawLocal(local)
    },
  }
  return Object.assign(ops, setters) as unknown as CallLib
}

const theCallLib = buildCallLib()

/** The one call library. */
export function simCallLib(): CallLib {
  return theCallLib
}

export interface IncomingCall {
  targetId: string
  mediaType: number
  /** JSON text of the caller's extra record */
  extra: string
}

export interface CallSimControl {
  /** every operation the app called, in order */
  readonly log: SimLogEntry[]
  /** the next call of `op` answers `code`: the call library reports it through its error callback */
  failNext(op: string, code: number): void
  /** when set, a called peer answers this many ms after an outgoing call starts (needs `auto`); 2000 in the demo build */
  answerAfterMs: number | null
  /** when set, the far side ends a connected call this many ms after it connected, as `disconnected()` does */
  hangupAfterMs: number | null
  /** an outgoing call nobody answered ends after this many ms with reason remoteNoResponse (needs `auto`);
   *  60000 as in the library, null: it rings until it is hung up */
  noAnswerAfterMs: number | null
  /** a call comes in: fires call received {data: {targetId, mediaType, extra}}; while a call runs the library
   * answers the caller busy by itself, and the app hears nothing */
  incoming(call: IncomingCall): void
  /** the peer joins: fires call connected (first time only) and remote user joined */
  remoteJoined(userId?: string): void
  /** fires remote user invited */
  remoteInvited(userId?: string): void
  /** the call ends from the far side: fires call disconnected (default reason remoteHangup) */
  disconnected(report?: CallReport<CallDisconnectedData>): void
  /** fires any callback with the given report */
  emit<N extends CallListenerName>(name: N, report: CallListenerReports[N]): void
  hasListener(name: CallListenerName): boolean
  /** the current call, as the library keeps it */
  readonly session: CallSession | null
  readonly speakerOn: boolean
  readonly microphoneOn: boolean
  readonly cameraOn: boolean
}

export const callControl: CallSimControl = {
  log: recorder.log,
  failNext: (op, code) => recorder.failNext(op, code),
  get answerAfterMs() {
    return state.answerAfterMs
  },
  set answerAfterMs(ms: number | null) {
    state.answerAfterMs = typeof ms === 'number' && ms >= 0 ? ms : null
  },
  get hangupAfterMs() {
    return state.hangupAfterMs
  },
  set hangupAfterMs(ms: number | null) {
    state.hangupAfterMs = typeof ms === 'number' && ms >= 0 ? ms : null
  },
  get noAnswerAfterMs() {
    return state.noAnswerAfterMs
  },
  set noAnswerAfterMs(ms: number | null) {
    state.noAnswerAfterMs = typeof ms === 'number' && ms >= 0 ? ms : null
  },
  incoming({ targetId, mediaType, extra }) {
    if (state.current) return
    begin(CallType.single, targetId, [targetId], media(mediaType), extra, 'in')
    listeners.fire('CallReceived', { data: { targetId, mediaType, extra } })
  },
  remoteJoined(userId) {
    const call = state.current
    const id = userId ?? call?.session.targetId ?? ''
    if (call) {
      if (!call.session.users.some((u) => u.userId === id)) {
        call.session.users.push({ userId: id, mediaType: call.session.mediaType })
      }
      connect(call)
    }
    listeners.fire('RemoteUserJoined', { data: { userId: id, mediaType: call?.session.mediaType ?? CallMediaType.audio } })
  },
  remoteInvited(userId) {
    const call = state.current
    const id = userId ?? call?.session.targetId ?? ''
    listeners.fire('RemoteUserInvited', { data: { userId: id, mediaType: call?.session.mediaType ?? CallMediaType.audio } })
  },
  disconnected(report = { data: { reason: CallDisconnectedReason.remoteHangup } }) {
    endCall()
    listeners.fire('CallDisconnected', report)
  },
  emit(name, report) {
    listeners.fire(name, report)
  },
  hasListener: (name) => listeners.has(name),
  get session() {
    return state.current ? clone(state.current.session) : null
  },
  get speakerOn() {
    return state.speakerOn
  },
  get microphoneOn() {
    return state.microphoneOn
  },
  get cameraOn() {
    return state.cameraOn
  },
}

export function resetCallSim(): void {
  recorder.clear()
  listeners.clear()
  releaseViews()
  state.current = null
  clearTimeout(noAnswer)
  state.cameraOn = false
  state.camera = RCRTCCamera.Front
  state.speakerOn = true
  state.microphoneOn = true
  state.answerAfterMs = DEMO_ANSWER_AFTER_MS
  state.hangupAfterMs = null
  state.noAnswerAfterMs = NO_ANSWER_AFTER_MS
}
