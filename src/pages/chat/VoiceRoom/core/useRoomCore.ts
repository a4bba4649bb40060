// The one core of the three room screens: set-up and the ways out, the RTC join with capture and publishing, the
// model of the RTC room kept from the engine's events, and the room's key-value map with its seats. A screen is a
// view over it, set apart by its options record.
import { computed, reactive, ref, shallowRef, watch, type ComponentPublicInstance, type UnwrapNestedRefs } from 'vue'
import { getApp } from '@/App'
import { appConfig } from '@/config'
import { debugLog, text } from '@/common/common'
import {
  closeUserClickSeizeSeat as closeUserClickSeizeSeatApi,
  enterSeat,
  enterSeatApply,
  getGiftList,
  getRoomKv,
  getRoomMembers,
  outSeat as outSeatApi,
  switchSeatTo,
} from '@/common/api/room'
import type { KvInfo, SeatApplicant, SeatInfo } from '@/common/room-map'
import type { ApiReply, UserInfo } from '@/common/types'
import { freshHostPageData, type HostPageData } from '@/services/shared-data'
import { voiceroom } from '@/services/voiceroom'
import { bus, type AppEventName, type AppEvents } from '@/platform/bus'
import { getSystemInfo } from '@/platform/device'
import { onBackPress, onLoad, onUnload } from '@/platform/lifecycle'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { RCRTCMediaType, RCRTCRole, type RCRTCRoomSetup, type RCRTCViewHandle } from '@/platform/rongcloud/rtc'
import { useNativeKit } from '@/composables/useNativeKit'
import { usePageHandle } from '@/composables/usePageHandle'
import { CAMERA_PERMISSION, GRANTED, MICROPHONE_PERMISSION, usePermissionPrompt } from '@/composables/usePermissionPrompt'
import { useRequest } from '@/composables/useRequest'
import { fitTypes, ROOM_FIT_TYPE_INDEX, videoConfig } from '../components/rtc/rtc-constants'
import {
  EMPTY_MESSAGE_TOAST,
  ENTER_FAILED_TOAST,
  LEAVE_SEAT_TITLE,
  SEAT_LOCKED_TOAST,
  SWITCH_FAILED_TOAST,
  TAKE_OFF_TITLE,
  WAITING_TOAST,
  applicantsOf,
  applyDecision,
  flag,
  hasApplied,
  isBlankMessage,
  readKv,
  readRoomInfo,
  roomRecordOf,
  seatEntryOutcome,
  seatPlan,
  seatTapDecision,
  syncKeyUpdate,
} from './room-kv'
import {
  backLeaveArgs,
  cameraToOpen,
  readRoomQuery,
  roomLayout,
  roomScreenParts,
  roomStartInfo,
  type RoomLayout,
  type RoomOptions,
  type RoomSetup,
} from './room-options'
import {
  SUB_ROOM_REQUEST_TITLE,
  addLocalUser,
  captureSteps,
  customVideoStats,
  joinErrorText,
  localVideoStatsField,
  mediaOf,
  noteUserRoom,
  publishFailureText,
  remotePublishers as remotePublishersOf,
  roomLeftText,
  subRoomBanded,
  subRoomDisband,
  subRoomJoined,
  subRoomLeft,
  subRoomRequestText,
  subRoomResponse,
  subscribeFailureText,
  updateUserPublishedState,
  updateUserSubscribedState,
  userJoined,
  userLeft,
  userVideoStats,
  type CaptureStep,
  type RtcStats,
  type RtcUser,
} from './rtc-model'
import { engineCall, loggedCompletion } from '../components/rtc/engine-call'
import { useRoomPopup } from './room-popup'

/** The capture step runs this long after the join call has returned. */
export const CAPTURE_DELAY_MS = 1000
/** A failed join's toast shows this long, and the screen goes back when it has. */
export const JOIN_ERROR_MS = 2000
export const JOINING_TEXT = '加入房间中...'

type Medium = typeof RCRTCMediaType.Audio | typeof RCRTCMediaType.Video

/** What the screen places as its local video view: the RTC view with its native handle. */
interface ViewPlace {
  getNativeViewRef?: () => RCRTCViewHandle | null
}

/** The chat panel's operation the bottom bar's send reaches. */
export interface ChatPanel {
  sendMessage: (userId: string, message: string) => unknown
}

/** A media type of the query or the map as the engine takes it; "" and anything else is no type. */
function mediaNumber(value: unknown): RCRTCMediaType | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return n === RCRTCMediaType.Audio || n === RCRTCMediaType.Video || n === RCRTCMediaType.AudioVideo ? n : undefined
}

function engineSetup(setup: RoomSetup): RCRTCRoomSetup {
  return {
    type: mediaNumber(setup.type) ?? RCRTCMediaType.Audio,
    role: Number(setup.role) === RCRTCRole.LiveBroadcaster ? RCRTCRole.LiveBroadcaster : RCRTCRole.LiveAudience,
  }
}

// the 28 engine events of a room screen, with the IM client's received messages
type RoomEventName =
  | 'rcimlib-receive-message'
  | 'OnRoomJoined' | 'OnRoomLeft' | 'OnCameraEnabled' | 'OnPublished' | 'OnUnpublished'
  | 'OnUserJoined' | 'OnUserLeft' | 'OnUserOffline' | 'OnRemotePublished' | 'OnRemoteUnpublished'
  | 'OnSubscribed' | 'OnUnsubscribed'
  | 'OnRemoteCustomStreamPublished' | 'OnRemoteCustomStreamUnpublished' | 'OnCustomStreamSubscribed' | 'OnCustomStreamUnsubscribed'
  | 'OnJoinSubRoomRequestResponded' | 'OnJoinSubRoomRequestReceived' | 'OnCancelJoinSubRoomRequestReceived'
  | 'OnSubRoomJoined' | 'OnSubRoomLeft' | 'OnSubRoomBanded' | 'OnSubRoomDisband'
  | 'OnNetworkStats' | 'OnLocalAudioStats' | 'OnLocalVideoStats' | 'OnRemoteVideoStats' | 'OnRemoteCustomVideoStats'

type RoomHandlers = { [N in RoomEventName]: (payload: AppEvents[N]) => void }

export function useRoomCore(options: RoomOptions) {
  const app = getApp()
  const kit = useNativeKit()
  const page = usePageHandle()
  const permission = usePermissionPrompt()
  const popup = useRoomPopup()
  const defaultBackground = appConfig.defaultRoomBackground

  // ---------- set-up (query, sizes, host state) ----------

  const roomId = ref('')
  const roomType = ref('')
  const roomName = ref('')
  const isRoomAdmin = ref(false)
  const roomSetup = reactive<RoomSetup>({ type: '', role: '' })
  const layout = ref<RoomLayout>({ windowWidth: 0, windowHeight: 0, headHeight: 0, roomTalkHeight: 0, roomTalkWidth: 0 })
  const userInfo = shallowRef<UserInfo>({})
  const localUserId = ref('')

  const enableCamera = ref(false)
  const publishAudio = ref(false)
  const publishVideo = ref(false)
  const frontCamera = ref(options.frontCamera)
  const mirror = ref(options.mirror)
  const speaker = ref(true)
  const isShowTiny = ref(false)
  const enableTinyStream = ref(true)
  const currentFitTypeIndex = ref(ROOM_FIT_TYPE_INDEX)
  const currentFitType = computed(() => fitTypes[currentFitTypeIndex.value].value)

  // ---------- the RTC room's model ----------

  const usersInfo = shallowRef<RtcUser[]>([])
  const remotePublishers = computed(() => remotePublishersOf(usersInfo.value, localUserId.value))
  const networkStats = shallowRef<RtcStats | null>(null)
  const localAudioStats = shallowRef<RtcStats | null>(null)
  const localVideoStats = shallowRef<RtcStats | null>(null)
  const localTinyVideoStats = shallowRef<RtcStats | null>(null)

  // ---------- the key-value map and the seats ----------

  const kvInfo = shallowRef<KvInfo>({})
  const roomInfo = shallowRef(roomStartInfo(options, defaultBackground))
  const seatList = shallowRef<SeatInfo[]>([])
  const userapply = shallowRef<SeatApplicant[]>([])
  const HasApply = ref(false)
  /** nothing sets it: the bottom bar treats the consultant as not seated */
  const userInseat = ref(false)

  const ryUserId = () => text(userInfo.value.ry_userId)

  /** Set once the screen is on its way out (a back) or gone: nothing joins, captures or switches on any more. */
  let closed = false
  /** A way out has asked the engine to leave. */
  let left = false
  /** The screen's host state; the screen clears only its own. */
  let host: HostPageData | null = null
  /** What the live screen had published before a re-join's leave ended it: its next capture publishes it again. */
  let republish = { audio: false, video: false }

  const usable = () => !closed && roomId.value !== ''

  // ---------- the engine ----------

  function leave(args: [] | [string]): void {
    left = true
    void engineCall('leaveRoom', (engine) => engine.leaveRoom(...args))
  }

  // ---------- join and capture ----------

  async function joinRoom(id: string, setup: RoomSetup): Promise<void> {
    if (!usable()) return
    showLoading(JOINING_TEXT)
    try {
      const code = await engineCall('joinRoom', (engine) => engine.joinRoom(id, engineSetup(setup)))
      if (code === 0) void engineCall('getSessionId', (engine) => engine.getSessionId())
      // the capture follows whatever the call answered: the join's outcome is OnRoomJoined
      if (usable()) page.later(CAPTURE_DELAY_MS, capture)
    } finally {
      hideLoading()
    }
  }

  function capture(): void {
    if (!usable()) return
    const again = republish
    republish = { audio: false, video: false }
    const publish = { audio: options.capturePublishes || again.audio, video: options.capturePublishes || again.video }
    const run: Record<CaptureStep, () => unknown> = {
      microphone: changeAudio,
      publishAudio: changePublishAudio,
      camera: changeCamera,
      publishVideo: changePublishVideo,
    }
    // started one after the other without waiting: two permission requests may be open together
    for (const step of captureSteps(roomSetup, publish)) void run[step]()
  }

  // The capture only ever switches on: after a re-join the engine's devices may be on or off, whatever the flags say.
  async function changeAudio(): Promise<void> {
    const result = await permission.ask(MICROPHONE_PERMISSION)
    if (result !== GRANTED || !usable()) return
    await engineCall('enableMicrophone', (engine) => engine.enableMicrophone(true))
  }

  async function changeCamera(): Promise<void> {
    if (!enableCamera.value) {
      const result = await permission.ask(CAMERA_PERMISSION)
      if (result !== GRANTED || !usable()) return
    }
    const call = engineCall('enableCamera', (engine) => engine.enableCamera(true, cameraToOpen(options, frontCamera.value)))
    if (options.awaitCameraCode) await call
  }

  function initialConfig(): void {
    void engineCall('enableSpeaker', (engine) => engine.enableSpeaker(speaker.value))
    void engineCall('setVideoConfig', (engine) => engine.setVideoConfig(videoConfig(mirror.value, false), false))
    if (enableTinyStream.value) void engineCall('setVideoConfig tiny', (engine) => engine.setVideoConfig(videoConfig(mirror.value, true), true))
  }

  // ---------- publishing ----------

  const flagOf = (medium: Medium) => (medium === RCRTCMediaType.Audio ? publishAudio : publishVideo)

  function changeLocalPulishState(type: unknown, on: boolean): void {
    const { audio, video } = mediaOf(type)
    if (audio) publishAudio.value = on
    if (video) publishVideo.value = on
  }

  /** A publish that failed: its toast, and the medium's flag back, so that it can be tried again. */
  function publishFailed(type: unknown, message: unknown): void {
    kit.toast(publishFailureText(true, message))
    changeLocalPulishState(type, false)
  }

  async function publishMedium(medium: Medium): Promise<void> {
    flagOf(medium).value = true
    const code = await engineCall('publish', (engine) => engine.publish(medium))
    if (code !== 0 && !closed) publishFailed(medium, code ?? '')
  }

  // Publishing only ever publishes: no screen offers an unpublish, and a capture after a re-join or a second "开播"
  // after a failed publish must not take back what is out.
  function ensurePublished(medium: Medium): void {
    if (!flagOf(medium).value) void publishMedium(medium)
  }

  const changePublishAudio = () => ensurePublished(RCRTCMediaType.Audio)
  const changePublishVideo = () => ensurePublished(RCRTCMediaType.Video)

  /** "开播": the room's media, audio first; a second tap (after a failed publish) publishes only what is missing. */
  function changePublish(): void {
    const { audio, video } = mediaOf(roomSetup.type)
    if (audio) changePublishAudio()
    if (video) changePublishVideo()
  }

  // ---------- camera and local view ----------

  const localView = shallowRef<ViewPlace | null>(null)

  function setupLocalView(): void {
    if (enableCamera.value) {
      const handle = localView.value?.getNativeViewRef?.() ?? null
      if (!handle) {
        debugLog('setLocalView: the local view is not drawn yet')
        return
      }
      void engineCall('setLocalView', (engine) => engine.setLocalView(handle, loggedCompletion('setLocalView')))
    } else {
      void engineCall('removeLocalView', (engine) => engine.removeLocalView(loggedCompletion('removeLocalView')))
    }
  }

  /** The template ref of the screen's local video view; a view drawn after the camera came on gets the camera. */
  function localVideoView(el: Element | ComponentPublicInstance | null): void {
    const place = (el as ViewPlace | null) ?? null
    if (place === localView.value) return
    localView.value = place
    if (place && enableCamera.value) setupLocalView()
  }

  function changeFrontCamera(): void {
    frontCamera.value = !frontCamera.value
    void engineCall('switchCamera', (engine) => engine.switchCamera())
  }

  // ---------- the map and the seats ----------

  const kvRequest = useRequest((id: string) => getRoomKv({ roomId: id }, kit.request), { label: 'room map' })
  const membersRequest = useRequest((id: string) => getRoomMembers({ roomId: id }, kit.request), { label: 'room members' })
  const giftsRequest = useRequest((id: string) => getGiftList({ roomId: id }, kit.request), { label: 'room gifts' })
  type Send = () => Promise<ApiReply<unknown>>
  const seatRequest = useRequest((send: Send) => send(), { onBusy: 'ignore', label: 'seat request' })
  const applyRequest = useRequest((send: Send) => send(), { onBusy: 'ignore', label: 'seat application' })
  const releaseRequest = useRequest((send: Send) => send(), { onBusy: 'parallel', label: 'seat release' })

  const seatFields = () => ({ roomId: roomId.value, userId: ryUserId() })

  /** Reads the map and all that follows from it; false when the read got no reply. */
  async function getKv(): Promise<boolean> {
    const reply = await kvRequest.run(roomId.value)
    if (!reply) return kvRequest.state.value.status !== 'error'
    if (!usable()) return true
    kvInfo.value = readKv(reply.data) ?? {}
    getRoomInfo()
    void membersRequest.run(roomId.value)
    void giftsRequest.run(roomId.value)
    setSeatList(false)
    useapplyList()
    return true
  }

  function getRoomInfo(): void {
    const record = roomRecordOf(kvInfo.value)
    if (record) roomInfo.value = readRoomInfo(record, roomStartInfo(options, defaultBackground))
  }

  /** The seats, the role they give and the join; `rejoin`: the engine leaves the room first. */
  function setSeatList(rejoin: boolean): void {
    if (!usable()) return
    const plan = seatPlan(kvInfo.value, ryUserId())
    if (!plan) return
    seatList.value = plan.seatList
    roomSetup.role = plan.role
    // a query without a media type: the room's own
    if (mediaNumber(roomSetup.type) === undefined && mediaNumber(roomInfo.value.mediaTypes) !== undefined) {
      roomSetup.type = roomInfo.value.mediaTypes
    }
    if (rejoin) leaveForRejoin()
    void joinRoom(roomId.value, { ...roomSetup })
    if (plan.mute) muteLiveMixStream(roomInfo.value.mediaTypes, true)
  }

  // The leave ends the publications: the flags follow, so that the next capture publishes again.
  function leaveForRejoin(): void {
    if (!options.capturePublishes) {
      republish = { audio: republish.audio || publishAudio.value, video: republish.video || publishVideo.value }
    }
    publishAudio.value = false
    publishVideo.value = false
    voiceroom.leaveRoom()
  }

  function muteLiveMixStream(type: unknown, mute: boolean): void {
    const media = mediaNumber(type) ?? RCRTCMediaType.Audio
    void engineCall('muteLiveMixStream', (engine) => engine.muteLiveMixStream(media, mute))
  }

  function useapplyList(): void {
    userapply.value = applicantsOf(kvInfo.value)
    HasApply.value = hasApplied(userapply.value, ryUserId())
  }

  function updateKv(payload: AppEvents['rcimlib-receive-message']): void {
    if (!usable()) return
    const notice = syncKeyUpdate(payload, { roomId: roomId.value, ownerId: roomInfo.value.userId })
    if (!notice) return
    kvInfo.value = notice.kv
    if (notice.applicants) useapplyList()
    if (notice.seats) setSeatList(true)
    if (notice.roomInfo) getRoomInfo()
  }

  const freeSeating = () => flag(roomRecordOf(kvInfo.value)?.isFreeEnterSeat)

  function toastReplyMsg(reply: ApiReply<unknown> | undefined): void {
    const msg = text(reply?.msg)
    if (msg !== '' && !closed) kit.toast(msg)
  }

  /** The apply button. The map is not read again: the seats or the applicants come with the next notice. */
  async function ApplyWeat(): Promise<void> {
    if (!usable()) return
    const decision = applyDecision(freeSeating(), HasApply.value)
    if (decision === 'waiting') {
      kit.toast(WAITING_TOAST)
      return
    }
    const fields = seatFields()
    const reply = await applyRequest.run(() =>
      decision === 'enter' ? enterSeat({ ...fields, seatNo: '' }, kit.request) : enterSeatApply(fields, kit.request),
    )
    toastReplyMsg(reply)
  }

  async function confirmed(title: string): Promise<boolean> {
    const { confirm } = await showModal({ title, showCancel: true, confirmText: '确认', cancelText: '取消' })
    return confirm && usable()
  }

  async function release(send: () => Promise<ApiReply<unknown>>, label: string): Promise<void> {
    const reply = await releaseRequest.run(send)
    if (reply) debugLog(`${label}: ${text(reply.code)} ${text(reply.msg)}`)
  }

  function closeUserClickSeizeSeat(userId: string, seatNo: number): Promise<void> {
    return release(() => closeUserClickSeizeSeatApi({ roomId: roomId.value, userId, seatNo }, kit.request), 'closeUserClickSeizeSeat')
  }

  function outSeat(seatNo: number): Promise<void> {
    return release(() => outSeatApi({ ...seatFields(), seatNo }, kit.request), 'outSeat')
  }

  /** A tap on an audience seat. */
  async function clickSeat(seat: SeatInfo): Promise<void> {
    if (!usable()) return
    const tap = seatTapDecision({
      seat,
      // a copy: a notice may replace the list while a request is out
      seatList: [...seatList.value],
      isRoomAdmin: isRoomAdmin.value,
      ryUserId: ryUserId(),
      freeSeating: freeSeating(),
    })
    switch (tap.kind) {
      case 'none':
        return
      case 'locked':
        kit.toast(SEAT_LOCKED_TOAST)
        return
      case 'takeOff':
        if (await confirmed(TAKE_OFF_TITLE)) await closeUserClickSeizeSeat(tap.userId, tap.seatNo)
        return
      case 'leave':
        if (await confirmed(LEAVE_SEAT_TITLE)) await outSeat(tap.seatNo)
        return
      case 'switch': {
        if (seatRequest.busy.value) return
        const reply = await seatRequest.run(() => switchSeatTo({ ...seatFields(), seatNowNo: tap.seatNowNo, seatToNo: tap.seatToNo }, kit.request))
        if (!usable()) return
        if (reply) debugLog(`switchSeatTo: ${text(reply.code)} ${text(reply.msg)}`)
        if (!reply || !(await getKv())) {
          if (usable()) kit.toast(SWITCH_FAILED_TOAST)
        }
        return
      }
      case 'enter': {
        if (seatRequest.busy.value) return
        const reply = await seatRequest.run(() => enterSeat({ ...seatFields(), seatNo: tap.seatNo }, kit.request))
        if (!usable()) return
        const outcome = seatEntryOutcome(reply)
        if (outcome.toast !== '') kit.toast(outcome.toast)
        if (outcome.readMap && !(await getKv()) && usable()) kit.toast(ENTER_FAILED_TOAST)
        return
      }
    }
  }

  /** The owner's seat: nothing visible happens. */
  function seatWave(): void {
    debugLog('seatWave')
  }

  // ---------- chat ----------

  const messagePanel = shallowRef<ChatPanel | null>(null)

  /** The template ref of the chat panel. */
  function chatPanel(el: Element | ComponentPublicInstance | null): void {
    messagePanel.value = (el as ChatPanel | null) ?? null
  }

  function msgOut(message: string): void {
    if (isBlankMessage(message)) {
      kit.toast(EMPTY_MESSAGE_TOAST)
      return
    }
    const panel = messagePanel.value
    if (panel) void panel.sendMessage(localUserId.value, message)
    else debugLog('msgOut: no chat panel')
  }

  // ---------- the engine's events ----------

  function setUsers(users: RtcUser[]): void {
    usersInfo.value = users
  }

  function updateUserSubscribed(report: { userId: string; type: unknown; code: number; message: string; tag?: string }, subscribed: boolean): void {
    hideLoading()
    if (report.code !== 0) {
      kit.toast(subscribeFailureText(subscribed, report.code, report.message))
      return
    }
    setUsers(updateUserSubscribedState(usersInfo.value, report.userId, report.type, subscribed, report.tag ?? null))
  }

  async function respondSubRoom(report: { roomId: string; userId: string }): Promise<void> {
    const { confirm } = await showModal({
      title: SUB_ROOM_REQUEST_TITLE,
      content: subRoomRequestText(report.roomId, report.userId),
      showCancel: true,
      confirmText: '同意',
      cancelText: '拒绝',
    })
    if (closed) return
    void engineCall('responseJoinSubRoomRequest', (engine) => engine.responseJoinSubRoomRequest(report.roomId, report.userId, confirm, true))
  }

  const handlers: RoomHandlers = {
    'rcimlib-receive-message': updateKv,
    OnRoomJoined(report) {
      hideLoading()
      if (closed) return
      if (report.code !== 0) {
        kit.toast(joinErrorText(report), JOIN_ERROR_MS)
        // goes back through the back hook, which leaves; a covered screen goes once it is on top again
        page.later(JOIN_ERROR_MS, () => page.close(kit.back))
        return
      }
      initialConfig()
      setUsers(addLocalUser(usersInfo.value, localUserId.value))
    },
    OnRoomLeft(report) {
      kit.toast(roomLeftText(report))
    },
    OnCameraEnabled(report) {
      hideLoading()
      enableCamera.value = report.enable === true
      setupLocalView()
    },
    OnPublished(report) {
      hideLoading()
      if (report.code === 0) changeLocalPulishState(report.type, true)
      else publishFailed(report.type, report.message)
    },
    OnUnpublished(report) {
      hideLoading()
      if (report.code === 0) changeLocalPulishState(report.type, false)
      else kit.toast(publishFailureText(false, report.message))
    },
    OnUserJoined(report) {
      setUsers(userJoined(usersInfo.value, report))
      if (host) noteUserRoom(host, report.roomId, roomId.value)
    },
    OnUserLeft: (report) => setUsers(userLeft(usersInfo.value, report.userId)),
    OnUserOffline: (report) => setUsers(userLeft(usersInfo.value, report.userId)),
    OnRemotePublished(report) {
      setUsers(updateUserPublishedState(usersInfo.value, report.userId, report.type, true))
      void engineCall('subscribe', (engine) => engine.subscribe(report.userId, report.type, isShowTiny.value))
    },
    OnRemoteUnpublished: (report) => setUsers(updateUserPublishedState(usersInfo.value, report.userId, report.type, false)),
    OnSubscribed: (report) => updateUserSubscribed(report, true),
    OnUnsubscribed: (report) => updateUserSubscribed(report, false),
    OnRemoteCustomStreamPublished: (report) =>
      setUsers(updateUserPublishedState(usersInfo.value, report.userId, report.type, true, report.tag)),
    OnRemoteCustomStreamUnpublished: (report) =>
      setUsers(updateUserPublishedState(usersInfo.value, report.userId, report.type, false, report.tag)),
    OnCustomStreamSubscribed: (report) => updateUserSubscribed(report, true),
    OnCustomStreamUnsubscribed: (report) => updateUserSubscribed(report, false),
    OnJoinSubRoomRequestReceived: (report) => void respondSubRoom(report),
    OnJoinSubRoomRequestResponded(report) {
      const response = subRoomResponse(report)
      if (response.join) void engineCall('joinSubRoom', (engine) => engine.joinSubRoom(report.roomId))
      else if (response.toast !== '') kit.toast(response.toast)
    },
    OnCancelJoinSubRoomRequestReceived: (report) => kit.toast(`${text(report.userId)}拒绝了请求`),
    OnSubRoomJoined(report) {
      if (host) kit.toast(subRoomJoined(host, report))
    },
    OnSubRoomLeft(report) {
      if (host) kit.toast(subRoomLeft(host, report))
    },
    OnSubRoomBanded(report) {
      if (host) subRoomBanded(host, report.roomId)
    },
    OnSubRoomDisband(report) {
      if (host) subRoomDisband(host, report.roomId)
    },
    OnNetworkStats: (report) => (networkStats.value = report),
    OnLocalAudioStats: (report) => (localAudioStats.value = report),
    OnLocalVideoStats(report) {
      if (localVideoStatsField(report) === 'localTinyVideoStats') localTinyVideoStats.value = report
      else localVideoStats.value = report
    },
    OnRemoteVideoStats: (report) => setUsers(userVideoStats(usersInfo.value, report.userId, report.stats)),
    OnRemoteCustomVideoStats: (report) => setUsers(customVideoStats(usersInfo.value, report.userId, text(report.tag), report.stats)),
  }

  type AnyHandler = (payload: unknown) => void
  const handlerEntries = Object.entries(handlers) as [AppEventName, AnyHandler][]

  function addListeners(): void {
    for (const [name, handler] of handlerEntries) bus.on(name, handler as never)
  }

  // only this screen's own handlers: the app object's listener of the same events stays
  function removeListeners(): void {
    for (const [name, handler] of handlerEntries) bus.off(name, handler as never)
  }

  // ---------- host state ----------

  function inintialGlobalData(): void {
    host = freshHostPageData()
    app.sharedData.hostPageData = host
  }

  function destoryGlobalData(): void {
    if (app.sharedData.hostPageData === host) app.sharedData.hostPageData = null
    host = null
  }

  watch(usersInfo, (users) => {
    if (host) host.users = [...users]
  })

  // ---------- lifecycle and the ways out ----------

  function getInit(): void {
    void getKv()
    inintialGlobalData()
    addListeners()
  }

  onLoad((query) => {
    layout.value = roomLayout(getSystemInfo())
    userInfo.value = app.sharedData.userInfo ?? {}
    localUserId.value = app.sharedData.localUserId
    const fields = readRoomQuery(query)
    if (!fields) return
    roomId.value = fields.roomId
    roomType.value = fields.roomType
    roomName.value = fields.roomName
    isRoomAdmin.value = fields.isRoomAdmin
    Object.assign(roomSetup, fields.roomSetup)
    getInit()
  })

  // every return from the screen passes here: the back key, the screen's own backs, the owner closing the room
  onBackPress(() => {
    closed = true
    leave(backLeaveArgs(options, roomId.value))
    return false
  })

  function clickTopRight(): void {
    if (options.topRightLeavesFirst) leave([])
    void kit.back()
  }

  onUnload(() => {
    const opened = roomId.value !== ''
    closed = true
    if (opened) {
      removeListeners()
      // gone without a back (a relaunch): the engine must still leave the room
      if (!left) leave(backLeaveArgs(options, roomId.value))
      destoryGlobalData()
    }
  })

  const parts = computed(() =>
    roomScreenParts(options, {
      isRoomAdmin: isRoomAdmin.value,
      publishAudio: publishAudio.value,
      publishVideo: publishVideo.value,
      mediaType: roomSetup.type,
    }),
  )

  return {
    options,
    // set-up
    roomId,
    roomType,
    roomName,
    isRoomAdmin,
    roomSetup,
    layout,
    userInfo,
    localUserId,
    enableCamera,
    publishAudio,
    publishVideo,
    frontCamera,
    mirror,
    currentFitType,
    // RTC model
    usersInfo,
    remotePublishers,
    networkStats,
    localAudioStats,
    localVideoStats,
    localTinyVideoStats,
    // map and seats
    kvInfo,
    roomInfo,
    seatList,
    userapply,
    HasApply,
    userInseat,
    parts,
    // the popup
    popup,
    // handlers
    changePublish,
    changeFrontCamera,
    clickSeat,
    seatWave,
    ApplyWeat,
    msgOut,
    clickTopRight,
    getKv,
    /** the owner popup changed the map's room record */
    roomInfoChange: getRoomInfo,
    // template refs
    localVideoView,
    chatPanel,
  }
}

export type RoomCore = ReturnType<typeof useRoomCore>

/** The core as a screen's view reads it: its refs unwrapped. */
export type RoomView = UnwrapNestedRefs<RoomCore>
