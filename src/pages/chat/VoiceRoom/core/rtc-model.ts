// A room screen's model of its RTC room, as plain rules: its users with what they publish and what the screen
// receives, their custom streams, the sub-rooms, the statistics, and what the capture step switches on.
import type { HostPageData } from '@/services/shared-data'
import { text } from '@/common/common'
import { isRecord } from '@/common/read'
import { RCRTCMediaType, RCRTCRole } from '@/platform/rongcloud/rtc'

export type RtcStats = Record<string, unknown>

export interface RtcCustomStream {
  tag: string
  isPublishAudio: boolean
  isPublishVideo: boolean
  isSubscribedAudio: boolean
  isSubscribedVideo: boolean
  videoStats: RtcStats | null
}

export interface RtcUser {
  userId: string
  /** the room the user was reported in: the screen's room or a joined sub-room */
  roomId?: string
  /** only the local user's entry has one, null */
  tag?: null
  isPublishAudio?: boolean
  isPublishVideo?: boolean
  isSubscribedAudio?: boolean
  isSubscribedVideo?: boolean
  videoStats?: RtcStats | null
  customs: RtcCustomStream[]
}

type Flags = Pick<RtcCustomStream, 'isPublishAudio' | 'isPublishVideo' | 'isSubscribedAudio' | 'isSubscribedVideo'>

/** The media a type names (Audio, Video, or AudioVideo: both): what "开播" publishes, what a report confirms. */
export function mediaOf(type: unknown): { audio: boolean; video: boolean } {
  // "" and null are no type, though Number() reads them as 0 (Audio)
  const t = typeof type === 'number' ? type : typeof type === 'string' && type.trim() !== '' ? Number(type) : NaN
  return { audio: t === RCRTCMediaType.Audio || t === RCRTCMediaType.AudioVideo, video: t === RCRTCMediaType.Video || t === RCRTCMediaType.AudioVideo }
}

export function changeSubscribedState<T extends Partial<Flags>>(record: T, type: unknown, on: boolean): T {
  const { audio, video } = mediaOf(type)
  return { ...record, ...(audio ? { isSubscribedAudio: on } : {}), ...(video ? { isSubscribedVideo: on } : {}) }
}

/** A medium that stops being published stops being received too. */
export function changePublishState<T extends Partial<Flags>>(record: T, type: unknown, on: boolean): T {
  const { audio, video } = mediaOf(type)
  const changed = { ...record, ...(audio ? { isPublishAudio: on } : {}), ...(video ? { isPublishVideo: on } : {}) }
  return on ? changed : changeSubscribedState(changed, type, false)
}

/** The local user's entry, added once the join succeeded; a re-join finds it there. */
export function addLocalUser(users: readonly RtcUser[], localUserId: string): RtcUser[] {
  if (users.some((u) => u.userId === localUserId)) return [...users]
  return [...users, { userId: localUserId, tag: null, customs: [] }]
}

export function userJoined(users: readonly RtcUser[], report: { userId: string; roomId: string }): RtcUser[] {
  if (users.some((u) => u.userId === report.userId)) return [...users]
  const entry: RtcUser = {
    roomId: report.roomId,
    userId: report.userId,
    isPublishAudio: false,
    isPublishVideo: false,
    isSubscribedAudio: false,
    isSubscribedVideo: false,
    videoStats: null,
    customs: [],
  }
  return [...users, entry]
}

export function userLeft(users: readonly RtcUser[], userId: string): RtcUser[] {
  return users.filter((u) => u.userId !== userId)
}

/** The list with `userId`'s entry changed, at its own place; no entry: the list as it was. */
function changeUser(users: readonly RtcUser[], userId: string, change: (user: RtcUser) => RtcUser): RtcUser[] {
  return users.map((u) => (u.userId === userId ? change(u) : u))
}

function newCustom(tag: string): RtcCustomStream {
  return { tag, isPublishAudio: false, isPublishVideo: false, isSubscribedAudio: false, isSubscribedVideo: false, videoStats: null }
}

export function updateUserPublishedState(
  users: readonly RtcUser[],
  userId: string,
  type: unknown,
  published: boolean,
  tag: string | null = null,
): RtcUser[] {
  return changeUser(users, userId, (user) => {
    if (tag === null) return changePublishState(user, type, published)
    const found = user.customs.find((c) => c.tag === tag)
    if (!found) return { ...user, customs: [...user.customs, changePublishState(newCustom(tag), type, published)] }
    const changed = changePublishState(found, type, published)
    const customs = changed.isPublishAudio || changed.isPublishVideo
      ? user.customs.map((c) => (c === found ? changed : c))
      : user.customs.filter((c) => c !== found)
    return { ...user, customs }
  })
}

/** A confirmed (un)subscription; failures leave the flags (subscribeFailureText gives their toast). */
export function updateUserSubscribedState(
  users: readonly RtcUser[],
  userId: string,
  type: unknown,
  subscribed: boolean,
  tag: string | null = null,
): RtcUser[] {
  return changeUser(users, userId, (user) => {
    if (tag === null) return changeSubscribedState(user, type, subscribed)
    return { ...user, customs: user.customs.map((c) => (c.tag === tag ? changeSubscribedState(c, type, subscribed) : c)) }
  })
}

export function subscribeFailureText(subscribing: boolean, code: unknown, message: unknown): string {
  return `${subscribing ? '' : '取消'} 订阅失败: ${text(code)}-${text(message)}`
}

export function userVideoStats(users: readonly RtcUser[], userId: string, stats: unknown): RtcUser[] {
  return changeUser(users, userId, (user) => ({ ...user, videoStats: isRecord(stats) ? stats : null }))
}

export function customVideoStats(users: readonly RtcUser[], userId: string, tag: string, stats: unknown): RtcUser[] {
  return changeUser(users, userId, (user) => ({
    ...user,
    customs: user.customs.map((c) => (c.tag === tag ? { ...c, videoStats: isRecord(stats) ? stats : null } : c)),
  }))
}

/** Everyone in the room but the local user. */
export function remotePublishers(users: readonly RtcUser[], localUserId: string): RtcUser[] {
  return users.filter((u) => u.userId !== localUserId)
}

/** The statistics field a local video report goes to. */
export function localVideoStatsField(report: unknown): 'localVideoStats' | 'localTinyVideoStats' {
  return isRecord(report) && report.tiny === true ? 'localTinyVideoStats' : 'localVideoStats'
}

// --- sub-rooms ---------------------------------------------------------------------
// The three lists live in the host state and are changed in place, so that whoever holds them sees the change.

export type SubRoomLists = Pick<HostPageData, 'joinedSubRooms' | 'joinableSubRooms' | 'bandedSubRooms'>

function addOnce(list: string[], id: string): void {
  if (!list.includes(id)) list.push(id)
}

function removeId(list: string[], id: string): void {
  const at = list.indexOf(id)
  if (at >= 0) list.splice(at, 1)
}

/** The bound sub-rooms not joined, in bound order. */
export function updateJoinableSubRooms(rooms: SubRoomLists): void {
  rooms.joinableSubRooms.splice(0, rooms.joinableSubRooms.length, ...rooms.bandedSubRooms.filter((id) => !rooms.joinedSubRooms.includes(id)))
}

/** A user reported from another room than the screen's marks that room as joined. */
export function noteUserRoom(rooms: SubRoomLists, reportRoomId: string, screenRoomId: string): void {
  if (reportRoomId === screenRoomId) return
  addOnce(rooms.joinedSubRooms, reportRoomId)
  updateJoinableSubRooms(rooms)
}

/** OnSubRoomJoined: the toast to show. */
export function subRoomJoined(rooms: SubRoomLists, report: { roomId: string; code: number; message: string }): string {
  if (report.code !== 0) return `加入${report.roomId}子房间失败：${report.code}-${text(report.message)}`
  addOnce(rooms.joinedSubRooms, report.roomId)
  updateJoinableSubRooms(rooms)
  return `加入${report.roomId}子房间成功`
}

/** OnSubRoomLeft: a failed leave still leaves the list. The toast to show. */
export function subRoomLeft(rooms: SubRoomLists, report: { roomId: string; code: number; message: string }): string {
  removeId(rooms.joinedSubRooms, report.roomId)
  updateJoinableSubRooms(rooms)
  return report.code === 0 ? `离开${report.roomId}子房间成功` : `离开${report.roomId}子房间失败：${report.code}-${text(report.message)}`
}

export function subRoomBanded(rooms: SubRoomLists, roomId: string): void {
  addOnce(rooms.bandedSubRooms, roomId)
  updateJoinableSubRooms(rooms)
}

export function subRoomDisband(rooms: SubRoomLists, roomId: string): void {
  removeId(rooms.bandedSubRooms, roomId)
  updateJoinableSubRooms(rooms)
}

export const SUB_ROOM_REQUEST_TITLE = '收到连麦请求'

export function subRoomRequestText(roomId: unknown, userId: unknown): string {
  return `来自房间${text(roomId)}的${text(userId)}邀请你一起连麦，是否同意`
}

/** OnJoinSubRoomRequestResponded: join when agreed with code 0, a toast when agreed with another code. */
export function subRoomResponse(report: { roomId: string; code: number; agree: boolean }): { join: boolean; toast: string } {
  if (!report.agree) return { join: false, toast: '' }
  return report.code === 0 ? { join: true, toast: '' } : { join: false, toast: `加入子房间${report.roomId}失败` }
}

// --- join, capture, publishing --------------------------------------------------------

export function joinErrorText(report: { code: unknown; message: unknown }): string {
  return `Join Room Error: msg: ${text(report.message)},code: ${text(report.code)}`
}

export function roomLeftText(report: { code: unknown; message: unknown }): string {
  return Number(report.code) === 0 ? '退出房间成功' : `退出房间失败: ${text(report.code)}-${text(report.message)}`
}

export function publishFailureText(publishing: boolean, message: unknown): string {
  return `${publishing ? '发布资源失败：' : '取消发布资源失败：'}${text(message)}`
}

export type CaptureStep = 'microphone' | 'publishAudio' | 'camera' | 'publishVideo'

/**
 * What the capture step (1 s after a join call) switches on, in order: only a broadcaster captures, by the room's
 * media type (compared as numbers); `publish` names the media this capture also publishes. Every step switches
 * on or publishes, never off: the core skips a publish whose medium is published already.
 */
export function captureSteps(setup: { type?: unknown; role?: unknown }, publish: { audio: boolean; video: boolean }): CaptureStep[] {
  if (setup.role !== RCRTCRole.LiveBroadcaster && setup.role !== String(RCRTCRole.LiveBroadcaster)) return []
  const { audio, video } = mediaOf(setup.type)
  const steps: CaptureStep[] = []
  if (audio) steps.push('microphone', ...(publish.audio ? (['publishAudio'] as const) : []))
  if (video) steps.push('camera', ...(publish.video ? (['publishVideo'] as const) : []))
  return steps
}
