// The simulated RTC engine: one engine state, callbacks reported on a later turn.
import {
  RCRTCCamera,
  RCRTCEventNames,
  RtcCreateError,
  RtcErrorCode,
  type RCRTCEngine,
  type RCRTCEventName,
  type RCRTCMediaType,
  type RCRTCReport,
  type RCRTCRoomSetup,
  type RCRTCViewHandle,
  type RtcCompletion,
  type RtcVideoConfig,
} from '../rtc'
import { localCamera } from './camera'
import { simView, type NativeVideoView } from './view'
import { ListenerTable, OpRecorder, listenerSetters, nextId, outcomes, type SimLogEntry } from './core'
import { simImUserId } from './im'

/**
 * Ties each callback name to its own report type, so that `later` rejects at compile time a report
 * meant for another callback.
 */
type Reports = { [N in RCRTCEventName]: RCRTCReport<N> }

/**
 * The recorder and the listener table live at module level, not in an engine, so a failure of
 * "create" can be planned before any engine exists.
 */
const recorder = new OpRecorder()
const listeners = new ListenerTable<Reports>()

/**
 * Every engine from `simCreateRtcEngine` works on this one object, and creating another does not
 * reset it. `roomId` is set as soon as a join is accepted, `joined` only when its report fires.
 * `sessionId` also identifies the current join.
 */
const state = {
  roomId: null as string | null,
  /** the join has been reported: streams can be published and subscribed */
  joined: false,
  sessionId: '',
  cameraOn: false,
  camera: RCRTCCamera.Front as RCRTCCamera,
  localView: null as NativeVideoView | null,
  remoteViews: new Map<string, NativeVideoView>(),
}

/**
 * The report is built at the call, while the listeners run when the outcome fires. With `auto`
 * off, two camera switches starting from Front therefore report Back and then Front, not the final
 * camera twice.
 */
function later<N extends RCRTCEventName>(name: N, report: Reports[N]): void {
  outcomes.schedule(`rtc:${name}`, () => listeners.fire(name, report))
}

/**
 * Unlike the engine callbacks, which follow only a code of 0, a completion is also told of
 * failures. It is scheduled, so it never runs inside the view call itself.
 */
function complete(completion: RtcCompletion | undefined, code: number, label: string): void {
  if (typeof completion === 'function') outcomes.schedule(`rtc:${label}`, () => completion(code))
}

/** The code of a stream operation: a planned failure, else refused outside a joined room. */
function streamCall(op: string, args: unknown[]): number {
  // Recording comes before the room check, so a refused call is logged too, and a planned failure
  // wins over `notInRoom`.
  const code = recorder.call(op, args)
  if (code !== 0) return code
  return state.joined ? 0 : RtcErrorCode.notInRoom
}

/** The code of a view operation: a planned failure, else refused for a handle this engine cannot draw into. */
function viewCall(op: string, args: unknown[], handle: RCRTCViewHandle): [number, NativeVideoView | null] {
  // The view in the pair is non-null exactly when the code is 0, so callers test the view alone
  // before touching state.
  const code = recorder.call(op, args)
  if (code !== 0) return [code, null]
  const view = simView(handle)
  return view ? [0, view] : [RtcErrorCode.invalidView, null]
}

function facing(camera: RCRTCCamera): 'user' | 'environment' {
  return camera === RCRTCCamera.Back ? 'environment' : 'user'
}

/**
 * Brings the local view in line with `state`, so it must run after each change of `cameraOn`,
 * `camera` or `localView`. Without a view it does nothing: a camera enabled earlier is drawn once
 * `setLocalView` calls this.
 */
function drawLocal(): void {
  const view = state.localView
  if (!view) return
  if (state.cameraOn) {
    localCamera.setFacing(facing(state.camera))
    localCamera.attach(view, simImUserId())
  } else {
    localCamera.detach(view)
    view.clear()
  }
}

function dropRemoteView(viewKey: string): void {
  state.remoteViews.get(viewKey)?.clear()
  state.remoteViews.delete(viewKey)
}

/**
 * Plain and custom streams share one map. The NUL separator keeps the keys apart where a space
 * would not: user "a b" with tag "c" and user "a" with tag "b c" would both give "a b c".
 */
const streamKey = (userId: string, tag?: string) => (tag === undefined ? userId : `${userId}\u0000${tag}`)

function buildEngine(): RCRTCEngine {
  // Generates one setter per callback name, such as `setOnRoomJoinedListener` for "OnRoomJoined".
  const setters = listenerSetters(RCRTCEventNames, (name) => `set${name}Listener`, recorder, listeners)

  const ops = {
    // An answer of 0 means only that the join was accepted. Until OnRoomJoined fires, `publish`
    // and `subscribe` still answer `notInRoom`.
    async joinRoom(roomId: string, setup: RCRTCRoomSetup) {
      const code = recorder.call('joinRoom', [roomId, setup])
      if (code !== 0) return code
      state.roomId = roomId
      state.joined = false
      state.sessionId = nextId('rtc-session')
      // Copied so that the outcome can tell whether its own join is still current. After join,
      // leave and a late report, `state.sessionId` has been cleared, the comparison fails and
      // `joined` stays false.
      const sessionId = state.sessionId
      outcomes.schedule('rtc:OnRoomJoined', () => {
        // a leave (or another join) before the report: this join is no longer the engine's room
        if (state.sessionId === sessionId) state.joined = true
        // Fired after `joined` is set, so a listener may publish from inside the callback.
        listeners.fire('OnRoomJoined', { code: 0, message: '' })
      })
      return 0
    },
    // A rest tuple keeps the log faithful to the call: `leaveRoom()` logs an empty list, not one
    // holding undefined. The room id is recorded but not compared with the current room.
    async leaveRoom(...args: [roomId?: string]) {
      const code = recorder.call('leaveRoom', args)
      // leaving without a room reports nothing: a screen may ask twice on its way out
      if (code !== 0 || state.roomId === null) return code
      state.roomId = null
      state.joined = false
      state.sessionId = ''
      if (state.cameraOn) {
        // the engine lets go of the camera with the room, so a re-join starts with it off
        state.cameraOn = false
        // Needs `cameraOn` to be false already, or the view would be attached again instead of
        // detached. `localView` itself is kept, so enabling the camera later draws into it again.
        drawLocal()
        later('OnCameraEnabled', { enable: false, code: 0, message: '' })
      }
      later('OnRoomLeft', { code: 0, message: '' })
      return 0
    },
    // Uses `record` and ignores planned failures, since the answer is an id and not a code. The id
    // is available from the accepted join on, before its report.
    async getSessionId() {
      recorder.record('getSessionId', [])
      return state.sessionId
    },
    // Recorded only: no state changes and no callback follows. `enableSpeaker`, `setVideoConfig`
    // and `muteLiveMixStream` work the same way.
    async enableMicrophone(on: boolean) {
      return recorder.call('enableMicrophone', [on])
    },
    // Needs no room. Leaving out the camera keeps the one last chosen, including a switch made
    // while the camera was off.
    async enableCamera(on: boolean, ...rest: [camera?: RCRTCCamera]) {
      const code = recorder.call('enableCamera', [on, ...rest])
      if (code !== 0) return code
      state.cameraOn = on
      if (rest[0] !== undefined) state.camera = rest[0]
      drawLocal()
      later('OnCameraEnabled', { enable: on, code: 0, message: '' })
      return 0
    },
    async switchCamera() {
      const code = recorder.call('switchCamera', [])
      if (code !== 0) return code
      state.camera = state.camera === RCRTCCamera.Back ? RCRTCCamera.Front : RCRTCCamera.Back
      drawLocal()
      later('OnCameraSwitched', { camera: state.camera, code: 0, message: '' })
      return 0
    },
    async enableSpeaker(on: boolean) {
      return recorder.call('enableSpeaker', [on])
    },
    async setVideoConfig(config: RtcVideoConfig, ...rest: [tiny?: boolean]) {
      return recorder.call('setVideoConfig', [config, ...rest])
    },
    async publish(type: RCRTCMediaType) {
      const code = streamCall('publish', [type])
      if (code === 0) later('OnPublished', { type, code: 0, message: '' })
      return code
    },
    async unpublish(type: RCRTCMediaType) {
      const code = streamCall('unpublish', [type])
      if (code === 0) later('OnUnpublished', { type, code: 0, message: '' })
      return code
    },
    async subscribe(userId: string, type: RCRTCMediaType, ...rest: [tiny?: boolean]) {
      const code = streamCall('subscribe', [userId, type, ...rest])
      if (code === 0) later('OnSubscribed', { userId, type, code: 0, message: '' })
      return code
    },
    async unsubscribe(userId: string, type: RCRTCMediaType) {
      const code = streamCall('unsubscribe', [userId, type])
      if (code === 0) later('OnUnsubscribed', { userId, type, code: 0, message: '' })
      return code
    },
    async setLocalView(handle: RCRTCViewHandle, completion?: RtcCompletion) {
      const [code, view] = viewCall('setLocalView', [handle, completion], handle)
      if (view) {
        // Only a different view is detached; setting the same one again just redraws it.
        if (state.localView && state.localView !== view) localCamera.detach(state.localView)
        state.localView = view
        drawLocal()
      }
      complete(completion, code, 'setLocalView')
      return code
    },
    async removeLocalView(completion?: RtcCompletion) {
      const code = recorder.call('removeLocalView', [completion])
      // Removing when no view is set still answers 0. `cameraOn` is untouched, so the next
      // `setLocalView` shows the picture again.
      if (code === 0 && state.localView) {
        localCamera.detach(state.localView)
        state.localView.clear()
        state.localView = null
      }
      complete(completion, code, 'removeLocalView')
      return code
    },
    async setRemoteView(userId: string, handle: RCRTCViewHandle, completion?: RtcCompletion) {
      const [code, view] = viewCall('setRemoteView', [userId, handle, completion], handle)
      if (view) {
        state.remoteViews.set(streamKey(userId), view)
        // The placeholder appears at once and depends on neither a joined room nor a subscription.
        view.showPlaceholder(userId)
      }
      complete(completion, code, 'setRemoteView')
      return code
    },
    async removeRemoteView(userId: string, completion?: RtcCompletion) {
      const code = recorder.call('removeRemoteView', [userId, completion])
      // A user without a view is no error: nothing is dropped and the answer is still 0.
      if (code === 0) dropRemoteView(streamKey(userId))
      complete(completion, code, 'removeRemoteView')
      return code
    },
    async subscribeCustomStream(userId: string, tag: string, type: RCRTCMediaType, ...rest: [tiny?: boolean]) {
      const code = streamCall('subscribeCustomStream', [userId, tag, type, ...rest])
      if (code === 0) later('OnCustomStreamSubscribed', { userId, tag, type, code: 0, message: '' })
      return code
    },
    async unsubscribeCustomStream(userId: string, tag: string, type: RCRTCMediaType) {
      const code = streamCall('unsubscribeCustomStream', [userId, tag, type])
      if (code === 0) later('OnCustomStreamUnsubscribed', { userId, tag, type, code: 0, message: '' })
      return code
    },
    async setRemoteCustomStreamView(userId: string, tag: string, handle: RCRTCViewHandle, completion?: RtcCompletion) {
      const [code, view] = viewCall('setRemoteCustomStreamView', [userId, tag, handle, completion], handle)
      if (view) {
        state.remoteViews.set(streamKey(userId, tag), view)
        view.showPlaceholder(`${userId} ${tag}`)
      }
      complete(completion, code, 'setRemoteCustomStreamView')
      return code
    },
    async removeRemoteCustomStreamView(userId: string, tag: string, completion?: RtcCompletion) {
      const code = recorder.call('removeRemoteCustomStreamView', [userId, tag, completion])
      if (code === 0) dropRemoteView(streamKey(userId, tag))
      complete(completion, code, 'removeRemoteCustomStreamView')
      return code
    },
    async muteLiveMixStream(type: RCRTCMediaType, mute: boolean) {
      return recorder.call('muteLiveMixStream', [type, mute])
    },
    // Goes through `recorder.call` rather than `streamCall`, so it succeeds outside a room too.
    // `autoLayout` reaches the log but not the report.
    async responseJoinSubRoomRequest(roomId: string, userId: string, agree: boolean, autoLayout: boolean) {
      const code = recorder.call('responseJoinSubRoomRequest', [roomId, userId, agree, autoLayout])
      if (code === 0) later('OnJoinSubRoomRequestResponded', { roomId, userId, agree, code: 0, message: '' })
      return code
    },
    // Leaves `state.roomId` as it is: the main room does not change.
    async joinSubRoom(roomId: string) {
      const code = recorder.call('joinSubRoom', [roomId])
      if (code === 0) later('OnSubRoomJoined', { roomId, code: 0, message: '' })
      return code
    },
  }
  // The cast through `unknown` turns off the check against `RCRTCEngine`, so a method missing from
  // `ops` shows up only when the app calls it.
  return Object.assign(ops, setters) as unknown as RCRTCEngine
}

/**
 * A planned failure of "create" is thrown synchronously, as there is no promise to carry a code.
 * `setup` is only recorded.
 */
export function simCreateRtcEngine(setup: Record<string, unknown>): RCRTCEngine {
  const code = recorder.call('create', [setup])
  if (code !== 0) throw new RtcCreateError(code)
  return buildEngine()
}

export interface RtcSimControl {
  /** every operation the app called, in order */
  readonly log: SimLogEntry[]
  /** the next call of `op` answers `code`, and its outcome does not come ("create": the creation throws) */
  failNext(op: string, code: number): void
  /** fires the engine callback of that name ("OnRoomJoined") with the report */
  emit<N extends RCRTCEventName>(name: N, report: RCRTCReport<N>): void
  hasListener(name: RCRTCEventName): boolean
  /** the room the engine is in, or null */
  readonly roomId: string | null
  readonly cameraOn: boolean
}

export const rtcControl: RtcSimControl = {
  log: recorder.log,
  failNext: (op, code) => recorder.failNext(op, code),
  // Fires at once, bypassing the held outcomes, and changes no state: emitting OnRoomJoined does
  // not let `publish` through. An unknown name throws, so a misspelt one cannot pass silently.
  emit(name, report) {
    if (!RCRTCEventNames.includes(name)) throw new Error(`no engine callback named ${String(name)}`)
    listeners.fire(name, report as Reports[typeof name])
  },
  hasListener: (name) => listeners.has(name),
  // A getter, as is `cameraOn`: a plain property would stay at its value from module load.
  get roomId() {
    return state.roomId
  },
  get cameraOn() {
    return state.cameraOn
  },
}

/**
 * Views are released before their references are dropped. Held outcomes are not touched here;
 * `sim.reset` clears them first. Engines already built stay usable on the fresh state, but their
 * listeners must be set again.
 */
export function resetRtcSim(): void {
  recorder.clear()
  listeners.clear()
  if (state.localView) localCamera.detach(state.localView)
  for (const view of state.remoteViews.values()) view.clear()
  state.roomId = null
  state.joined = false
  state.sessionId = ''
  state.cameraOn = false
  state.camera = RCRTCCamera.Front
  state.localView = null
  state.remoteViews.clear()
}
