// The simulated RTC engine: one engine state, callbacks reported on a later turn.
import {
  RCRTCCamera,
  RCRTCEventNames,
  RCRTCMediaType,
  RCRTCRole,
  RtcCreateError,
  RtcErrorCode,
  type RCRTCEngine,
  type RCRTCEventName,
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

/** What a remote user of a room publishes; custom streams by tag. */
interface RemoteUser {
  userId: string
  roomId: string
  audio: boolean
  video: boolean
  customs: Map<string, { audio: boolean; video: boolean }>
}

const state = {
  roomId: null as string | null,
  /** the join has been reported: streams can be published and subscribed */
  joined: false,
  sessionId: '',
  role: null as RCRTCRole | null,
  microphoneOn: false,
  published: { audio: false, video: false },
  /** the remote users of every room, by room id, then user id */
  remote: new Map<string, Map<string, RemoteUser>>(),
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

/** The single media a type names, audio first: AudioVideo is reported as its two streams. */
function mediaList(type: RCRTCMediaType): RCRTCMediaType[] {
  if (type === RCRTCMediaType.AudioVideo) return [RCRTCMediaType.Audio, RCRTCMediaType.Video]
  return type === RCRTCMediaType.Audio || type === RCRTCMediaType.Video ? [type] : []
}

function setMedia(target: { audio: boolean; video: boolean }, type: RCRTCMediaType, on: boolean): void {
  for (const medium of mediaList(type)) {
    if (medium === RCRTCMediaType.Audio) target.audio = on
    else target.video = on
  }
}

function publishedList(target: { audio: boolean; video: boolean }): RCRTCMediaType[] {
  return [...(target.audio ? [RCRTCMediaType.Audio] : []), ...(target.video ? [RCRTCMediaType.Video] : [])]
}

/**
 * A report about room `roomId`: only while the engine is joined there, and dropped when the engine has left that
 * join by the time it fires (the next join reports the room as it then stands).
 */
function laterIn<N extends RCRTCEventName>(roomId: string, name: N, report: Reports[N]): void {
  if (!state.joined || state.roomId !== roomId) return
  const sessionId = state.sessionId
  outcomes.schedule(`rtc:${name}`, () => {
    if (state.sessionId === sessionId) listeners.fire(name, report)
  })
}

/** Every remote user of the room the engine just joined, with what each publishes, after the join's report. */
function reportRemoteUsers(roomId: string): void {
  for (const user of state.remote.get(roomId)?.values() ?? []) {
    laterIn(roomId, 'OnUserJoined', { roomId, userId: user.userId })
    for (const type of publishedList(user)) laterIn(roomId, 'OnRemotePublished', { roomId, userId: user.userId, type })
    for (const [tag, custom] of user.customs) {
      for (const type of publishedList(custom)) {
        laterIn(roomId, 'OnRemoteCustomStreamPublished', { roomId, userId: user.userId, tag, type })
      }
    }
  }
}

/** In no room: no session, no role, nothing published, the microphone off. */
function clearRoom(): void {
  state.roomId = null
  state.joined = false
  state.sessionId = ''
  state.role = null
  state.microphoneOn = false
  state.published = { audio: false, video: false }
}

/** Out of the room: its publications end, the microphone and (reported) the camera let go. */
function endRoom(): void {
  clearRoom()
  if (state.cameraOn) {
    // the engine lets go of the camera with the room, so a re-join starts with it off
    state.cameraOn = false
    drawLocal()
    later('OnCameraEnabled', { enable: false, code: 0, message: '' })
  }
}

/** The remote user named, in `roomId`, else in the engine's room, else in any room. */
function findRemote(userId: string, roomId?: string): RemoteUser | undefined {
  const rooms = roomId !== undefined ? [roomId] : [state.roomId, ...state.remote.keys()]
  for (const room of rooms) {
    const user = room === null ? undefined : state.remote.get(room)?.get(userId)
    if (user) return user
  }
  return undefined
}

function buildEngine(): RCRTCEngine {
  const setters = listenerSetters(RCRTCEventNames, (name) => `set${name}Listener`, recorder, listeners)

  const ops = {
    async joinRoom(roomId: string, setup: RCRTCRoomSetup) {
      const code = recorder.call('joinRoom', [roomId, setup])
      if (code !== 0) return code
      if (state.roomId === roomId) {
        // a join to the room it is in takes the new role; an audience member publishes nothing
        state.role = setup.role
        if (setup.role !== RCRTCRole.LiveBroadcaster) state.published = { audio: false, video: false }
        later('OnRoomJoined', { code: 0, message: '' })
        return 0
      }
      if (state.roomId !== null) endRoom()
      state.roomId = roomId
      state.role = setup.role
      state.joined = false
      state.sessionId = nextId('rtc-session')
      const sessionId = state.sessionId
      outcomes.schedule('rtc:OnRoomJoined', () => {
        // a leave (or another join) before the report: this join is no longer the engine's room
        const current = state.sessionId === sessionId
        if (current) state.joined = true
        listeners.fire('OnRoomJoined', { code: 0, message: '' })
        if (current) reportRemoteUsers(roomId)
      })
      return 0
    },
    async leaveRoom(...args: [roomId?: string]) {
      const code = recorder.call('leaveRoom', args)
      // leaving without a room reports nothing: a screen may ask twice on its way out
      if (code !== 0 || state.roomId === null) return code
      endRoom()
      later('OnRoomLeft', { code: 0, message: '' })
      return 0
    },
    async getSessionId() {
      recorder.record('getSessionId', [])
      return state.sessionId
    },
    async enableMicrophone(on: boolean) {
      const code = recorder.call('enableMicrophone', [on])
      if (code === 0) state.microphoneOn = on
      return code
    },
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
      if (code !== 0) return code
      if (state.role !== RCRTCRole.LiveBroadcaster) {
        later('OnPublished', { type, code: RtcErrorCode.notBroadcaster, message: 'an audience member cannot publish' })
      } else {
        setMedia(state.published, type, true)
        later('OnPublished', { type, code: 0, message: '' })
      }
      return 0
    },
    async unpublish(type: RCRTCMediaType) {
      const code = streamCall('unpublish', [type])
      if (code === 0) {
        setMedia(state.published, type, false)
        later('OnUnpublished', { type, code: 0, message: '' })
      }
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
        if (state.localView && state.localView !== view) localCamera.detach(state.localView)
        state.localView = view
        drawLocal()
      }
      complete(completion, code, 'setLocalView')
      return code
    },
    async removeLocalView(completion?: RtcCompletion) {
      const code = recorder.call('removeLocalView', [completion])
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
        view.showPlaceholder(userId)
      }
      complete(completion, code, 'setRemoteView')
      return code
    },
    async removeRemoteView(userId: string, completion?: RtcCompletion) {
      const code = recorder.call('removeRemoteView', [userId, completion])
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
    async responseJoinSubRoomRequest(roomId: string, userId: string, agree: boolean, autoLayout: boolean) {
      const code = recorder.call('responseJoinSubRoomRequest', [roomId, userId, agree, autoLayout])
      if (code === 0) later('OnJoinSubRoomRequestResponded', { roomId, userId, agree, code: 0, message: '' })
      return code
    },
    async joinSubRoom(roomId: string) {
      const code = recorder.call('joinSubRoom', [roomId])
      if (code === 0) later('OnSubRoomJoined', { roomId, code: 0, message: '' })
      return code
    },
  }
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
  /** the role of the engine's join, or null outside a room */
  readonly role: RCRTCRole | null
  readonly microphoneOn: boolean
  /** the local media published now; leaving the room ends them */
  readonly published: { audio: boolean; video: boolean }
  /**
   * A remote user joins room `roomId` (default: the engine's room), publishing `media` (0, 1 or 2) at once. In the
   * engine's joined room it is reported now (OnUserJoined, OnRemotePublished per medium); in another room the engine
   * reports it after its join there.
   */
  remoteJoin(user: { userId: string; roomId?: string; media?: RCRTCMediaType }): void
  /** The remote user publishes (`on` false: unpublishes) `type`, or the custom stream `tag` */
  remotePublish(change: { userId: string; type: RCRTCMediaType; on?: boolean; tag?: string; roomId?: string }): void
  /** The remote user leaves (`offline`: drops out, OnUserOffline) */
  remoteLeave(user: { userId: string; offline?: boolean; roomId?: string }): void
  /** every room's remote users, with what they publish */
  readonly remoteUsers: SimRemoteUser[]
}

export interface SimRemoteUser {
  userId: string
  roomId: string
  audio: boolean
  video: boolean
  customs: { tag: string; audio: boolean; video: boolean }[]
}

export const rtcControl: RtcSimControl = {
  log: recorder.log,
  failNext: (op, code) => recorder.failNext(op, code),
  emit(name, report) {
    if (!RCRTCEventNames.includes(name)) throw new Error(`no engine callback named ${String(name)}`)
    listeners.fire(name, report as Reports[typeof name])
  },
  hasListener: (name) => listeners.has(name),
  get roomId() {
    return state.roomId
  },
  get cameraOn() {
    return state.cameraOn
  },
  get role() {
    return state.role
  },
  get microphoneOn() {
    return state.microphoneOn
  },
  get published() {
    return { ...state.published }
  },
  remoteJoin({ userId, roomId = state.roomId ?? undefined, media }) {
    if (roomId === undefined || userId === '') throw new Error('a remote user needs its user id and a room')
    const room = state.remote.get(roomId) ?? new Map<string, RemoteUser>()
    state.remote.set(roomId, room)
    const known = room.get(userId)
    const user = known ?? { userId, roomId, audio: false, video: false, customs: new Map() }
    room.set(userId, user)
    if (!known) laterIn(roomId, 'OnUserJoined', { roomId, userId })
    if (media !== undefined) rtcControl.remotePublish({ userId, roomId, type: media })
  },
  remotePublish({ userId, type, on = true, tag, roomId }) {
    const user = findRemote(userId, roomId)
    if (!user) throw new Error(`no remote user ${userId}`)
    const changed = mediaList(type).filter((medium) => {
      const target = tag === undefined ? user : user.customs.get(tag)
      return (medium === RCRTCMediaType.Audio ? target?.audio : target?.video) !== on
    })
    if (tag === undefined) {
      setMedia(user, type, on)
    } else {
      const custom = user.customs.get(tag) ?? { audio: false, video: false }
      setMedia(custom, type, on)
      if (custom.audio || custom.video) user.customs.set(tag, custom)
      else user.customs.delete(tag)
    }
    for (const medium of changed) {
      const report = { roomId: user.roomId, userId, type: medium }
      if (tag !== undefined) {
        laterIn(user.roomId, on ? 'OnRemoteCustomStreamPublished' : 'OnRemoteCustomStreamUnpublished', { ...report, tag })
      } else {
        laterIn(user.roomId, on ? 'OnRemotePublished' : 'OnRemoteUnpublished', report)
      }
    }
  },
  remoteLeave({ userId, offline = false, roomId }) {
    const user = findRemote(userId, roomId)
    if (!user) return
    state.remote.get(user.roomId)?.delete(userId)
    laterIn(user.roomId, offline ? 'OnUserOffline' : 'OnUserLeft', { roomId: user.roomId, userId })
  },
  get remoteUsers() {
    return [...state.remote.values()].flatMap((room) =>
      [...room.values()].map((u) => ({
        userId: u.userId,
        roomId: u.roomId,
        audio: u.audio,
        video: u.video,
        customs: [...u.customs].map(([tag, c]) => ({ tag, ...c })),
      })),
    )
  },
}

export function resetRtcSim(): void {
  recorder.clear()
  listeners.clear()
  if (state.localView) localCamera.detach(state.localView)
  for (const view of state.remoteViews.values()) view.clear()
  clearRoom()
  state.remote.clear()
  state.cameraOn = false
  state.camera = RCRTCCamera.Front
  state.localView = null
  state.remoteViews.clear()
}
